/*
 * Checks that one member's writes are refused once a budget is spent, and that the limits come
 * correctly out of the environment. Tests register fresh members on one shared service, so what
 * one test spends does not touch the next, and time passes by advancing the service's clock
 * instead of waiting. Answers are judged by refusedAs and accepted, while row counts confirm that
 * a refused write stored nothing. The clock is shared too and moves forward from test to test, so
 * a test can rely on elapsed time but not on a particular hour.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { loadSettings } from '../src/settings';
import { COMMENT, LIKE, UNLIKE } from './community';
import { startService, type Answer, type Envelope, type TestService } from './helpers';

// Per-member write budgets, over HTTP against a service with small limits.

const POST = 'api/access/v1/dynamic/add';
const ARTICLE_COMMENT = 'api/access/v1/app/scooter-article-comment/add';
const CHAT = 'api/access/v1/service-chat/message/send';
const FEEDBACK = 'api/access/v1/member/feedback/add';

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * Each minute limit is one below its hourly limit, so both can be reached in turn: two writes fill
 * the minute, a third fits after it has passed, and a fourth meets the hourly bound.
 */
const SMALL_LIMITS = {
  MEMBER_POSTS_PER_HOUR: '3',
  MEMBER_COMMENTS_PER_MINUTE: '2',
  MEMBER_COMMENTS_PER_HOUR: '3',
  MEMBER_LIKES_PER_HOUR: '3',
  MEMBER_CHAT_MESSAGES_PER_MINUTE: '2',
  MEMBER_CHAT_MESSAGES_PER_HOUR: '3',
  MEMBER_FEEDBACK_PER_DAY: '2',
};

type Member = { token: string; id: number };

/**
 * n tells the writes of one member apart. For likes it picks the post, so a repeated n would like
 * the same post twice.
 */
type Write = (member: Member, n: number) => Promise<Answer<Envelope>>;

type Kind = {
  name: string;
  /** Writes allowed before the first refusal, and the window after which one more is. */
  budget: number;
  window: number;
  msg: string;
  write: Write;
  /** What the member has stored of this kind. */
  stored: (memberId: number) => number;
};

/**
 * A refusal travels under HTTP 200 with 429 inside the envelope. The whole body is compared, so an
 * extra field would fail as well.
 */
const refusedAs = (answer: Answer<Envelope>, msg: string) => {
  assert.equal(answer.status, 200);
  assert.deepEqual(answer.body, { code: 429, data: null, msg, desc: 'rate_limited' });
};

const accepted = (answer: Answer<Envelope>) => assert.equal(answer.body.code, 200, JSON.stringify(answer.body));

