/*
 * Drives the message centre over HTTP, checking categories, message lists, unread counts and
 * refusals, and then tests the message store directly on an in-memory database. The first group
 * signs in three members once and shares their tokens. Listing a category marks its messages as
 * read, so the order of the tests matters: the reader's unread counts are checked before the
 * reader's lists are opened. The test about reading uses a fourth member, and the seeded member's
 * lists are not opened at all, which keeps that member's counts usable as a control.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { migrate, openDatabase } from '../src/db/database';
import type { MemberRecord } from '../src/db/members';
import { messageStore } from '../src/db/messages';
import { DEMO_ACTIVITY, DEMO_SYSTEM_NOTICES } from '../src/db/messageSeed';
import type { ContentPage } from '../src/routes/contentPages';
import type { MessageCategory, MessageItem } from '../src/routes/messages';
import { SEEDED, startService, type TestService } from './helpers';

const LIST = 'api/access/v1/advert/information/list';
const DETAILS = 'api/access/v1/advert/information/details';
const USER_INFO = 'api/access/v1/user/member/info';
const READER = '13900000001';
const STRANGER = '13600000077';
/** The newest seeded notice's text, as its summary carries it: no markup. */
const NEWEST_NOTICE_TEXT =
  '春节期间在线客服的服务时间调整为 每天 10:00–18:00 ，课程视频照常观看，不受影响。 祝大家新年快乐，滑得开心！';

