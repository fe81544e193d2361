/*
 * Holds uploads against their limits by comparing what the service keeps on disk and in its table
 * before and after a request. Ordinary forms go through `sendUpload`; requests with a false length
 * or a missing boundary are written byte by byte by `rawRequest`, and `bodyOf` parses what comes
 * back. Hours pass by advancing the service's clock instead of waiting. The tests of a suite share
 * that clock, the database and the quota already used, so their order matters and the sums in one
 * test may rest on an earlier one.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { addPost, MP4, picture, PNG, sendUpload, uploadLeftovers } from './community';
import { ONE_MINUTE, SEEDED, startService, type TestService } from './helpers';

// The upload route's limits over time and size: the member's quota, the cap on one request, the
// clean-up of uploads nothing refers to, and bodies cut short.

const HOUR = 60 * ONE_MINUTE;
const UPLOAD = '/drovel/oss/upload';
const PROFILE_UPDATE = 'api/access/v1/user/member/info/update';

/** A PNG sent as `size` bytes: a one-pixel picture and padding after it, which its stored copy drops. */
const pngOf = (size: number) => Buffer.concat([PNG, Buffer.alloc(Math.max(0, size - PNG.length))]);
/** A file stored as `size` bytes: videos are kept as sent, pictures written again. */
const storedOf = (size: number) => Buffer.concat([MP4, Buffer.alloc(Math.max(0, size - MP4.length))]);

/**
 * The last part of the URL is both the file's name in the storage folder and its key in
 * `stored_objects`, so a single URL leads to either.
 */
const nameOf = (url: string) => url.split('/').at(-1) ?? '';

/**
 * Must not occur inside the file bytes sent with it, or the form would split there.
 */
const BOUNDARY = 'zzUploadBoundary42';
/**
 * Ends with the blank line that closes a part's headers, so the file's bytes can follow directly.
 */
const partHead = (name = 'file') =>
  Buffer.from(
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
  );
/**
 * The leading line break belongs to the delimiter, not to the file, and the two dashes at the end
 * mark the last part.
 */
const closing = Buffer.from(`\r\n--${BOUNDARY}--\r\n`);

type RawEnd = 'end' | 'destroy' | 'keep';

/**
 * Sends a hand-made request over a socket and answers what came back. `end` half-closes the
 * connection after the bytes, `destroy` drops it, `keep` waits for the answer.
 */
function rawRequest(service: TestService, head: Record<string, string>, body: Buffer, how: RawEnd): Promise<string> {
  const { port } = new URL(service.origin);
  // Only a Host header is added. Length and encoding come from the caller alone, which is what
  // lets a test declare a length that its body does not have.
  const lines = Object.entries({ Host: `127.0.0.1:${port}`, ...head }).map(([key, value]) => `${key}: ${value}`);
  return new Promise((resolve) => {
    let answer = '';
    const socket = net.connect(Number(port), '127.0.0.1', () => {
      socket.write(`POST ${UPLOAD} HTTP/1.1\r\n${lines.join('\r\n')}\r\n\r\n`);
      socket.write(body);
      if (how === 'end') socket.end();
      // The short delay gives the bytes time to reach the service, so that the connection breaks
      // in the middle of a file and not before the request.
      if (how === 'destroy') setTimeout(() => socket.destroy(), 100);
    });
    socket.on('data', (chunk: Buffer) => {
      answer += chunk.toString('utf8');
    });
    // Without a listener a reset connection would throw and end the test run. A close event
    // follows the error, and that one resolves the promise.
    socket.on('error', () => {});
    socket.on('close', () => resolve(answer));
    // A kept-alive connection stays open after the answer, so the socket is dropped after three
    // seconds and whatever has arrived is returned. The promise never rejects; silence gives an
    // empty string.
    const timer = setTimeout(() => socket.destroy(), 3000);
    socket.on('close', () => clearTimeout(timer));
  });
}

/** The JSON body of a raw HTTP answer. */
function bodyOf(answer: string): { status: number; body: Record<string, unknown> } {
  // Only the first blank line separates headers from body, so later ones are put back. An empty
  // answer makes JSON.parse throw, which fails a test that needed one.
  const [head, ...rest] = answer.split('\r\n\r\n');
  const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1]);
  return { status, body: JSON.parse(rest.join('\r\n\r\n')) as Record<string, unknown> };
}

