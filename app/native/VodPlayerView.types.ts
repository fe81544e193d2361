import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Player position in milliseconds. */
export type PlayerPosition = { currentPosition: number; duration: number };

/** The SDK's scrolling watermark; its fields are the SDK's own. */
export type VodMarquee = Record<string, unknown>;

/** What a screen may ask of a shown player. */
export type VodPlayerHandle = {
  play(): void;
  pause(): void;
  /** Stops playback and frees the player. */
  release(): void;
  startOrPause(): void;
  updateVid(vid: string): void;
  setFullScreen(fullScreen: boolean): void;
  getCurrentPosition(): Promise<PlayerPosition>;
};

export type VodPlayerViewProps = {
  /** The lesson's video id at the VOD service. */
  vid: string;
  isAutoStart: boolean;
  fullScreen: boolean;
  marquee?: VodMarquee;
  isPlayStart?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<VodPlayerHandle>;
};

/** Any number the player reports, as whole non-negative milliseconds. */
export function wholeMilliseconds(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}
