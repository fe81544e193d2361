/*
 * Follows the chain a player goes through: a signed-in member fetches a configuration with a read
 * token, trades that for a play token, and fetches video bytes with it. Two members and one lesson
 * are prepared once and shared; one member may watch the lesson, the other may not. The service
 * clock is shared too and is only moved forward, so the tests that advance it stand last.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { DEMO_COURSES } from '../src/db/seed';
import { SEEDED, startService, type TestService } from './helpers';

type VideoConfig = { userId: string; secretKey: string; readToken: string; writeToken: string };
type Sign = { token: string; isSign: boolean };

const CONFIG = 'api/access/v1/system-config/bunch/planting/get';
const SIGN = 'sandbox/vod/sign';
const OTHER_PHONE = '13900000001';
const DAY = 24 * 60 * 60 * 1000;
const VIDEOS = path.join(__dirname, '..', 'media', 'videos');

describe('sandbox video on demand', () => {
  let service: TestService;
  let owner: { token: string; id: number };
  let other: { token: string; id: number };
  let lesson: { videoId: string; file: string };

  // Throws when no member has this number, so the member must exist before the lookup.
  const memberId = (phone: string) =>
    service.query<{ id: number }>('SELECT id FROM members WHERE phone = ?', phone)[0].id;
  const config = async (token: string) => (await service.get<VideoConfig>(CONFIG, token)).body.data;
  // No member token is passed here: the request is judged by the read token, account and viewer id
  // in its body.
  const sign = (body: Record<string, unknown>) => service.post<Sign>(SIGN, body);
  /** What the web player does: configuration, then sign-in with the member's id as text. */
  async function playToken(who: { token: string; id: number }): Promise<string> {
    const { userId, readToken } = await config(who.token);
    const answer = await sign({ userId, readToken, viewerId: String(who.id) });
    assert.equal(answer.body.code, 200, JSON.stringify(answer.body));
    return answer.body.data.token;
  }
  // An undefined token leaves the query out entirely, which differs from sending an empty one. The
  // id and token are encoded so that special characters cannot change the address.
  const play = (vid: string, token?: string, headers: Record<string, string> = {}) =>
    service.raw(
      `/drovel/sandbox/vod/play/${encodeURIComponent(vid)}${token === undefined ? '' : `?token=${encodeURIComponent(token)}`}`,
      { headers },
    );

  before(async () => {
    service = await startService();
    owner = { token: await service.signIn(SEEDED.phone), id: memberId(SEEDED.phone) };
    // Properties are evaluated in order, so the sign-in has finished before `memberId` looks for
    // the row.
    other = { token: await service.signIn(OTHER_PHONE), id: memberId(OTHER_PHONE) };
    const pushing = DEMO_COURSES.find((course) => course.key === 'pushing')!;
    // The lesson is found by course title and chapter number, so the setup does not depend on
    // generated ids.
    const [row] = service.query<{ video_id: string; video_file: string }>(
      'SELECT ch.video_id, ch.video_file FROM course_chapters ch JOIN courses c ON c.id = ch.course_id WHERE c.title = ? AND ch.number = 1',
      pushing.title,
    );
    lesson = { videoId: row.video_id, file: path.join(VIDEOS, row.video_file) };
  });
  after(() => service.close());

  test('the configuration: four texts, a read token kept only as a hash; members only', async () => {
    const first = await config(owner.token);
    for (const field of ['userId', 'secretKey', 'readToken', 'writeToken'] as const)
      assert.equal(typeof first[field], 'string');
    const hashes = service.query<{ token_hash: string }>('SELECT token_hash FROM vod_tokens');
    const hash = createHash('sha256').update(first.readToken).digest('hex');
    // Some row must hold the SHA-256 hex digest of the token just answered. This also proves the
    // table is not empty, without which the `every` check below would pass on no rows.
    assert.ok(hashes.some((row) => row.token_hash === hash));
    assert.ok(
      hashes.every((row) => row.token_hash !== first.readToken),
      'no token in the clear',
    );
    // Without a member token the refusal is read from `desc` in the body.
    const signedOut = await service.get(CONFIG);
    assert.equal(signedOut.body.desc, 'error_token_expired');
  });

  test('sign-in with a valid read token answers a play token', async () => {
    const { userId, readToken } = await config(owner.token);
    const answer = await sign({ userId, readToken, viewerId: String(owner.id) });
    assert.equal(answer.body.code, 200);
    assert.equal(answer.body.data.isSign, true);
    assert.ok(answer.body.data.token.length >= 32);
  });

  // Each body is a function because the configuration can be fetched only once the service runs.
  // Each case departs from a valid request in one point, so the refusal can be traced to that
  // point.
  const badSigns: { name: string; body: (good: VideoConfig) => Record<string, unknown> }[] = [
    {
      name: 'an unknown read token',
      body: (good) => ({ userId: good.userId, readToken: 'x'.repeat(43), viewerId: String(owner.id) }),
    },
    {
      name: "another member's viewer id",
      body: (good) => ({ userId: good.userId, readToken: good.readToken, viewerId: String(other.id) }),
    },
    {
      name: 'another account',
      body: (good) => ({ userId: 'someone-else', readToken: good.readToken, viewerId: String(owner.id) }),
    },
    {
      name: 'the member token instead of a read token',
      // This is a genuine, live token of another kind, so being known to the service must not be
      // enough.
      body: (good) => ({ userId: good.userId, readToken: owner.token, viewerId: String(owner.id) }),
    },
    { name: 'no read token', body: (good) => ({ userId: good.userId, viewerId: String(owner.id) }) },
  ];
  for (const { name, body } of badSigns) {
    test(`sign-in refused: ${name}`, async () => {
      const answer = await sign(body(await config(owner.token)));
      assert.equal(answer.status, 200);
      assert.notEqual(answer.body.code, 200);
      // The optional chaining accepts a refusal whose `data` is null as well as one with an object
      // lacking a token.
      assert.equal((answer.body.data as Partial<Sign> | null)?.token, undefined, 'no play token');
    });
  }

  test('the owner plays the whole file, or a range of it', async () => {
    const token = await playToken(owner);
    const bytes = fs.readFileSync(lesson.file);
    const whole = await play(lesson.videoId, token);
    assert.equal(whole.status, 200);
    assert.equal(whole.headers.get('content-type'), 'video/mp4');
    assert.equal(whole.headers.get('accept-ranges'), 'bytes');
    assert.ok(Buffer.from(await whole.arrayBuffer()).equals(bytes));

    // Both ends of an HTTP range are inclusive, while `subarray` excludes its end: `bytes=100-199`
    // is 100 bytes, the same as `subarray(100, 200)`.
    const part = await play(lesson.videoId, token, { range: 'bytes=100-199' });
    assert.equal(part.status, 206);
    assert.equal(part.headers.get('content-range'), `bytes 100-199/${bytes.length}`);
    assert.ok(Buffer.from(await part.arrayBuffer()).equals(bytes.subarray(100, 200)));
  });

  test('a member who does not own the course: 403 with the standard body', async () => {
    // `playToken` asserts that the sign-in succeeds, so the 403 comes from the missing right to
    // this course and not from a bad token.
    const response = await play(lesson.videoId, await playToken(other));
    assert.equal(response.status, 403);
    assert.deepEqual(await response.json(), {
      status: 403,
      error: '无权观看该视频',
      path: `/drovel/sandbox/vod/play/${lesson.videoId}`,
    });
  });

  test('no token, an unknown one or a read token: 401; a wrong vid: 404', async () => {
    const { readToken } = await config(owner.token);
    // The read token is live but of the wrong kind, and must be answered exactly like a missing or
    // made-up one.
    for (const token of [undefined, 'nonsense', readToken]) {
      const response = await play(lesson.videoId, token);
      assert.equal(response.status, 401, String(token));
      assert.deepEqual(await response.json(), {
        status: 401,
        error: '请先登录',
        path: `/drovel/sandbox/vod/play/${lesson.videoId}`,
      });
    }
    // A valid play token is used so that the unknown video id is the only thing left to refuse.
    const missing = await play('vod_nothing_01', await playToken(owner));
    assert.equal(missing.status, 404);
  });

  test('a live token is answered again until it nears its end; expired ones are removed', async () => {
    const readTokens = () => service.count("vod_tokens WHERE kind = 'READ' AND member_id = ?", owner.id);
    const first = (await config(owner.token)).readToken;
    // Counted after the read token exists, so later growth can come only from the play token.
    // Earlier tests may have left one already, hence "at most" one more below.
    const rows = service.count('vod_tokens');
    assert.equal((await config(owner.token)).readToken, first);
    assert.equal(await playToken(owner), await playToken(owner), 'the play token too');
    const afterPlay = service.count('vod_tokens');
    assert.equal((await config(owner.token)).readToken, first);
    assert.ok(afterPlay <= rows + 1, 'one play token at most was added');
    assert.equal(service.count('vod_tokens'), afterPlay);
    assert.notEqual((await config(other.token)).readToken, first, 'each member has their own');

    service.clock.advance(DAY / 2);
    assert.equal((await config(owner.token)).readToken, first, 'half its lifetime left');
    // With a 24-hour lifetime, 12 hours and then 6 hours plus 1 ms have passed, leaving 1 ms less
    // than the 6 hours that make a quarter. That is just enough for a new token.
    service.clock.advance(DAY / 4 + 1);
    const renewed = (await config(owner.token)).readToken;
    assert.notEqual(renewed, first, 'under a quarter of its lifetime left');
    const { userId } = await config(owner.token);
    assert.equal(
      (await sign({ userId, readToken: first, viewerId: String(owner.id) })).body.code,
      200,
      'the old one still works until it expires',
    );

    // The clock now stands 24 hours and 1 ms after the start of this test, so the first token has
    // expired while the renewed one has used only a quarter of its time.
    service.clock.advance(DAY / 4);
    // The other member makes the request, which shows that one member's call also clears the
    // expired rows of the rest.
    await config(other.token);
    assert.equal(
      service.count('vod_tokens WHERE expires_at <= ?', service.clock.now),
      0,
      'expired tokens of every member are gone',
    );
    // Only the renewed token is left: the first was removed, and the other member's call added
    // none for the owner.
    assert.equal(readTokens(), 1);
    assert.equal((await config(owner.token)).readToken, renewed);
  });

  test('tokens last 24 hours', async () => {
    const { userId, readToken } = await config(owner.token);
    const token = await playToken(owner);
    // Both tokens may have been issued earlier and answered again, but neither can have more than
    // a day left, so this step ends them both.
    service.clock.advance(DAY + 1);
    assert.equal((await play(lesson.videoId, token)).status, 401);
    const late = await sign({ userId, readToken, viewerId: String(owner.id) });
    assert.notEqual(late.body.code, 200);
  });
});
