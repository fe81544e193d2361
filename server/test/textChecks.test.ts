/*
 * Runs two suites over HTTP against a running service: one on how search texts are cleaned and
 * matched, the other on which characters members' texts may hold. Searches go through `found`,
 * which reduces a list answer to its row keys, so a dirty or oddly cased text can be compared with
 * a plain one and no row ids are written down. For writing, each endpoint is a `Sender` pairing a
 * request with a row count, so one table of bad texts runs against them all. Each suite starts its
 * own service in `before`, and the ids and tokens set there must exist before a test sends
 * anything.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { UNSUPPORTED_CHARACTER } from '../src/text';
import { buy, courseId } from './commerce';
import { memberIdOf } from './community';
import { SEEDED, startService, type TestService } from './helpers';

type Listed = { list: ({ id: number } | { orderNo: string })[] };

/**
 * The keys also type the word table in the first test, so a search added here without a word to
 * look for does not compile.
 */
const SEARCHES = {
  courses: 'api/v1/course/list',
  posts: 'api/v1/dynamic/list',
  articles: 'api/v1/app/scooter-article/list',
  members: 'api/v1/user/member/page',
  orders: 'api/access/v1/course/order/list',
} as const;
type SearchName = keyof typeof SEARCHES;

/**
 * U+212A lower-cases to a plain "k" under Unicode rules, so it exposes any folding that goes
 * beyond A–Z.
 */
const KELVIN = '\u212A';

describe('search texts', () => {
  let service: TestService;
  let token: string;

  before(async () => {
    service = await startService();
    token = await service.signIn(SEEDED.phone);
    // A course of the member's orders whose title holds a lower-case digraph and a "k".
    service.write("UPDATE courses SET title = title || ' ǆk' WHERE id = ?", courseId(service, 'pushing'));
  });
  after(() => service.close());

  // Answers the keys of the first 50 rows in the order listed, so comparing two results compares
  // order too. Encoding carries control characters in the URL as escapes, NUL as %00. A refusal
  // fails here on the envelope's code instead of passing for an empty result.
  const found = async (name: SearchName, search: string) => {
    const answer = await service.get<Listed>(
      `${SEARCHES[name]}?pageIndex=1&pageSize=50&search=${encodeURIComponent(search)}`,
      token,
    );
    assert.equal(answer.body.code, 200, JSON.stringify(answer.body));
    return answer.body.data.list.map((item) => ('orderNo' in item ? item.orderNo : item.id));
  };

  test('control characters are dropped before the search: a NUL no longer matches everything', async () => {
    const WORDS: Record<SearchName, string> = {
      courses: '滑板',
      posts: '滑板',
      articles: '推滑',
      members: '滑板',
      orders: '推滑',
    };
    for (const name of Object.keys(SEARCHES) as SearchName[]) {
      const word = WORDS[name];
      const matching = await found(name, word);
      assert.ok(matching.length > 0, `${name}: "${word}" finds something`);
      // Dropping must join what is left, not cut the text at the control character. For posts, 滑板,
      // NUL, 无此内容 has to become one long text that finds nothing; cut at the NUL it would be 滑板
      // and match. 滑, bell, 板 has to become 滑板 and find the same rows as the plain word. The last
      // case still holds a space once the controls are gone, so blank remains must count as empty.
      for (const [search, expected] of [
        [`\u0000无此内容zz`, []],
        [`无此\u0000内容`, []],
        [`${word}\u0000无此内容`, []],
        [`\u0000${word}`, matching],
        [`${word.slice(0, 1)}\u0007${word.slice(1)}`, matching],
        [`\u0085${word}\u007f\t`, matching],
        // Left empty: what an empty search answers (every row, or no members).
        ['\u0000', await found(name, '')],
        ['\u0001\u009f \n', await found(name, '')],
      ] as const) {
        assert.deepEqual(await found(name, search), expected, `${name}: ${JSON.stringify(search)}`);
      }
    }
  });

  test('letter case is folded for A–Z only, on the literal and the indexed paths alike', async () => {
    for (const name of Object.keys(SEARCHES) as SearchName[]) {
      // Shows that a plain "k" has matches, without which the empty Kelvin result below would
      // prove little.
      assert.ok((await found(name, 'k')).length > 0, `${name}: "k" finds something`);
      assert.deepEqual(await found(name, KELVIN), [], `${name}: the Kelvin sign is no "k"`);
      // The second text becomes the Kelvin sign and "ick" once its NUL is dropped. Both spellings
      // must therefore answer alike, with ICK folded and the Kelvin sign left as it is.
      assert.deepEqual(await found(name, `${KELVIN}ICK`), await found(name, `\u0000${KELVIN}ick`), name);
    }
    // The title changed in `before` belongs to a course the member has ordered, so it turns up in
    // both lists, once in each.
    for (const name of ['courses', 'orders'] as const) {
      const digraph = await found(name, 'ǆ');
      assert.equal(digraph.length, 1, name);
      // The digraph has a title-case and an upper-case form outside A–Z. Against a title ending in
      // "ǆk", the first three searches must find nothing and only "ǆk" the row.
      for (const search of ['ǅ', 'Ǆ', 'ǅK', 'ǆk']) {
        assert.deepEqual(await found(name, search), search.startsWith('ǆ') ? digraph : [], `${name}: ${search}`);
      }
      assert.deepEqual(await found(name, 'ǆK'), digraph, `${name}: A–Z still folds beside it`);
    }
    assert.deepEqual(await found('courses', `${KELVIN}ickflip`), []);
    assert.ok((await found('courses', 'KICKFLIP')).length > 0);
  });
});

