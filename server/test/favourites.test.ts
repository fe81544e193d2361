/*
 * Drives favourites and the mine tab counts through the HTTP routes, then reads the database to
 * confirm what was stored. Each of the three suites starts its own service, so rows never pass
 * from one suite to another. Inside a suite the tests run in order on one database and see what
 * earlier ones left behind. Cancel tests that depend on course favourites therefore reset them
 * first, and the notice cases compare the count before and after instead of expecting a fixed
 * number.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { operations, pathOf } from '../../contract/operations';
import type { CourseListItem } from '../../contract/records';
import type { MemberRecord } from '../src/db/members';
import type { ArticleItem } from '../src/routes/information';
import type { Page } from '../src/routes/schemas';
import { SEEDED, startService, type TestService } from './helpers';

const ADD = pathOf(operations.mine.collectionAdd);
const CANCEL = pathOf(operations.mine.collectionCancel);
const COURSE_FAVOURITES = pathOf(operations.mine.collectionClassList);
const ARTICLE_FAVOURITES = pathOf(operations.mine.collectionInformationList);
const USER_INFO = pathOf(operations.mine.userInfo);
const OTHER_PHONE = '13900000001';

type Kind = 'COURSE' | 'SCOOTER_ARTICLE';
type Item = CourseListItem | ArticleItem;

/** Each kind with its favourites list and the public list whose records it must repeat. */
const KINDS: { type: Kind; favourites: string; everything: string }[] = [
  { type: 'COURSE', favourites: COURSE_FAVOURITES, everything: 'api/v1/course/list?pageSize=50' },
  {
    type: 'SCOOTER_ARTICLE',
    favourites: ARTICLE_FAVOURITES,
    everything: 'api/v1/app/scooter-article/list?pageSize=50',
  },
];

/**
 * Asserts the code in the envelope and hands back only its data, so callers never see a refused
 * answer. T is not checked at run time. Leaving out the token sends no authorization header, which
 * is enough for the public lists.
 */
async function data<T>(service: TestService, route: string, token?: string): Promise<T> {
  const answer = await service.get<T>(route, token);
  assert.equal(answer.body.code, 200, `${route}: ${JSON.stringify(answer.body)}`);
  return answer.body.data;
}

/**
 * Await these calls one by one: requests sent together would share a clock value and lose their
 * order.
 */
async function favourite(service: TestService, token: string, type: Kind, objectId: number): Promise<void> {
  const answer = await service.post(ADD, { objectId, type }, token);
  assert.equal(answer.body.code, 200, JSON.stringify(answer.body));
  // A second apart, so "newest first" has one meaning.
  service.clock.advance(1000);
}

/**
 * Reads the table directly, sorted by object id and not by date, so the result compares with
 * ascending arrays such as SHARED.
 */
const favouriteIds = (service: TestService, phone: string, type: Kind) =>
  service
    .query<{ id: number }>(
      `SELECT f.object_id AS id FROM member_favourites f JOIN members m ON m.id = f.member_id
       WHERE m.phone = ? AND f.object_type = ? ORDER BY f.object_id`,
      phone,
      type,
    )
    .map((row) => row.id);

describe('favourite lists', () => {
  let service: TestService;
  const tokens = { me: '', other: '' };
  before(async () => {
    service = await startService();
    tokens.me = await service.signIn(SEEDED.phone);
    tokens.other = await service.signIn(OTHER_PHONE);
  });
  after(() => service.close());

  for (const kind of KINDS) {
    test(`${kind.type}: thirteen favourites read 12 + 1, newest favourite first, as the public list answers them`, async () => {
      const everything = (await data<Page<Item>>(service, kind.everything)).list;
      // Thirteen is one more than a page of twelve. Index 20, used below for the other member,
      // lies outside this slice, so the public list must hold at least 21 records.
      const chosen = everything.slice(0, 13);
      assert.equal(chosen.length, 13);
      for (const item of chosen) await favourite(service, tokens.me, kind.type, item.id);
      // Another member's favourite is not mine.
      await favourite(service, tokens.other, kind.type, everything[20].id);

      const first = await data<Page<Item>>(service, `${kind.favourites}?pageIndex=1&pageSize=12`, tokens.me);
      const second = await data<Page<Item>>(service, `${kind.favourites}?pageIndex=2&pageSize=12`, tokens.me);
      // 13 favourites at 12 a page make two pages, the second with one record. An earlier
      // favourite of this member outside the thirteen would break these numbers.
      assert.deepEqual([first.list.length, first.pageTotal, second.list.length, second.pageTotal], [12, 2, 1, 2]);
      // Whole records are compared, not only ids, so a field that the two lists answer differently
      // fails here. The record favourited last, chosen[12], has to come first.
      assert.deepEqual([...first.list, ...second.list], [...chosen].reverse());

      const theirs = await data<Page<Item>>(service, kind.favourites, tokens.other);
      assert.ok(theirs.list.some((item) => item.id === everything[20].id));
      // The expected length comes from the table because this member may hold other favourites
      // already. The request names no page size, so they must all fit on the default page.
      assert.equal(theirs.list.length, favouriteIds(service, OTHER_PHONE, kind.type).length);
    });
  }

  test('favouriting again keeps the first date, so the order does not change', async () => {
    const before = (await data<Page<CourseListItem>>(service, COURSE_FAVOURITES, tokens.me)).list.map(
      (item) => item.id,
    );
    // The last entry is the oldest favourite on the page, so a renewed date would move it to the
    // front. The list is the one the course test above left behind.
    await favourite(service, tokens.me, 'COURSE', before.at(-1)!);
    const after = (await data<Page<CourseListItem>>(service, COURSE_FAVOURITES, tokens.me)).list.map((item) => item.id);
    assert.deepEqual(after, before);
  });

  test('a member without favourites reads empty lists', async () => {
    const token = await service.register('13600000001');
    for (const kind of KINDS) {
      // An empty list has zero pages, not one.
      assert.deepEqual(await data(service, kind.favourites, token), { list: [], pageTotal: 0 }, kind.type);
    }
  });

  for (const kind of KINDS) {
    test(`${kind.type}: the list needs a signed-in member`, async () => {
      assert.equal((await service.get(kind.favourites)).body.desc, 'error_token_expired');
    });
  }
});

