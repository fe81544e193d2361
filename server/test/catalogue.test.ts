/*
 * Tests the course list, course detail, favourites and purchases through the HTTP API. Expected
 * results come from the seed constants or from rows read directly from the database, so an answer
 * is checked against a second source. Each suite starts and closes its own service, and tests
 * within a suite share its data, so a few of them depend on what earlier ones left behind. The
 * tables of cases are built while the file loads, before any service exists, and therefore use
 * only seed data.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { DEMO_CATEGORIES, DEMO_COURSES, DEMO_OWNERSHIP } from '../src/db/seed';
import { SEEDED, startService, type TestService } from './helpers';

type Course = {
  id: number;
  title: string;
  transcriptTitle: string;
  chapterNum: number;
  money: number;
  imageUrl: string;
};
/**
 * `pageTotal` counts pages, not courses: 40 courses at 12 a page give 4.
 */
type Page = { list: Course[]; pageTotal: number };
type Chapter = { id: number; videoId: string; number: number; title: string };
type Info = Course & {
  bannerImageUrl: string[];
  detailsImageUrl: string[];
  courseRecommends: Course[];
  collectStatus: string;
  buyStatus: string;
  courseChapters: Chapter[];
  /**
   * Left out of the answer altogether, not sent as null, for a visitor who is signed out or a
   * member who has not bought the course.
   */
  learningRecord?: { chapterId: number | null; time: number };
};
type Order = { orderNo: string; money: number; status: string };

const LIST = 'api/v1/course/list';
const INFO = 'api/v1/course/info/';
/**
 * The `api/access` routes need a token and answer `error_token_expired` without one. The list and
 * detail routes above also answer signed-out callers.
 */
const BUY = 'api/access/v1/course/buy';
const ADD = 'api/access/v1/user/member/collection/add';
const CANCEL = 'api/access/v1/user/member/collection/cancel';
const OTHER_PHONE = '13900000001';

const demo = (key: string) => DEMO_COURSES.find((course) => course.key === key)!;
/**
 * Holds only while categories are seeded in array order with ids from 1, which the categories test
 * checks.
 */
const categoryId = (name: (typeof DEMO_CATEGORIES)[number]) => DEMO_CATEGORIES.indexOf(name) + 1;
const ownedKeys: string[] = DEMO_OWNERSHIP.filter((grant) => grant.phone === SEEDED.phone).map((grant) => grant.course);

