/*
 * Starts one service with its seeded data and reads the community through the HTTP API, checking
 * what a fresh installation shows. The set-up loads up to 100 listed posts into `feed`, which the
 * tests share and do not change. Some tests compare the API's answers with the seed constants,
 * others query the database directly for what the API does not show, such as stored counters.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { DEMO_NOTICES, DEMO_POSTS } from '../src/db/communitySeed';
import { COMMENTS, LIST, NOTICES, page, passReview, UNREAD, type Post } from './community';
import { SEEDED, startService, type TestService } from './helpers';

/**
 * Holds only the part of a comment thread the reply check needs: a reply's own id and the id of
 * what it answers.
 */
type Thread = { dynamicComments: { objectId: number; id: number }[] };

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe('the demo community', () => {
  let service: TestService;
  let feed: Post[];
  before(async () => {
    service = await startService();
    feed = (await page(service, `${LIST}?pageIndex=1&pageSize=50`)).list;
    // Page two is appended after page one, because the newest-first check compares this joined
    // order.
    feed.push(...(await page(service, `${LIST}?pageIndex=2&pageSize=50`)).list);
  });
  after(() => service.close());

  // Also called for video posts by the `flatMap` over the whole feed, so `imageUrl` must be a JSON
  // array there too, and `[]` when a post has no pictures.
  const pictures = (post: Post) => JSON.parse(post.imageUrl) as { uri: string; width: number; height: number }[];

  test('weeks of published posts by several members: text only, one to nine pictures of every shape, videos', () => {
    assert.ok(feed.length >= 60, `${feed.length} published posts`);
    assert.ok(new Set(feed.map((post) => post.memberId)).size >= 5);
    const days = new Set(feed.map((post) => post.createDate.slice(0, 10)));
    assert.ok(days.size >= 14, `${days.size} days`);
    const counts = new Set(feed.filter((post) => post.type === 'IMAGE').map((post) => pictures(post).length));
    for (const count of [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]) assert.ok(counts.has(count), `a post with ${count} pictures`);
    // Rounding to two decimals groups sizes by shape: 16:9 gives 1.78, 4:3 gives 1.33 and 3:4
    // gives 0.75.
    const shapes = new Set(feed.flatMap(pictures).map((item) => (item.width / item.height).toFixed(2)));
    for (const shape of ['1.33', '1.78', '0.75', '1.00']) assert.ok(shapes.has(shape), `pictures at ${shape}`);
    assert.ok(feed.filter((post) => post.type === 'VIDEO').length >= 3);
    // Spreading counts code points, so an emoji outside the basic plane counts once rather than
    // twice.
    assert.ok(feed.some((post) => [...post.content].length > 90));
    assert.ok(
      feed.every((post) => post.headImgUri?.startsWith(`${service.origin}/drovel/media/avatar-`)),
      'every author has an avatar',
    );
    // Posts of the same moment are ordered by higher id first. The copy matters because `sort`
    // works in place and would reorder the shared feed.
    assert.deepEqual(
      feed.map((post) => post.id),
      [...feed].sort((a, b) => b.createDate.localeCompare(a.createDate) || b.id - a.id).map((post) => post.id),
      'newest first',
    );
  });

  test('every picture is served at the size its post records; every clip plays in ranges', async () => {
    // Keyed by address, so a picture used by several posts is fetched once.
    const distinct = new Map(feed.flatMap(pictures).map((item) => [item.uri, item]));
    for (const { uri, width, height } of distinct.values()) {
      const response = await fetch(uri);
      assert.equal(response.status, 200, uri);
      const bytes = Buffer.from(await response.arrayBuffer());
      assert.ok(bytes.subarray(0, 8).equals(PNG_SIGNATURE), uri);
      // In a PNG the width follows the 8-byte signature and the header chunk's 4-byte length and
      // 4-byte type, so it starts at byte 16 and the height at 20, both big-endian.
      assert.deepEqual({ width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) }, { width, height }, uri);
    }
    const clips = new Set(feed.filter((post) => post.type === 'VIDEO').map((post) => post.videoUrl!));
    assert.ok(clips.size >= 2);
    for (const clip of clips) {
      assert.match(clip, new RegExp(`^${service.origin}/drovel/media/videos/lesson-\\d\\.mp4$`));
      // Both ends of a byte range are included, so 0-99 asks for 100 bytes.
      const part = await fetch(clip, { headers: { range: 'bytes=0-99' } });
      assert.equal(part.status, 206, clip);
      assert.equal(part.headers.get('content-type'), 'video/mp4');
      assert.equal((await part.arrayBuffer()).byteLength, 100);
    }
    // The slash is encoded because a plain `../` would be resolved away by `fetch` before the
    // request was sent.
    assert.equal((await fetch(`${service.origin}/drovel/media/videos/..%2Fservice.db`)).status, 404);
  });

  test('13800000000 has posts waiting for the school and refused ones, shown to him only, left alone by the stand-in', async () => {
    const token = await service.signIn(SEEDED.phone);
    const me = service.query<{ id: number }>('SELECT id FROM members WHERE phone = ?', SEEDED.phone)[0].id;
    // Runs before the counting, so the seeded waiting posts must still be waiting after it.
    passReview(service);
    const states = async (status: string, asMe: boolean) =>
      (await page(service, `${LIST}?memberId=${me}&status=${status}&pageSize=50`, asMe ? token : undefined)).list
        .length;
    const unpublished = (status: string) =>
      DEMO_POSTS.filter((post) => post.by === SEEDED.phone && post.status === status).length;
    assert.deepEqual(
      [
        await states('AUDITING', true),
        await states('REFUSE', true),
        await states('AUDITING', false),
        await states('REFUSE', false),
      ],
      [unpublished('AUDITING'), unpublished('REFUSE'), 0, 0],
    );
    // Without this minimum, a seed with no such posts would pass the comparison above as 0 against
    // 0.
    assert.ok(unpublished('AUDITING') >= 2 && unpublished('REFUSE') >= 2);
  });

  test('comments with replies to replies; the counts are the rows', async () => {
    // Counts the posts whose stored number differs from their rows, so 0 means they agree.
    assert.equal(
      service.count('posts p WHERE comment_num <> (SELECT COUNT(*) FROM post_comments c WHERE c.post_id = p.id)'),
      0,
    );
    assert.equal(
      service.count('posts p WHERE like_num <> (SELECT COUNT(*) FROM post_likes l WHERE l.post_id = p.id)'),
      0,
    );
    assert.ok(feed.filter((post) => post.likeNum > 0).length > feed.length / 2);
    const commented = feed.filter((post) => post.commentNum > 0);
    assert.ok(commented.length >= 5);
    const threads = (
      await Promise.all(
        commented.map(async (post) => (await page<Thread>(service, `${COMMENTS}${post.id}?pageSize=50`)).list),
      )
    ).flat();
    // Reply ids are gathered across all threads first; a reply whose `objectId` is among them
    // answers another reply, not the thread's opening comment.
    const replyIds = new Set(threads.flatMap((thread) => thread.dynamicComments.map((reply) => reply.id)));
    assert.ok(
      threads.some((thread) => thread.dynamicComments.some((reply) => replyIds.has(reply.objectId))),
      'a reply to a reply',
    );
  });

  test('13800000000 has unread notices of each kind', async () => {
    const token = await service.signIn(SEEDED.phone);
    assert.deepEqual((await service.get(UNREAD, token)).body.data, { noReadNum: DEMO_NOTICES.length });
    const listed = (await service.get<{ dynamicType: string; nickname: string }[]>(NOTICES, token)).body.data;
    // The unread notices come first, in the reverse of the order the seed lists them.
    assert.deepEqual(
      listed.slice(0, DEMO_NOTICES.length).map((notice) => notice.dynamicType),
      DEMO_NOTICES.map((notice) => notice.event).reverse(),
    );
    assert.ok(listed.length > DEMO_NOTICES.length, 'older ones, already read, are listed too');
  });

  test('search finds seeded posts by two-character words', async () => {
    for (const word of ['滑板', '豚跳', '尖翻', '碗池']) {
      const found = (await page(service, `${LIST}?pageIndex=1&pageSize=50&search=${encodeURIComponent(word)}`)).list;
      assert.ok(found.length > 0, word);
      assert.ok(
        found.every((post) => post.content.toLowerCase().includes(word) && post.status === 'PASS'),
        word,
      );
    }
  });
});
