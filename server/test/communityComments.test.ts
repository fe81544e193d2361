/*
 * Exercises comments, replies, deletion and the notices they cause through the service's HTTP
 * routes, with three members per group. A post must pass the review delay before others can
 * comment on it, so most tests add a post, move the service's clock and only then comment. Each
 * group has a fresh service of its own, but the tests within a group share it, and so they work on
 * posts they create themselves. The database is queried directly only to show that deleted
 * comments and their notices are really gone.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  COMMENT,
  COMMENTS,
  DETAIL,
  membersOf,
  NOTICES,
  page,
  passReview,
  textPost,
  UNCOMMENT,
  UNREAD,
  type Post,
} from './community';

/**
 * `objectId` is the comment answered, which may itself be a reply; `objectMemberId` and
 * `objectNickname` belong to the writer of that comment, not to the one who opened the thread.
 */
type Reply = {
  id: number;
  memberId: number;
  nickname: string;
  content: string;
  createDate: string;
  objectId: number;
  objectMemberId: number;
  objectNickname: string;
};
/**
 * There are just two levels. Replies of any depth sit flat in `dynamicComments`, and their
 * `objectId` tells which one answers which.
 */
type Thread = {
  id: number;
  memberId: number;
  nickname: string;
  content: string;
  createDate: string;
  dynamicComments: Reply[];
};
/**
 * `dynamicType` says what happened (COMMENT or REPLY here), while `type` is the kind of post, such
 * as IMAGE. For comments and replies, `objectId` is the id of the new comment, not of the one
 * answered.
 */
type Notice = {
  nickname: string;
  headImgUri?: string;
  createDate: string;
  dynamicType: string;
  content: string;
  dynamicId: number;
  type: string;
  objectId?: number;
};

/**
 * The last four digits must differ, since default nicknames are built from them (滑友0301) and the
 * notice checks tell members apart by them.
 */
const PHONES = { author: '13600000301', ann: '13600000302', bob: '13600000303' } as const;
type Who = keyof typeof PHONES;

