/*
 * Checks behaviour that depends on how the service was started: sandbox video settings, request
 * budgets behind a proxy, nickname characters and a clean stop on SIGTERM. Most cases start their
 * own service through withService with the variables they need, then read both the answer and the
 * database. The last test runs the npm script as a separate process, because signals, the exit
 * code and the files left on disk can only be seen from outside.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import Database from 'better-sqlite3';

import { loadSettings } from '../src/settings';
import { SEEDED, startService, type TestService } from './helpers';

const VIDEO_CONFIG = 'api/access/v1/system-config/bunch/planting/get';
const UPDATE = 'api/access/v1/user/member/info/update';
/**
 * Two levels above this directory, where the npm script is run from.
 */
const ROOT = path.join(__dirname, '..', '..');

/**
 * Gives each caller a fresh service started with its own variables. The close sits in finally, so
 * a failed assertion does not leave a service running into the next case.
 */
async function withService(env: Record<string, string>, run: (service: TestService) => Promise<void>): Promise<void> {
  const service = await startService({ env });
  try {
    await run(service);
  } finally {
    await service.close();
  }
}

describe('videoConfig and the sandbox switch', () => {
  // A usable account needs its own secret as well as its id: the last case sets only VOD_USER_ID
  // and is expected to be refused like no account at all.
  const REAL = { VOD_USER_ID: 'acct42', VOD_SECRET_KEY: 'real-secret', VOD_WRITE_TOKEN: 'real-write' };
  const cases: { name: string; env: Record<string, string>; userId: string | null }[] = [
    { name: 'on: the sandbox account', env: { SANDBOX_PROVIDERS: 'on' }, userId: 'sandbox0001' },
    { name: 'off: no sandbox account, and no play token made', env: { SANDBOX_PROVIDERS: 'off' }, userId: null },
    { name: 'off with a real account: that account', env: { SANDBOX_PROVIDERS: 'off', ...REAL }, userId: 'acct42' },
    {
      name: 'off with the sandbox’s secret still in it: none',
      env: { SANDBOX_PROVIDERS: 'off', VOD_USER_ID: 'acct42' },
      userId: null,
    },
  ];
  for (const { name, env, userId } of cases) {
    test(name, () =>
      withService(env, async (service) => {
        const token = await service.signIn(SEEDED.phone);
        // Counted after signing in and just before the request, so a difference afterwards could
        // only come from asking for the video settings.
        const tokens = service.count('vod_tokens');
        const answer = await service.get<{ userId: string; secretKey: string; readToken: string }>(VIDEO_CONFIG, token);
        if (userId === null) {
          assert.deepEqual(
            [answer.body.code, answer.body.desc, answer.body.msg],
            [400, 'sandbox_disabled', '沙箱服务未开启'],
          );
          // Searches the whole answer as text, so the secret would be found in whichever field it
          // appeared.
          assert.ok(!JSON.stringify(answer.body).includes('sandbox-vod-secret-key'));
          assert.equal(service.count('vod_tokens'), tokens);
        } else {
          assert.equal(answer.body.code, 200, JSON.stringify(answer.body));
          assert.equal(answer.body.data.userId, userId);
        }
      }),
    );
  }
});

describe('the address budgets behind a trusted proxy', () => {
  // Asks for a code and resolves to the code in the answer's body, not the HTTP status. Without
  // forwardedFor the header is left out altogether, which is a different case from sending an
  // empty one.
  const askCode = (service: TestService, phone: string, forwardedFor?: string) =>
    service
      .raw(`/drovel/api/v1/user/member/captcha/${phone}`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(forwardedFor === undefined ? {} : { 'x-forwarded-for': forwardedFor }),
        },
        body: '{}',
      })
      .then(async (response) => ((await response.json()) as { code: number }).code);

  test('from the proxy, each last hop has its own budget; hops before it change nothing', () =>
    withService({ CAPTCHA_PER_ADDRESS_PER_HOUR: '1', TRUST_PROXY: '127.0.0.1' }, async (service) => {
      // With a budget of 1, the last hop decides. Hop .1 gives 200 then 429, .2 gives 200 then 429
      // although the hop before it changed, and .3 gives 200. The last two both count for the
      // proxy, giving 200 then 429. Each request uses a new phone number, so only the address
      // repeats.
      const asked = [
        ['13511120001', '203.0.113.1'],
        ['13511120002', '203.0.113.1'],
        ['13511120003', '203.0.113.1, 203.0.113.2'],
        ['13511120004', '198.51.100.7, 203.0.113.2'],
        ['13511120005', '203.0.113.2, 203.0.113.3'],
        // Not an address: counted as the proxy's own.
        ['13511120006', 'somebody'],
        ['13511120007', undefined],
      ] as const;
      const codes = [];
      // Sent one after another, because which request of a pair gets 429 depends on the order of
      // arrival.
      for (const [phone, forwardedFor] of asked) codes.push(await askCode(service, phone, forwardedFor));
      assert.deepEqual(codes, [200, 429, 200, 429, 200, 200, 429]);
    }));

  test('from anyone but the named proxy, the header is not read', () =>
    withService({ CAPTCHA_PER_ADDRESS_PER_HOUR: '1', TRUST_PROXY: '10.0.0.2' }, async (service) => {
      // The test connects from an address other than the named proxy, so both requests count for
      // that one connection. The second is refused although its header names a different client.
      assert.equal(await askCode(service, '13511130001', '203.0.113.1'), 200);
      assert.equal(await askCode(service, '13511130002', '203.0.113.9'), 429);
    }));

  test('TRUST_PROXY takes one IP address only', () => {
    // Surrounding spaces are dropped and letters lowered, but the IPv4-mapped form is kept. A host
    // name, a list and a network range are each refused.
    assert.equal(loadSettings({ TRUST_PROXY: ' ::FFFF:10.0.0.2 ' }).trustProxy, '::ffff:10.0.0.2');
    for (const value of ['proxy.example.com', '10.0.0.2, 10.0.0.3', '10.0.0.0/8']) {
      assert.throws(() => loadSettings({ TRUST_PROXY: value }), /TRUST_PROXY must be one IP address/);
    }
  });
});