/**
 * `stored` gives a number to compare before and after a send. `isMultiline` decides whether
 * newline and tab are legal in the text.
 */
type Sender = {
  name: string;
  isMultiline: boolean;
  send: (text: string) => Promise<{ code: number; msg: string }>;
  stored: () => number;
};

describe('texts members write', () => {
  let service: TestService;
  let token: string;
  let memberId: number;
  let orderId: number;
  let postId: number;
  let articleId: number;

  before(async () => {
    service = await startService();
    token = await service.signIn(SEEDED.phone);
    memberId = memberIdOf(service, SEEDED.phone);
    // An evaluation names an order, so the member needs one before the senders can be used.
    const { orderNo } = await buy(service, token, 'manual');
    [{ id: orderId }] = service.query<{ id: number }>('SELECT id FROM course_orders WHERE order_no = ?', orderNo);
    [{ id: postId }] = service.query<{ id: number }>("SELECT id FROM posts WHERE status = 'PASS' ORDER BY id LIMIT 1");
    [{ id: articleId }] = service.query<{ id: number }>('SELECT id FROM articles ORDER BY id LIMIT 1');
  });
  after(() => service.close());

  const envelope = async (route: string, body: object) => (await service.post(route, body, token)).body;
  // The ids are read inside the arrow functions when a text is sent, by which time `before` has
  // set them.
  const senders = (): Sender[] => [
    {
      name: 'nickname',
      isMultiline: false,
      send: (text) => envelope('api/access/v1/user/member/info/update', { nickname: text }),
      // A nickname is replaced rather than added, so this counts the member's row while it still
      // holds the seeded one: 1 before a change, 0 after it.
      stored: () => service.count('members WHERE id = ? AND nickname = ?', memberId, SEEDED.nickname),
    },
    {
      name: 'post',
      isMultiline: true,
      send: (text) => envelope('api/access/v1/dynamic/add', { type: 'IMAGE', content: text }),
      stored: () => service.count('posts WHERE member_id = ?', memberId),
    },
    {
      name: 'comment',
      isMultiline: true,
      send: (text) => envelope('api/access/v1/dynamic-comment/add', { content: text, dynamicId: postId, memberId }),
      stored: () => service.count('post_comments WHERE member_id = ?', memberId),
    },
    {
      name: 'article comment',
      isMultiline: true,
      send: (text) => envelope('api/access/v1/app/scooter-article-comment/add', { content: text, articleId }),
      stored: () => service.count('article_comments WHERE member_id = ?', memberId),
    },
    {
      name: 'evaluation',
      isMultiline: true,
      send: (text) =>
        envelope('api/access/v1/course/course-evaluate/add', { memberId, orderId, content: text, score: 5 }),
      stored: () => service.count('course_evaluations WHERE member_id = ?', memberId),
    },
    {
      name: 'feedback',
      isMultiline: true,
      send: (text) => envelope('api/access/v1/member/feedback/add', { content: text }),
      stored: () => service.count('member_feedback WHERE member_id = ?', memberId),
    },
    {
      name: 'customer-service message',
      isMultiline: true,
      send: (text) => envelope('api/access/v1/service-chat/message/send', { content: text }),
      stored: () => service.count('service_chat_messages WHERE member_id = ?', memberId),
    },
  ];

  // Newline and tab are absent because texts with lines may hold them; the carriage return is
  // tested without a newline after it.
  const REFUSED_EVERYWHERE: [string, string][] = [
    ['NUL', '滑板\u0000'],
    ['bell', '滑\u0007板'],
    ['escape', '\u001b[31m滑板'],
    ['carriage return alone', '滑板\r覆盖'],
    ['DEL', '滑板\u007f'],
    ['C1 next line', '滑板\u0085'],
    ['C1 control', '\u009b滑板'],
    ['right-to-left override', '滑板\u202Egpj.exe'],
    ['left-to-right embedding', '\u202A滑板'],
    ['pop directional formatting', '滑板\u202C'],
    ['first strong isolate', '\u2068滑板\u2069'],
    ['right-to-left isolate', '\u2067滑板'],
    ['lone high surrogate', '滑板\ud83d'],
    ['lone low surrogate', '\ude00滑板'],
    ['surrogates reversed', '滑板\ude00\ud83d'],
  ];

  test('texts with control characters, lone surrogates or direction overrides are refused and nothing is stored', async () => {
    for (const sender of senders()) {
      const before = sender.stored();
      // A text of one line gets two more cases, 17 instead of 15.
      const cases = sender.isMultiline
        ? REFUSED_EVERYWHERE
        : [...REFUSED_EVERYWHERE, ['newline', '滑\n板'], ['tab', '滑\t板']];
      for (const [what, text] of cases) {
        const answer = await sender.send(text);
        // The exact message matters: a 400 for some other reason, such as a missing field, must
        // not pass for this check.
        assert.deepEqual([answer.code, answer.msg], [400, UNSUPPORTED_CHARACTER], `${sender.name}: ${what}`);
      }
      assert.equal(sender.stored(), before, `${sender.name}: nothing stored`);
    }
  });

  test('ordinary text is kept: emoji, Chinese punctuation, marks, and newline and tab where the text has lines', async () => {
    for (const sender of senders()) {
      const before = sender.stored();
      // The emoji is a proper surrogate pair, which the check for lone halves must let through,
      // and the zero-width joiner is a format character that is not a direction override.
      const text = sender.isMultiline ? '第一行：滑板😀\n\t第二行 Ollie ‘豚跳’ é \u200d' : '滑板😀é';
      const answer = await sender.send(text);
      assert.equal(answer.code, 200, `${sender.name}: ${JSON.stringify(answer)}`);
      // This replaces the seeded nickname, so the refusal test has to run first: there an
      // unchanged count of 1 shows that the old name survived.
      assert.equal(sender.stored(), sender.name === 'nickname' ? 0 : before + 1, sender.name);
    }
  });

  test('an e-mail address with such a character is refused', async () => {
    // The address is read before the attempts so that the last check can show the same value is
    // still in place.
    const [{ email: stored }] = service.query<{ email: string }>('SELECT email FROM members WHERE id = ?', memberId);
    for (const email of ['a\u0000@b.com', 'ab@c.com\n', 'a\u202Eb@c.com', 'ab@c.com\ud800']) {
      const answer = await envelope('api/access/v1/user/member/info/update', { email });
      assert.equal(answer.code, 400, JSON.stringify(email));
    }
    assert.equal(service.count('members WHERE id = ? AND email = ?', memberId, stored), 1);
  });
});
