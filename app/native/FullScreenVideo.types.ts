import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { PlayerEvents, SeekablePlayer } from './VodPlayerView.types';

/** What the page's playback controls ask of the player. */
export type FullScreenVideoHandle = SeekablePlayer;

export type FullScreenVideoProps = PlayerEvents & {
  /** Shown whole at its own proportions, in full screen too (bands fill the rest). */
  uri: string;
  onFullscreenChange: (isFullscreen: boolean) => void;
  style?: StyleProp<ViewStyle>;
  /** The player's own; `<testID>.element` is the video and `<testID>.fullscreen` its full-screen control where it has one of ours. */
  testID?: string;
  ref?: Ref<FullScreenVideoHandle>;
};
