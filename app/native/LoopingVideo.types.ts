import type { StyleProp, ViewStyle } from 'react-native';

export type LoopingVideoProps = {
  /** Address of the video file; nothing plays without one. */
  source: string | null;
  paused: boolean;
  /** Seconds played and the seekable duration (0 while unknown), as playback moves. */
  onProgress?: (currentTime: number, duration: number) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** Any time the player reports, as finite non-negative seconds. */
export function seconds(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}
