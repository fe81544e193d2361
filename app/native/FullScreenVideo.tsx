import { useVideoPlayer, VideoView } from 'expo-video';

import type { FullScreenVideoProps } from './FullScreenVideo.types';

/** The phone's own player with its native controls, full-screen toggle included. */
export function FullScreenVideo({ uri, onFullscreenChange, style, testID }: FullScreenVideoProps) {
  const player = useVideoPlayer(uri, (created) => created.play());
  return (
    <VideoView
      player={player}
      nativeControls
      contentFit="contain"
      fullscreenOptions={{ enable: true, orientation: 'landscape' }}
      onFullscreenEnter={() => onFullscreenChange(true)}
      onFullscreenExit={() => onFullscreenChange(false)}
      style={style}
      testID={testID ? `${testID}.element` : undefined}
    />
  );
}