describe('course catalogue', () => {
  let service: TestService;
  let token: string;
  const idOf = new Map<string, number>();
  before(async () => {
    service = await startService();
    token = await service.signIn(SEEDED.phone);
    for (const row of service.query<{ id: number; title: string }>('SELECT id, title FROM courses'))
      idOf.set(row.title, row.id);
  });
  after(() => service.close());

  /** Every page of a query, asked the way the client asks: from page 1 until pageTotal. */
  async function allPages(query: string, signedIn = false, pageSize = 12) {
    const courses: Course[] = [];
    let pageTotal = 0;
    // The first page is requested unconditionally because `pageTotal` is still 0 then. With 40
    // courses and 12 a page the loop makes four requests; with no match `pageTotal` stays 0 and it
    // stops after one.
    for (let pageIndex = 1; pageIndex === 1 || pageIndex <= pageTotal; pageIndex++) {
      const answer = await service.get<Page>(
        `${LIST}?pageIndex=${pageIndex}&pageSize=${pageSize}&${query}`,
        signedIn ? token : undefined,
      );
      assert.equal(answer.body.code, 200, JSON.stringify(answer.body));
      pageTotal = answer.body.data.pageTotal;
      assert.ok(answer.body.data.list.length <= pageSize);
      courses.push(...answer.body.data.list);
    }
    return { courses, pageTotal };
  }

  // A column name cannot be bound as a SQL parameter, so it is placed in the text, and the union
  // type restricts it to these three columns.
  const column = (column: 'sell_num' | 'published_at' | 'price_fen', id: number) =>
    service.query<{ v: number }>(`SELECT ${column} AS v FROM courses WHERE id = ?`, id)[0].v;
  // Compares neighbours only and lets equal values pass, so 0, 0, 5 counts as going up. Empty and
  // single-item lists pass too, which is why the sort tests first require more than one course.
  const ordered = (values: number[], direction: 'up' | 'down') =>
    values.every((value, i) => i === 0 || (direction === 'up' ? values[i - 1] <= value : values[i - 1] >= value));

  test('the seeded catalogue has 40 courses over the five categories, some free', () => {
    assert.equal(service.count('courses'), 40);
    assert.equal(service.count('course_categories'), 5);
    assert.ok(service.count('courses WHERE price_fen = 0') >= 5);
    // The left join keeps a course without lessons in the result with a count of 0, so it fails
    // the minimum below instead of dropping out unnoticed.
    const lessonCounts = service.query<{ n: number; chapter_num: number }>(
      'SELECT COUNT(ch.id) AS n, c.chapter_num FROM courses c LEFT JOIN course_chapters ch ON ch.course_id = c.id GROUP BY c.id',
    );
    for (const { n, chapter_num } of lessonCounts) {
      assert.ok(n >= 3 && n <= 12, `${n} lessons`);
      assert.equal(chapter_num, n, 'the lesson count shown is the number of lessons');
    }
  });

  test('categories: id and name, in the seeded order', async () => {
    const answer = await service.get<{ id: number; name: string }[]>('api/v1/course/classify/list');
    assert.deepEqual(
      answer.body.data,
      DEMO_CATEGORIES.map((name, index) => ({ id: index + 1, name })),
    );
  });

  // Titles are sorted here and again on the answer's side, so the filter tests compare which
  // courses come back and ignore their order.
  const titlesWhere = (keep: (course: (typeof DEMO_COURSES)[number]) => boolean) =>
    DEMO_COURSES.filter(keep)
      .map((course) => course.title)
      .sort();

  // Signed out, `UN_BUY` excludes nothing because no purchases are known; signed in, it drops the
  // courses the seeded member owns. The expected lists apply the same conditions to the seed data
  // in plain TypeScript.
  const filters: { name: string; query: string; signedIn?: boolean; expected: string[] }[] = [
    { name: 'nothing chosen', query: 'search=&classifyIds=', expected: titlesWhere(() => true) },
    { name: '免费', query: 'search=&classifyIds=&screen=FREE', expected: titlesWhere((c) => c.priceFen === 0) },
    { name: '付费', query: 'search=&classifyIds=&screen=UN_FREE', expected: titlesWhere((c) => c.priceFen > 0) },
    {
      name: '我未购买, signed in',
      query: 'search=&classifyIds=&screen=UN_BUY',
      signedIn: true,
      expected: titlesWhere((c) => !ownedKeys.includes(c.key)),
    },
    { name: '我未购买, signed out', query: 'search=&classifyIds=&screen=UN_BUY', expected: titlesWhere(() => true) },
    {
      name: 'two categories',
      query: `search=&classifyIds=${categoryId('长板')},${categoryId('街头技巧')}`,
      expected: titlesWhere((c) => c.category === '长板' || c.category === '街头技巧'),
    },
    {
      name: 'keyword in the title, any letter case',
      query: 'search=OLLIE&classifyIds=',
      expected: titlesWhere((c) => c.title.toLowerCase().includes('ollie')),
    },
    {
      name: 'keyword in the subtitle, surrounding blanks ignored',
      query: `search=${encodeURIComponent(' 脚位 ')}&classifyIds=`,
      expected: titlesWhere((c) => c.title.includes('脚位') || c.transcriptTitle.includes('脚位')),
    },
    {
      name: 'keyword, category and 付费 together',
      query: `search=${encodeURIComponent('长板')}&classifyIds=${categoryId('长板')}&screen=UN_FREE`,
      expected: titlesWhere(
        (c) => c.category === '长板' && c.priceFen > 0 && (c.title + c.transcriptTitle).includes('长板'),
      ),
    },
    { name: 'a keyword nothing matches', query: `search=${encodeURIComponent('冰球')}&classifyIds=`, expected: [] },
  ];
  for (const { name, query, signedIn, expected } of filters) {
    test(`filter: ${name}`, async () => {
      const { courses, pageTotal } = await allPages(query, signedIn);
      // Guards against a case that proves nothing: if the seed data changes so that a filter has
      // no expected courses, the test fails unless its name says `nothing`.
      assert.ok(expected.length > 0 || name.includes('nothing'), 'the case has courses to find');
      assert.deepEqual(courses.map((course) => course.title).sort(), expected);
      // Rounding up gives a partly filled page its own number: 13 matches make 2 pages, and no
      // match makes 0.
      assert.equal(pageTotal, Math.ceil(expected.length / 12));
    });
  }

  // `UP` does not mean the same thing everywhere: for sales and publishing date it puts the
  // largest value first, while for price it puts the cheapest first.
  const sorts: {
    name: string;
    query: string;
    column: 'sell_num' | 'published_at' | 'price_fen';
    direction: 'up' | 'down';
  }[] = [
    { name: '销量', query: 'sellNum=UP', column: 'sell_num', direction: 'down' },
    { name: '最新发布', query: 'publish=UP', column: 'published_at', direction: 'down' },
    { name: '价格 UP', query: 'price=UP', column: 'price_fen', direction: 'up' },
    { name: '价格 DOWN', query: 'price=DOWN', column: 'price_fen', direction: 'down' },
  ];
  for (const sort of sorts) {
    test(`sort: ${sort.name} holds across pages, with a filter too`, async () => {
      // Seven a page splits the 40 courses over six pages, so the order has to hold across several
      // page boundaries. The second filter checks that sorting still works together with a
      // category and a price condition.
      for (const filter of ['search=&classifyIds=', `search=&classifyIds=${categoryId('平花')}&screen=UN_FREE`]) {
        const { courses } = await allPages(`${filter}&${sort.query}`, false, 7);
        assert.ok(courses.length > 1);
        // Courses with equal sort values could change places between two requests and show up
        // twice. Distinct ids show that the order stays stable from page to page.
        assert.equal(new Set(courses.map((course) => course.id)).size, courses.length, 'no course on two pages');
        // Values are read from the database because the `Course` type used for list items has no
        // sales count or publishing date.
        const values = courses.map((course) => column(sort.column, course.id));
        assert.ok(ordered(values, sort.direction), `${sort.column} ${sort.direction}: ${values.join(',')}`);
      }
    });
  }

  test('paging: the last page holds the rest, a page past the end is empty', async () => {
    // Three full pages hold 36 of the 40 courses, which leaves 4 for the last one.
    const last = await service.get<Page>(`${LIST}?pageIndex=4&pageSize=12&search=&classifyIds=`);
    assert.deepEqual(
      { length: last.body.data.list.length, pageTotal: last.body.data.pageTotal },
      { length: 4, pageTotal: 4 },
    );
    const beyond = await service.get<Page>(`${LIST}?pageIndex=9&pageSize=12&search=&classifyIds=`);
    assert.deepEqual(beyond.body.data, { list: [], pageTotal: 4 });
  });

  // Each row breaks one rule. The keyword is 51 characters, one over the limit, and the two sorts
  // are each valid alone but refused together.
  const refused: { query: string; msg: RegExp }[] = [
    { query: 'price=SIDEWAYS', msg: /价格排序格式不正确/ },
    { query: 'screen=ALL', msg: /筛选条件格式不正确/ },
    { query: 'classifyIds=1,a', msg: /课程分类格式不正确/ },
    { query: 'classifyIds=1;DROP TABLE courses', msg: /课程分类格式不正确/ },
    { query: 'pageIndex=0', msg: /页码格式不正确/ },
    { query: 'pageSize=500', msg: /每页条数格式不正确/ },
    { query: 'sellNum=UP&price=UP', msg: /一次只能选择一种排序/ },
    { query: `search=${'滑'.repeat(51)}`, msg: /搜索关键字不能超过50个字/ },
  ];
  for (const { query, msg } of refused) {
    test(`a bad query is refused readably: ${query.slice(0, 40)}`, async () => {
      const answer = await service.get(`${LIST}?${query}`);
      // A refusal still travels with HTTP status 200; the failure is told by `code` in the body.
      assert.equal(answer.status, 200);
      assert.equal(answer.body.code, 400);
      assert.equal(answer.body.desc, 'invalid_field');
      assert.match(answer.body.msg, msg);
    });
  }
});