describe('comments and replies', () => {
  // `membersOf` registers `before` and `after` hooks, so it has to be called in the body of the
  // group they belong to.
  const world = membersOf(PHONES);
  // These two objects are filled in place by the `before` hook, so they can be taken out now.
  // `world.service` is assigned later and must be read through `world` at each use.
  const { tokens, ids } = world;

  // Moving the clock lets the delay pass for every post then waiting, not just this one. A post
  // meant to stay in review must therefore be created after the last call.
  const publishedPost = async (content = '今天的滑板日记') => {
    const id = await textPost(world.service, tokens.author, content);
    passReview(world.service);
    return id;
  };
  /** Comments as `who`; objectId 0 comments on the post itself. Answers the new id. */
  const comment = async (who: Who, postId: number, content: string, objectId: number | string = 0) => {
    // The body names the member as well as the token does, and the two must agree. Refused
    // comments fail the check below, so tests of refusals post directly.
    const answer = await world.service.post<{ id: number; commentNum: number }>(
      COMMENT,
      { content, dynamicId: postId, memberId: ids[who], objectId },
      tokens[who],
    );
    assert.equal(answer.body.code, 200, JSON.stringify(answer.body));
    return answer.body.data.id;
  };
  // Read as the author, who can see the post even before its review.
  const commentNum = async (postId: number) =>
    (await world.service.get<Post>(`${DETAIL}${postId}`, tokens.author)).body.data.commentNum;
  const threads = async (postId: number, query = 'pageIndex=1&pageSize=12') =>
    page<Thread>(world.service, `${COMMENTS}${postId}?${query}`);
  // Reduces threads to text and targets: a comment 第一条 with one reply 回复二 to comment 7 becomes
  // ['第一条', ['回复二→7']].
  const shape = (list: Thread[]) =>
    list.map((thread) => [thread.content, thread.dynamicComments.map((reply) => `${reply.content}→${reply.objectId}`)]);

  test('a reply to a reply joins the thread; comments newest first, a page at a time, replies oldest first', async () => {
    const postId = await publishedPost();
    const first = await comment('ann', postId, '动作好标准');
    // The target may come as text: '0' means the post itself, just like the number 0, and the
    // reply below sends a comment id as a string.
    const second = await comment('bob', postId, '在哪个滑板场？', '0');
    const answer = await comment('author', postId, '谢谢！', first);
    // Answers a reply, yet must be listed in the same thread. The spaces around the text are
    // expected back unchanged.
    const answerToAnswer = await comment('ann', postId, '  同感 ', String(answer));

    // Four comments exist but only two stand on the post itself, so at one per page `pageTotal` is
    // 2: replies take no place in the paging.
    const one = await threads(postId, 'pageIndex=1&pageSize=1');
    const two = await threads(postId, 'pageIndex=2&pageSize=1');
    assert.deepEqual([one.pageTotal, two.pageTotal], [2, 2]);
    assert.deepEqual(shape(one.list), [['在哪个滑板场？', []]]);
    assert.equal(one.list[0].id, second);
    // `createDate` is copied from the answer because it depends on the clock; every other field is
    // compared with a known value.
    assert.deepEqual(two.list[0].dynamicComments, [
      {
        id: answer,
        memberId: ids.author,
        nickname: `滑友${PHONES.author.slice(-4)}`,
        content: '谢谢！',
        createDate: two.list[0].dynamicComments[0].createDate,
        objectId: first,
        objectMemberId: ids.ann,
        objectNickname: `滑友${PHONES.ann.slice(-4)}`,
      },
      {
        id: answerToAnswer,
        memberId: ids.ann,
        nickname: `滑友${PHONES.ann.slice(-4)}`,
        content: '  同感 ',
        createDate: two.list[0].dynamicComments[1].createDate,
        objectId: answer,
        objectMemberId: ids.author,
        objectNickname: `滑友${PHONES.author.slice(-4)}`,
      },
    ]);
    assert.match(two.list[0].createDate, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    assert.equal(await commentNum(postId), 4, 'comments and replies');
  });

  test('refusals: another member’s id, a target in another post, the text, a post the member cannot see', async () => {
    const postId = await publishedPost();
    const elsewhere = await comment('ann', await publishedPost('另一条动态'), '别处的评论');
    // Created after both published posts and never followed by `passReview`, so it is still
    // waiting when the cases run.
    const hidden = await textPost(world.service, tokens.author, '还在审核');
    const cases = [
      {
        name: 'another member’s id',
        body: { content: '冒名', dynamicId: postId, memberId: ids.bob, objectId: 0 },
        msg: '评论与当前账号不符',
      },
      {
        name: 'an answer to a comment of another post',
        body: { content: '回复', dynamicId: postId, memberId: ids.ann, objectId: elsewhere },
        msg: '回复的评论不存在',
      },
      {
        name: 'an answer to nothing',
        body: { content: '回复', dynamicId: postId, memberId: ids.ann, objectId: 999_999 },
        msg: '回复的评论不存在',
      },
      {
        name: 'no text',
        body: { content: '', dynamicId: postId, memberId: ids.ann, objectId: 0 },
        msg: '请输入评论内容',
      },
      ...[' \t ', '\u3000\u3000', '\n\r\n '].map((blank) => ({
        name: `only ${JSON.stringify(blank)}`,
        body: { content: blank, dynamicId: postId, memberId: ids.ann, objectId: 0 },
        msg: '请输入评论内容',
      })),
      {
        name: 'over 500 characters',
        body: { content: '赞'.repeat(501), dynamicId: postId, memberId: ids.ann, objectId: 0 },
        msg: '评论内容不能超过500个字',
      },
      {
        name: 'a post waiting for review',
        body: { content: '抢先', dynamicId: hidden, memberId: ids.ann, objectId: 0 },
        msg: '动态不存在',
      },
      {
        name: 'an unknown post',
        body: { content: '你好', dynamicId: 999_999, memberId: ids.ann, objectId: 0 },
        msg: '动态不存在',
      },
    ];
    for (const { name, body, msg } of cases) {
      const answer = await world.service.post(COMMENT, body, tokens.ann);
      assert.deepEqual({ code: answer.body.code, msg: answer.body.msg }, { code: 400, msg }, name);
    }
    // None of the refused comments may have been counted. This has to come before the accepted
    // comment at the end, which adds one.
    assert.equal(await commentNum(postId), 0);
    assert.equal(
      (await world.service.get(`${COMMENTS}${hidden}`, tokens.ann)).body.msg,
      '动态不存在',
      'nor its comments',
    );
    // The author sees their own waiting post, so the comment Ann was refused is accepted from
    // them.
    await comment('author', hidden, '自己可以先评论');
    // The other side of the limit: 501 characters were refused above, exactly 500 are accepted.
    assert.equal((await comment('ann', postId, '赞'.repeat(500))) > 0, true);
  });

  test('deleting: own comments only; what answers the deleted one goes with it, at any depth, and the count follows', async () => {
    const postId = await publishedPost();
    // The tree built here: `top` is answered by `reply` and `sibling`, `reply` by `deep`, and
    // `deep` by one more, while `kept` stands alone. That makes 6.
    const top = await comment('ann', postId, '第一条');
    const kept = await comment('bob', postId, '第二条');
    const reply = await comment('author', postId, '回复一', top);
    const sibling = await comment('bob', postId, '回复二', top);
    const deep = await comment('ann', postId, '回复回复一', reply);
    await comment('bob', postId, '更深一层', deep);
    assert.equal(await commentNum(postId), 6);

    // Someone else's comment and one that does not exist get the same answer.
    for (const [who, id] of [
      ['bob', top],
      ['ann', 999_999],
    ] as const) {
      const refused = await world.service.del(`${UNCOMMENT}${id}`, tokens[who]);
      assert.deepEqual({ code: refused.body.code, msg: refused.body.msg }, { code: 400, msg: '评论不存在' });
    }
    // Takes `reply`, `deep` and the comment under `deep`, so 6 becomes 3: `top`, `sibling` and
    // `kept`.
    const removed = await world.service.del<{ commentNum: number }>(`${UNCOMMENT}${reply}`, tokens.author);
    assert.deepEqual(removed.body.data, { commentNum: 3 });
    assert.deepEqual(shape((await threads(postId)).list), [
      ['第二条', []],
      ['第一条', [`回复二→${top}`]],
    ]);

    // `sibling` goes along with `top`, which leaves only `kept`.
    assert.equal((await world.service.del(`${UNCOMMENT}${top}`, tokens.ann)).body.code, 200);
    assert.deepEqual(shape((await threads(postId)).list), [['第二条', []]]);
    assert.equal(await commentNum(postId), 1);
    // The rows themselves are gone, not just left out of the list; `deep` went with the first
    // deletion and `sibling` with the second.
    assert.equal(world.service.count('post_comments WHERE id IN (?, ?)', sibling, deep), 0);
    assert.equal(
      world.service.count('notices WHERE comment_id IN (?, ?, ?)', top, reply, sibling),
      0,
      'their notices go too',
    );
    assert.equal(world.service.count('post_comments WHERE id = ?', kept), 1);
  });
});

describe('community notices', () => {
  const world = membersOf(PHONES);
  const { tokens, ids } = world;

  const comment = async (who: Who, postId: number, content: string, objectId = 0) =>
    (
      await world.service.post<{ id: number }>(
        COMMENT,
        { content, dynamicId: postId, memberId: ids[who], objectId },
        tokens[who],
      )
    ).body.data.id;
  const unread = async (who: Who) =>
    (await world.service.get<{ noReadNum: number }>(UNREAD, tokens[who])).body.data.noReadNum;
  const notices = async (who: Who) => {
    const answer = await world.service.get<Notice[]>(NOTICES, tokens[who]);
    assert.equal(answer.body.code, 200, JSON.stringify(answer.body));
    return answer.body.data;
  };
  // One line per notice: the last four digits of the acting member's phone, the event, the text
  // and the comment id, such as "0302 COMMENT 后脚要用力 #5".
  const brief = (list: Notice[]) =>
    list.map((notice) => `${notice.nickname.slice(-4)} ${notice.dynamicType} ${notice.content} #${notice.objectId}`);

  test('who is told: the post’s author of comments, the answered member of replies, never the member who acted, each once', async () => {
    const postId = await textPost(world.service, tokens.author, '求教 Ollie 怎么跳高');
    passReview(world.service);
    const annComment = await comment('ann', postId, '后脚要用力');
    // The author answers Ann on their own post: she gets a REPLY and the author gets nothing.
    const authorAnswer = await comment('author', postId, '收到', annComment);
    // One comment, two notices: a REPLY for Ann, whom Bob answers, and a COMMENT for the author of
    // the post.
    const bobAnswer = await comment('bob', postId, '同意楼上', annComment);
    // Ann answers herself, so only the author is told.
    const annOwn = await comment('ann', postId, '补充一下', annComment);
    await comment('author', postId, '我自己也说一句');

    const tail = (phone: string) => phone.slice(-4);
    // Newest first, and without the author's own two comments.
    assert.deepEqual(brief(await notices('author')), [
      `${tail(PHONES.ann)} COMMENT 补充一下 #${annOwn}`,
      `${tail(PHONES.bob)} COMMENT 同意楼上 #${bobAnswer}`,
      `${tail(PHONES.ann)} COMMENT 后脚要用力 #${annComment}`,
    ]);
    assert.deepEqual(brief(await notices('ann')), [
      `${tail(PHONES.bob)} REPLY 同意楼上 #${bobAnswer}`,
      `${tail(PHONES.author)} REPLY 收到 #${authorAnswer}`,
    ]);
    assert.deepEqual(await notices('bob'), []);
    // `createDate` and `id` vary, so both are blanked on each side. The comparison is strict about
    // keys: a field not listed here, such as `headImgUri`, would fail it.
    const [first] = await notices('ann');
    assert.deepEqual(
      { ...first, createDate: undefined, id: undefined },
      {
        id: undefined,
        nickname: `滑友${tail(PHONES.bob)}`,
        createDate: undefined,
        dynamicType: 'REPLY',
        content: '同意楼上',
        dynamicId: postId,
        type: 'IMAGE',
        objectId: bobAnswer,
      },
    );
  });

  test('listing marks them read: the unread count falls to zero and the list stays', async () => {
    const postId = await textPost(world.service, tokens.author, '周末一起刷街');
    passReview(world.service);
    await comment('bob', postId, '算我一个');
    await comment('ann', postId, '我也去');
    // Only the two comments on this post count: the test before ended with the author's earlier
    // notices listed, and so read.
    assert.equal(await unread('author'), 2);
    const listed = await notices('author');
    assert.equal(await unread('author'), 0);
    // Compared in full, so being read neither removes a notice nor changes what is answered for
    // it.
    assert.deepEqual(await notices('author'), listed);
    await comment('bob', postId, '几点集合？');
    assert.equal(await unread('author'), 1);
  });
});
