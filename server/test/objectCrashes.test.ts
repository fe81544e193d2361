/*
 * Runs the service as a child process with a crash point set, sends it requests until it dies, and
 * looks at the database and files it left behind. `crashAndRestart` is the frame for each case: it
 * starts the child, runs the crash callback, waits for the kill, and then runs the second callback
 * against a service restarted on the same folder. File names and tokens pass from the first
 * callback to the second through variables of the test. The tables of points state what each crash
 * should leave, so a change in the order of the service's steps shows up there.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import Database from 'better-sqlite3';

import type { CrashPoint } from '../src/settings';
import { PNG } from './community';
import { GENEROUS_ADDRESS_LIMITS, SEEDED, startService } from './helpers';

// The service killed at each step of deleting an account and of storing an upload, then started
// again on the same data folder: nothing of the deleted member nor of the cut upload is served
// or left on disk.

const MAIN = path.join(__dirname, '..', 'src', 'main.ts');
const SMS_CODE = '135790';
/**
 * Despite its path, this route deletes the account: afterwards the member's file records are gone
 * and the files are queued for removal.
 */
const DELETE = 'api/access/v1/member/logout';

type Running = { child: ChildProcess; origin: string; killedBy: Promise<NodeJS.Signals | null> };

/** The real service in a process of its own, which kills itself at `crashPoint`. */
async function spawnService(dataDir: string, crashPoint: CrashPoint): Promise<Running> {
  // The inherited environment comes first, so the settings below override it. Port 0 lets the
  // system pick a free port, which is then read from the child's output.
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: {
      ...process.env,
      ...GENEROUS_ADDRESS_LIMITS,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DIST_DIR: path.join(dataDir, 'no-dist'),
      SMS_CODE,
      CRASH_POINT: crashPoint,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Attached straight after the spawn, so an early exit is not missed. The signal is null when the
  // process ended by itself.
  const killedBy = new Promise<NodeJS.Signals | null>((resolve) =>
    child.once('exit', (_code, signal) => resolve(signal)),
  );
  // Collects both streams for the error messages. Reading them also keeps the child from blocking
  // on a full pipe.
  let output = '';
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const port = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the service did not start:\n${output}`)), 30_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      // Searches all output so far, because a chunk may end in the middle of the line. The closing
      // slash in the pattern keeps a half-received port number from matching.
      const match = /http:\/\/localhost:(\d+)\//.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    // Ends the wait at once if the child dies during startup. Once the port is known this
    // rejection has no effect, so the later, intended kill does no harm here.
    void killedBy.then(() => reject(new Error(`the service stopped:\n${output}`)));
  });
  return { child, origin: `http://127.0.0.1:${port}`, killedBy };
}

/**
 * Rejects when the connection is cut as well as on a code other than 200; the deletion test relies
 * on the first.
 */
async function call<T>(origin: string, route: string, body: unknown, token?: string): Promise<T> {
  const response = await fetch(`${origin}/drovel/${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
    body: JSON.stringify(body),
  });
  const envelope = (await response.json()) as { code: number; data: T };
  assert.equal(envelope.code, 200, `${route}: ${JSON.stringify(envelope)}`);
  return envelope.data;
}

async function signIn(origin: string): Promise<string> {
  await call(origin, `api/v1/user/member/captcha/${SEEDED.phone}`, {});
  return (
    await call<{ token: string }>(origin, 'api/v1/user/member/login/captcha', {
      phone: SEEDED.phone,
      captcha: SMS_CODE,
    })
  ).token;
}

/** Three distinct pictures in one request; answers the answer, or the error of a connection cut. */
function uploadThree(origin: string, token: string): Promise<Response> {
  const form = new FormData();
  // The files share the name `a.png`, and the zero bytes added after the picture are what makes
  // their contents differ.
  for (const size of [100, 200, 300]) {
    form.append('file', new Blob([new Uint8Array(Buffer.concat([PNG, Buffer.alloc(size)]))]), 'a.png');
  }
  // No content type is set by hand: `fetch` adds the multipart one with its boundary.
  return fetch(`${origin}/drovel/oss/upload`, { method: 'POST', body: form, headers: { authorization: token } });
}

const nameOf = (url: string) => url.split('/').at(-1) ?? '';

/** The database as the killed service left it (a connection that may write recovers its log). */
function inspect<T>(dataDir: string, read: (db: Database.Database) => T): T {
  const db = new Database(path.join(dataDir, 'service.db'));
  try {
    return read(db);
  } finally {
    // Closed even when `read` throws, so no connection from the test is left open on the database.
    db.close();
  }
}

const onDisk = (dataDir: string, names: string[]) =>
  names.filter((name) => fs.existsSync(path.join(dataDir, 'oss', name)));

/** Runs `crash` against a fresh service that kills itself at `point`, checks it died by SIGKILL, then `after` against a restart. */
async function crashAndRestart(
  point: CrashPoint,
  crash: (running: Running, dataDir: string) => Promise<void>,
  after: (service: Awaited<ReturnType<typeof startService>>) => Promise<void>,
): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'object-crash-'));
  // Declared outside the `try` so that the `finally` can reach the child.
  let running: Running | null = null;
  try {
    running = await spawnService(dataDir, point);
    await crash(running, dataDir);
    // Waits for the child to be gone before the restart, so two services do not work on one folder
    // at once. A service that exited by itself gives null and fails here.
    assert.equal(await running.killedBy, 'SIGKILL', `the service killed itself at ${point}`);
    const restarted = await startService({ dataDir });
    try {
      await after(restarted);
      // Checked after the callback, so it also covers crashes recorded while the callback's
      // requests were served.
      assert.deepEqual(restarted.crashes, []);
    } finally {
      await restarted.close();
    }
  } finally {
    // Both values are null while the child is still running, for instance when an assertion failed
    // before the crash point was reached. Without the kill it would outlive the test and its data
    // folder.
    if (running && running.child.exitCode === null && running.child.signalCode === null) running.child.kill('SIGKILL');
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

describe('a crash while an account is deleted', () => {
  // What the killed service left: how many of the three files are still on disk, and how many removals are queued.
  const points: { point: CrashPoint; leftOnDisk: number; queued: number }[] = [
    { point: 'deletion:committed', leftOnDisk: 3, queued: 3 },
    { point: 'removal:file-removed', leftOnDisk: 2, queued: 3 },
    { point: 'removal:files-removed', leftOnDisk: 0, queued: 3 },
  ];
  // Queue entries outlive the files: after one of three is removed, 2 files and 3 entries are
  // left, and after the last it is 0 and 3. The restart therefore has to cope with entries whose
  // file is already gone.
  for (const { point, leftOnDisk, queued } of points) {
    test(`killed at ${point}: after a restart none of the member's files is served or on disk`, async () => {
      let names: string[] = [];
      let token = '';
      await crashAndRestart(
        point,
        async ({ origin }, dataDir) => {
          token = await signIn(origin);
          const stored = (await (await uploadThree(origin, token)).json()) as { data: { urls: string[] } };
          names = stored.data.urls.map(nameOf);
          // Shows that the file was served before the deletion, which gives the 404 after the
          // restart its meaning.
          assert.equal((await fetch(stored.data.urls[0])).status, 200);
          await assert.rejects(call(origin, DELETE, {}, token), 'the connection goes with the service');
          // The deletion committed; the removal stopped where the crash point is.
          const left = inspect(dataDir, (db) => ({
            records: db
              .prepare('SELECT COUNT(*) FROM stored_objects WHERE name IN (?, ?, ?)')
              .pluck()
              .get(...names),
            queued: db.prepare('SELECT COUNT(*) FROM object_removals').pluck().get(),
          }));
          // The records are gone at all three points, so the queue is what still tells the
          // restarted service which files to remove.
          assert.deepEqual(left, { records: 0, queued });
          assert.equal(onDisk(dataDir, names).length, leftOnDisk);
        },
        async (service) => {
          for (const name of names) assert.equal((await service.raw(`/drovel/oss/${name}`)).status, 404, name);
          assert.deepEqual(onDisk(service.dataDir, names), []);
          // An empty queue means that the restart finished the removals and cleared the entries,
          // including those whose files were already gone.
          assert.equal(service.count('object_removals'), 0);
          assert.equal((await service.get('api/access/v1/user/member/info', token)).body.desc, 'error_token_expired');
        },
      );
    });
  }
});