describe('keywords match literally', () => {
  let service: TestService;
  before(async () => {
    service = await startService();
    // The subtitle is left empty so that a match on these rows can come only from the title.
    const insert = (title: string) =>
      service.write(
        `INSERT INTO courses (category_id, title, transcript_title, cover, price_fen, published_at) VALUES (1, ?, '', 'course-basics.png', 0, 0)`,
        title,
      );
    insert('满分100%安全');
    insert('下划线_课程');
    insert('反斜杠\\课程');
  });
  after(() => service.close());

  // `%` and `_` are wildcards in SQL `LIKE`, and a backslash is a common escape character. Taken
  // as a pattern, a lone `%` would return every course instead of one title.
  for (const [keyword, expected] of [
    ['%', ['满分100%安全']],
    ['_', ['下划线_课程']],
    ['\\', ['反斜杠\\课程']],
    ['100%', ['满分100%安全']],
    ['线_课', ['下划线_课程']],
    ['%安全', ['满分100%安全']],
  ] as const) {
    test(`"${keyword}" finds only the titles that contain it`, async () => {
      // A page of 50 holds the 40 seeded courses and the 3 added ones, so one request would show
      // any surplus match.
      const answer = await service.get<Page>(
        `${LIST}?pageIndex=1&pageSize=50&search=${encodeURIComponent(keyword)}&classifyIds=`,
      );
      assert.deepEqual(
        answer.body.data.list.map((course) => course.title),
        expected,
      );
    });
  }
});