describe('cancelling favourites', () => {
  let service: TestService;
  const tokens = { me: '', other: '' };
  before(async () => {
    service = await startService();
    tokens.me = await service.signIn(SEEDED.phone);
    tokens.other = await service.signIn(OTHER_PHONE);
  });
  after(() => service.close());

  // Courses 11..15 are favourites of both members; each case starts from there.
  const SHARED = [11, 12, 13, 14, 15];
  // The delete names no member, so it clears course favourites for everyone and both members end
  // up with exactly SHARED. Article favourites are left alone.
  async function both(): Promise<void> {
    service.write("DELETE FROM member_favourites WHERE object_type = 'COURSE'");
    for (const id of SHARED) {
      await favourite(service, tokens.me, 'COURSE', id);
      await favourite(service, tokens.other, 'COURSE', id);
    }
  }

  // Here left is what remains of 11 to 15. For '11,30,999999' only 11 is removed, and the two ids
  // that are not favourites do not make the request fail.
  const cases: { name: string; objectId: string | number; left: number[] }[] = [
    { name: 'a list of two', objectId: '11,13', left: [12, 14, 15] },
    { name: 'one number, as the details send it', objectId: 12, left: [11, 13, 14, 15] },
    { name: 'one id as text', objectId: '12', left: [11, 13, 14, 15] },
    { name: 'ids that are no favourite of the member are ignored', objectId: '11,30,999999', left: [12, 13, 14, 15] },
    { name: 'an id named twice', objectId: '14,14', left: [11, 12, 13, 15] },
    { name: 'every favourite at once', objectId: SHARED.join(','), left: [] },
  ];
  for (const { name, objectId, left } of cases) {
    test(`${name}: only the member's own favourites go`, async () => {
      await both();
      const answer = await service.post(CANCEL, { objectId, type: 'COURSE' }, tokens.me);
      // msg and desc are copied from the answer, so their text is not checked, but both keys must
      // be present and no further key may appear.
      assert.deepEqual(answer.body, {
        code: 200,
        data: { collectStatus: 'NO' },
        msg: answer.body.msg,
        desc: answer.body.desc,
      });
      assert.deepEqual(favouriteIds(service, SEEDED.phone, 'COURSE'), left);
      assert.deepEqual(favouriteIds(service, OTHER_PHONE, 'COURSE'), SHARED, "the other member's favourites stay");
    });
  }

  test('a list cancels favourites of its own kind only', async () => {
    await both();
    const article = (await data<Page<ArticleItem>>(service, 'api/v1/app/scooter-article/list')).list[0].id;
    await favourite(service, tokens.me, 'SCOOTER_ARTICLE', article);
    // Id 11 is now a favourite as a course and as an article. A cancel that matched on the id
    // alone would also remove course 11 and fail the last assertion.
    await favourite(service, tokens.me, 'SCOOTER_ARTICLE', 11);
    assert.equal(
      (await service.post(CANCEL, { objectId: `11,${article}`, type: 'SCOOTER_ARTICLE' }, tokens.me)).body.code,
      200,
    );
    assert.deepEqual(favouriteIds(service, SEEDED.phone, 'SCOOTER_ARTICLE'), []);
    assert.deepEqual(favouriteIds(service, SEEDED.phone, 'COURSE'), SHARED);
  });

  // The ids 1 to 101 are one more than a single cancel accepts; the test with a hundred ids below
  // covers the limit itself.
  const hundredAndOne = Array.from({ length: 101 }, (_, index) => index + 1).join(',');
  const refusals: { objectId: unknown; msg: string }[] = [
    { objectId: '11,,12', msg: '收藏对象格式不正确' },
    { objectId: 'a,b', msg: '收藏对象格式不正确' },
    { objectId: '11, 12', msg: '收藏对象格式不正确' },
    { objectId: ',11', msg: '收藏对象格式不正确' },
    { objectId: '11,', msg: '收藏对象格式不正确' },
    { objectId: '0,11', msg: '收藏对象格式不正确' },
    { objectId: '', msg: '请输入收藏对象' },
    { objectId: hundredAndOne, msg: '一次最多取消100个收藏' },
    { objectId: undefined, msg: '请输入收藏对象' },
  ];
  for (const { objectId, msg } of refusals) {
    // JSON.stringify gives undefined for undefined, hence the fallback title. The slice keeps the
    // list of 101 ids from filling the test name.
    test(`${JSON.stringify(objectId)?.slice(0, 20) ?? 'no id'} is refused and removes nothing`, async () => {
      await both();
      // An undefined objectId is dropped when the body is serialised, so that case sends a request
      // without the field.
      const answer = await service.post(CANCEL, { objectId, type: 'COURSE' }, tokens.me);
      // The code is only required to differ from 200; msg and desc are what pin the refusal.
      assert.deepEqual([answer.body.code === 200, answer.body.msg, answer.body.desc], [false, msg, 'invalid_field']);
      assert.deepEqual(favouriteIds(service, SEEDED.phone, 'COURSE'), SHARED);
    });
  }

  test('a hundred ids are one cancel', async () => {
    await both();
    // The ids 1 to 100 include 11 to 15, so the member's list ends up empty while the other 95 ids
    // are passed over.
    const hundred = Array.from({ length: 100 }, (_, index) => index + 1).join(',');
    assert.equal((await service.post(CANCEL, { objectId: hundred, type: 'COURSE' }, tokens.me)).body.code, 200);
    assert.deepEqual(favouriteIds(service, SEEDED.phone, 'COURSE'), []);
  });

  // A lone unknown id is an error, unlike the unknown ids inside a list above, which are ignored.
  test('one id of an unknown course is still refused as the details expect', async () => {
    assert.equal((await service.post(CANCEL, { objectId: 999_999, type: 'COURSE' }, tokens.me)).body.msg, '课程不存在');
  });
});