describe('write budgets per member', () => {
  let service: TestService;
  let phones = 0;
  /** Published posts and articles of others, to comment on and like. */
  let posts: { id: number; memberId: number }[] = [];
  let articleId = 0;

  /** A fresh member with untouched budgets; answers the token and the member's id. */
  async function newMember(): Promise<Member> {
    phones += 1;
    // Padding keeps the number at eleven digits: the first member gets 0001 after the seven-digit
    // prefix, and this holds up to 9999.
    const phone = `1361111${String(phones).padStart(4, '0')}`;
    const token = await service.register(phone);
    const [{ id }] = service.query<{ id: number }>('SELECT id FROM members WHERE phone = ?', phone);
    return { token, id };
  }

  before(async () => {
    service = await startService({ env: SMALL_LIMITS });
    // The tests index this list up to 7, so the seed has to hold at least eight passed posts.
    // Ordering by id keeps the choice stable.
    posts = service.query<{ id: number; memberId: number }>(
      "SELECT id, member_id AS memberId FROM posts WHERE status = 'PASS' ORDER BY id LIMIT 12",
    );
    [{ id: articleId }] = service.query<{ id: number }>('SELECT id FROM articles ORDER BY id LIMIT 1');
  });
  after(() => service.close());

  // The write functions read posts when they are called, by which time the before hook has filled
  // it.
  const kinds = (): Kind[] => [
    {
      name: 'posts',
      budget: 3,
      window: HOUR,
      msg: '发帖过于频繁，请稍后再试',
      write: (member, n) => service.post(POST, { type: 'IMAGE', content: `第${n}条动态` }, member.token),
      stored: (memberId) => service.count('posts WHERE member_id = ?', memberId),
    },
    {
      name: 'comments (burst bound)',
      budget: 2,
      window: MINUTE,
      msg: '评论过于频繁，请稍后再试',
      write: (member, n) =>
        service.post(
          COMMENT,
          { dynamicId: String(posts[0].id), memberId: String(member.id), content: `评论${n}` },
          member.token,
        ),
      stored: (memberId) => service.count('post_comments WHERE member_id = ?', memberId),
    },
    {
      name: 'likes',
      budget: 3,
      window: HOUR,
      msg: '点赞过于频繁，请稍后再试',
      // Each write likes a different post, since n is the index into posts. With a budget of 3 the
      // test passes n from 0 to 4.
      write: (member, n) => service.post(LIKE, { objectId: String(posts[n].id), type: 'DYNIMIC' }, member.token),
      stored: (memberId) => service.count('post_likes WHERE member_id = ?', memberId),
    },
    {
      name: 'customer-service messages (burst bound)',
      budget: 2,
      window: MINUTE,
      msg: '发送消息过于频繁，请稍后再试',
      write: (member, n) => service.post(CHAT, { content: `你好${n}` }, member.token),
      // Agent answers sit in the same table, so they are filtered out; otherwise they would count
      // as the member's writes.
      stored: (memberId) => service.count('service_chat_messages WHERE member_id = ? AND from_agent = 0', memberId),
    },
    {
      name: 'feedback',
      budget: 2,
      window: DAY,
      msg: '反馈提交过于频繁，请稍后再试',
      write: (member, n) => service.post(FEEDBACK, { content: `建议${n}` }, member.token),
      stored: (memberId) => service.count('member_feedback WHERE member_id = ?', memberId),
    },
  ];

  test('each kind allows exactly its budget, refuses the next and stores nothing for it, and allows again once its window passed', async () => {
    for (const kind of kinds()) {
      const member = await newMember();
      // With a budget of 3, writes 0 to 2 are accepted, write 3 is refused and leaves 3 rows, and
      // write 4, sent after the window, makes it 4.
      for (let n = 0; n < kind.budget; n++) accepted(await kind.write(member, n));
      refusedAs(await kind.write(member, kind.budget), kind.msg);
      assert.equal(kind.stored(member.id), kind.budget, kind.name);

      // Only this member has spent their budget.
      const other = await newMember();
      accepted(await kind.write(other, 0));

      // For the two burst bounds this is one minute, and the hourly limit of 3 still has room for
      // the single write that follows.
      service.clock.advance(kind.window);
      accepted(await kind.write(member, kind.budget + 1));
      assert.equal(kind.stored(member.id), kind.budget + 1, kind.name);
    }
  });

  test('a refused comment tells nobody', async () => {
    const member = await newMember();
    const author = posts[1].memberId;
    // Counts what this member caused in the author's notices, so notices from other members do not
    // disturb the number. Two accepted comments must leave two.
    const notices = () => service.count('notices WHERE member_id = ? AND actor_id = ?', author, member.id);
    const comment = (content: string) =>
      service.post(COMMENT, { dynamicId: String(posts[1].id), memberId: String(member.id), content }, member.token);
    accepted(await comment('第一条'));
    accepted(await comment('第二条'));
    refusedAs(await comment('第三条'), '评论过于频繁，请稍后再试');
    assert.equal(notices(), 2);
  });

  test('comments and replies, on posts and on articles, share one budget with a burst and an hourly bound', async () => {
    const member = await newMember();
    const postComment = await service.post<{ id: number }>(
      COMMENT,
      { dynamicId: String(posts[2].id), memberId: String(member.id), content: '好帅' },
      member.token,
    );
    accepted(postComment);
    // One comment on a post and one on an article fill the minute's two, so the refusal of the
    // reply below shows that they draw on the same budget.
    accepted(await service.post(ARTICLE_COMMENT, { articleId: String(articleId), content: '学到了' }, member.token));
    const reply = {
      dynamicId: String(posts[2].id),
      memberId: String(member.id),
      objectId: String(postComment.body.data.id),
      content: '补充一句',
    };
    refusedAs(await service.post(COMMENT, reply, member.token), '评论过于频繁，请稍后再试');

    service.clock.advance(MINUTE);
    accepted(await service.post(COMMENT, reply, member.token));
    // The third of the hour: the burst bound has room again, the hourly one has none.
    service.clock.advance(MINUTE);
    refusedAs(
      await service.post(ARTICLE_COMMENT, { articleId: String(articleId), content: '再来' }, member.token),
      '评论过于频繁，请稍后再试',
    );
    // The accepted comments are spread over two tables, two on the post and one on the article, so
    // both are added up.
    const stored =
      service.count('post_comments WHERE member_id = ?', member.id) +
      service.count('article_comments WHERE member_id = ?', member.id);
    assert.equal(stored, 3);
  });

  test('the window slides: a write leaves it one window after it was made, not at a fixed hour', async () => {
    const member = await newMember();
    const post = (n: number) => service.post(POST, { type: 'IMAGE', content: `动态${n}` }, member.token);
    // The posts are made at minutes 0, 20 and 40, and the clock stands at minute 60 when the loop
    // ends.
    for (let n = 0; n < 3; n++) {
      accepted(await post(n));
      service.clock.advance(20 * MINUTE);
    }
    // The first post is exactly one hour old now and no longer counts; the other two still do.
    accepted(await post(3));
    refusedAs(await post(4), '发帖过于频繁，请稍后再试');
    // The posts of minutes 20, 40 and 60 count now. One millisecond before minute 80 the oldest is
    // still inside the hour; the last millisecond takes it out and makes room for one more.
    service.clock.advance(20 * MINUTE - 1);
    refusedAs(await post(5), '发帖过于频繁，请稍后再试');
    service.clock.advance(1);
    accepted(await post(6));
  });

  test('writes sent all at once are held to the budget', async () => {
    const member = await newMember();
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, n) => service.post(POST, { type: 'IMAGE', content: `同时${n}` }, member.token)),
    );
    // Which three requests win is not fixed, so the codes are sorted before they are compared. A
    // check that let simultaneous requests all see the same unspent budget would accept more than
    // three.
    assert.deepEqual(answers.map((answer) => answer.body.code).sort(), [
      ...Array<number>(3).fill(200),
      ...Array<number>(17).fill(429),
    ]);
    // The rows are counted as well, because a request answered with 429 could still have stored
    // its post.
    assert.equal(service.count('posts WHERE member_id = ?', member.id), 3);
  });

  test('a write that fails for its own reason spends nothing', async () => {
    const member = await newMember();
    const missingPost = { dynamicId: '999999', memberId: String(member.id), content: '评论' };
    // Three failures are more than the two comments a minute allows, so if they were counted, the
    // accepted comments below would be refused.
    for (let n = 0; n < 3; n++)
      assert.equal((await service.post(COMMENT, missingPost, member.token)).body.desc, 'post_missing');
    const comment = { ...missingPost, dynamicId: String(posts[3].id) };
    accepted(await service.post(COMMENT, comment, member.token));
    accepted(await service.post(COMMENT, comment, member.token));
    refusedAs(await service.post(COMMENT, comment, member.token), '评论过于频繁，请稍后再试');
  });

  test('taking a like back is never refused, though liking again waits for the budget', async () => {
    const member = await newMember();
    const like = (post: number) =>
      service.post(LIKE, { objectId: String(posts[post].id), type: 'DYNIMIC' }, member.token);
    for (const post of [4, 5, 6]) accepted(await like(post));
    refusedAs(await like(7), '点赞过于频繁，请稍后再试');
    // Taking a like back removes its row but does not return the budget: the member then has no
    // likes stored and is still refused a new one. The budget therefore cannot be worked out by
    // counting the likes that remain.
    for (const post of [4, 5, 6])
      accepted(await service.post(UNLIKE, { objectId: String(posts[post].id), type: 'DYNIMIC' }, member.token));
    assert.equal(service.count('post_likes WHERE member_id = ?', member.id), 0);
    refusedAs(await like(4), '点赞过于频繁，请稍后再试');
  });
});

