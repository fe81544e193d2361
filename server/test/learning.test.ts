/*
 * Covers learning progress from the interval arithmetic up to the API. The first two blocks test
 * plain functions: which parts of a lesson are newly watched, and where today, the week and the
 * month begin in China time. The others start a service and post learning records, then read the
 * effects back through the course info, the learning time and the list of learned courses. A
 * record carries two separate facts, the furthest second reached and the place where the member
 * stopped. Several tests build on records sent by the test before them, so their order matters.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { operations, pathOf } from '../../contract/operations';
import { unseenParts } from '../src/db/learning';
import { DEMO_COURSES } from '../src/db/seed';
import { learningPeriods } from '../src/routes/class';
import { SEEDED, startService, type TestService } from './helpers';

type Chapter = { id: number; number: number };
/**
 * position is in whole seconds into the video; positionAt is the service clock in milliseconds
 * when that stop was recorded.
 */
type Stop = { position: number; positionAt: number };
type Info = {
  buyStatus: string;
  courseChapters: Chapter[];
  learningRecord?: { chapterId: number | null; time: number } & Stop;
};
/**
 * Fractions of an hour, so 1800 seconds watched show as 0.5.
 */
type Hours = { today: number; week: number; month: number };
/**
 * number is the lesson reached, while chapterNum belongs to the course. Here number can be 102
 * while chapterNum still equals the demo course's value.
 */
type Learned = {
  courseId: number;
  title: string;
  transcriptTitle: string;
  imageUrl: string;
  number: number;
  chapterNum: number;
  chapterId: number;
  videoId: string;
} & Stop;

/**
 * Paths come from the shared contract, so the tests follow it when a route changes.
 */
const RECORD = pathOf(operations.class.learningRecordAdd);
const TIME = pathOf(operations.class.learningTime);
const LEARNED = pathOf(operations.class.learnClassList);
const OTHER_PHONE = '13900000001';

const demo = (key: string) => DEMO_COURSES.find((course) => course.key === key)!;

describe('the parts of a lesson not watched before', () => {
  // Each pair is a start and an end in seconds. Seen parts may come unsorted and may reach beyond
  // the watched part. For 0–20 with 12–15 and 3–5 already seen, 0–3, 5–12 and 15–20 are left, 15
  // new seconds in all. For 4–8 with 0–5 and 6–30 seen, only 5–6 is new.
  const cases = [
    { watched: [0, 10], seen: [], unseen: [[0, 10]] },
    { watched: [0, 10], seen: [[0, 10]], unseen: [] },
    { watched: [0, 15], seen: [[0, 10]], unseen: [[10, 15]] },
    {
      watched: [0, 20],
      seen: [
        [12, 15],
        [3, 5],
      ],
      unseen: [
        [0, 3],
        [5, 12],
        [15, 20],
      ],
    },
    {
      watched: [4, 8],
      seen: [
        [0, 5],
        [6, 30],
      ],
      unseen: [[5, 6]],
    },
    { watched: [0, 0], seen: [], unseen: [] },
  ];
  for (const { watched, seen, unseen } of cases) {
    test(`${JSON.stringify(watched)} after ${JSON.stringify(seen)} → ${JSON.stringify(unseen)}`, () => {
      const interval = ([start, end]: number[]) => ({ start, end });
      // The seen parts go in exactly as listed, so sorting them is up to unseenParts; its answer
      // is expected in ascending order.
      assert.deepEqual(unseenParts(interval(watched), seen.map(interval)), unseen.map(interval));
    });
  }
});

