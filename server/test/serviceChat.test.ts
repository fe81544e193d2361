/*
 * Drives the customer-service chat over its routes with one running service, and tests the agent's
 * reply function directly. Both members are signed in once before the tests, and the message table
 * is emptied before each test, so a test sees only its own messages. Time is moved by hand through
 * service.clock, which makes the agent's delay exact to the millisecond. Successful calls go
 * through small helpers that unwrap the answer, while refusals are read from the raw answer.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { ServiceChatEntry, ServiceChatLast } from '../src/routes/messages';
import { agentReplyTo, DEFAULT_AGENT_REPLY } from '../src/serviceAgent';
import { SEEDED, startService, type TestService } from './helpers';

const LIST = 'api/access/v1/service-chat/message/list';
const SEND = 'api/access/v1/service-chat/message/send';
const LAST = 'api/access/v1/service-chat/last';
const OTHER = '13900000001';
/**
 * Has to equal the delay the service runs with: the burst test expects silence after 1999 ms and
 * an answer at 2000 ms.
 */
const DELAY_MS = 2000;

describe('the customer-service conversation', () => {
  let service: TestService;
  // Filled in by before. The helpers name tokens.me as a default argument, which is evaluated at
  // each call, so they pick up the real token and not this empty string.
  const tokens = { me: '', other: '' };

  // Waits for an answer, insists on code 200 and hands back only its data. The whole body is the
  // failure message, so a refused call shows its reason. Tests that expect a refusal have to
  // bypass it.
  async function data<T>(answer: Promise<{ body: { code: number; data: T; msg: string } }>): Promise<T> {
    const { body } = await answer;
    assert.equal(body.code, 200, JSON.stringify(body));
    return body.data;
  }
  const list = (afterId = 0, token = tokens.me) =>
    data<ServiceChatEntry[]>(service.get(`${LIST}?afterId=${afterId}`, token));
  const send = (content: string, token = tokens.me) => data<ServiceChatEntry>(service.post(SEND, { content }, token));
  const last = (token = tokens.me) => data<ServiceChatLast | null>(service.get(LAST, token));

  before(async () => {
    service = await startService();
    tokens.me = await service.signIn(SEEDED.phone);
    tokens.other = await service.signIn(OTHER);
  });
  after(() => service.close());
  // Only messages are removed. The members, their tokens and the moved clock carry over from test
  // to test.
  beforeEach(() => service.write('DELETE FROM service_chat_messages'));

  test('a new conversation has no last message and no entries', async () => {
    assert.equal(await last(), null);
    assert.deepEqual(await list(), []);
  });

  test('a sent message is stored trimmed, listed oldest first and is the last message', async () => {
    const first = await send('  你好，在吗？ ');
    // The id is copied from the answer itself, so this checks every other field. The time can be
    // compared exactly because the clock stands still until it is advanced.
    assert.deepEqual(first, { id: first.id, content: '你好，在吗？', fromAgent: false, time: service.clock.now });
    service.clock.advance(500);
    const second = await send('想咨询一下');
    // Only 500 ms have passed since the first message, less than the agent's delay, so exactly the
    // two sent messages are expected.
    assert.deepEqual(await list(), [first, second]);
    // afterId is exclusive: the entry with that id is left out and the later ones remain.
    assert.deepEqual(await list(first.id), [second]);
    assert.deepEqual(await last(), { content: '想咨询一下', time: second.time, unReadCount: 0 });
    // Another member's conversation is theirs alone.
    assert.deepEqual(await list(0, tokens.other), []);
    assert.equal(await last(tokens.other), null);
  });

  test('the agent answers once the delay has passed, once per burst, never twice', async () => {
    const question = await send('我想申请退款');
    service.clock.advance(DELAY_MS - 1);
    assert.deepEqual(
      (await list()).map((entry) => entry.fromAgent),
      [false],
    );

    service.clock.advance(1);
    // The question is skipped and the agent's entry taken. Its time is the question's time plus
    // 2000 ms, which is where the clock now stands.
    const [, answer] = await list();
    assert.deepEqual(
      { ...answer, id: 0 },
      { id: 0, content: agentReplyTo('退款'), fromAgent: true, time: service.clock.now },
    );
    // The id was set to 0 for the comparison above, so its order after the question is checked
    // separately.
    assert.ok(answer.id > question.id);

    // Two messages falling due together get one answer; time going on brings no second one.
    await send('还有一个问题');
    // Sent at the same clock time as the message before it. The single answer is expected to be
    // about 优惠券, the topic of this later message.
    await send('优惠券怎么用？');
    service.clock.advance(DELAY_MS * 10);
    await list();
    service.clock.advance(DELAY_MS * 10);
    const entries = await list();
    // Member texts are blanked, so the comparison covers who spoke in which order and what the
    // agent said.
    assert.deepEqual(
      entries.map((entry) => [entry.fromAgent, entry.fromAgent ? entry.content : '']),
      [
        [false, ''],
        [true, agentReplyTo('退款')],
        [false, ''],
        [false, ''],
        [true, agentReplyTo('优惠券')],
      ],
    );
    // Counts the stored rows too, which would reveal a second answer that the list did not show.
    assert.equal(service.count('service_chat_messages WHERE from_agent = 1'), 2);
  });

  test('the agent’s messages are unread until listed; a later afterId reads them too', async () => {
    const question = await send('课程怎么看？');
    service.clock.advance(DELAY_MS);
    // No list call comes before this one, so asking for the last message is enough to see an
    // answer that has fallen due.
    assert.equal((await last())!.unReadCount, 1);
    assert.equal(await last(tokens.other), null);
    // Starting after the question returns just the answer, and that listing is what brings the
    // unread count from 1 to 0.
    const unread = await list(question.id);
    assert.equal(unread.length, 1);
    assert.deepEqual(await last(), { content: unread[0].content, time: unread[0].time, unReadCount: 0 });
  });

  test('a list answer holds at most 200 entries', async () => {
    const memberId = service.query<{ id: number }>('SELECT id FROM members WHERE phone = ?', OTHER)[0].id;
    // Five more rows than one page holds. created_at rises together with the insertion order, so
    // 第0条 is first by time and by id.
    for (let i = 0; i < 205; i++) {
      service.write(
        'INSERT INTO service_chat_messages (member_id, from_agent, content, created_at) VALUES (?, 1, ?, ?)',
        memberId,
        `第${i}条`,
        i,
      );
    }
    const firstPage = await list(0, tokens.other);
    assert.equal(firstPage.length, 200);
    assert.equal(firstPage[0].content, '第0条');
    // Paging goes on from the last id received: 205 rows less the 200 already read leaves 5.
    assert.equal((await list(firstPage.at(-1)!.id, tokens.other)).length, 5);
  });

  const invalid: { name: string; body: unknown; msg: string }[] = [
    { name: 'no content', body: {}, msg: '请输入消息内容' },
    { name: 'only spaces', body: { content: '   \n ' }, msg: '请输入消息内容' },
    { name: '501 characters', body: { content: '滑'.repeat(501) }, msg: '消息内容不能超过500个字' },
    { name: 'content that is no text', body: { content: { text: '你好' } }, msg: '消息内容格式不正确' },
  ];
  for (const { name, body, msg } of invalid) {
    test(`a message with ${name} is refused and nothing is stored or answered`, async () => {
      const answer = await service.post(SEND, body, tokens.me);
      assert.deepEqual([answer.body.code, answer.body.msg], [400, msg]);
      // Moves to the moment an answer would fall due, so a count of 0 rules out both a stored
      // message and a late reply.
      service.clock.advance(DELAY_MS);
      assert.equal(service.count('service_chat_messages'), 0);
    });
  }

  test('500 characters, counted as characters, are accepted', async () => {
    // Each skateboard takes two UTF-16 units, so a limit on string length would see 1000. The
    // spaces around them bring the input to 504 characters, so trimming has to come before
    // counting.
    assert.equal((await send(`  ${'🛹'.repeat(500)}  `)).content, '🛹'.repeat(500));
  });

  test('a bad afterId is refused', async () => {
    for (const afterId of ['-1', 'abc', '1.5'])
      assert.equal((await service.get(`${LIST}?afterId=${afterId}`, tokens.me)).body.code, 400);
  });

  test('every operation needs a signed-in member', async () => {
    for (const answer of [service.get(LIST), service.get(LAST), service.post(SEND, { content: '你好' })]) {
      assert.equal((await answer).body.desc, 'error_token_expired');
    }
  });
});

describe('the stand-in agent’s replies', () => {
  // The first text holds both 课程 and 退款 and must be answered about 退款, so the order in which
  // topics are tried matters.
  const cases: [string, string][] = [
    ['课程买了怎么退款', '退款'],
    ['有优惠券吗', '优惠券'],
    ['视频播放很卡', '视频'],
    ['推荐一门课程', '课程'],
  ];
  for (const [text, topic] of cases) {
    test(`"${text}" is answered about ${topic}`, () => {
      const reply = agentReplyTo(text);
      // Without this check a topic the agent does not know would pass, since both sides of the
      // next comparison would be the default reply.
      assert.notEqual(reply, DEFAULT_AGENT_REPLY);
      assert.equal(reply, agentReplyTo(topic));
    });
  }
  test('anything else gets the friendly default', () => {
    assert.equal(agentReplyTo('你好'), DEFAULT_AGENT_REPLY);
  });
});
