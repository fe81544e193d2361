import { useCallback, useMemo, useRef, useState, type RefObject } from 'react';

import {
  loopStep,
  NORMAL_RATE,
  setLoopEnd,
  setLoopStart,
  stepBack,
  type Loop,
  type LoopAnswer,
  type PlaybackRate,
} from '@/common/playback/playbackRules';
import type { PlayerPosition, SeekablePlayer } from '@/native/VodPlayerView.types';

export type Playback = {
  rate: PlaybackRate;
  loop: Loop | null;
  /** Why the last loop change was refused, for the member; null when it was not. */
  notice: string | null;
  setRate(rate: PlaybackRate): void;
  stepBack(): void;
  markStart(): void;
  markEnd(): void;
  cancelLoop(): void;
  /** A seek of the screen's own (a resume), not the member's jump out of a loop. */
  seekTo(ms: number): void;
  /** The latest reading, null before the first. */
  reading(): PlayerPosition | null;
  onTimeUpdate(position: PlayerPosition): void;
  onEnded(): void;
};

/** Speed, step back and the A–B loop over any player that seeks; the rules are playbackRules'. */
export function usePlayback(player: RefObject<SeekablePlayer | null>): Playback {
  const [rate, setRateState] = useState<PlaybackRate>(NORMAL_RATE);
  const [loop, setLoopState] = useState<Loop | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  // Readings arrive many times a second: the rules read these, not the rendered state.
  const loopNow = useRef<Loop | null>(null);
  const last = useRef<PlayerPosition | null>(null);
  const previous = useRef<number | null>(null);

  const _applyLoop = useCallback(({ loop: next, refusal }: LoopAnswer) => {
    loopNow.current = next;
    setLoopState(next);
    setNotice(refusal ?? null);
  }, []);

  const seekTo = useCallback(
    (ms: number) => {
      previous.current = ms;
      player.current?.seekTo(ms);
    },
    [player],
  );

  const _restart = useCallback(() => {
    const start = loopNow.current?.start ?? 0;
    seekTo(start);
    // At the clip's end the player has stopped; inside it this changes nothing.
    player.current?.play();
  }, [player, seekTo]);

  const onTimeUpdate = useCallback(
    (position: PlayerPosition) => {
      last.current = position;
      const before = previous.current;
      previous.current = position.currentPosition;
      const step = loopStep(loopNow.current, before, position.currentPosition);
      if (step === 'restart') _restart();
      else if (step === 'cancel') _applyLoop({ loop: null });
    },
    [_restart, _applyLoop],
  );

  const onEnded = useCallback(() => {
    if (
      loopStep(loopNow.current, previous.current, last.current?.currentPosition ?? 0, { hasEnded: true }) === 'restart'
    )
      _restart();
  }, [_restart]);

  const setRate = useCallback(
    (next: PlaybackRate) => {
      setRateState(next);
      player.current?.setPlaybackRate(next);
    },
    [player],
  );

  const _stepBack = useCallback(() => {
    const back = stepBack(last.current?.currentPosition ?? 0);
    const current = loopNow.current;
    // Stepping back inside a loop stays in it rather than leaving it.
    seekTo(current && current.end !== null ? Math.max(back, current.start) : back);
  }, [seekTo]);

  const markStart = useCallback(
    () => _applyLoop(setLoopStart(loopNow.current, last.current?.currentPosition ?? 0, last.current?.duration ?? 0)),
    [_applyLoop],
  );
  const markEnd = useCallback(
    () => _applyLoop(setLoopEnd(loopNow.current, last.current?.currentPosition ?? 0, last.current?.duration ?? 0)),
    [_applyLoop],
  );
  const cancelLoop = useCallback(() => _applyLoop({ loop: null }), [_applyLoop]);
  const reading = useCallback(() => last.current, []);

  return useMemo(
    () => ({
      rate,
      loop,
      notice,
      setRate,
      stepBack: _stepBack,
      markStart,
      markEnd,
      cancelLoop,
      seekTo,
      reading,
      onTimeUpdate,
      onEnded,
    }),
    [rate, loop, notice, setRate, _stepBack, markStart, markEnd, cancelLoop, seekTo, reading, onTimeUpdate, onEnded],
  );
}