describe('periods of the learning time, China time', () => {
  const at = (iso: string) => Date.parse(iso);
  // China is eight hours ahead of UTC, so its midnight is 16:00 UTC on the day before. That is why
  // a week starting on Monday 26 May is written as 25 May, 16:00Z.
  const cases = [
    // Sunday 1 June 2025, 12:00 in China: the week began on Monday 26 May.
    {
      now: '2025-06-01T04:00:00Z',
      today: '2025-05-31T16:00:00Z',
      week: '2025-05-25T16:00:00Z',
      month: '2025-05-31T16:00:00Z',
    },
    // 00:30 on Monday 2 June in China, still 1 June in UTC.
    {
      now: '2025-06-01T16:30:00Z',
      today: '2025-06-01T16:00:00Z',
      week: '2025-06-01T16:00:00Z',
      month: '2025-05-31T16:00:00Z',
    },
    // 23:59 on 31 December in China; the month ends with the year.
    {
      now: '2025-12-31T15:59:00Z',
      today: '2025-12-30T16:00:00Z',
      week: '2025-12-28T16:00:00Z',
      month: '2025-11-30T16:00:00Z',
    },
  ];
  for (const { now, today, week, month } of cases) {
    test(now, () => {
      const periods = learningPeriods(at(now));
      assert.deepEqual(
        { today: periods.today.from, week: periods.week.from, month: periods.month.from },
        { today: at(today), week: at(week), month: at(month) },
      );
      // The end must lie exactly seven days after the start, even where the week runs over the end
      // of a month or year.
      assert.equal(periods.week.to - periods.week.from, 7 * 24 * 60 * 60 * 1000);
    });
  }
});