describe('the mine tab counts', () => {
  let service: TestService;
  let token: string;
  let memberId: number;
  before(async () => {
    service = await startService();
    token = await service.signIn(SEEDED.phone);
    memberId = service.query<{ id: number }>('SELECT id FROM members WHERE phone = ?', SEEDED.phone)[0].id;
  });
  after(() => service.close());

  const info = async () => data<MemberRecord>(service, USER_INFO, token);
  // A null readAt makes the notice unread, and a number makes it read.
  const notice = (member: number, kind: string, readAt: number | null) =>
    service.write(
      "INSERT INTO notices (member_id, kind, title, created_at, read_at) VALUES (?, ?, '消息', 1, ?)",
      member,
      kind,
      readAt,
    );

  // This has to run before the cases below, because their unread notices stay in the table and
  // raise the count.
  test('the seeded member has one unread message: the activity', async () => {
    assert.equal((await info()).systemMsg, 1);
  });

  // Each add is a function so that memberId is read after the hook has set it. The notices add up:
  // starting from 1, the first two cases bring systemMsg to 3, and the remaining four must leave
  // it there.
  const cases: { name: string; add: (other: number) => void; change: number }[] = [
    { name: 'an unread system message counts', add: () => notice(memberId, 'SYSTEM', null), change: 1 },
    { name: 'an unread activity counts', add: () => notice(memberId, 'ACTIVITY', null), change: 1 },
    { name: 'a read system message does not', add: () => notice(memberId, 'SYSTEM', 5), change: 0 },
    { name: 'a read activity does not', add: () => notice(memberId, 'ACTIVITY', 5), change: 0 },
    { name: 'a community notice does not', add: () => notice(memberId, 'DYNAMIC', null), change: 0 },
    { name: "another member's message does not", add: (other) => notice(other, 'SYSTEM', null), change: 0 },
  ];
  for (const { name, add, change } of cases) {
    test(name, async () => {
      const other = service.query<{ id: number }>('SELECT id FROM members WHERE phone = ?', OTHER_PHONE)[0].id;
      const before = (await info()).systemMsg;
      add(other);
      assert.equal((await info()).systemMsg, before + change);
    });
  }

  test('reading the messages brings the count back to none', async () => {
    // The unread DYNAMIC notice and the other member's SYSTEM notice from the cases above stay
    // unread, so zero also shows that neither is counted.
    service.write("UPDATE notices SET read_at = 9 WHERE member_id = ? AND kind IN ('SYSTEM', 'ACTIVITY')", memberId);
    assert.equal((await info()).systemMsg, 0);
  });

  test("the points are the member's own, none by default", async () => {
    const other = await service.signIn(OTHER_PHONE);
    // Only this member's row is changed, so the second read would show 120 if the points were not
    // taken per member.
    service.write('UPDATE members SET integral = 120 WHERE id = ?', memberId);
    assert.equal((await info()).integral, 120);
    assert.equal((await data<MemberRecord>(service, USER_INFO, other)).integral, 0);
  });
});
