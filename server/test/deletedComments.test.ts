/*
 * Checks what the service lists after a member with comments deletes the account. The `before`
 * hook posts comments and replies from three members on one post and one article, records their
 * ids in `made`, and deletes the first member last. The tests then read the lists back: an
 * answered comment must stay as an emptied placeholder, an unanswered one must be gone, and the
 * counts must agree with the lists. The tests share that one world and run in order, because the
 * third deletes a reply that the first two expect to find.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import { COMMENT, COMMENTS, DETAIL, membersOf, page, passReview, textPost, UNCOMMENT, type Post } from './community';

type Entry = {
  id: number;
  memberId: number;
  nickname: string;
  headImgUri?: string;
  content: string;
  createDate: string;
  isDeleted?: boolean;
};
type Reply = Entry & { objectId: number; objectMemberId: number; objectNickname: string };
type Thread = Entry & { dynamicComments?: Reply[]; articleComments?: Reply[] };

const PHONES = { leaving: '13600000401', bob: '13600000402', carol: '13600000403' } as const;
type Who = keyof typeof PHONES;

const ARTICLE_COMMENTS = 'api/v1/app/scooter-article-comment/list/';
const ARTICLE_COMMENT = 'api/access/v1/app/scooter-article-comment/add';
const DELETE_ACCOUNT = 'api/access/v1/member/logout';
/**
 * What an emptied entry looks like apart from its id, date and replies. The post test and the
 * article test both spread it, so the two kinds of comment are held to the same shape.
 */
const PLACEHOLDER = { memberId: 0, nickname: '', content: '', isDeleted: true };

