/*
 * Exercises a running service through its own requests to check what it accepts, stores, refuses
 * and removes when members write, read and delete posts. The first suite shares one service and
 * two registered members, so its tests leave rows behind for each other and compare counts taken
 * within the same test. Media travel from upload to addPost and come back through the detail
 * request, while passReview has to run before a second member can reach a post. The paging suite
 * starts a service of its own, because its expected pages need an author with exactly five posts.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  ADD,
  addPost,
  COMMENT,
  DEL,
  DETAIL,
  LIKE,
  LIST,
  memberIdOf,
  MP4,
  page,
  passReview,
  picture,
  PNG,
  pngOf,
  postIds,
  textPost,
  upload,
  type Post,
} from './community';
import { startService, type TestService } from './helpers';

/**
 * The last four digits show up in the expected nickname: a number ending in 0101 gives 滑友0101.
 */
const AUTHOR = '13600000101';
const OTHER = '13600000102';

describe('writing a post', () => {
  let service: TestService;
  let author: string;
  let other: string;
  // Both members sign up here, and a sign-up moves the clock a minute. The 12:02 expected as
  // createDate in the first test depends on there being two of them.
  before(async () => {
    service = await startService();
    author = await service.register(AUTHOR);
    other = await service.register(OTHER);
  });
  after(() => service.close());

  // The default token is read when detail is called, not when it is defined, so it holds the value
  // that the before hook has set by then. The code is checked first, so a refusal prints the whole
  // answer instead of failing later on missing data.
  const detail = async (id: number, token = author) => {
    const answer = await service.get<Post>(`${DETAIL}${id}`, token);
    assert.equal(answer.body.code, 200, JSON.stringify(answer.body));
    return answer.body.data;
  };
  // Takes what follows the last slash, so /drovel/oss/a.png gives a.png. Splitting on a slash
  // gives at least one element, which is why the ! holds.
  const nameOf = (url: string) => url.split('/').at(-1)!;

  test('a picture post keeps its text as written and its pictures as uploads of this service, waiting for review', async () => {
    // The addresses come back in the order of the files, so the sizes sent with the post below
    // have to follow that order as well.
    const [portrait, landscape] = await upload(service, author, [await pngOf(1080, 1440), await pngOf(1920, 1080)]);
    // The client may have reached the service under another address.
    const elsewhere = `http://192.168.1.20:8080/drovel/oss/${nameOf(portrait)}`;
    // The spaces at both ends and the line break have to survive: spaces alone do not count as
    // content in the refusals below, yet a text that is accepted is not trimmed.
    const content = '  第一次上板\n很开心  ';
    const id = await addPost(service, author, {
      type: 'IMAGE',
      content,
      imageUrl: JSON.stringify([picture(elsewhere, 1080, 1440), picture(landscape, 1920, 1080)]),
    });

    const post = await detail(id);
    // createDate is blanked on both sides and checked on its own below. The strict comparison also
    // fails on extra keys, so a picture post must come back without a videoUrl.
    assert.deepEqual(
      { ...post, createDate: undefined },
      {
        id,
        memberId: memberIdOf(service, AUTHOR),
        nickname: `滑友${AUTHOR.slice(-4)}`,
        createDate: undefined,
        content,
        type: 'IMAGE',
        imageUrl: JSON.stringify([
          { uri: `${service.origin}/drovel/oss/${nameOf(portrait)}`, width: 1080, height: 1440 },
          { uri: landscape, width: 1920, height: 1080 },
        ]),
        likeNum: 0,
        commentNum: 0,
        likeStatus: 'NO',
        status: 'AUDITING',
      },
    );
    assert.equal(post.createDate, '2025-06-01 12:02');
    // The row is read directly because the detail answer cannot show this: it puts the service's
    // own origin in front of the path, whatever address the client sent.
    const [stored] = service.query<{ images: string }>('SELECT images FROM posts WHERE id = ?', id);
    assert.ok(!stored.images.includes('http'), 'paths are kept, not the origin the client used');
  });

  test('a video post: the cover and the mp4, both the member’s own', async () => {
    // The cover and the video go up together under the author's token, since media of another
    // member would be refused.
    const [cover, video] = await upload(service, author, [await pngOf(480, 270), MP4]);
    const id = await addPost(service, author, {
      type: 'VIDEO',
      imageUrl: JSON.stringify([picture(cover, 480, 270)]),
      videoUrl: video,
    });
    // No content was sent, and the post reads back with an empty string rather than without the
    // field. imageUrl is JSON text, so it is parsed before it is compared.
    const post = await detail(id);
    assert.equal(post.videoUrl, video);
    assert.deepEqual(JSON.parse(post.imageUrl), [{ uri: cover, width: 480, height: 270 }]);
    assert.equal(post.content, '');
  });

  test('refusals: what a post needs, and media that are not the member’s own uploads', async () => {
    const [mine, myVideo] = await upload(service, author, [PNG, MP4]);
    const [theirs] = await upload(service, other, [PNG]);
    // imageUrl travels as a string of JSON, not as an array, so the list is serialised here.
    const pictures = (...uris: string[]) => JSON.stringify(uris.map((uri) => picture(uri)));
    // Has the form of an upload address on this service, but no upload in this test returned it,
    // so the form alone must not be enough.
    const never = `${service.origin}/drovel/oss/${'0'.repeat(32)}.png`;
    // Each row pins the exact message. Media that are not the point of a row are the author's own
    // uploads, so ten pictures are refused for their number and not for their owner.
    const cases = [
      { name: 'no text and no picture', body: { type: 'IMAGE' }, msg: '请输入动态内容或添加图片' },
      {
        name: 'only spaces and no picture',
        body: { type: 'IMAGE', content: '   ', imageUrl: '[]' },
        msg: '请输入动态内容或添加图片',
      },
      {
        name: 'ten pictures',
        body: { type: 'IMAGE', imageUrl: pictures(...Array(10).fill(mine)) },
        msg: '最多上传9张图片',
      },
      { name: 'pictures that are not JSON', body: { type: 'IMAGE', imageUrl: mine }, msg: '图片格式不正确' },
      {
        name: 'pictures that are not a list',
        body: { type: 'IMAGE', imageUrl: JSON.stringify(picture(mine)) },
        msg: '图片格式不正确',
      },
      {
        name: 'a picture of no width',
        body: { type: 'IMAGE', imageUrl: JSON.stringify([picture(mine, 0, 10)]) },
        msg: '图片格式不正确',
      },
      {
        name: 'a size as text',
        body: { type: 'IMAGE', imageUrl: JSON.stringify([{ uri: mine, width: '800', height: 600 }]) },
        msg: '图片格式不正确',
      },
      {
        name: 'a picture without address',
        body: { type: 'IMAGE', imageUrl: JSON.stringify([{ width: 8, height: 6 }]) },
        msg: '图片格式不正确',
      },
      { name: 'a video post without video', body: { type: 'VIDEO', imageUrl: pictures(mine) }, msg: '请上传视频' },
      { name: 'a video post without cover', body: { type: 'VIDEO', videoUrl: myVideo }, msg: '请上传一张视频封面' },
      {
        name: 'a video post with two covers',
        body: { type: 'VIDEO', imageUrl: pictures(mine, mine), videoUrl: myVideo },
        msg: '请上传一张视频封面',
      },
      {
        name: 'a picture post with a video',
        body: { type: 'IMAGE', imageUrl: pictures(mine), videoUrl: myVideo },
        msg: '图片动态不能添加视频',
      },
      { name: 'an unknown type', body: { type: 'TEXT', content: '你好' }, msg: '动态类型格式不正确' },
      {
        name: 'a text over 2000 characters',
        body: { type: 'IMAGE', content: '滑'.repeat(2001) },
        msg: '动态内容不能超过2000个字',
      },
      {
        name: 'another member’s picture',
        body: { type: 'IMAGE', imageUrl: pictures(mine, theirs) },
        msg: '图片或视频无效，请重新上传',
      },
      {
        name: 'a picture from elsewhere',
        body: { type: 'IMAGE', imageUrl: pictures('https://example.com/drovel/a.png') },
        msg: '图片或视频无效，请重新上传',
      },
      {
        name: 'a seeded picture',
        body: { type: 'IMAGE', imageUrl: pictures('/drovel/media/avatar-1.png') },
        msg: '图片或视频无效，请重新上传',
      },
      {
        name: 'an object never uploaded',
        body: { type: 'IMAGE', imageUrl: pictures(never) },
        msg: '图片或视频无效，请重新上传',
      },
      {
        name: 'a stored object with a query',
        body: { type: 'IMAGE', imageUrl: pictures(`${mine}?x=1`) },
        msg: '图片或视频无效，请重新上传',
      },
      {
        name: 'a script address',
        body: { type: 'IMAGE', imageUrl: pictures('javascript:alert(1)') },
        msg: '图片或视频无效，请重新上传',
      },
      {
        name: 'a video as a picture',
        body: { type: 'IMAGE', imageUrl: pictures(myVideo) },
        msg: '图片或视频无效，请重新上传',
      },
      {
        name: 'a picture as the video',
        body: { type: 'VIDEO', imageUrl: pictures(mine), videoUrl: mine },
        msg: '图片或视频无效，请重新上传',
      },
    ];
    // Counted once ahead of the loop, so a single comparison afterwards covers every row of the
    // table. Within this test the name hides the imported before hook.
    const before = service.count('posts');
    for (const { name, body, msg } of cases) {
      const answer = await service.post(ADD, body, author);
      // The refusal is in the body's code and msg. The row's name is the assertion message, which
      // tells the failing case from the others that share the same msg.
      assert.deepEqual({ code: answer.body.code, msg: answer.body.msg }, { code: 400, msg }, name);
    }
    assert.equal(service.count('posts'), before, 'nothing was written');
    // No token is passed, so this otherwise valid post is refused with 403 instead of 400.
    assert.equal((await service.post(ADD, { type: 'IMAGE', content: '没登录' })).body.code, 403);
    // The limits themselves are allowed: 2000 characters and nine pictures pass where 2001 and ten
    // did not, and one upload may be repeated within a post. This writes a row, so it has to stay
    // below the count comparison.
    assert.equal(
      (await addPost(service, author, {
        type: 'IMAGE',
        content: '滑'.repeat(2000),
        imageUrl: pictures(...Array(9).fill(mine)),
      })) > 0,
      true,
    );
  });

  test('deleting: the author’s own only, and its comments, likes, notices and favourites go with it', async () => {
    const id = await textPost(service, author, '今天练了两个小时');
    const FAVOURITE = 'api/access/v1/user/member/collection/add';
    // A post still in review gets the same answer as one that does not exist, so the refusal does
    // not reveal it.
    assert.equal(
      (await service.post(FAVOURITE, { objectId: id, type: 'DYNIMIC' }, other)).body.msg,
      '动态不存在',
      'not before it is published',
    );
    // From here on the other member can favourite, like and comment, which creates the rows that
    // the deletion has to clear.
    passReview(service);
    assert.equal((await service.post(FAVOURITE, { objectId: id, type: 'DYNIMIC' }, other)).body.code, 200);
    assert.equal((await service.post(LIKE, { objectId: id, type: 'DYNIMIC' }, other)).body.code, 200);
    const comment = await service.post(
      COMMENT,
      { content: '厉害', dynamicId: id, memberId: memberIdOf(service, OTHER), objectId: 0 },
      other,
    );
    assert.equal(comment.body.code, 200, JSON.stringify(comment.body));
    // Makes sure there is a notice to remove; without one, the zero expected after the deletion
    // would prove nothing.
    assert.ok(service.count('notices WHERE post_id = ?', id) > 0);

    // Someone else's post and an id that was never given out must be refused in the same words.
    // The post has to survive the first attempt, as the author deletes it next.
    for (const [token, postId] of [
      [other, id],
      [author, 999_999],
    ] as const) {
      const refused = await service.del(`${DEL}${postId}`, token);
      assert.deepEqual({ code: refused.body.code, msg: refused.body.msg }, { code: 400, msg: '动态不存在' });
    }
    assert.equal((await service.del(`${DEL}${id}`, author)).body.code, 200);
    assert.equal((await service.get(`${DETAIL}${id}`, author)).body.msg, '动态不存在');
    // Each entry is a table name with its condition, completed by count, and its one placeholder
    // takes the post's id. The favourites entry also filters on the type, because object_id alone
    // does not say what kind of object is meant.
    for (const table of [
      'posts WHERE id = ?',
      'post_comments WHERE post_id = ?',
      'post_likes WHERE post_id = ?',
      'notices WHERE post_id = ?',
      "member_favourites WHERE object_type = 'DYNIMIC' AND object_id = ?",
    ]) {
      assert.equal(service.count(table, id), 0, table);
    }
    assert.equal((await service.del(`${DEL}${id}`, author)).body.msg, '动态不存在', 'deleting twice');
  });
});

