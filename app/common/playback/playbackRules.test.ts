/*
 * Checks the playback rules as plain functions, with no player or rendering: values go in and the
 * returned answer is compared. Most cases are tables of rows whose first column often names the
 * case, chosen to sit on or beside a limit. The loop cases count in milliseconds while the resume
 * and clock cases count in seconds, so the two clip lengths differ by a factor of a thousand.
 */
import {
  clockText,
  END_BEFORE_START_TEXT,
  isPlaybackRate,
  loopStep,
  PLAYBACK_RATES,
  resumePosition,
  setLoopEnd,
  setLoopStart,
  SLOW_MOTION_RATE,
  stepBack,
  type Loop,
  type SavedPosition,
} from '@/common/playback/playbackRules';

describe('speeds', () => {
  it('offers half to double speed in order, and slow motion at a quarter on its own', () => {
    expect(PLAYBACK_RATES).toEqual([0.5, 0.75, 1, 1.25, 1.5, 2]);
    expect(SLOW_MOTION_RATE).toBe(0.25);
  });

  // The string '1' is refused because the lookup compares without converting types.
  it.each<[unknown, boolean]>([
    [0.25, true],
    [1, true],
    [2, true],
    [3, false],
    [0.1, false],
    ['1', false],
    [Number.NaN, false],
  ])('%p is a speed the player takes: %p', (value, expected) => {
    expect(isPlaybackRate(value)).toBe(expected);
  });
});

describe('five seconds back', () => {
  // 5000 lands exactly on 0, 3200 would give -1800 and is raised to 0, and NaN is first read as
  // position 0.
  it.each([
    [12_000, 7_000],
    [5_000, 0],
    [3_200, 0],
    [Number.NaN, 0],
  ])('from %p ms to %p ms', (from, to) => {
    expect(stepBack(from)).toBe(to);
  });
});

describe('loop bounds', () => {
  const DURATION = 45_000;

  // An accepted bound carries no `refusal`, and the answer of the first call is fed into the
  // second as the hook does with its stored loop.
  it('start then end makes the loop; an end without a start loops from the beginning', () => {
    const started = setLoopStart(null, 5_000, DURATION).loop;
    expect(started).toEqual({ start: 5_000, end: null });
    expect(setLoopEnd(started, 8_000, DURATION)).toEqual({ loop: { start: 5_000, end: 8_000 } });
    expect(setLoopEnd(null, 8_000, DURATION)).toEqual({ loop: { start: 0, end: 8_000 } });
  });

  // The gaps to the start are -1000, 0 and 300 ms, all under the 500 ms minimum, so one check
  // refuses all three.
  it.each<[string, number]>([
    ['before the start', 4_000],
    ['at the start', 5_000],
    ['too close after it', 5_300],
  ])('an end %s is refused and the loop stays as it was', (_name, end) => {
    const loop: Loop = { start: 5_000, end: null };
    expect(setLoopEnd(loop, end, DURATION)).toEqual({ loop, refusal: END_BEFORE_START_TEXT });
  });

  // Moving the start to 9000 leaves -1000 ms before the old end, so the end goes; moving it to
  // 2000 leaves 6000 ms and the end stays.
  it('a new start after the end drops the end; one before it keeps it', () => {
    const loop: Loop = { start: 5_000, end: 8_000 };
    expect(setLoopStart(loop, 9_000, DURATION).loop).toEqual({ start: 9_000, end: null });
    expect(setLoopStart(loop, 2_000, DURATION).loop).toEqual({ start: 2_000, end: 8_000 });
  });

  // The position is clamped before the gap is measured: 60000 becomes 45000, which is still 5000
  // ms after the start and so accepted.
  it('bounds stay within the clip', () => {
    expect(setLoopEnd({ start: 40_000, end: null }, 60_000, DURATION).loop).toEqual({ start: 40_000, end: DURATION });
    expect(setLoopStart(null, -3_000, DURATION).loop).toEqual({ start: 0, end: null });
  });
});

