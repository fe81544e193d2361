import type { VideoPlayer } from 'expo-video';
import { useEffect, useEffectEvent } from 'react';

import { quietly } from './sandboxStream';
import {
  playableRate,
  seekTarget,
  TIME_UPDATE_MS,
  wholeMilliseconds,
  type PlayerEvents,
  type PlayerPosition,
  type SeekablePlayer,
} from './VodPlayerView.types';

/** What expo-video's player is asked and read here; its event names are the library's. */
type EventPlayer = Pick<
  VideoPlayer,
  'currentTime' | 'duration' | 'playbackRate' | 'timeUpdateEventInterval' | 'play' | 'addListener'
>;

/** A released player throws on every read; it has nothing more to report. */
function readingOf(player: EventPlayer, seconds?: number): PlayerPosition | null {
  try {
    return {
      currentPosition: wholeMilliseconds((seconds ?? player.currentTime) * 1000),
      duration: wholeMilliseconds(player.duration * 1000),
    };
  } catch {
    return null;
  }
}

/** Passes expo-video's time, load and end events on as the contract's readings. */
export function useExpoPlayerEvents(player: EventPlayer, { onTimeUpdate, onEnded }: PlayerEvents): void {
  const report = useEffectEvent((reading: PlayerPosition | null) => {
    if (reading) onTimeUpdate?.(reading);
  });
  const end = useEffectEvent(() => onEnded?.());

  useEffect(() => {
    quietly(() => {
      player.timeUpdateEventInterval = TIME_UPDATE_MS / 1000;
    });
    const subscriptions = [
      player.addListener('timeUpdate', ({ currentTime }) => report(readingOf(player, currentTime))),
      // The length is known before the first frame plays: a resume can seek while still paused.
      player.addListener('sourceLoad', () => report(readingOf(player))),
      player.addListener('playToEnd', () => end()),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, [player]);
}

/** The controls' calls on expo-video's player; a released one changes nothing. */
export function expoSeekable(player: EventPlayer): SeekablePlayer {
  return {
    play: () => quietly(() => player.play()),
    seekTo: (ms) =>
      quietly(() => {
        player.currentTime = seekTarget(ms) / 1000;
      }),
    setPlaybackRate: (rate) =>
      quietly(() => {
        player.playbackRate = playableRate(rate);
      }),
  };
}
