import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Player position in milliseconds. */
export type PlayerPosition = { currentPosition: number; duration: number };

/** The SDK's scrolling watermark; its fields are the SDK's own. */
export type VodMarquee = Record<string, unknown>;

/** What the playback controls (speed, step back, loop) ask of any player. */
export type SeekablePlayer = {
  play(): void;
  /** Moves to `ms` milliseconds from the start. */
  seekTo(ms: number): void;
  /** Plays at `rate` times normal speed, also after a seek. */
  setPlaybackRate(rate: number): void;
};

/** Readings of a player while it is shown, and the end of its clip. */
export type PlayerEvents = {
  /** A few readings a second while it plays, and one once the clip's length is known. */
  onTimeUpdate?: (position: PlayerPosition) => void;
  /** The clip played to its end. */
  onEnded?: () => void;
};

/** How often a player with no events of its own is read for `onTimeUpdate`. */
export const TIME_UPDATE_MS = 250;

/** What a screen may ask of a shown player. */
export type VodPlayerHandle = SeekablePlayer & {
  pause(): void;
  /** Stops playback and frees the player. */
  release(): void;
  startOrPause(): void;
  updateVid(vid: string): void;
  setFullScreen(fullScreen: boolean): void;
  getCurrentPosition(): Promise<PlayerPosition>;
};

export type VodPlayerViewProps = PlayerEvents & {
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

/** A rate a player can take: finite and above 0, else normal speed. */
export function playableRate(rate: number): number {
  return Number.isFinite(rate) && rate > 0 ? rate : 1;
}

/** A seek target a player can take: whole non-negative milliseconds. */
export function seekTarget(ms: number): number {
  return Number.isFinite(ms) && ms > 0 ? Math.round(ms) : 0;
}

/** Any number the player reports, as whole non-negative milliseconds. */
export function wholeMilliseconds(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}