describe('the loop while playing', () => {
  const loop: Loop = { start: 5_000, end: 8_000 };

  // The numbers are the previous reading and the present one. Up to 2500 ms forward counts as
  // playback, so 7000 to 9000 restarts, while 6000 to 20000 is a jump and cancels. A previous
  // reading exactly on the end still restarts, because playback goes on from the moment the end is
  // marked. Without a previous reading nothing counts as playback, so 9000 cancels.
  it.each<[string, Loop | null, number | null, number, boolean, string]>([
    ['inside the loop', loop, 6_000, 6_250, false, 'none'],
    ['playback reaching the end', loop, 7_900, 8_100, false, 'restart'],
    ['playback at twice the speed over the end', loop, 7_000, 9_000, false, 'restart'],
    ['playback on from the reading the end was set at', loop, 8_000, 8_250, false, 'restart'],
    [
      'the clip ending inside a loop that runs to its end',
      { start: 40_000, end: 45_000 },
      44_900,
      45_000,
      true,
      'restart',
    ],
    ['a jump past the end', loop, 6_000, 20_000, false, 'cancel'],
    ['a jump back before the start', loop, 6_000, 1_000, false, 'cancel'],
    ['a first reading already past the end', loop, null, 9_000, false, 'cancel'],
    ['only a start set', { start: 5_000, end: null }, 7_900, 30_000, false, 'none'],
    ['no loop', null, 7_900, 8_100, true, 'none'],
  ])('%s', (_name, current, previous, position, hasEnded, expected) => {
    // `hasEnded` settles the answer before positions are compared, yet only for a loop with an
    // end; the last row shows it does nothing without a loop.
    expect(loopStep(current, previous, position, { hasEnded })).toBe(expected);
  });
});

describe('where a lesson resumes', () => {
  // The arguments are the position in seconds, then the time of saving; only the order of the save
  // times matters, so small numbers will do.
  const at = (position: number, savedAt: number): SavedPosition => ({ position, at: savedAt });
  const DURATION = 45;

  // With 45 seconds, 41 leaves 4 and starts over, since up to 5 left counts as watched, while 39
  // leaves 6 and resumes. Unusable positions are dropped before the later one is picked, so 90
  // gives way to the older 20; but 44 is usable, wins, and then starts over. A duration of 0
  // switches off both checks against the end.
  it.each<[string, SavedPosition | null, SavedPosition | null, number, number | null]>([
    ['nothing saved', null, null, DURATION, null],
    ['the device only', at(20, 100), null, DURATION, 20],
    ['the service only, from another device', null, at(30, 100), DURATION, 30],
    ['the service saved later wins over a further device position', at(30, 100), at(12, 200), DURATION, 12],
    ['the device saved later wins', at(12, 300), at(30, 200), DURATION, 12],
    ['a tie goes to the device', at(12, 200), at(30, 200), DURATION, 12],
    ['a later position beyond the end does not count', at(20, 100), at(90, 200), DURATION, 20],
    ['a later negative position does not count', at(20, 100), at(-4, 200), DURATION, 20],
    ['a later position that is no number does not count', at(20, 100), at(Number.NaN, 200), DURATION, 20],
    ['the last seconds start over', at(41, 100), null, DURATION, null],
    ['just before the last seconds resumes', at(39, 100), null, DURATION, 39],
    ['the later one watched to its end starts over, not the older one', at(20, 100), at(44, 200), DURATION, null],
    ['the first seconds are nothing to resume', at(2, 100), null, DURATION, null],
    ['the length not known yet takes the position as saved', at(90, 100), null, 0, 90],
  ])('%s', (_name, device, service, duration, expected) => {
    expect(resumePosition(device, service, duration)).toBe(expected);
  });
});

describe('clock text', () => {
  // Fractions are cut, not rounded, so 20.7 reads 20. 3725 is 3600 + 120 + 5, and the hour is
  // written without a leading zero.
  it.each([
    [0, '00:00'],
    [20.7, '00:20'],
    [65, '01:05'],
    [3_725, '1:02:05'],
    [-3, '00:00'],
  ])('%p s reads %p', (seconds, text) => {
    expect(clockText(seconds)).toBe(text);
  });
});
