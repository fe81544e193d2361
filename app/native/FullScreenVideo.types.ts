import type { StyleProp, ViewStyle } from 'react-native';

export type FullScreenVideoProps = {
  uri: string;
  /** Fit without cropping when false, stretched to fill when true. */
  isFullscreen: boolean;
  onFullscreenChange: (isFullscreen: boolean) => void;
  style?: StyleProp<ViewStyle>;
  /** The player's own; `<testID>.element` is the video and `<testID>.fullscreen` its full-screen control where it has one of ours. */
  testID?: string;
};
