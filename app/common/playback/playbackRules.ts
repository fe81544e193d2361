/*
 * Rules of the lesson player and the video page, the same on every platform: the speeds offered,
 * the 5-second step back, the A–B loop and where a lesson resumes. Player times are milliseconds;
 * saved positions are whole seconds, as the learning record carries them.
 */

/** The speeds offered, slowest first; 1 is normal speed. */
export const PLAYBACK_RATES = [0.5, 0.75, 1, 1.25, 1.5, 2] as const;

/** Slow motion, offered on its own: slower than any speed of the list. */
export const SLOW_MOTION_RATE = 0.25;

export type PlaybackRate = (typeof PLAYBACK_RATES)[number] | typeof SLOW_MOTION_RATE;

export const NORMAL_RATE: PlaybackRate = 1;

export function isPlaybackRate(value: unknown): value is PlaybackRate {
  return value === SLOW_MOTION_RATE || (PLAYBACK_RATES as readonly unknown[]).includes(value);
}

export const rateLabel = (rate: PlaybackRate): string => `${rate}×`;

export const STEP_BACK_MS = 5000;

/** Five seconds back, never before the start. */
export function stepBack(positionMs: number): number {
  return Math.max(0, finiteOr(positionMs, 0) - STEP_BACK_MS);
}

/** A section repeated until cancelled; `end` is null while only the start is set. */
export type Loop = { start: number; end: number | null };

/** A loop shorter than this would only stutter. */
export const MIN_LOOP_MS = 500;

/**
 * How far one reading may move past the last one and still be playback rather than a jump: the
 * slowest phone reading comes every second, at twice the speed that is two seconds of video.
 */
export const MAX_PLAYBACK_STEP_MS = 2500;

export type LoopAnswer = { loop: Loop | null; refusal?: string };

export const END_BEFORE_START_TEXT = '终点需在起点之后';

const clampTo = (positionMs: number, durationMs: number) => {
  const position = Math.max(0, finiteOr(positionMs, 0));
  return durationMs > 0 ? Math.min(position, durationMs) : position;
};

/** Sets the start at the position; an end that no longer lies after it is dropped. */
export function setLoopStart(loop: Loop | null, positionMs: number, durationMs: number): LoopAnswer {
  const start = clampTo(positionMs, durationMs);
  const end = loop?.end ?? null;
  return { loop: { start, end: end !== null && end - start >= MIN_LOOP_MS ? end : null } };
}

/**
 * Sets the end at the position; without a start the loop begins at 0. An end at or before the
 * start (or too close to it) is refused and the loop stays as it was.
 */
export function setLoopEnd(loop: Loop | null, positionMs: number, durationMs: number): LoopAnswer {
  const start = loop?.start ?? 0;
  const end = clampTo(positionMs, durationMs);
  if (end - start < MIN_LOOP_MS) return { loop, refusal: END_BEFORE_START_TEXT };
  return { loop: { start, end } };
}

/** What the player does at a reading while a loop is set. */
export type LoopStep = 'none' | 'restart' | 'cancel';

/**
 * Playback reaching the end (or the clip ending inside the loop) goes back to the start. A jump
 * the member makes to outside the loop cancels it: they chose to watch elsewhere. Playing on
 * from before the start is no jump and loops once it reaches the end.
 */
export function loopStep(
  loop: Loop | null,
  previousMs: number | null,
  positionMs: number,
  { hasEnded = false } = {},
): LoopStep {
  if (!loop || loop.end === null) return 'none';
  if (hasEnded) return 'restart';
  const { start, end } = loop;
  if (positionMs >= start && positionMs < end) return 'none';
  const isPlayback = previousMs !== null && positionMs >= previousMs && positionMs - previousMs <= MAX_PLAYBACK_STEP_MS;
  // The end is set at the reading of the moment, so playback goes on from exactly there.
  if (positionMs >= end) return isPlayback && previousMs <= end ? 'restart' : 'cancel';
  return isPlayback ? 'none' : 'cancel';
}

/** A lesson's saved position: whole seconds in, and when it was saved (ms since 1970). */
export type SavedPosition = { position: number; at: number };

/** Stopped before this many seconds in, there is nothing to resume. */
export const RESUME_MIN_S = 3;

/** Stopped in a lesson's last seconds, it was watched: it starts over. */
export const END_MARGIN_S = 5;

function usable(saved: SavedPosition | null | undefined, durationS: number): saved is SavedPosition {
  if (!saved) return false;
  const { position, at } = saved;
  if (!Number.isFinite(position) || position < 0 || !Number.isFinite(at)) return false;
  return !(durationS > 0 && position > durationS);
}

/**
 * Where a lesson of `durationS` seconds resumes, or null to start at the beginning. Of the
 * device's and the service's saved positions the later saved wins, the device's on a tie; one
 * that is negative or beyond the lesson's end does not count.
 */
export function resumePosition(
  device: SavedPosition | null | undefined,
  service: SavedPosition | null | undefined,
  durationS: number,
): number | null {
  const candidates = [device, service].filter((saved) => usable(saved, durationS));
  const chosen = candidates.reduce<SavedPosition | null>(
    (best, saved) => (best === null || saved.at > best.at ? saved : best),
    null,
  );
  if (!chosen || chosen.position < RESUME_MIN_S) return null;
  if (durationS > 0 && durationS - chosen.position <= END_MARGIN_S) return null;
  return chosen.position;
}

/** mm:ss, or h:mm:ss from an hour on. */
export function clockText(seconds: number): string {
  const whole = Math.max(0, Math.floor(finiteOr(seconds, 0)));
  const two = (value: number) => String(value).padStart(2, '0');
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const rest = whole % 60;
  return hours > 0 ? `${hours}:${two(minutes)}:${two(rest)}` : `${two(minutes)}:${two(rest)}`;
}

function finiteOr(value: number, fallback: number): number {
  return Number.isFinite(value) ? value : fallback;
}