describe('learning records', () => {
  let service: TestService;
  let token: string;
  let memberId: number;
  let pushing: Info & { id: number };
  // The key only exists in the seed list; in the database the course is found by its title.
  const courseId = (key: string) =>
    service.query<{ id: number }>('SELECT id FROM courses WHERE title = ?', demo(key).title)[0].id;
  // Posts as the seeded member unless told otherwise. An undefined second argument also falls back
  // to that token, so this helper can't send a signed-out request.
  const record = (body: Record<string, unknown>, as = token) =>
    service.post<{ time: number; percent: number | null }>(RECORD, body, as);

  before(async () => {
    service = await startService();
    // This member can record progress in the pushing course without buying it here, so ownership
    // must come from the seed.
    token = await service.signIn(SEEDED.phone);
    memberId = service.query<{ id: number }>('SELECT id FROM members WHERE phone = ?', SEEDED.phone)[0].id;
    const id = courseId('pushing');
    pushing = { id, ...(await service.get<Info>(`api/v1/course/info/${id}`, token)).body.data };
  });
  after(() => service.close());

  // Usable only once the before hook has filled pushing, so call it inside a test or a function
  // run by one.
  const lesson = (number: number) => pushing.courseChapters.find((chapter) => chapter.number === number)!;

  test('the furthest point of a lesson is kept; the last lesson watched is where the member stopped', async () => {
    const fifth = lesson(5);
    const sent = await record({ courseId: pushing.id, memberId, chapterId: fifth.id, percent: 0.75, time: 9 });
    assert.equal(sent.body.code, 200, JSON.stringify(sent.body));
    // Sends the ids as strings, which must be accepted like numbers, and lower values than before.
    // The answer keeps the earlier 9 seconds and 0.75.
    const replay = await record({
      courseId: String(pushing.id),
      memberId: String(memberId),
      chapterId: fifth.id,
      percent: 0.25,
      time: 3,
    });
    assert.deepEqual({ time: replay.body.data.time, percent: replay.body.data.percent }, { time: 9, percent: 0.75 });
    const info = (await service.get<Info>(`api/v1/course/info/${pushing.id}`, token)).body.data;
    // The furthest point stays, while the member stopped at 3 s this time.
    assert.deepEqual(info.learningRecord, { chapterId: fifth.id, time: 9, position: 3, positionAt: service.clock.now });
    const noPercent = await record({ courseId: pushing.id, memberId, chapterId: fifth.id, percent: null, time: 0 });
    assert.equal(noPercent.body.data.percent, 0.75, 'a reading without a duration keeps the percent');
  });

  const other = () => service.query<{ id: number }>('SELECT id FROM members WHERE phone = ?', OTHER_PHONE)[0].id;
  // Bodies are functions because the cases are listed while the block is being set up, before the
  // hook has loaded the course, the member and the lessons. Apart from the fault its name gives, a
  // body is meant to be valid, so the message shows which rule refused it.
  const refusals: { name: string; body: () => Record<string, unknown>; msg: string }[] = [
    {
      name: 'percent above 1',
      body: () => ({ courseId: pushing.id, memberId, chapterId: lesson(1).id, percent: 1.2, time: 1 }),
      msg: '学习进度格式不正确',
    },
    {
      name: 'percent below 0',
      body: () => ({ courseId: pushing.id, memberId, chapterId: lesson(1).id, percent: -0.1, time: 1 }),
      msg: '学习进度格式不正确',
    },
    {
      name: 'a fraction of a second',
      body: () => ({ courseId: pushing.id, memberId, chapterId: lesson(1).id, percent: 0.1, time: 1.5 }),
      msg: '学习时长格式不正确',
    },
    {
      name: 'negative time',
      body: () => ({ courseId: pushing.id, memberId, chapterId: lesson(1).id, percent: 0, time: -1 }),
      msg: '学习时长格式不正确',
    },
    {
      name: 'past the end of the video',
      body: () => ({ courseId: pushing.id, memberId, chapterId: lesson(1).id, percent: 1, time: 999 }),
      msg: '学习时长超出课时长度',
    },
    {
      name: 'a lesson of another course',
      // Takes a real chapter of some other course, so the refusal is about the mismatch and not
      // about an unknown id.
      body: () => ({
        courseId: pushing.id,
        memberId,
        chapterId: service.query<{ id: number }>(
          'SELECT MIN(id) AS id FROM course_chapters WHERE course_id <> ?',
          pushing.id,
        )[0].id,
        percent: 0.5,
        time: 1,
      }),
      msg: '该课时不属于此课程',
    },
    {
      name: "another member's id",
      // The token is valid here; it is the memberId in the body that doesn't match it.
      body: () => ({ courseId: pushing.id, memberId: other(), chapterId: lesson(1).id, percent: 0.5, time: 1 }),
      msg: '学习记录与当前账号不符',
    },
    {
      name: 'a course not owned',
      // The chapter does belong to this course, which leaves the missing purchase as the reason.
      body: () => {
        const ollie = courseId('ollie');
        const chapter = service.query<{ id: number }>(
          'SELECT id FROM course_chapters WHERE course_id = ? AND number = 1',
          ollie,
        )[0].id;
        return { courseId: ollie, memberId, chapterId: chapter, percent: 0.5, time: 1 };
      },
      msg: '请先购买该课程',
    },
    { name: 'no chapter', body: () => ({ courseId: pushing.id, memberId, percent: 0.5, time: 1 }), msg: '请输入课时' },
  ];
  for (const { name, body, msg } of refusals) {
    test(`refused: ${name}`, async () => {
      // Counted inside each test, since the accepted records of the earlier test may already have
      // added intervals.
      const before = service.count('learning_intervals');
      const answer = await record(body());
      assert.deepEqual({ code: answer.body.code, msg: answer.body.msg }, { code: 400, msg });
      assert.equal(service.count('learning_intervals'), before, 'nothing is credited');
    });
  }

  test('signed out: the token error the client acts on', async () => {
    // Posts directly, because record would fill in the seeded member's token.
    const answer = await service.post(RECORD, {
      courseId: pushing.id,
      memberId,
      chapterId: lesson(1).id,
      percent: 0,
      time: 0,
    });
    assert.deepEqual({ code: answer.body.code, desc: answer.body.desc }, { code: 403, desc: 'error_token_expired' });
  });
});

