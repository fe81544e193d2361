/*
 * Requests lesson videos over HTTP from a running service and checks status, headers and body
 * bytes for the owner, for another member and for callers who are not signed in. The outer before
 * hook prepares one service, two sign-ins and one lesson, and both groups share them without
 * changing them. The expected bytes are read straight from the video on disk, so the comparisons
 * do not depend on the download route. Refusals by ownership or sign-in arrive as a JSON envelope,
 * often under HTTP 200, so the tests judge the content type and body as well as the status.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { operations, pathOf } from '../../contract/operations';
import { DEMO_COURSES } from '../src/db/seed';
import { SEEDED, startService, type TestService } from './helpers';

const OTHER_PHONE = '13900000001';
const VIDEOS = path.join(__dirname, '..', 'media', 'videos');

describe('downloading a lesson', () => {
  let service: TestService;
  let owner: string;
  let other: string;
  let lesson: { chapterId: number; bytes: Buffer };

  // Without a token the authorization header is left out altogether, which is how the signed-out
  // case is made. With one, it is spread in last and wins over a header of the same name.
  const download = (chapterId: number | string, token?: string, headers: Record<string, string> = {}) =>
    service.raw(`/drovel/${pathOf(operations.class.lessonDownload, chapterId)}`, {
      headers: token === undefined ? headers : { ...headers, authorization: token },
    });

  before(async () => {
    service = await startService();
    owner = await service.signIn(SEEDED.phone);
    other = await service.signIn(OTHER_PHONE);
    // The row is found through the seeded title and chapter number, so no database id is assumed.
    const pushing = DEMO_COURSES.find((course) => course.key === 'pushing')!;
    const [row] = service.query<{ id: number; video_file: string }>(
      'SELECT ch.id, ch.video_file FROM course_chapters ch JOIN courses c ON c.id = ch.course_id WHERE c.title = ? AND ch.number = 2',
      pushing.title,
    );
    // Kept whole in memory so that the range tests can cut their expected slices from it.
    lesson = { chapterId: row.id, bytes: fs.readFileSync(path.join(VIDEOS, row.video_file)) };
  });
  after(() => service.close());

  describe('who gets the file', () => {
    test('the owner gets the whole lesson, kept out of shared caches', async () => {
      const response = await download(lesson.chapterId, owner);
      assert.equal(response.status, 200);
      assert.equal(response.headers.get('content-type'), 'video/mp4');
      assert.equal(response.headers.get('accept-ranges'), 'bytes');
      assert.equal(response.headers.get('content-length'), String(lesson.bytes.length));
      assert.equal(response.headers.get('cache-control'), 'no-store');
      assert.ok(response.headers.get('etag'), 'a resumed download can tell it is the same file');
      // The length header alone would pass for wrong content of the right size, so the bytes
      // themselves are compared.
      assert.ok(Buffer.from(await response.arrayBuffer()).equals(lesson.bytes));
    });

    test('a member who does not own the course gets the standard refusal and no bytes', async () => {
      const response = await download(lesson.chapterId, other);
      assert.equal(response.status, 200);
      // The status is 200 for the owner too, so the content type and the exact envelope are what
      // tell this refusal from a file.
      assert.match(response.headers.get('content-type') ?? '', /^application\/json/);
      assert.deepEqual(await response.json(), {
        code: 400,
        data: null,
        msg: '请先购买该课程',
        desc: 'course_not_owned',
      });
    });

    const signedOut: { name: string; token?: string }[] = [
      { name: 'no token' },
      { name: 'an unknown token', token: 'x'.repeat(43) },
    ];
    for (const { name, token } of signedOut) {
      test(`signed out (${name}): the expired sign-in the client acts on`, async () => {
        const response = await download(lesson.chapterId, token);
        const body = (await response.json()) as { code: number; desc: string; data: unknown };
        assert.equal(body.code, 403);
        assert.equal(body.desc, 'error_token_expired');
        assert.equal(body.data, null);
      });
    }

    test('a lesson that does not exist, or an id that is not one', async () => {
      const missing = await download(999_999, owner);
      assert.equal(((await missing.json()) as { desc: string }).desc, 'chapter_missing');
      // The exact answer to this id is left open. It must be neither a partial response nor, under
      // another status, a video.
      const malformed = await download('../1', owner);
      assert.notEqual(malformed.status, 206);
      assert.doesNotMatch(malformed.headers.get('content-type') ?? '', /^video\//);
    });
  });

  describe('ranges', () => {
    // The bounds are functions of the size because the tests are registered before the hook has
    // read the file. Both ends are inclusive: with 10,000 bytes, bytes=-500 means 9500 to 9999.
    const cases: {
      name: string;
      range: (size: number) => string;
      from: (size: number) => number;
      to: (size: number) => number;
    }[] = [
      { name: 'a middle range', range: () => 'bytes=1000-1999', from: () => 1000, to: () => 1999 },
      {
        name: 'an open-ended range, as a resumed download asks',
        range: () => 'bytes=4096-',
        from: () => 4096,
        to: (size) => size - 1,
      },
      { name: 'the last bytes', range: () => 'bytes=-500', from: (size) => size - 500, to: (size) => size - 1 },
    ];
    for (const { name, range, from, to } of cases) {
      test(`${name}: 206 with exactly those bytes`, async () => {
        const size = lesson.bytes.length;
        const response = await download(lesson.chapterId, owner, { range: range(size) });
        assert.equal(response.status, 206);
        assert.equal(response.headers.get('content-range'), `bytes ${from(size)}-${to(size)}/${size}`);
        // One is added because both ends count: 1000 to 1999 is 1000 bytes. The subarray below
        // needs the same step, since its end is exclusive.
        assert.equal(response.headers.get('content-length'), String(to(size) - from(size) + 1));
        assert.ok(Buffer.from(await response.arrayBuffer()).equals(lesson.bytes.subarray(from(size), to(size) + 1)));
      });
    }

    test('a range past the end: 416 with the size to start again from', async () => {
      const size = lesson.bytes.length;
      // The last valid offset is size - 1, so starting at size is the nearest range that cannot be
      // met.
      const response = await download(lesson.chapterId, owner, { range: `bytes=${size}-` });
      assert.equal(response.status, 416);
      assert.equal(response.headers.get('content-range'), `bytes */${size}`);
      assert.equal(((await response.json()) as { status: number }).status, 416);
    });

    test('a resumed download whose file changed meanwhile gets the whole file again', async () => {
      // This tag does not match the file, so the range has to be ignored. A 206 here would let the
      // client append new bytes to the start of an old file.
      const response = await download(lesson.chapterId, owner, {
        range: 'bytes=4096-',
        'if-range': '"another-version"',
      });
      assert.equal(response.status, 200);
      assert.ok(Buffer.from(await response.arrayBuffer()).equals(lesson.bytes));
    });

    test('a non-owner asking for a range still gets no bytes', async () => {
      // This range could be met, so the refusal shows that ownership counts for partial requests
      // too.
      const response = await download(lesson.chapterId, other, { range: 'bytes=0-99' });
      assert.equal(response.status, 200);
      assert.equal(((await response.json()) as { desc: string }).desc, 'course_not_owned');
    });
  });
});