describe('write budget settings', () => {
  test('read from the environment; anything but a positive whole number is refused', () => {
    // The override comes after the spread, so it replaces the 3 for likes, and the spaces around
    // 42 must be ignored.
    const settings = loadSettings({ ...SMALL_LIMITS, MEMBER_LIKES_PER_HOUR: ' 42 ' });
    assert.deepEqual(settings.memberWriteLimits, {
      postsPerHour: 3,
      commentsPerHour: 3,
      commentsPerMinute: 2,
      likesPerHour: 42,
      chatMessagesPerMinute: 2,
      chatMessagesPerHour: 3,
      feedbackPerDay: 2,
    });
    for (const name of Object.keys(SMALL_LIMITS)) {
      for (const value of ['0', '-1', '1.5', 'lots']) {
        // One variable is set per call and the message must name it, so the error is tied to that
        // setting and not to another. Zero is refused as well: a budget cannot be used to switch a
        // kind of write off.
        assert.throws(() => loadSettings({ [name]: value }), new RegExp(`${name} must be a positive whole number`));
      }
    }
  });

  test('secure deletion is on unless switched off', () => {
    assert.equal(loadSettings({}).secureDelete, true);
    assert.equal(loadSettings({ SECURE_DELETE: 'off' }).secureDelete, false);
    // An unknown word is an error and not taken as off, so a mistyped setting stops the loading
    // instead of quietly changing how data is deleted.
    assert.throws(() => loadSettings({ SECURE_DELETE: 'no' }), /SECURE_DELETE must be on or off/);
  });
});