describe('learning time and the learned courses', () => {
  let service: TestService;
  let token: string;
  let memberId: number;
  let course: number;
  // Ids of the two hour-long lessons, in the order they are added: index 0 is lesson 101, index 1
  // is lesson 102.
  const long: number[] = [];

  before(async () => {
    service = await startService();
    token = await service.signIn(OTHER_PHONE);
    memberId = service.query<{ id: number }>('SELECT id FROM members WHERE phone = ?', OTHER_PHONE)[0].id;
    // Lessons an hour long, so that the figures are whole fractions of an hour.
    course = service.query<{ id: number }>('SELECT id FROM courses WHERE title = ?', demo('basics').title)[0].id;
    for (const number of [101, 102]) {
      service.write(
        "INSERT INTO course_chapters (course_id, number, title, video_id, video_file, duration_s) VALUES (?, ?, '长课时', ?, 'lesson-1.mp4', 3600)",
        course,
        number,
        `vod_long_${number}`,
      );
      long.push(
        service.query<{ id: number }>('SELECT id FROM course_chapters WHERE video_id = ?', `vod_long_${number}`)[0].id,
      );
    }
    // Records for a course the member doesn't own are refused, so the course has to be taken
    // before any watching.
    const bought = await service.post<{ status: string }>('api/access/v1/course/buy', { courseId: course }, token);
    assert.equal(bought.body.data.status, 'PAYMENT');
  });
  after(() => service.close());

  // Reports having reached the given second of an hour-long lesson, with the matching percent:
  // 1800 gives 0.5. Fails at once on a refusal, so a wrong total later can't come from a record
  // that was never stored.
  const watch = async (chapterId: number, time: number) => {
    const answer = await service.post(
      RECORD,
      { courseId: course, memberId, chapterId, percent: time / 3600, time },
      token,
    );
    assert.equal(answer.body.code, 200, JSON.stringify(answer.body));
  };
  const hours = async () => (await service.post<Hours>(TIME, {}, token)).body.data;

  test('a replay of the same part counts once; watching on counts the new part only', async () => {
    assert.deepEqual(await hours(), { today: 0, week: 0, month: 0 });
    // Credits 0–1800, which is half an hour.
    await watch(long[0], 1800);
    assert.deepEqual(await hours(), { today: 0.5, week: 0.5, month: 0.5 });
    // Both reports lie within the part already credited, the whole of it and then its first half,
    // so the total must stay at 0.5.
    await watch(long[0], 1800);
    await watch(long[0], 900);
    assert.deepEqual(await hours(), { today: 0.5, week: 0.5, month: 0.5 }, 'replays add nothing');
    // Only 1800–2700 is new. Those 900 seconds add 0.25 and bring the total to 0.75.
    await watch(long[0], 2700);
    assert.deepEqual(await hours(), { today: 0.75, week: 0.75, month: 0.75 });
  });

  test('today and the week turn at midnight China time; the month keeps both', async () => {
    // From Sunday 12:00 to Monday 00:30 in China (still Sunday in UTC).
    service.clock.now = Date.parse('2025-06-01T16:30:00Z');
    // Needs the 0.75 hours from the test before. These 900 seconds of the second lesson give 0.25
    // for the new day and the new week, while the month adds up to 1.
    await watch(long[1], 900);
    assert.deepEqual(await hours(), { today: 0.25, week: 0.25, month: 1 });
  });

  test('learned courses: the one watched last first, with the lesson reached, paged', async () => {
    // Lesson 102 is expected because the previous test watched it last; the earlier progress in
    // lesson 101 must not add a second row for the same course.
    const first = await service.get<{ list: Learned[]; pageTotal: number }>(
      `${LEARNED}?pageIndex=1&pageSize=12`,
      token,
    );
    assert.equal(first.body.code, 200);
    assert.deepEqual(
      first.body.data.list.map(({ courseId, number, title }) => ({ courseId, number, title })),
      [{ courseId: course, number: 102, title: demo('basics').title }],
    );
    const row = first.body.data.list[0];
    assert.equal(row.chapterNum, demo('basics').chapterNum);
    assert.equal((await fetch(row.imageUrl)).status, 200);

    // A member with other progress: the seed alone puts this one at lesson 3 of pushing.
    const owner = await service.signIn(SEEDED.phone);
    const seeded = await service.get<{ list: Learned[]; pageTotal: number }>(
      `${LEARNED}?pageIndex=1&pageSize=12`,
      owner,
    );
    assert.deepEqual(
      seeded.body.data.list.map(({ title, number }) => ({ title, number })),
      [{ title: demo('pushing').title, number: 3 }],
    );
    // The owner starts a second course; it comes first, and one row a page makes two pages.
    const ownerId = service.query<{ id: number }>('SELECT id FROM members WHERE phone = ?', SEEDED.phone)[0].id;
    const cruising = (
      await service.get<{ id: number; courseChapters: Chapter[] }>(
        `api/v1/course/info/${service.query<{ id: number }>('SELECT id FROM courses WHERE title = ?', demo('cruising').title)[0].id}`,
        owner,
      )
    ).body.data;
    // The second entry has to be lesson 2, as the title checked below ends in #2.
    const second = cruising.courseChapters[1];
    const sent = await service.post(
      RECORD,
      { courseId: cruising.id, memberId: ownerId, chapterId: second.id, percent: 0.5, time: 5 },
      owner,
    );
    assert.equal(sent.body.code, 200, JSON.stringify(sent.body));
    // Both requests only read, so they may run together; Promise.all still returns the pages in
    // the order asked for.
    const pages = await Promise.all(
      [1, 2].map((pageIndex) =>
        service.get<{ list: Learned[]; pageTotal: number }>(`${LEARNED}?pageIndex=${pageIndex}&pageSize=1`, owner),
      ),
    );
    assert.deepEqual(
      pages.map((page) => ({
        titles: page.body.data.list.map((item) => `${item.title}#${item.number}`),
        pageTotal: page.body.data.pageTotal,
      })),
      [
        { titles: [`${demo('cruising').title}#2`], pageTotal: 2 },
        { titles: [`${demo('pushing').title}#3`], pageTotal: 2 },
      ],
    );
  });
});