/** Lets the service finish with a request whose client is gone. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 300));

describe('upload quota per member and window', () => {
  let service: TestService;
  let token: string;
  let other: string;
  // The byte quota is set in megabytes, so 30 000 bytes are passed as a fraction, about 0.0286.
  before(async () => {
    // Three files or 30 000 bytes per hour.
    service = await startService({
      env: { UPLOAD_QUOTA_FILES: '3', UPLOAD_QUOTA_MB: String(30_000 / 1024 / 1024), UPLOAD_QUOTA_HOURS: '1' },
    });
    token = await service.signIn(SEEDED.phone);
    other = await service.register('13900000099');
  });
  after(() => service.close());

  test('a stored object records its size', async () => {
    // Uses the second member, so the first one's quota is still untouched in the next test. Videos
    // are sent because their stored size is the size sent. This takes two of the three files
    // allowed.
    const answer = await sendUpload(service, other, [storedOf(1234), storedOf(99)]);
    assert.equal(answer.code, 200, JSON.stringify(answer));
    const sizes = answer.data.urls.map(
      (url) =>
        service.query<{ bytes: number }>('SELECT bytes FROM stored_objects WHERE name = ?', nameOf(url))[0].bytes,
    );
    assert.deepEqual(sizes, [1234, 99]);
  });

  test('files: a request that would cross the count stores none of it; the window moving on frees it', async () => {
    assert.equal((await sendUpload(service, token, [pngOf(100), pngOf(100)])).code, 200);
    const before = uploadLeftovers(service);
    // Two files are stored and two more would make four. The request is refused as a whole,
    // although its first file alone would have fitted, as the next upload shows.
    const crossing = await sendUpload(service, token, [pngOf(100), pngOf(100)]);
    assert.equal(crossing.desc, 'upload_quota');
    assert.equal(crossing.msg, '上传过于频繁，请稍后再试');
    assert.deepEqual(uploadLeftovers(service), before);

    assert.equal((await sendUpload(service, token, [pngOf(100)])).code, 200, 'the third file still fits');
    const full = await sendUpload(service, token, [pngOf(100)]);
    assert.equal(full.desc, 'upload_quota');
    // The third file of this member, after the two sent in the first test, so it just fits.
    assert.equal((await sendUpload(service, other, [pngOf(100)])).code, 200, 'another member has a quota of their own');

    // One minute more than the window puts all earlier uploads outside it.
    service.clock.advance(HOUR + ONE_MINUTE);
    assert.equal((await sendUpload(service, token, [pngOf(100)])).code, 200, 'uploads an hour ago no longer count');
  });

  test('bytes: a file that crosses the total mid-stream is refused and nothing of the request is kept', async () => {
    service.clock.advance(HOUR + ONE_MINUTE);
    assert.equal((await sendUpload(service, token, [storedOf(20_000)])).code, 200);
    const before = uploadLeftovers(service);
    // 20 000 and 5 000 bytes still fit, but 6 000 more make 31 000 against 30 000. The first file
    // of the request passed its check and must be given up all the same.
    const crossing = await sendUpload(service, token, [storedOf(5_000), storedOf(6_000)]);
    assert.equal(crossing.desc, 'upload_quota');
    assert.deepEqual(uploadLeftovers(service), before);
    // 20 000 and 10 000 reach the limit exactly, so the comparison must refuse only what goes
    // beyond it.
    assert.equal((await sendUpload(service, token, [storedOf(10_000)])).code, 200, 'exactly up to the total is fine');
    // This would be the third file, which the count allows, so one byte over the total is what
    // refuses it.
    assert.equal((await sendUpload(service, token, [storedOf(1)])).desc, 'upload_quota');
  });

  test('concurrent requests together never store more than the quota', async () => {
    service.clock.advance(HOUR + ONE_MINUTE);
    // All five start before any has finished. If each checked the quota against finished uploads
    // alone, all of them would find room; exactly three may succeed.
    const answers = await Promise.all(Array.from({ length: 5 }, () => sendUpload(service, token, [pngOf(100)])));
    assert.equal(answers.filter((answer) => answer.code === 200).length, 3);
    assert.ok(answers.every((answer) => answer.code === 200 || answer.desc === 'upload_quota'));
    assert.deepEqual(uploadLeftovers(service).staged, []);
    // The start of the current window, which leaves out the uploads of the earlier tests.
    const since = service.clock.now - HOUR;
    const memberId = service.query<{ id: number }>('SELECT id FROM members WHERE phone = ?', SEEDED.phone)[0].id;
    assert.equal(service.count('stored_objects WHERE member_id = ? AND created_at > ?', memberId, since), 3);
    // Every record must have its file, and the equal counts afterwards rule out a file without a
    // record.
    const files = new Set(uploadLeftovers(service).stored);
    for (const row of service.query<{ name: string }>('SELECT name FROM stored_objects'))
      assert.ok(files.has(row.name));
    assert.equal(files.size, service.count('stored_objects'), 'no file without its record');
  });
});

describe('cap on one upload request', () => {
  let service: TestService;
  let token: string;
  before(async () => {
    // Pictures up to 10 000 bytes, requests up to 25 000.
    service = await startService({
      env: { UPLOAD_IMAGE_MAX_MB: String(10_000 / 1024 / 1024), UPLOAD_REQUEST_MAX_MB: String(25_000 / 1024 / 1024) },
    });
    token = await service.signIn(SEEDED.phone);
  });
  after(() => service.close());

  test('a form over the cap is refused before it is read, with nothing kept; one under it is stored', async () => {
    const before = uploadLeftovers(service);
    // Each picture is under its own limit of 10 000 bytes, but together they are 27 000 against 25
    // 000, so only the cap on the request can refuse them. Two make 18 000 and leave room for the
    // form's own lines.
    const over = await sendUpload(service, token, [pngOf(9_000), pngOf(9_000), pngOf(9_000)]);
    assert.equal(over.desc, 'upload_too_large');
    assert.deepEqual(uploadLeftovers(service), before);
    assert.equal((await sendUpload(service, token, [pngOf(9_000), pngOf(9_000)])).code, 200);
  });

  test('a declared length over the cap is answered at once, without waiting for the body', async () => {
    const head = {
      authorization: token,
      'Content-Type': `multipart/form-data; boundary=${BOUNDARY}`,
      'Content-Length': String(500 * 1024 * 1024),
    };
    // About 5 000 of the declared 500 MB are sent and the connection is left open. An answer
    // within the three seconds of `rawRequest` can therefore rest only on the header, not on a
    // finished body.
    const answer = bodyOf(await rawRequest(service, head, Buffer.concat([partHead(), pngOf(5_000)]), 'keep'));
    assert.equal(answer.status, 200);
    assert.equal(answer.body.desc, 'upload_too_large');
    assert.deepEqual(uploadLeftovers(service).staged, []);
  });

  test('a body of undeclared length is refused: the cap could not hold it', async () => {
    const form = Buffer.concat([partHead(), PNG, closing]);
    // One chunk holding the whole form, preceded by its length in hexadecimal, then the empty
    // chunk that ends the body. The form is complete and small, so the undeclared length is the
    // only ground for refusal.
    const chunked = Buffer.concat([Buffer.from(`${form.length.toString(16)}\r\n`), form, Buffer.from('\r\n0\r\n\r\n')]);
    const head = {
      authorization: token,
      'Content-Type': `multipart/form-data; boundary=${BOUNDARY}`,
      'Transfer-Encoding': 'chunked',
    };
    const answer = bodyOf(await rawRequest(service, head, chunked, 'keep'));
    assert.equal(answer.status, 200);
    assert.equal(answer.body.desc, 'length_required');
    assert.equal(service.crashes.length, 0);
  });
});

describe('multipart bodies cut short', () => {
  let service: TestService;
  let token: string;
  let baseline: ReturnType<typeof uploadLeftovers>;
  before(async () => {
    service = await startService();
    token = await service.signIn(SEEDED.phone);
    // Taken once for the whole suite. Each broken request must leave this state unchanged, and the
    // last test counts one row up from it.
    baseline = uploadLeftovers(service);
  });
  after(() => service.close());

  const head = (length: number) => ({
    authorization: token,
    'Content-Type': `multipart/form-data; boundary=${BOUNDARY}`,
    'Content-Length': String(length),
  });
  // Despite the name this lacks the closing boundary; the last test adds it to get a complete
  // form.
  const whole = Buffer.concat([partHead(), PNG]);

  // Bodies as long as they say, whose form stops before its closing boundary.
  const incomplete: { name: string; body: Buffer }[] = [
    { name: 'a file with no boundary after it', body: whole },
    {
      name: 'a file and the start of the next part',
      body: Buffer.concat([whole, Buffer.from(`\r\n--${BOUNDARY}\r\n`)]),
    },
    { name: 'a file and a delimiter not closed', body: Buffer.concat([whole, Buffer.from(`\r\n--${BOUNDARY}`)]) },
    {
      name: 'a second file cut in its header',
      body: Buffer.concat([whole, Buffer.from(`\r\n--${BOUNDARY}\r\nContent-Disp`)]),
    },
  ];
  // The declared length matches the bytes sent, so the HTTP layer sees a finished body and the gap
  // can be noticed only while the form is parsed.
  for (const { name, body } of incomplete) {
    test(`${name}: "上传内容不完整，请重试" and nothing kept`, async () => {
      const answer = bodyOf(await rawRequest(service, head(body.length), body, 'keep'));
      assert.equal(answer.status, 200);
      assert.equal(answer.body.desc, 'upload_incomplete');
      assert.equal(answer.body.msg, '上传内容不完整，请重试');
      assert.deepEqual(uploadLeftovers(service), baseline);
      assert.deepEqual(service.crashes, []);
    });
  }

  for (const how of ['end', 'destroy'] as const) {
    test(`a client that ${how === 'end' ? 'stops sending' : 'goes away'} mid-file leaves nothing behind and no crash`, async () => {
      // The header promises 100 000 bytes more than are sent, so the service is still waiting for
      // the file when the client stops.
      const sent = Buffer.concat([partHead(), pngOf(40_000)]);
      const answer = await rawRequest(service, head(sent.length + 100_000), sent, how);
      // The socket can close on this side before the service has cleaned up, so the checks below
      // need a pause first.
      await settle();
      // A dropped connection may bring no answer, which `bodyOf` could not parse, so its text is
      // examined only when there is some.
      if (how === 'end') {
        // Half-closed, the connection can still carry the answer: the upload's own refusal.
        const { status, body } = bodyOf(answer);
        assert.equal(status, 200);
        assert.deepEqual(
          { msg: body.msg, desc: body.desc },
          { msg: '上传内容不完整，请重试', desc: 'upload_incomplete' },
        );
      } else if (answer !== '') assert.notEqual(bodyOf(answer).status, 500);
      assert.deepEqual(uploadLeftovers(service), baseline);
      assert.deepEqual(service.crashes, []);
    });
  }

  test('a whole form over the same socket is still stored', async () => {
    const body = Buffer.concat([whole, closing]);
    // The same route by hand as the broken requests, which shows that they failed for their
    // missing end and not for how they were sent. `Connection: close` asks the service to end the
    // socket, sparing the wait for the timer.
    const answer = bodyOf(await rawRequest(service, { ...head(body.length), Connection: 'close' }, body, 'keep'));
    assert.equal(answer.body.code, 200, JSON.stringify(answer.body));
    assert.equal(uploadLeftovers(service).rows, baseline.rows + 1);
  });
});

describe('clean-up of uploads nothing refers to', () => {
  // Has to equal the hours given to the service in `before`.
  const GRACE = 24 * HOUR;
  let service: TestService;
  let token: string;
  before(async () => {
    service = await startService({ env: { UPLOAD_ORPHAN_HOURS: '24' } });
    token = await service.signIn(SEEDED.phone);
  });
  after(() => service.close());

  const exists = (url: string) => fs.existsSync(path.join(service.dataDir, 'oss', nameOf(url)));
  const recorded = (url: string) => service.count('stored_objects WHERE name = ?', nameOf(url)) === 1;

  test('past the grace period unreferenced uploads go, file and record; referenced ones and newer ones stay', async () => {
    // The six URLs come back in the order sent. The sizes asked for are smaller than the picture,
    // so no padding is added.
    const [avatar, oldAvatar, postPicture, video, cover, poster] = (
      await sendUpload(service, token, [pngOf(10), pngOf(11), pngOf(12), MP4, pngOf(13), pngOf(14)])
    ).data.urls;
    // The second update replaces the first avatar, which leaves that upload with nothing referring
    // to it although it was once in use.
    assert.equal((await service.post(PROFILE_UPDATE, { headImgUri: oldAvatar }, token)).body.code, 200);
    assert.equal((await service.post(PROFILE_UPDATE, { headImgUri: avatar }, token)).body.code, 200);
    await addPost(service, token, {
      type: 'IMAGE',
      content: '新板子',
      imageUrl: JSON.stringify([picture(postPicture)]),
    });
    // References take two forms, a plain URL for the video and a JSON list for pictures, and the
    // clean-up has to recognise both.
    await addPost(service, token, {
      type: 'VIDEO',
      content: '',
      videoUrl: video,
      imageUrl: JSON.stringify([picture(cover)]),
    });

    // The first six are now 23 hours old, one short of the limit. The test then uploads a newer
    // file and makes an ordinary request, without calling the clean-up itself.
    service.clock.advance(GRACE - HOUR);
    const [fresh] = (await sendUpload(service, token, [pngOf(15)])).data.urls;
    await service.get('api/v1/dynamic/list?pageIndex=1&pageSize=1');
    assert.ok(exists(poster) && recorded(poster), 'kept within the grace period, long enough to be shared');

    // The first batch is now 25 hours old and past the limit, the newer upload only 2.
    service.clock.advance(2 * HOUR);
    await service.get('api/v1/dynamic/list?pageIndex=1&pageSize=1');
    for (const url of [oldAvatar, poster]) assert.ok(!exists(url) && !recorded(url), `${nameOf(url)} is removed`);
    for (const url of [avatar, postPicture, video, cover, fresh])
      assert.ok(exists(url) && recorded(url), `${nameOf(url)} stays`);
    const served = await fetch(avatar);
    assert.equal(served.status, 200);
    assert.equal((await fetch(poster)).status, 404);

    // The newer upload reaches 26 hours and goes, while the avatar and the cover stay at 49 hours
    // because they are still referred to.
    service.clock.advance(GRACE);
    await service.get('api/v1/dynamic/list?pageIndex=1&pageSize=1');
    assert.ok(!exists(fresh) && !recorded(fresh), 'the newer one goes once its own grace period is over');
    assert.ok(exists(avatar) && exists(cover));
  });

  test('a removed upload can no longer be used as an avatar', async () => {
    const [lost] = (await sendUpload(service, token, [pngOf(16)])).data.urls;
    // No other request comes between, so the profile update itself has to turn down an upload
    // whose time is over.
    service.clock.advance(GRACE + 2 * HOUR);
    const answer = await service.post(PROFILE_UPDATE, { headImgUri: lost }, token);
    assert.notEqual(answer.body.code, 200);
  });
});

describe('clean-up at start', () => {
  test('runs when the service starts, and never touches a file outside the storage folder', async () => {
    // The folder is made here and passed to both starts, so the second finds the database and
    // files the first left behind.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'upload-sweep-'));
    try {
      const first = await startService({ dataDir });
      const token = await first.signIn(SEEDED.phone);
      const [orphan] = (await sendUpload(first, token, [pngOf(20)])).data.urls;
      const outside = path.join(dataDir, 'outside.png');
      fs.writeFileSync(outside, PNG);
      const memberId = first.query<{ id: number }>('SELECT id FROM members WHERE phone = ?', SEEDED.phone)[0].id;
      // As if stored two days before the clock the next start reads; one row names a path out of storage.
      const old = first.clock.now - 48 * HOUR;
      // This makes the upload 48 hours old. No grace period is set for these starts, so the age
      // has to exceed the service's default.
      first.write('UPDATE stored_objects SET created_at = ? WHERE name = ?', old, nameOf(orphan));
      // Joined to the storage folder, this name leads one level up to the very file written above.
      // Deleting by the recorded name without a check would remove it.
      first.write(
        "INSERT INTO stored_objects (name, member_id, kind, created_at, bytes) VALUES ('../outside.png', ?, 'IMAGE', ?, 0)",
        memberId,
        old,
      );
      // The first service must be closed before a second one opens the same data folder.
      await first.close();

      const second = await startService({ dataDir });
      try {
        // The record with the outside path has to go too, even though its file must stay.
        assert.equal(second.count('stored_objects'), 0, 'both records are gone before the first request');
        assert.ok(!fs.existsSync(path.join(dataDir, 'oss', nameOf(orphan))));
        assert.ok(fs.existsSync(outside), 'the file outside storage is left alone');
        assert.deepEqual(second.crashes, []);
      } finally {
        // Closes the service before the outer block deletes the folder it works in, even when a
        // check has failed.
        await second.close();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
