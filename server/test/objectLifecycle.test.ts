/*
 * Runs a real service on a temporary data folder and checks which files in its `oss` folder are
 * answered over HTTP and which disappear from disk. Files come in through the upload API or are
 * planted on disk with a chosen modification time, and rows are written straight into the
 * database, so that disk and records can be made to disagree. The clean-up cases stop the service,
 * start a second one on the same folder and look at what is left. They depend on that order: the
 * state of the folder is prepared first, and the second start then acts on it.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { PNG, upload } from './community';
import { ONE_MINUTE, SEEDED, startService, type TestService } from './helpers';

// Which stored files are served, and which the clean-up removes: a file counts only through a
// live record of it.

const HOUR = 60 * ONE_MINUTE;
/**
 * Despite how the path ends, posting here also removes the member's stored files, which the last
 * case relies on.
 */
const DELETE = 'api/access/v1/member/logout';

/**
 * Returns what follows the last slash, so `/drovel/oss/x.png` gives `x.png`.
 */
const nameOf = (url: string) => url.split('/').at(-1) ?? '';
/**
 * `hexName('d')` gives 32 times `d` plus `.png`. The clean-up takes old files named like this,
 * while an equally unrecorded `notes.png` is left alone.
 */
const hexName = (digit: string, ext = 'png') => `${digit.repeat(32)}.${ext}`;

/**
 * Runs `body` with a fresh data folder and a way to start the service on it; `stop` closes the
 * one running. Whatever is still running is closed, and the folder removed, afterwards.
 */