describe('where the member stopped in a lesson', () => {
  let service: TestService;
  // Filled in the before hook: index 0 is the seeded member and index 1 the other one. The tests
  // unpack the array by position.
  const members: { phone: string; token: string; id: number }[] = [];
  let course: number;
  let chapters: (Chapter & { videoId: string })[];
  let longest: { id: number; videoId: string; durationS: number };

  before(async () => {
    service = await startService();
    // A free course: taking it settles at once, for both members.
    course = service.query<{ id: number }>('SELECT id FROM courses WHERE title = ?', demo('basics').title)[0].id;
    // One after the other, so that the order in members is fixed.
    for (const phone of [SEEDED.phone, OTHER_PHONE]) {
      const token = await service.signIn(phone);
      const id = service.query<{ id: number }>('SELECT id FROM members WHERE phone = ?', phone)[0].id;
      const bought = await service.post<{ status: string }>('api/access/v1/course/buy', { courseId: course }, token);
      assert.equal(bought.body.data.status, 'PAYMENT');
      members.push({ phone, token, id });
    }
    chapters = (
      await service.get<Info & { courseChapters: (Chapter & { videoId: string })[] }>(
        `api/v1/course/info/${course}`,
        members[0].token,
      )
    ).body.data.courseChapters;
    // The id breaks ties between equally long lessons, so the same one is picked on each run.
    longest = service.query<{ id: number; videoId: string; durationS: number }>(
      'SELECT id, video_id AS videoId, duration_s AS durationS FROM course_chapters WHERE course_id = ? ORDER BY duration_s DESC, id LIMIT 1',
      course,
    )[0];
  });
  after(() => service.close());

  // The given body is spread last and can replace any default. Percent is null unless set, as
  // these tests are about time and position.
  const send = (member: (typeof members)[number], body: Record<string, unknown>) =>
    service.post<{ time: number; position: number; positionAt: number }>(
      RECORD,
      { courseId: course, memberId: member.id, chapterId: longest.id, percent: null, ...body },
      member.token,
    );
  const infoOf = async (member: (typeof members)[number]) =>
    (await service.get<Info>(`api/v1/course/info/${course}`, member.token)).body.data;
  // Reads the stored stops of all members for the lesson. The fixed order lets two snapshots be
  // compared directly.
  const stored = () =>
    service.query<{ member: number; resume: number; at: number }>(
      'SELECT member_id AS member, resume_s AS resume, resume_at AS at FROM learning_records WHERE chapter_id = ? ORDER BY member_id',
      longest.id,
    );

  // Guards the tests below, which report up to 33 seconds. In a shorter lesson they would be
  // refused as past the end, and the cause would be harder to see.
  test('the seed has a lesson long enough to resume and loop in', () => {
    assert.ok(longest.durationS >= 40, `the longest lesson is ${longest.durationS} s`);
  });

  test('stored with the record and answered back: it moves back on a replay while the furthest point stays', async () => {
    const [member] = members;
    const first = await send(member, { time: 20, position: 20 });
    assert.equal(first.body.code, 200, JSON.stringify(first.body));
    assert.deepEqual(
      { time: first.body.data.time, position: first.body.data.position, positionAt: first.body.data.positionAt },
      { time: 20, position: 20, positionAt: service.clock.now },
    );
    // Moves the clock by a minute so that the time of the second stop can be told from the first.
    service.clock.advance(60_000);
    // Going back to 6 moves the position but not the furthest point, which stays at 20.
    const replay = await send(member, { time: 6, position: 6 });
    assert.deepEqual({ time: replay.body.data.time, position: replay.body.data.position }, { time: 20, position: 6 });

    assert.deepEqual((await infoOf(member)).learningRecord, {
      chapterId: longest.id,
      time: 20,
      position: 6,
      positionAt: service.clock.now,
    });
    const learned = (await service.get<{ list: Learned[] }>(`${LEARNED}?pageIndex=1&pageSize=12`, member.token)).body
      .data.list;
    // If the course is missing from the list, row is undefined and the comparison fails with a
    // readable difference instead of a TypeError.
    const row = learned.find((item) => item.courseId === course);
    assert.deepEqual(
      row && { chapterId: row.chapterId, videoId: row.videoId, position: row.position, positionAt: row.positionAt },
      { chapterId: longest.id, videoId: longest.videoId, position: 6, positionAt: service.clock.now },
    );
  });

  test("per member: another member's stop leaves the first one's untouched", async () => {
    const [first, second] = members;
    // Taken before the clock moves on, so a change to the first member's positionAt would show as
    // well as one to the position.
    const before = (await infoOf(first)).learningRecord;
    service.clock.advance(60_000);
    const sent = await send(second, { time: 33, position: 33 });
    assert.equal(sent.body.code, 200, JSON.stringify(sent.body));
    assert.deepEqual((await infoOf(first)).learningRecord, before);
    assert.deepEqual((await infoOf(second)).learningRecord, {
      chapterId: longest.id,
      time: 33,
      position: 33,
      positionAt: service.clock.now,
    });
  });

  test('a client that sends no position stopped where its time says', async () => {
    const [, second] = members;
    // Uses a lesson other than the longest, so the second member's stop at 33 seconds there can't
    // affect the answer.
    const other = chapters.find((chapter) => chapter.id !== longest.id)!;
    const sent = await service.post<{ position: number }>(
      RECORD,
      { courseId: course, memberId: second.id, chapterId: other.id, percent: 0.5, time: 4 },
      second.token,
    );
    assert.equal(sent.body.data.position, 4);
  });

  // The first three share the format message; only a whole number beyond the lesson's length gets
  // the message about length.
  const refusals: { name: string; position: unknown; msg: string }[] = [
    { name: 'negative', position: -1, msg: '播放位置格式不正确' },
    { name: 'a fraction of a second', position: 2.5, msg: '播放位置格式不正确' },
    { name: 'not a number', position: 'x', msg: '播放位置格式不正确' },
    { name: 'past the end of the video', position: 999, msg: '播放位置超出课时长度' },
  ];
  for (const { name, position, msg } of refusals) {
    test(`refused: a position ${name}, and nothing stored`, async () => {
      // The time of 1 second sent along is valid, so the position alone causes the refusal. The
      // snapshot covers both members' rows, and none of them may change.
      const before = stored();
      const answer = await send(members[0], { time: 1, position });
      assert.deepEqual(
        { code: answer.body.code, msg: answer.body.msg, desc: answer.body.desc },
        { code: 400, msg, desc: 'invalid_field' },
      );
      assert.deepEqual(stored(), before);
    });
  }
});
