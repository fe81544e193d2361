/*
 * Plays one looping video through an expo-video player: the hook sets the player up, an effect
 * starts or pauses it as `paused` changes, and its time events go on to the caller.
 */
import { useEventListener } from 'expo';
import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect } from 'react';

import { seconds, type LoopingVideoProps } from './LoopingVideo.types';

/** A video that loops, fits the frame without cropping and plays unless `paused`. */
export function LoopingVideo({ source, paused, onProgress, style, testID }: LoopingVideoProps) {
  const player = useVideoPlayer(source, (created) => {
    created.loop = true;
    // In seconds, so progress is reported about four times a second.
    created.timeUpdateEventInterval = 0.25;
  });

  useEffect(() => {
    if (paused) player.pause();
    else player.play();
  }, [player, paused]);

  // The duration is read afresh at each event; `seconds` turns NaN or infinity into 0.
  useEventListener(player, 'timeUpdate', ({ currentTime }) =>
    onProgress?.(seconds(currentTime), seconds(player.duration)),
  );

  return <VideoView player={player} contentFit="contain" nativeControls={false} style={style} testID={testID} />;
}