describe('course detail', () => {
  let service: TestService;
  let owner: string;
  // A function, not a constant, because the service it queries exists only after `before` has run.
  const pushing = () =>
    service.query<{ id: number }>('SELECT id FROM courses WHERE title = ?', demo('pushing').title)[0].id;
  before(async () => {
    service = await startService();
    owner = await service.signIn(SEEDED.phone);
  });
  after(() => service.close());

  test('signed out: the sales page with lessons in order, pictures, recommendations and nothing of a member', async () => {
    const id = pushing();
    const answer = await service.get<Info>(`${INFO}${id}`);
    assert.equal(answer.body.code, 200);
    const info = answer.body.data;
    assert.equal(info.id, id);
    assert.equal(info.title, demo('pushing').title);
    assert.equal(info.money, 89.5);
    assert.deepEqual(
      { collectStatus: info.collectStatus, buyStatus: info.buyStatus },
      { collectStatus: 'NO', buyStatus: 'NO' },
    );
    // Tests for the key itself, so an answer with `learningRecord: null` would fail as well.
    assert.equal('learningRecord' in info, false);
    // The numbers must run 1, 2, 3 up to `chapterNum` in the order received, which checks the
    // order and the count at once.
    assert.deepEqual(
      info.courseChapters.map((chapter) => chapter.number),
      Array.from({ length: info.chapterNum }, (_, i) => i + 1),
    );
    assert.equal(new Set(info.courseChapters.map((chapter) => chapter.videoId)).size, info.chapterNum);
    assert.ok(info.bannerImageUrl.length >= 1 && info.detailsImageUrl.length >= 1);
    // Every picture is really requested, so a well-formed URL that leads nowhere fails. Node's
    // `fetch` accepts absolute URLs only, so the answer must carry those.
    for (const url of [...info.bannerImageUrl, ...info.detailsImageUrl, info.imageUrl]) {
      assert.equal((await fetch(url)).status, 200, url);
    }
    assert.ok(info.courseRecommends.length > 0);
    assert.ok(
      info.courseRecommends.every((course) => course.id !== id),
      'a course does not recommend itself',
    );
  });

  test('the owner: bought, where the member stopped (third lesson), favourite state', async () => {
    const id = pushing();
    const info = (await service.get<Info>(`${INFO}${id}`, owner)).body.data;
    assert.equal(info.buyStatus, 'YES');
    assert.equal(info.collectStatus, 'NO');
    const third = info.courseChapters.find((chapter) => chapter.number === 3)!;
    // `positionAt` is split off because its exact value is not fixed here. The remaining fields
    // can then be compared strictly, and the time is only required to be positive.
    const { positionAt, ...record } = info.learningRecord as NonNullable<Info['learningRecord']> & {
      positionAt?: number;
    };
    assert.deepEqual(record, { chapterId: third.id, time: 8, position: 8 });
    assert.ok(typeof positionAt === 'number' && positionAt > 0, 'the seeded stop has its time');

    const other = await service.signIn(OTHER_PHONE);
    const seenByOther = (await service.get<Info>(`${INFO}${id}`, other)).body.data;
    assert.deepEqual(
      { buy: seenByOther.buyStatus, record: seenByOther.learningRecord },
      { buy: 'NO', record: undefined },
    );
  });

  test('a bad or superseded token is only "not signed in"', async () => {
    const id = pushing();
    // A new sign-in ends the previous token of the same member. The second one makes `stale`
    // invalid, and storing it in `owner` leaves the suite with a working token.
    const stale = await service.signIn(SEEDED.phone);
    owner = await service.signIn(SEEDED.phone);
    for (const token of ['not-a-token', stale]) {
      const answer = await service.get<Info>(`${INFO}${id}`, token);
      assert.equal(answer.body.code, 200);
      // `stale` belonged to a member who owns this course, so `NO` shows that the token no longer
      // identifies anyone, while the page itself is still served.
      assert.equal(answer.body.data.buyStatus, 'NO');
    }
  });

  // The first id is well formed but matches no course; the second is not a number at all, and each
  // has its own message.
  for (const [id, msg] of [
    ['99999', '课程不存在'],
    ['abc', '课程格式不正确'],
  ] as const) {
    test(`course ${id}: "${msg}"`, async () => {
      const answer = await service.get(`${INFO}${id}`);
      assert.deepEqual({ code: answer.body.code, msg: answer.body.msg }, { code: 400, msg });
    });
  }
});

