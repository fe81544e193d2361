/*
 * Checks, from tables of plain values and without a player or server, how a lesson is picked from
 * the course's list and how a player reading turns into the record that is sent. Both tables
 * include awkward input, such as missing lists, mixed id types or non-finite times, where a
 * fallback answer is expected rather than an exception.
 */
import type { CourseChapter, LearningRecordSummary } from '@/class/detail/courseInfo';
import { currentLesson, learningRecord } from '@/class/playback/lessons';

/**
 * Two ids are numbers and the third is text, so the cases can cross the two forms in both
 * directions; the answer carries the id as the list holds it, not as the record spells it.
 */
const lessons: CourseChapter[] = [
  { id: 11, videoId: 'v-11', number: 1, title: '站板' },
  { id: 12, videoId: 'v-12', number: 2, title: '滑行' },
  { id: '13', videoId: 'v-13', number: 3, title: '转向' },
];

describe('current lesson', () => {
  it.each<[string, CourseChapter[] | null | undefined, LearningRecordSummary | null | undefined, object]>([
    ['no lessons', [], { chapterId: 12, time: 0 }, { index: 0 }],
    ['no lesson list at all', null, null, { index: 0 }],
    ['no record', lessons, undefined, { index: 0, videoId: 'v-11', chapterId: 11 }],
    [
      'a record without a chapter',
      lessons,
      { chapterId: null, time: 30 },
      { index: 0, videoId: 'v-11', chapterId: 11 },
    ],
    [
      'a record naming a lesson by number',
      lessons,
      { chapterId: 12, time: 0 },
      { index: 1, videoId: 'v-12', chapterId: 12 },
    ],
    [
      'a record naming a number lesson by text',
      lessons,
      { chapterId: '12', time: 0 },
      { index: 1, videoId: 'v-12', chapterId: 12 },
    ],
    [
      'a record naming a text lesson by number',
      lessons,
      { chapterId: 13, time: 0 },
      { index: 2, videoId: 'v-13', chapterId: '13' },
    ],
    [
      'a record naming a lesson not in the list',
      lessons,
      { chapterId: 99, time: 0 },
      { index: 0, videoId: 'v-11', chapterId: 11 },
    ],
  ])('%s', (_name, chapters, record, expected) => {
    expect(currentLesson(chapters, record)).toEqual(expected);
  });

  // The search stops at the first match, so the answer is index 1 with `v-12`, not index 3 with
  // `v-12b`.
  it('a lesson listed twice is found at its first place', () => {
    const twice = [...lessons, { id: 12, videoId: 'v-12b', number: 4, title: '重复' }];
    expect(currentLesson(twice, { chapterId: 12, time: 0 })).toEqual({ index: 1, videoId: 'v-12', chapterId: 12 });
  });
});

describe('learning record', () => {
  const visit = { courseId: 3, memberId: 7, chapterId: 12 };

  // Inputs are milliseconds, followed by the expected share and whole seconds. Only the share is
  // capped: 301,500 / 300,000 is 1.005 and becomes 1, while the time stays at 301. A NaN position
  // counts as 0 and an infinite length as unknown, hence the null.
  it.each<[string, number, number, number | null, number]>([
    ['90 s of a 300 s video', 90_000, 300_000, 0.3, 90],
    ['a fraction of a second is dropped', 90_999, 300_000, 90_999 / 300_000, 90],
    ['the very end', 300_000, 300_000, 1, 300],
    ['past the end is limited to 1', 301_500, 300_000, 1, 301],
    ['nothing watched yet', 0, 300_000, 0, 0],
    ['no length known', 0, 0, null, 0],
    ['a position without a length', 5_000, 0, null, 5],
    ['nonsense from the player', Number.NaN, Number.POSITIVE_INFINITY, null, 0],
  ])('%s', (_name, currentPosition, duration, percent, time) => {
    // Where the member stopped is where this visit's watching ended.
    expect(learningRecord(visit, { currentPosition, duration })).toEqual({ ...visit, percent, time, position: time });
  });
});
