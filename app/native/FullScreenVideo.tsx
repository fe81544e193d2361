/*
 * Shows one video in the native player view and ties a single player to three things: the view,
 * the event callbacks and the handle given to the page.
 */
import { useVideoPlayer, VideoView } from 'expo-video';
import { useImperativeHandle } from 'react';

import type { FullScreenVideoHandle, FullScreenVideoProps } from './FullScreenVideo.types';
import { expoSeekable, useExpoPlayerEvents } from './vodPlayerEvents';

/** The phone's own player with its native controls, full-screen toggle included. */
export function FullScreenVideo({
  uri,
  onFullscreenChange,
  style,
  testID,
  ref,
  onTimeUpdate,
  onEnded,
}: FullScreenVideoProps) {
  // The setup function runs when the player is created, so playback starts without a press.
  const player = useVideoPlayer(uri, (created) => created.play());
  useExpoPlayerEvents(player, { onTimeUpdate, onEnded });
  // Rebuilt when the player changes; otherwise the page would go on steering the old one.
  useImperativeHandle(ref, (): FullScreenVideoHandle => expoSeekable(player), [player]);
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