describe('favourites', () => {
  let service: TestService;
  let token: string;
  before(async () => {
    service = await startService();
    token = await service.signIn(OTHER_PHONE);
  });
  after(() => service.close());

  const statusOf = async (id: number) => (await service.get<Info>(`${INFO}${id}`, token)).body.data.collectStatus;

  test('adding twice keeps one favourite; cancelling twice leaves none; the detail follows', async () => {
    for (let i = 0; i < 2; i++) {
      const answer = await service.post(ADD, { objectId: 5, type: 'COURSE' }, token);
      assert.equal(answer.body.code, 200);
    }
    assert.equal(service.count("member_favourites WHERE object_type = 'COURSE' AND object_id = 5"), 1);
    assert.equal(await statusOf(5), 'YES');
    for (let i = 0; i < 2; i++) {
      // The id goes as a string here and as a number when adding; both forms must reach the same
      // favourite.
      assert.equal((await service.post(CANCEL, { objectId: '5', type: 'COURSE' }, token)).body.code, 200);
    }
    assert.equal(await statusOf(5), 'NO');
  });

  test('posts and articles are accepted; a missing course, an unknown type or no sign-in are refused', async () => {
    // The post id is looked up because it is not fixed by the test, and only one with status
    // `PASS` is taken.
    const [post] = service.query<{ id: number }>("SELECT id FROM posts WHERE status = 'PASS' LIMIT 1");
    assert.equal((await service.post(ADD, { objectId: post.id, type: 'DYNIMIC' }, token)).body.code, 200);
    assert.equal((await service.post(ADD, { objectId: 7, type: 'SCOOTER_ARTICLE' }, token)).body.code, 200);
    assert.equal((await service.post(ADD, { objectId: 99999, type: 'SCOOTER_ARTICLE' }, token)).body.msg, '文章不存在');
    const missing = await service.post(ADD, { objectId: 99999, type: 'COURSE' }, token);
    assert.equal(missing.body.msg, '课程不存在');
    const unknown = await service.post(ADD, { objectId: 5, type: 'SHOP' }, token);
    assert.equal(unknown.body.msg, '收藏类型格式不正确');
    const signedOut = await service.post(ADD, { objectId: 5, type: 'COURSE' });
    assert.equal(signedOut.body.desc, 'error_token_expired');
    // Zero is right only because the previous test cancelled its own course favourite. The post
    // and the article accepted above are stored under other types and are not counted.
    assert.equal(service.count("member_favourites WHERE object_type = 'COURSE'"), 0, 'the refusals stored nothing');
  });
});