describe('a member’s posts, a page at a time', () => {
  let service: TestService;
  before(async () => {
    service = await startService();
  });
  after(() => service.close());

  test('newest first, pageTotal counting pages, nothing twice', async () => {
    const token = await service.register(AUTHOR);
    const memberId = memberIdOf(service, AUTHOR);
    const written: number[] = [];
    // Each post is awaited before the next is sent, so written runs from oldest to newest and
    // written[4] is the latest.
    for (let index = 1; index <= 5; index++) written.push(await textPost(service, token, `第${index}条`));
    const pages = [];
    // The fourth request goes one page past the end on purpose. The author's token is needed, as
    // these posts are still in review.
    for (let pageIndex = 1; pageIndex <= 4; pageIndex++)
      pages.push(await page(service, `${LIST}?memberId=${memberId}&pageIndex=${pageIndex}&pageSize=2`, token));
    // Five posts at two a page make 2.5, rounded up to 3. The page past the end still reports 3.
    assert.deepEqual(
      pages.map((answer) => answer.pageTotal),
      [3, 3, 3, 3],
    );
    // The pages hold two, two, one and no posts, and a page past the end is an empty list rather
    // than an error.
    assert.deepEqual(
      pages.map((answer) => answer.list.map((post) => post.id)),
      [[written[4], written[3]], [written[2], written[1]], [written[0]], []],
    );
    passReview(service);
    // The feed is asked for without a token, so it can show these posts only because passReview
    // came first.
    const feed = await postIds(service, 'pageIndex=1&pageSize=3');
    assert.deepEqual(feed, [written[4], written[3], written[2]], 'the feed reads newest first too');
    // Leaves one post in review, so that the published count differs from the count of all posts.
    await textPost(service, token, '还在审核');
    const published = service.count("posts WHERE status = 'PASS'");
    assert.ok(service.count("posts WHERE status <> 'PASS'") > 0);
    // Computed from the table rather than written as a number, so the check does not depend on how
    // many published posts the service started with.
    assert.equal(
      (await page(service, `${LIST}?pageIndex=1&pageSize=7`)).pageTotal,
      Math.ceil(published / 7),
      'published posts only are counted',
    );
  });
});