describe('comments of a deleted account', () => {
  const world = membersOf(PHONES);
  const { tokens, ids } = world;
  let postId: number;
  let articleId: number;
  // Ids by role, filled while seeding, so that the tests can name an entry without knowing its
  // number.
  const made: Record<string, number> = {};

  // Without `objectId` it sends 0, which starts a thread; with the id of another entry it posts a
  // reply to it. A failed post stops the seeding here and shows the whole answer.
  const comment = async (who: Who, content: string, objectId = 0) => {
    const answer = await world.service.post<{ id: number }>(
      COMMENT,
      { content, dynamicId: postId, memberId: ids[who], objectId },
      tokens[who],
    );
    assert.equal(answer.body.code, 200, JSON.stringify(answer.body));
    return answer.body.data.id;
  };
  // One page of 12 is enough: the seeding starts four threads on the post, so nothing falls onto a
  // second page.
  const threads = async () => (await page<Thread>(world.service, `${COMMENTS}${postId}?pageIndex=1&pageSize=12`)).list;
  // Looks one level below the threads only. That reaches everything, since a reply to a reply is
  // listed in the same `dynamicComments` array as the reply it answers.
  const entry = (list: Thread[], id: number): Entry | undefined =>
    list.flatMap((thread): Entry[] => [thread, ...(thread.dynamicComments ?? [])]).find((found) => found.id === id);
  // Counts each thread as one plus its replies. After the deletion that is 1 + 1 for the answered
  // placeholder and 1 + 2 for Carol's thread, so 5.
  const entriesOf = (list: Thread[]) =>
    list.reduce((sum, thread) => sum + 1 + (thread.dynamicComments ?? []).length, 0);
  const commentNum = async () => (await world.service.get<Post>(`${DETAIL}${postId}`, tokens.bob)).body.data.commentNum;

  // The member comments and replies around others, then deletes the account.
  before(async () => {
    const { service } = world;
    postId = await textPost(service, tokens.carol, '周末去滑板公园');
    passReview(service);
    // Answered by another member: stays as a placeholder.
    made.answered = await comment('leaving', '离开者的评论一');
    made.bobReply = await comment('bob', '鲍勃的回复', made.answered);
    // Answered by nobody, or only by the member: goes.
    made.alone = await comment('leaving', '离开者的评论二');
    made.selfAnswered = await comment('leaving', '离开者的评论三');
    made.selfReply = await comment('leaving', '离开者自己的回复', made.selfAnswered);
    // Inside another member's thread: the member's reply that was answered stays, the other goes.
    made.carolComment = await comment('carol', '卡罗尔的评论');
    made.leavingReply = await comment('leaving', '离开者的回复一', made.carolComment);
    // Answers the reply, not Carol's comment, so it hangs on an entry whose author leaves while
    // the thread's author stays.
    made.bobAnswer = await comment('bob', '鲍勃回复离开者', made.leavingReply);
    made.unanswered = await comment('leaving', '离开者的回复二', made.carolComment);

    // Which article it is does not matter, so the one with the lowest id is taken.
    articleId = service.query<{ id: number }>('SELECT id FROM articles ORDER BY id LIMIT 1')[0].id;
    const onArticle = await service.post<{ id: number }>(
      ARTICLE_COMMENT,
      { content: '离开者的文章评论', articleId },
      tokens.leaving,
    );
    made.article = onArticle.body.data.id;
    await service.post(ARTICLE_COMMENT, { content: '鲍勃的文章回复', articleId, objectId: made.article }, tokens.bob);

    // Must come after every post above, since those made as the leaving member use the token of
    // the account deleted here.
    assert.equal((await service.post(DELETE_ACCOUNT, {}, tokens.leaving)).body.code, 200);
  });

  test('others’ replies stay, under placeholders that carry nothing of the member', async () => {
    const list = await threads();
    const answered = list.find((thread) => thread.id === made.answered);
    // Strict comparison tells an undefined key from an absent one, so the two fields left out of
    // the check are set to undefined on both sides. Any further key, such as an avatar, makes it
    // fail.
    assert.deepEqual(
      { ...answered, createDate: undefined, dynamicComments: undefined },
      { id: made.answered, ...PLACEHOLDER, createDate: undefined, dynamicComments: undefined },
    );
    // The reply still points at the placeholder by `objectId`, while the member id and nickname of
    // the person answered are blanked to 0 and an empty string.
    assert.deepEqual(
      answered?.dynamicComments?.map((reply) => [
        reply.id,
        reply.content,
        reply.objectId,
        reply.objectMemberId,
        reply.objectNickname,
      ]),
      [[made.bobReply, '鲍勃的回复', made.answered, 0, '']],
    );

    const carols = list.find((thread) => thread.id === made.carolComment);
    // `isDeleted` is optional, so a missing value is read as false. Carol's nickname is still
    // given in full: her number ends in 0403, which makes it 滑友0403.
    assert.deepEqual(
      carols?.dynamicComments?.map((reply) => [
        reply.id,
        reply.isDeleted ?? false,
        reply.content,
        reply.memberId,
        reply.objectMemberId,
        reply.objectNickname,
      ]),
      [
        [made.leavingReply, true, '', 0, ids.carol, `滑友${PHONES.carol.slice(-4)}`],
        [made.bobAnswer, false, '鲍勃回复离开者', ids.bob, 0, ''],
      ],
    );

    const leavingName = `滑友${PHONES.leaving.slice(-4)}`;
    const text = JSON.stringify(list);
    // Bob's own text 鲍勃回复离开者 may stay, because it lacks the 的 that the search string ends with.
    // The avatar key must be missing from every entry in the list, not just the placeholders.
    assert.ok(!text.includes('离开者的') && !text.includes(leavingName) && !text.includes('headImgUri'), text);
    // The closing `[,}]` ends the number, so a member id of 12 would not match inside 120.
    assert.doesNotMatch(text, new RegExp(`"(memberId|objectMemberId)":${ids.leaving}[,}]`));
  });

  test('placeholders nothing answers go, and the counts count what is listed', async () => {
    const list = await threads();
    for (const gone of [made.alone, made.selfAnswered, made.selfReply, made.unanswered])
      assert.equal(entry(list, gone), undefined, String(gone));
    assert.equal(await commentNum(), entriesOf(list));
    // Pins the number itself; the line before would also pass if the count and the list were wrong
    // in the same way.
    assert.equal(entriesOf(list), 5);
  });

  test('a placeholder takes no reply, and goes once the last reply under it is deleted', async () => {
    const { service } = world;
    const refused = await service.post(
      COMMENT,
      { content: '还在吗', dynamicId: postId, memberId: ids.bob, objectId: made.answered },
      tokens.bob,
    );
    // The placeholder is still listed at this point, yet as the target of a reply it is answered
    // as if it did not exist.
    assert.deepEqual([refused.body.desc, refused.body.msg], ['comment_missing', '回复的评论不存在']);

    const removed = await service.del<{ commentNum: number }>(`${UNCOMMENT}${made.bobReply}`, tokens.bob);
    assert.equal(removed.body.code, 200, JSON.stringify(removed.body));
    // Bob's reply was the only one under the placeholder, so both go and the five entries become
    // three. The deletion's own answer and the post's detail must each report that number.
    const list = await threads();
    assert.equal(entry(list, made.answered), undefined);
    assert.equal(removed.body.data.commentNum, entriesOf(list));
    assert.equal(await commentNum(), entriesOf(list));
  });

  test('an article keeps the reply under the member’s emptied comment too', async () => {
    const { service } = world;
    const list = (await page<Thread>(service, `${ARTICLE_COMMENTS}${articleId}?pageIndex=1&pageSize=12`)).list;
    const placeholder = list.find((thread) => thread.id === made.article);
    // `in` looks for the key itself, so an avatar sent as null would also be noticed. The fallback
    // to an empty object turns a missing placeholder into a readable mismatch instead of a thrown
    // error.
    assert.deepEqual(
      {
        memberId: placeholder?.memberId,
        nickname: placeholder?.nickname,
        content: placeholder?.content,
        isDeleted: placeholder?.isDeleted,
        avatar: 'headImgUri' in (placeholder ?? {}),
      },
      { ...PLACEHOLDER, avatar: false },
    );
    assert.deepEqual(
      placeholder?.articleComments?.map((reply) => [reply.content, reply.objectMemberId, reply.objectNickname]),
      [['鲍勃的文章回复', 0, '']],
    );
    assert.ok(!JSON.stringify(list).includes('离开者的'));
  });
});