describe('buying a course', () => {
  let service: TestService;
  before(async () => {
    service = await startService();
  });
  after(() => service.close());

  const courseId = (key: string) =>
    service.query<{ id: number }>('SELECT id FROM courses WHERE title = ?', demo(key).title)[0].id;
  // `count` is given the text after `FROM`, so a join and a condition fit in, with the values
  // bound to the placeholders in order.
  const ordersOf = (phone: string, id: number) =>
    service.count(
      'course_orders o JOIN members m ON m.id = o.member_id WHERE m.phone = ? AND o.course_id = ?',
      phone,
      id,
    );

  test('creates an unpaid order with the price, and a second tap answers the same order', async () => {
    const token = await service.signIn(OTHER_PHONE);
    const id = courseId('ollie');
    const first = await service.post<Order>(BUY, { courseId: id }, token);
    assert.equal(first.body.code, 200);
    assert.equal(first.body.data.status, 'WAITING_PAYMENT');
    assert.equal(first.body.data.money, 199);
    assert.match(first.body.data.orderNo, /^C\d{20}$/);
    // The id is sent as a string this time and must still find the same order. The whole answer is
    // compared, so number, price and status may not change either.
    const again = await service.post<Order>(BUY, { courseId: String(id) }, token);
    assert.deepEqual(again.body.data, first.body.data);
    assert.equal(ordersOf(OTHER_PHONE, id), 1);
    const info = (await service.get<Info>(`${INFO}${id}`, token)).body.data;
    assert.equal(info.buyStatus, 'NO', 'an unpaid order does not own the course');
  });

  test('taps at the same moment still make one order', async () => {
    const token = await service.signIn(OTHER_PHONE);
    const id = courseId('kickflip');
    // Six requests are started without waiting for one another. If the service looked for an order
    // and then inserted one without guarding the gap, several could find none and each create its
    // own.
    const answers = await Promise.all(
      Array.from({ length: 6 }, () => service.post<Order>(BUY, { courseId: id }, token)),
    );
    assert.equal(new Set(answers.map((answer) => answer.body.data.orderNo)).size, 1);
    assert.equal(ordersOf(OTHER_PHONE, id), 1);
  });

  test('a free course is settled at once and owned', async () => {
    const token = await service.signIn(OTHER_PHONE);
    const id = courseId('manual');
    const answer = await service.post<Order>(BUY, { courseId: id }, token);
    // With nothing to pay, the order skips `WAITING_PAYMENT`, and the status `PAYMENT` goes
    // together with ownership in the detail checked next.
    assert.deepEqual(
      { status: answer.body.data.status, money: answer.body.data.money },
      { status: 'PAYMENT', money: 0 },
    );
    assert.equal((await service.get<Info>(`${INFO}${id}`, token)).body.data.buyStatus, 'YES');
  });

  test('an owned course, a missing course and a stranger are refused', async () => {
    const token = await service.signIn(SEEDED.phone);
    const owned = await service.post(BUY, { courseId: courseId('pushing') }, token);
    assert.deepEqual({ code: owned.body.code, msg: owned.body.msg }, { code: 400, msg: '您已购买该课程' });
    const missing = await service.post(BUY, { courseId: 99999 }, token);
    assert.equal(missing.body.msg, '课程不存在');
    const stranger = await service.post(BUY, { courseId: courseId('ollie') });
    assert.equal(stranger.body.desc, 'error_token_expired');
    // The seeded purchase already has an order row, so an unchanged count is 1, not 0; a second
    // row would mean that the refused purchase had been stored.
    assert.equal(ordersOf(SEEDED.phone, courseId('pushing')), 1, 'only the seeded order');
  });
});