describe('a crash while an upload is stored', () => {
  const points: { point: CrashPoint; movedIn: number }[] = [
    { point: 'upload:recorded', movedIn: 0 },
    { point: 'upload:renamed', movedIn: 3 },
  ];
  // Records are written as PENDING before the files are moved in: a crash between the two leaves 3
  // records and no files, one after the moves leaves 3 of each.
  for (const { point, movedIn } of points) {
    test(`killed at ${point}: after a restart no file of it is served or left, staged or stored`, async () => {
      let names: string[] = [];
      await crashAndRestart(
        point,
        async ({ origin }, dataDir) => {
          const token = await signIn(origin);
          await assert.rejects(uploadThree(origin, token), 'the connection goes with the service');
          // The answer with the URLs did not arrive, so the names have to come from the records
          // that the killed service left.
          names = inspect(
            dataDir,
            (db) => db.prepare("SELECT name FROM stored_objects WHERE state = 'PENDING'").pluck().all() as string[],
          );
          assert.equal(names.length, 3, 'recorded before anything enters storage');
          assert.equal(onDisk(dataDir, names).length, movedIn);
        },
        async (service) => {
          for (const name of names) assert.equal((await service.raw(`/drovel/oss/${name}`)).status, 404, name);
          assert.equal(service.count('stored_objects'), 0, 'the seed stores no uploads; the cut one is forgotten');
          // Looks at the whole folder and not just the known names, so a leftover under another
          // name would fail too. The data folder is new for each case, so empty is the right
          // expectation.
          assert.deepEqual(fs.readdirSync(path.join(service.dataDir, 'oss')), []);
          assert.deepEqual(fs.readdirSync(path.join(service.dataDir, 'oss-staging')), []);
          assert.equal(service.count('object_removals'), 0);
        },
      );
    });
  }
});
