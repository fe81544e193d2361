/*
 * Tests the help questions a reader can open and the feedback a signed-in member can send. The
 * first suite compares the list with the seeded entries, follows each link to its HTML page, and
 * checks that stored markup cannot turn into a script. The second sends feedback and reads the
 * table directly to see what was kept. Each suite has its own service; the feedback table is
 * emptied before every test there, while the FAQ table is not, so the test that adds an entry
 * comes last.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';

import { openDatabase } from '../src/db/database';
import { faqStore } from '../src/db/faq';
import { DEMO_FAQ } from '../src/db/faqSeed';
import { FAQ_PAGE_POLICY, type FaqItem } from '../src/routes/faq';
import { SEEDED, startService, type TestService } from './helpers';

const LIST = 'api/v1/app/faq/list';
const FEEDBACK = 'api/access/v1/member/feedback/add';

describe('the FAQ list and its pages', () => {
  let service: TestService;
  before(async () => {
    service = await startService();
  });
  after(() => service.close());

  test('lists the seeded questions in order, each linked to a page of this service, for anyone', async () => {
    const { body } = await service.get<FaqItem[]>(LIST);
    assert.equal(body.code, 200, JSON.stringify(body));
    // Guards the comparison that follows, which would also hold if both the seed and the list were
    // empty.
    assert.ok(body.data.length >= 5);
    assert.deepEqual(
      body.data.map((item) => item.title),
      DEMO_FAQ.map((entry) => entry.title),
    );
    // The link has to be absolute and start with this service's own origin, because the next test
    // fetches it as it stands.
    for (const item of body.data) assert.match(item.link, new RegExp(`^${service.origin}/drovel/pages/faq/\\d+$`));
  });

  test('every page is plain HTML with its question and answer, uncached, under a policy without scripts', async () => {
    const { body } = await service.get<FaqItem[]>(LIST);
    // The position in the list also picks the seeded entry, which works because the list keeps the
    // seed's order.
    for (const [index, item] of body.data.entries()) {
      const response = await fetch(item.link);
      assert.equal(response.status, 200);
      assert.match(response.headers.get('content-type') ?? '', /^text\/html/);
      assert.equal(response.headers.get('cache-control'), 'no-cache');
      const policy = response.headers.get('content-security-policy') ?? '';
      assert.equal(policy, FAQ_PAGE_POLICY);
      assert.match(policy, /default-src 'none'/);
      // With no `script-src`, browsers fall back to `default-src 'none'` for scripts, so leaving
      // the directive out is what blocks them.
      assert.doesNotMatch(policy, /script-src/);
      const html = await response.text();
      // Compares the title unescaped, so a seeded title containing a character such as `&` would
      // need escaping here as well.
      assert.ok(html.includes(`<title>${item.title}</title>`), `the title of ${item.link}`);
      assert.ok(html.includes(`<h1>${item.title}</h1>`));
      // The first sentence of the seeded answer, as stored.
      const firstParagraph = /<p>([^<]+)<\/p>/.exec(DEMO_FAQ[index].content)![1];
      assert.ok(html.includes(firstParagraph), `the answer of ${item.link}`);
      // Looks for script tags and for inline handlers, meaning any attribute that begins with
      // `on`.
      assert.doesNotMatch(html, /<script|\son[a-z]+=/i);
    }
  });

  // Each case: a path under the FAQ pages that answers no page.
  const missing = [
    'pages/faq/0',
    'pages/faq/9999',
    'pages/faq/abc',
    'pages/faq/1.html',
    'pages/faq/..%2Fabout-we.html',
  ];
  // In the last case the slash is percent-encoded, so the client does not resolve the `..` itself
  // and the service gets to see it.
  for (const route of missing) {
    test(`${route} is not found`, async () => {
      const response = await service.raw(`/drovel/${route}`);
      assert.equal(response.status, 404);
      // The answer repeats the path as it was requested, with `%2F` still encoded.
      assert.deepEqual(await response.json(), { status: 404, error: '请求的地址不存在', path: `/drovel/${route}` });
    });
  }

  test('an answer is stored sanitised and its title escaped, so no page can carry a script', async () => {
    // Opens the running service's own database file a second time, so the entry goes through the
    // store's `add` without a route for it.
    const db = openDatabase(path.join(service.dataDir, 'service.db'));
    // Sorted last and added last: in an earlier test the extra title would break the exact
    // comparison with the seed.
    const id = faqStore(db).add({
      title: '<img src=x onerror=alert(1)>能退款吗',
      content: '<p onclick="steal()">可以。</p><script>alert(1)</script><a href="javascript:alert(1)">详情</a>',
      sortOrder: 99,
    });
    db.close();
    // The service shows the new entry without a restart, so its pages are read from the database
    // and not fixed at startup.
    const html = await (await service.raw(`/drovel/pages/faq/${id}`)).text();
    // The title is treated as plain text, so its tag survives in escaped form. The answer is
    // treated as HTML, so the allowed tags stay and lose their handler or script link.
    assert.ok(html.includes('<title>&lt;img src=x onerror=alert(1)&gt;能退款吗</title>'));
    assert.ok(html.includes('<p>可以。</p>'));
    assert.ok(html.includes('<a>详情</a>'));
    // The pattern does not name `onerror`, because that word remains in the title as harmless
    // escaped text.
    assert.doesNotMatch(html, /<script|<img|onclick|javascript:/i);
  });
});

describe('feedback', () => {
  let service: TestService;
  let token: string;
  let memberId: number;
  // Selects just the columns the tests compare and sorts by id, so rows come back in the order
  // they were stored.
  const stored = () =>
    service.query<{ member_id: number; content: string; created_at: number }>(
      'SELECT member_id, content, created_at FROM member_feedback ORDER BY id',
    );

  before(async () => {
    service = await startService();
    token = await service.signIn(SEEDED.phone);
    memberId = service.query<{ id: number }>('SELECT id FROM members WHERE phone = ?', SEEDED.phone)[0].id;
  });
  after(() => service.close());
  // Lets a test compare the whole table with what it sent, or with an empty list, whatever ran
  // before it.
  beforeEach(() => service.write('DELETE FROM member_feedback'));

  test('is stored trimmed with the member and the time', async () => {
    const { body } = await service.post(FEEDBACK, { content: '  视频能不能加倍速播放？\n' }, token);
    assert.deepEqual(body, { code: 200, data: null, msg: '', desc: '' });
    // The time can be compared exactly because the service takes it from the test clock, which
    // nothing moves in this suite.
    assert.deepEqual(stored(), [
      { member_id: memberId, content: '视频能不能加倍速播放？', created_at: service.clock.now },
    ]);
  });

  test('takes 500 characters, counted as a reader counts them', async () => {
    // Each of these is two UTF-16 units.
    const text = '🛹'.repeat(500);
    // The text is 1000 units long by `length` but 500 characters to a reader, so a limit measured
    // with `length` would refuse it.
    assert.equal((await service.post(FEEDBACK, { content: text }, token)).body.code, 200);
    // Comparing the stored text in full also shows that it was not cut at 500 units.
    assert.deepEqual(
      stored().map((row) => row.content),
      [text],
    );
  });

  // Each case: a body the service refuses, and the member's message; nothing is stored.
  const refused: [string, unknown, string][] = [
    ['empty', { content: '' }, '请填写反馈内容'],
    ['only white space', { content: ' \n\t　' }, '请填写反馈内容'],
    ['missing', {}, '请填写反馈内容'],
    ['over 500 characters', { content: '滑'.repeat(501) }, '反馈内容不能超过500个字'],
    ['not text', { content: { text: '你好' } }, '反馈内容格式不正确'],
  ];
  // The white space case includes the full-width space used in Chinese text, and the long case is
  // one character over the limit.
  for (const [name, body, msg] of refused) {
    test(`${name} is refused with "${msg}"`, async () => {
      const answer = await service.post(FEEDBACK, body, token);
      // A refusal still travels as HTTP 200; the outcome is in the `code` of the body.
      assert.equal(answer.status, 200);
      assert.deepEqual({ code: answer.body.code, msg: answer.body.msg }, { code: 400, msg });
      assert.deepEqual(stored(), []);
    });
  }

  // Each case: the token sent, or none.
  const strangers: [string, string | undefined][] = [
    ['no token', undefined],
    ['an unknown token', 'not-a-token'],
  ];
  for (const [name, sent] of strangers) {
    test(`${name} is asked to sign in and nothing is stored`, async () => {
      const answer = await service.post(FEEDBACK, { content: '你好' }, sent);
      // A missing token and an unknown one get the same answer, so the app needs a single path
      // back to signing in.
      assert.deepEqual({ code: answer.body.code, desc: answer.body.desc }, { code: 403, desc: 'error_token_expired' });
      assert.deepEqual(stored(), []);
    });
  }

  test('goes with the account when it is deleted', async () => {
    // Uses a member of its own, because deleting the seeded one would end the session behind the
    // shared `token`.
    const leaving = await service.register('13600000009');
    assert.equal((await service.post(FEEDBACK, { content: '希望多出长板课程' }, leaving)).body.code, 200);
    // This second row shows that the deletion takes only the feedback of the member who leaves.
    assert.equal((await service.post(FEEDBACK, { content: '我的反馈留着' }, token)).body.code, 200);
    assert.equal((await service.post('api/access/v1/member/logout', {}, leaving)).body.code, 200);
    assert.deepEqual(
      stored().map((row) => row.content),
      ['我的反馈留着'],
    );
  });
});