async function withDataDir(
  body: (dataDir: string, start: () => Promise<TestService>, stop: () => Promise<void>) => Promise<void>,
): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'object-lifecycle-'));
  let running: TestService | null = null;
  // `running` is cleared before the close is awaited, so a second call finds nothing to close.
  // That lets a body call `stop` itself and the `finally` below call it again.
  const stop = async () => {
    const service = running;
    running = null;
    await service?.close();
  };
  try {
    // Each start overwrites `running`. A body has to stop the first service before starting
    // another, or the first is no longer reachable here and stays open.
    await body(dataDir, async () => (running = await startService({ dataDir })), stop);
  } finally {
    // The service is closed before its folder is deleted, also when the body threw.
    await stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Writes a file into storage as last changed at `at` (epoch ms). */
function putFile(service: TestService, name: string, at: number): string {
  const file = path.join(service.dataDir, 'oss', name);
  fs.writeFileSync(file, PNG);
  // `utimesSync` counts in seconds, so the epoch milliseconds are divided by 1000.
  fs.utimesSync(file, at / 1000, at / 1000);
  return file;
}

/**
 * Expects the same 404 body whatever the reason, so an unrecorded, a pending and a queued name
 * look alike from outside. The body's `path` is left out of the comparison.
 */
async function assertNotServed(service: TestService, name: string): Promise<void> {
  const response = await service.raw(`/drovel/oss/${name}`);
  assert.equal(response.status, 404, name);
  const body = (await response.json()) as { status: number; error: string; path: string };
  assert.deepEqual({ status: body.status, error: body.error }, { status: 404, error: '请求的地址不存在' });
}

describe('serving stored objects', () => {
  test('only a live record’s file is served, in a sandbox; a file without one, or pending, is not', async () => {
    const service = await startService();
    try {
      const token = await service.signIn(SEEDED.phone);
      const [live] = await upload(service, token, [PNG]);
      const response = await fetch(live);
      assert.equal(response.status, 200);
      assert.equal(response.headers.get('x-content-type-options'), 'nosniff');
      // The header is split into directives so that `sandbox` has to stand alone. A search in the
      // whole string would also accept `sandbox allow-scripts`.
      const policy =
        response.headers
          .get('content-security-policy')
          ?.split(';')
          .map((directive) => directive.trim()) ?? [];
      assert.ok(policy.includes('sandbox'), `${policy.join('; ')} sandboxes the file`);

      const memberId = service.query<{ id: number }>('SELECT id FROM members WHERE phone = ?', SEEDED.phone)[0].id;
      const unrecorded = hexName('a');
      const pending = hexName('b');
      const queued = hexName('c');
      // All three names get a real file, so the 404s below come from the state of the records and
      // not from an empty place on disk.
      for (const name of [unrecorded, pending, queued]) putFile(service, name, service.clock.now);
      service.write(
        "INSERT INTO stored_objects (name, member_id, kind, created_at, bytes, state) VALUES (?, ?, 'IMAGE', ?, 0, 'PENDING')",
        pending,
        memberId,
        service.clock.now,
      );
      service.write('INSERT INTO object_removals (name, queued_at) VALUES (?, ?)', queued, service.clock.now);
      for (const name of [unrecorded, pending, queued]) await assertNotServed(service, name);
      // A pending upload is nobody's to use yet, its uploader's included.
      const avatar = await service.post(
        'api/access/v1/user/member/info/update',
        { headImgUri: `/drovel/oss/${pending}` },
        token,
      );
      assert.equal(avatar.body.msg, '头像图片不存在，请重新上传');
    } finally {
      await service.close();
    }
  });
});

describe('files in storage without a record', () => {
  test('go once older than the grace period, at start or by the clean-up; anything else in the folder stays', async () => {
    await withDataDir(async (dataDir, start, stop) => {
      const first = await start();
      const startedAt = first.clock.now;
      const token = await first.signIn(SEEDED.phone);
      const [avatar] = await upload(first, token, [PNG]);
      assert.equal(
        (await first.post('api/access/v1/user/member/info/update', { headImgUri: avatar }, token)).body.code,
        200,
      );
      // Measured from `startedAt`, `stale` is 25 hours old and `recent` one hour. Once the clock
      // has moved 24 hours further, `recent` is 25 hours old as well and must go too.
      const stale = putFile(first, hexName('d'), startedAt - 25 * HOUR);
      const recent = putFile(first, hexName('e', 'mp4'), startedAt - HOUR);
      const recorded = path.join(dataDir, 'oss', nameOf(avatar));
      // The avatar's file is made 48 hours old, older than `stale`, so its record is what keeps
      // it.
      fs.utimesSync(recorded, (startedAt - 48 * HOUR) / 1000, (startedAt - 48 * HOUR) / 1000);
      const notOurs = putFile(first, 'notes.png', startedAt - 48 * HOUR);
      // A folder whose name looks like a stored file but has no extension. The clean-up has to
      // pass over it without a crash, which the check of `crashes` at the end covers.
      const folder = path.join(dataDir, 'oss', hexName('f'));
      fs.mkdirSync(folder);
      await stop();

      const second = await start();
      assert.ok(!fs.existsSync(stale), 'an old file of no record is gone before the first request');
      assert.ok(fs.existsSync(recent), 'a recent one is kept for its grace period');
      await assertNotServed(second, path.basename(recent));

      second.clock.advance(24 * HOUR);
      // The answer is ignored. The check after it expects the clean-up to have run by the time
      // this request is done.
      await second.get('api/v1/dynamic/list?pageIndex=1&pageSize=1');
      assert.ok(!fs.existsSync(recent), 'the clean-up takes it once its grace period is over');
      for (const kept of [recorded, notOurs, folder]) assert.ok(fs.existsSync(kept), `${path.basename(kept)} stays`);
      // The address was issued by the first service, so its origin is swapped for that of the
      // second before it is fetched.
      assert.equal((await fetch(avatar.replace(first.origin, second.origin))).status, 200);
      assert.deepEqual(second.crashes, []);
    });
  });
});

describe('removing a deleted member’s files', () => {
  test('a file that cannot be removed does not undo the deletion, is never served, and goes at the next start', async () => {
    await withDataDir(async (dataDir, start, stop) => {
      const first = await start();
      const token = await first.signIn(SEEDED.phone);
      // Eight zero bytes are appended to the second picture so that the two uploads differ in
      // content.
      const [stuck, other] = (await upload(first, token, [PNG, Buffer.concat([PNG, Buffer.alloc(8)])])).map(nameOf);
      // A folder in its place: removing a file there fails.
      const stuckPath = path.join(dataDir, 'oss', stuck);
      fs.rmSync(stuckPath);
      fs.mkdirSync(stuckPath);
      // With a file inside, the folder cannot be removed as an empty one either.
      fs.writeFileSync(path.join(stuckPath, 'inside'), 'x');

      assert.equal((await first.post(DELETE, {}, token)).body.code, 200);
      assert.ok(!fs.existsSync(path.join(dataDir, 'oss', other)), 'the other file is gone at once');
      // The file that was removed has left the queue again. The failed one keeps its row, which is
      // what the next start works from.
      assert.deepEqual(
        first.query<{ name: string }>('SELECT name FROM object_removals'),
        [{ name: stuck }],
        'the stuck one stays queued',
      );
      await assertNotServed(first, stuck);
      await stop();

      fs.rmSync(stuckPath, { recursive: true });
      // The obstacle becomes an ordinary file, so removal can now succeed. It has just been
      // written, so its row in the queue and not its age is the reason it goes.
      fs.writeFileSync(stuckPath, PNG);
      const second = await start();
      assert.ok(!fs.existsSync(stuckPath), 'removed before the first request');
      assert.equal(second.count('object_removals'), 0);
    });
  });
});