describe('nicknames', () => {
  test('refuse line and paragraph separators and the invisible direction marks; keep ordinary names', () =>
    withService({}, async (service) => {
      const token = await service.signIn(SEEDED.phone);
      const cases: [string, string, boolean][] = [
        ['line separator', '滑板\u2028小王', false],
        ['paragraph separator', '滑板\u2029小王', false],
        ['left-to-right mark', '\u200E滑板小王', false],
        ['right-to-left mark', '滑板小王\u200F', false],
        ['Arabic letter mark', '滑板\u061C小王', false],
        ['a plain name', '滑板小李', true],
        ['an Arabic name', 'سامي', true],
      ];
      // The cases share one member and run in turn. The row is read after each update, so a
      // refusal has to leave the database unchanged as well as answer with an error.
      for (const [name, nickname, isTaken] of cases) {
        const answer = await service.post(UPDATE, { nickname }, token);
        const stored = service.query<{ nickname: string }>(
          'SELECT nickname FROM members WHERE phone = ?',
          SEEDED.phone,
        )[0].nickname;
        if (isTaken) {
          assert.equal(answer.body.code, 200, name);
          assert.equal(stored, nickname, name);
        } else {
          assert.deepEqual([answer.body.desc, answer.body.msg], ['invalid_field', '内容包含不支持的字符'], name);
          assert.notEqual(stored, nickname, name);
        }
      }
    }));
});

describe('npm run service', () => {
  test('passes SIGTERM on: the service stops with 0 and leaves its database closed cleanly', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'service-sigterm-'));
    // Its own process group, so that whatever is left of it can be ended at the end.
    const child = spawn('npm', ['run', '--silent', 'service'], {
      cwd: ROOT,
      detached: true,
      env: { ...process.env, PORT: '0', DATA_DIR: dataDir, DIST_DIR: path.join(dataDir, 'none'), SMS_CODE: '135790' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Collects both streams: the port is searched for in this text, and it explains the failure if
    // the service does not start or stop properly.
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // Listening starts right after the spawn, so an early exit is not missed. The code is null
    // when a signal ended the process, so expecting 0 later demands an orderly exit.
    const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
    try {
      let port: string | undefined;
      // Looks every 100 ms for the printed address and gives up after about 30 seconds with port
      // still undefined.
      for (let waited = 0; port === undefined && waited < 30_000; waited += 100) {
        port = /http:\/\/localhost:(\d+)\//.exec(output)?.[1];
        if (port === undefined) await new Promise((resolve) => setTimeout(resolve, 100));
      }
      assert.ok(port, output);
      // A write, so the database has a write-ahead log to fold back in on close.
      const asked = await fetch(`http://127.0.0.1:${port}/drovel/api/v1/user/member/captcha/13800000000`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{}',
      });
      assert.equal(((await asked.json()) as { code: number }).code, 200);
      // Proves the log exists while the service runs; otherwise its absence after the stop would
      // show nothing.
      assert.ok(fs.existsSync(path.join(dataDir, 'service.db-wal')));

      // The signal goes to the npm process alone, not to the group, so the service stops only if
      // the signal is passed on.
      child.kill('SIGTERM');
      assert.equal(await exited, 0, output);
      // Closed, not abandoned: the log is folded in and removed, and nobody is still listening.
      assert.ok(!fs.existsSync(path.join(dataDir, 'service.db-wal')), 'no write-ahead log left');
      await assert.rejects(fetch(`http://127.0.0.1:${port}/`));
      // Opened read-only after the service has gone. The single row in sms_captchas is the code
      // asked for above, so the write survived the closing of the log.
      const db = new Database(path.join(dataDir, 'service.db'), { readonly: true });
      try {
        assert.equal(db.pragma('integrity_check', { simple: true }), 'ok');
        assert.equal((db.prepare('SELECT COUNT(*) AS n FROM sms_captchas').get() as { n: number }).n, 1);
      } finally {
        db.close();
      }
    } finally {
      if (child.pid !== undefined) {
        try {
          // A negative pid addresses the whole process group, which exists because the child was
          // started detached. This also ends a service that outlived npm after a failed assertion.
          process.kill(-child.pid, 'SIGKILL');
        } catch {
          // the group is gone already
        }
      }
      // Comes after the kill, so no process of the group is left to go on using the directory.
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
