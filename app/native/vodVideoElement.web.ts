import { quietly } from './sandboxStream';
import {
  playableRate,
  seekTarget,
  wholeMilliseconds,
  type PlayerPosition,
  type SeekablePlayer,
  type VodPlayerHandle,
} from './VodPlayerView.types';

/** The parts of an HTML video element the playback controls use. */
export type SeekableElement = {
  currentTime: number;
  duration: number;
  playbackRate: number;
  defaultPlaybackRate: number;
  play(): Promise<void> | void;
};

/** A video element as the players' handles drive it. */
export type PlayerElement = SeekableElement & {
  paused: boolean;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
};

export function elementReading(element: SeekableElement): PlayerPosition {
  return {
    currentPosition: wholeMilliseconds(element.currentTime * 1000),
    duration: wholeMilliseconds(element.duration * 1000),
  };
}

/** The controls' calls on a browser video element; before it is shown they change nothing. */
export function elementSeekable(elementOf: () => SeekableElement | null): SeekablePlayer {
  return {
    // Browsers refuse to play outside a user gesture at times.
    play: () => quietly(() => elementOf()?.play()),
    seekTo(ms) {
      const element = elementOf();
      if (element) element.currentTime = seekTarget(ms) / 1000;
    },
    setPlaybackRate(rate) {
      const element = elementOf();
      if (!element) return;
      // A new source resets the rate to the default one: both keep the member's choice.
      element.defaultPlaybackRate = playableRate(rate);
      element.playbackRate = playableRate(rate);
    },
  };
}

/** Stops the element and lets go of its source: loading with none drops the buffered video and closes the connection. */
export function releaseElement(element: PlayerElement | null): void {
  if (!element) return;
  element.pause();
  element.removeAttribute('src');
  element.load();
}

/** The handle's calls every browser player answers the same way from its video element. */
export function elementPlayer(
  elementOf: () => PlayerElement | null,
): Pick<VodPlayerHandle, keyof SeekablePlayer | 'pause' | 'startOrPause' | 'getCurrentPosition'> {
  return {
    ...elementSeekable(elementOf),
    pause: () => elementOf()?.pause(),
    startOrPause() {
      const element = elementOf();
      if (!element) return;
      if (element.paused) quietly(() => element.play());
      else element.pause();
    },
    async getCurrentPosition() {
      const element = elementOf();
      if (!element) throw new Error('the player is not shown');
      return elementReading(element);
    },
  };
}
