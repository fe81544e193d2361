/*
 * Tests likes through the API: one like per member under concurrent requests, the status each
 * requester sees, refusals, and the notice sent to the author. One service with an author and
 * twenty fans serves all the tests, so each creates its own posts and filters or counts by post
 * id. The number the service answers is held against the rows in post_likes, and unread notices
 * are counted in the database because listing them through the API marks them read.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { DETAIL, LIKE, LIST, memberIdOf, NOTICES, page, passReview, textPost, UNLIKE, type Post } from './community';
import { startService, type TestService } from './helpers';

/**
 * The state after the request, as the requester sees it: their own status and the total for the
 * post.
 */
type LikeState = { likeStatus: string; likeNum: number };

const AUTHOR = '13600000401';
/**
 * Twenty different phones; index 7 gives 13600000507. `fans` holds their tokens at the same
 * indexes.
 */
const FANS = Array.from({ length: 20 }, (_, index) => `136000005${String(index).padStart(2, '0')}`);

describe('likes', () => {
  let service: TestService;
  let author: string;
  let fans: string[];
  before(async () => {
    service = await startService();
    author = await service.register(AUTHOR);
    fans = [];
    for (const phone of FANS) fans.push(await service.register(phone));
  });
  after(() => service.close());

  // The service expects the spelling DYNIMIC. `type` is a parameter so that the refusals can send
  // other kinds.
  const like = (token: string, objectId: number, type = 'DYNIMIC') =>
    service.post<LikeState>(LIKE, { objectId, type }, token);
  const unlike = (token: string, objectId: number) =>
    service.post<LikeState>(UNLIKE, { objectId, type: 'DYNIMIC' }, token);
  // Asked without a token, so it works only for posts that have passed review.
  const likeNum = async (postId: number) => (await service.get<Post>(`${DETAIL}${postId}`)).body.data.likeNum;
  // Counts the like rows themselves, to compare with the number in the detail.
  const rows = (postId: number) => service.count('post_likes WHERE post_id = ?', postId);

  test('concurrent likes and unlikes: one per member, the count exact', async () => {
    const postId = await textPost(service, author, '第一次 kickflip 落地');
    passReview(service);
    // Every fan taps three times at once.
    const added = await Promise.all(
      fans.flatMap((token) => [like(token, postId), like(token, postId), like(token, postId)]),
    );
    // 60 requests leave 20 likes. The repeated ones are not refused: they answer YES like the
    // first.
    assert.ok(added.every((answer) => answer.body.code === 200 && answer.body.data.likeStatus === 'YES'));
    assert.deepEqual([await likeNum(postId), rows(postId)], [20, 20]);

    // The ten fans at even indexes unlike twice and the ten at odd ones like again, so 20 becomes
    // 10. Each fan sends one kind of request only, which makes the result the same in whatever
    // order they are handled.
    const mixed = await Promise.all(
      fans.flatMap((token, index) =>
        index % 2 === 0 ? [unlike(token, postId), unlike(token, postId)] : [like(token, postId)],
      ),
    );
    assert.ok(mixed.every((answer) => answer.body.code === 200));
    assert.deepEqual([await likeNum(postId), rows(postId)], [10, 10]);

    // Half of these fans have no like left to take back, and the count must stop at 0 and not go
    // below.
    await Promise.all(fans.map((token) => unlike(token, postId)));
    assert.deepEqual([await likeNum(postId), rows(postId)], [0, 0]);
  });

  test('likeStatus is the requester’s, in lists and in the detail', async () => {
    const postId = await textPost(service, author, '夕阳下的长板');
    passReview(service);
    assert.deepEqual((await like(fans[0], postId)).body.data, { likeStatus: 'YES', likeNum: 1 });
    // Asks the list and the detail with the same token, as both must agree. Filtering by the
    // author keeps the post within the first 50.
    const statusIn = async (token?: string) => {
      const listed = (
        await page(service, `${LIST}?memberId=${memberIdOf(service, AUTHOR)}&pageSize=50`, token)
      ).list.find((post) => post.id === postId)!;
      const detail = (await service.get<Post>(`${DETAIL}${postId}`, token)).body.data;
      return [listed.likeStatus, detail.likeStatus];
    };
    assert.deepEqual(await statusIn(fans[0]), ['YES', 'YES']);
    assert.deepEqual(await statusIn(fans[1]), ['NO', 'NO']);
    // A visitor without a token has liked nothing, so the answer is NO and not an error.
    assert.deepEqual(await statusIn(), ['NO', 'NO']);
    assert.deepEqual((await unlike(fans[0], postId)).body.data, { likeStatus: 'NO', likeNum: 0 });
    assert.deepEqual(
      (await unlike(fans[0], postId)).body.data,
      { likeStatus: 'NO', likeNum: 0 },
      'unliking twice changes nothing',
    );
  });

  test('refusals: posts the member cannot see, unknown kinds', async () => {
    // The clock is not moved after this, so the post stays in review for the whole test.
    const waiting = await textPost(service, author, '等待审核的动态');
    // `answer` is a function, so each request is sent in its turn in the loop and not while the
    // table is built.
    const cases = [
      { name: 'a post waiting for review', answer: () => like(fans[0], waiting), msg: '动态不存在' },
      { name: 'an unknown post', answer: () => like(fans[0], 999_999), msg: '动态不存在' },
      { name: 'unliking an unknown post', answer: () => unlike(fans[0], 999_999), msg: '动态不存在' },
      { name: 'an unknown article', answer: () => like(fans[0], 999_999, 'SCOOTER_ARTICLE'), msg: '文章不存在' },
      { name: 'an unknown kind', answer: () => like(fans[0], 1, 'COURSE'), msg: '点赞类型格式不正确' },
    ];
    for (const { name, answer, msg } of cases) {
      const { body } = await answer();
      assert.deepEqual({ code: body.code, msg: body.msg }, { code: 400, msg }, name);
    }
    assert.equal((await like(author, waiting)).body.code, 200, 'the author sees it, so may like it');
    // Without a token the refusal has code 403, unlike the 400 of the cases above.
    assert.equal((await service.post(LIKE, { objectId: waiting, type: 'DYNIMIC' })).body.code, 403);
  });

  test('the author is told of a like, not of their own; unliking takes back the notice while unread', async () => {
    const postId = await textPost(service, author, '新板子到了');
    passReview(service);
    // Calling this is a step in itself: it lists the author's notices and so marks them read.
    // `unreadLikes` looks at the table and changes nothing.
    const likesTold = async () =>
      (
        await service.get<{ dynamicType: string; dynamicId: number; objectId?: number }[]>(NOTICES, author)
      ).body.data.filter((notice) => notice.dynamicId === postId);
    const unreadLikes = () => service.count("notices WHERE post_id = ? AND event = 'LIKE' AND read_at IS NULL", postId);

    // A notice for the author's own like would still be counted after the fan's like is taken
    // back, and the zero below would fail.
    await like(author, postId);
    await like(fans[0], postId);
    await unlike(fans[0], postId);
    assert.equal(unreadLikes(), 0, 'taken back before it was seen');
    await like(fans[0], postId);
    // The second like changes nothing, so it must not add a second notice.
    await like(fans[0], postId);
    assert.equal(unreadLikes(), 1, 'one like, one notice');
    // A like points to no comment, hence no `objectId`. This read also marks the notice as seen,
    // which the next step relies on.
    assert.deepEqual(
      (await likesTold()).map((notice) => [notice.dynamicType, notice.objectId]),
      [['LIKE', undefined]],
    );
    // The same request removed the notice earlier, while it was unread; now it has been read and
    // remains.
    await unlike(fans[0], postId);
    assert.equal((await likesTold()).length, 1, 'a notice already seen stays');
  });
});
