import { quietly } from './sandboxStream';
import {
  playableRate,
  seekTarget,
  wholeMilliseconds,
  type PlayerPosition,
  type SeekablePlayer,
} from './VodPlayerView.types';

/** The parts of an HTML video element the playback controls use. */
export type SeekableElement = {
  currentTime: number;
  duration: number;
  playbackRate: number;
  defaultPlaybackRate: number;
  play(): Promise<void> | void;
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
