import type { StyleProp, ViewStyle } from 'react-native';

export type FullScreenVideoProps = {
  /** Shown whole at its own proportions, in full screen too (bands fill the rest). */
  uri: string;
  onFullscreenChange: (isFullscreen: boolean) => void;
  style?: StyleProp<ViewStyle>;
  /** The player's own; `<testID>.element` is the video and `<testID>.fullscreen` its full-screen control where it has one of ours. */
  testID?: string;
};