describe('the message centre', () => {
  let service: TestService;
  // Filled in `before`, so the values are there inside test bodies but still empty while the tests
  // are being declared.
  const tokens = { reader: '', seeded: '', stranger: '' };
  // Throws if nobody has the number, because the first row is then undefined.
  const idOf = (phone: string) => service.query<{ id: number }>('SELECT id FROM members WHERE phone = ?', phone)[0].id;

  // Fails on any envelope code but 200, so the tests that expect a refusal call `service.get`
  // themselves.
  async function data<T>(route: string, token: string): Promise<T> {
    const answer = await service.get<T>(route, token);
    assert.equal(answer.body.code, 200, `${route}: ${JSON.stringify(answer.body)}`);
    return answer.body.data;
  }
  const categories = (token: string) => data<MessageCategory[]>(LIST, token);
  // Fetches the list anew each time, so it shows the current count. Fetching the categories does
  // not mark anything as read; opening one through DETAILS does.
  const category = async (token: string, type: string) =>
    (await categories(token)).find((entry) => entry.type === type);

  before(async () => {
    service = await startService();
    tokens.reader = await service.signIn(READER);
    tokens.seeded = await service.signIn(SEEDED.phone);
    // Registered before the delete below, which needs the new member's id.
    tokens.stranger = await service.register(STRANGER);
    // A member with no messages at all: without the welcome every new member finds.
    service.write('DELETE FROM notices WHERE member_id = ?', idOf(STRANGER));
  });
  after(() => service.close());

  test('each member sees their categories with the latest message and their own unread count', async () => {
    // The comparison is by position, so SYSTEM has to come before ACTIVITY. `createDate` is left
    // out here and checked by its shape further down.
    assert.deepEqual(
      (await categories(tokens.reader)).map(({ type, title, classifyId, synopsis, unreadNum }) => ({
        type,
        title,
        classifyId,
        synopsis,
        unreadNum,
      })),
      [
        {
          type: 'SYSTEM',
          title: '系统通知',
          classifyId: 1,
          synopsis: NEWEST_NOTICE_TEXT,
          unreadNum: DEMO_SYSTEM_NOTICES.length,
        },
        { type: 'ACTIVITY', title: '活动消息', classifyId: 2, synopsis: DEMO_ACTIVITY.summary, unreadNum: 1 },
      ],
    );
    // The first demo member has read the notices; the activity of the articles is still new.
    assert.deepEqual(
      (await categories(tokens.seeded)).map(({ type, unreadNum }) => ({ type, unreadNum })),
      [
        { type: 'SYSTEM', unreadNum: 0 },
        { type: 'ACTIVITY', unreadNum: 1 },
      ],
    );
    assert.match((await category(tokens.reader, 'SYSTEM'))!.createDate, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    // A member with no messages has no categories: the screen shows that there are none.
    assert.deepEqual(await categories(tokens.stranger), []);
  });

  test('a category lists only the member’s own messages, newest first, a system notice with its HTML body', async () => {
    const mine = await data<MessageItem[]>(`${DETAILS}?classifyId=1`, tokens.reader);
    // The seed list runs from oldest to newest, so its reverse is the expected order. The spread
    // makes a copy, since `reverse` would otherwise turn round the imported array itself.
    assert.deepEqual(
      mine.map((item) => item.title),
      [...DEMO_SYSTEM_NOTICES].reverse().map((notice) => notice.title),
    );
    assert.ok(mine.every((item) => item.type === 'SYSTEM'));
    // The last item is the oldest notice. Here the synopsis keeps its markup, whereas the category
    // list gives the same field as plain text.
    assert.match(mine.at(-1)!.synopsis, /^<h3>欢迎你，新滑手！<\/h3>/);
    const ownIds = service
      .query<{ id: number }>("SELECT id FROM notices WHERE member_id = ? AND kind = 'SYSTEM'", idOf(READER))
      .map((row) => row.id);
    // The comparator is needed because the default sort compares numbers as text and would put 10
    // before 9.
    assert.deepEqual(
      mine.map((item) => item.id).sort((a, b) => a - b),
      ownIds,
    );

    const [activity] = await data<MessageItem[]>(`${DETAILS}?classifyId=2`, tokens.reader);
    assert.equal(activity.title, DEMO_ACTIVITY.title);
    // The seed holds a path, and the answer puts the service's origin in front of it so that a
    // client can load the image.
    assert.equal(activity.image, `${service.origin}${DEMO_ACTIVITY.image}`);
    // The activity opens its page, as MessageDetail asks for it.
    const page = await data<ContentPage>(`api/access/v1/advert/information/${activity.id}`, tokens.reader);
    assert.equal(page.title, DEMO_ACTIVITY.title);

    // An existing category without messages gives an empty list, while an unknown category is
    // refused, as the cases below show.
    assert.deepEqual(await data<MessageItem[]>(`${DETAILS}?classifyId=1`, tokens.stranger), []);
  });

  test('listing a category reads it: its count and the member’s systemMsg drop, other members’ stay', async () => {
    const token = await service.signIn('13700000002');
    const before = (await data<MemberRecord>(USER_INFO, token)).systemMsg;
    assert.equal((await category(token, 'ACTIVITY'))!.unreadNum, 1);
    // Called for its effect: the answer is dropped, and opening the list is what marks the
    // activity as read.
    await data(`${DETAILS}?classifyId=2`, token);
    assert.equal((await category(token, 'ACTIVITY'))!.unreadNum, 0);
    assert.equal((await category(token, 'SYSTEM'))!.unreadNum, DEMO_SYSTEM_NOTICES.length);
    // `systemMsg` covers activity messages too: reading the one activity lowers it by 1, although
    // the system notices are all still unread.
    assert.equal((await data<MemberRecord>(USER_INFO, token)).systemMsg, before - 1);
    // A message arriving later is unread again.
    service.write(
      "INSERT INTO notices (member_id, kind, title, content, created_at) VALUES (?, 'ACTIVITY', '新活动', '摘要', ?)",
      idOf('13700000002'),
      service.clock.now,
    );
    // The new row carries the service's current time, which makes it the latest in its category,
    // so its content becomes the synopsis. The count is 1 because the earlier activity stays read.
    const fresh = (await category(token, 'ACTIVITY'))!;
    assert.deepEqual([fresh.unreadNum, fresh.synopsis], [1, '摘要']);
    assert.equal((await category(tokens.seeded, 'ACTIVITY'))!.unreadNum, 1);
  });

  // The last query decodes to `1 OR 1` and is refused as a malformed field, while 9 is a
  // well-formed id that matches no category and gets a different desc.
  const refusals: { name: string; query: string; desc: string }[] = [
    { name: 'no category', query: '', desc: 'invalid_field' },
    { name: 'a category that does not exist', query: '?classifyId=9', desc: 'classify_missing' },
    { name: 'a category that is no id', query: '?classifyId=1%20OR%201', desc: 'invalid_field' },
  ];
  for (const { name, query, desc } of refusals) {
    test(`asking for ${name} is refused`, async () => {
      const answer = await service.get(`${DETAILS}${query}`, tokens.reader);
      assert.equal(answer.body.code, 400);
      assert.equal(answer.body.desc, desc);
      assert.ok(answer.body.msg !== '');
    });
  }

  test('both operations need a signed-in member', async () => {
    // The details route gets a valid category, so the missing token is the one reason left for a
    // refusal.
    for (const route of [LIST, `${DETAILS}?classifyId=1`])
      assert.equal((await service.get(route)).body.desc, 'error_token_expired');
  });
});

describe('stored system notices', () => {
  test('are sanitised before they are stored', () => {
    const db = openDatabase(':memory:');
    migrate(db, 0);
    // No member rows are needed to read back one notice.
    db.pragma('foreign_keys = OFF');
    const messages = messageStore(db);
    messages.add(
      {
        memberId: 1,
        kind: 'SYSTEM',
        title: '通知',
        html: '<p onclick="steal()">你好<script>alert(1)</script></p><img src="javascript:x"><a href="javascript:y">链接</a>',
      },
      1,
    );
    const [stored] = db.prepare('SELECT content, body FROM notices').all() as { content: string; body: string }[];
    // The paragraph loses its `onclick`, the script goes together with its text, the image
    // disappears entirely, and the link keeps its text but not its `javascript:` target.
    assert.equal(stored.body, '<p>你好</p><a>链接</a>');
    // The summary holds the text of the cleaned body without tags; a space keeps the paragraph and
    // the link text apart.
    assert.equal(stored.content, '你好 链接');
    db.close();
  });
});
