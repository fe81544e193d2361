/*
 * Starts the service as a separate process and judges it by its output, exit code and answers over
 * HTTP. Each test calls start with its own variables, waits until the service listens or has
 * exited, and ends with stop in a finally block. Together the cases show how the host, the secrets
 * and the sandbox switch decide between a refusal, a start with warnings and a quiet start.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

// The real start path: `main.ts` in its own process, listening where HOST says.

const MAIN = path.join(__dirname, '..', 'src', 'main.ts');
const SECRETS = {
  CAPTCHA_HASH_KEY: 'a-real-captcha-key',
  PAY_SIGN_KEY: 'a-real-merchant-key',
  PAY_NOTIFY_KEY: 'a-real-provider-key',
};
/**
 * Blank values count as unset. Passing them explicitly also hides secrets that the shell running
 * the tests may have set.
 */
const DEFAULTS = { CAPTCHA_HASH_KEY: '', PAY_SIGN_KEY: '', PAY_NOTIFY_KEY: '' };
/**
 * Used as a probe for the sandbox: the page answers 403 when it is off and 200 when it is on.
 */
const AUTHORIZE = '/drovel/sandbox/oauth/authorize?platform=WXAPP&state=state_0123456789abcdefABCDEF-_xyz';

/**
 * A live record: the output goes on growing after start has returned. port stays null if the
 * service was never seen listening, and exitCode is null until an exit with a code.
 */
type Started = {
  port: string | null;
  stdout: string;
  stderr: string;
  exitCode: number | null;
  stop: () => Promise<void>;
};

/** Starts the service; answers once it listens or has exited. */
async function start(env: Record<string, string>): Promise<Started> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'service-start-'));
  // Runs node directly, so child.kill reaches the service without npm in between. The blanks
  // override what the test's own environment holds, and the case's variables are spread last so
  // that they win over both.
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: {
      ...process.env,
      SANDBOX_PROVIDERS: '',
      PUBLIC_ORIGIN: '',
      SMS_CODE: '',
      PORT: '0',
      DATA_DIR: dataDir,
      DIST_DIR: path.join(dataDir, 'none'),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const started: Started = {
    port: null,
    stdout: '',
    stderr: '',
    exitCode: null,
    // Uses exited, which is declared further down; that works because callers only get this method
    // once start has finished. The directory is removed after the exit, when the service no longer
    // has files open in it.
    async stop() {
      if (child.exitCode === null) {
        child.kill('SIGTERM');
        await exited;
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
  child.stdout.on('data', (chunk: Buffer) => (started.stdout += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (started.stderr += chunk.toString()));
  const exited = new Promise<void>((resolve) =>
    child.once('exit', (code) => {
      started.exitCode = code;
      resolve();
    }),
  );
  // Looks every 50 ms for up to 20 seconds and ends early if the process exits, so a refused start
  // is reported quickly.
  for (let waited = 0; waited < 20_000 && child.exitCode === null; waited += 50) {
    // PORT is 0, so the system picks the port and the printed address is the only place to learn
    // it.
    const listening = /http:\/\/localhost:(\d+)\//.exec(started.stdout);
    if (listening) {
      started.port = listening[1];
      return started;
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  // The loop may notice the exit before the handler has recorded its code, so this gives the event
  // up to a second. The time limit keeps a process that neither listens nor exits from blocking
  // the test here.
  await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 1000))]);
  return started;
}

function get(port: string, route: string, host?: string): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const request = http.get(`http://127.0.0.1:${port}${route}`, { headers: host ? { host } : {} }, (response) => {
      let text = '';
      response.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
    });
    request.on('error', reject);
  });
}

describe('starting the service', () => {
  for (const { name, env, refused } of [
    {
      name: 'every secret at its default',
      env: { HOST: '0.0.0.0', ...DEFAULTS },
      refused:
        'CAPTCHA_HASH_KEY, PAY_SIGN_KEY, PAY_NOTIFY_KEY still have their development default; set them before listening on 0.0.0.0',
    },
    {
      name: 'one secret at its default',
      env: { HOST: '0.0.0.0', ...SECRETS, PAY_SIGN_KEY: '' },
      refused: 'PAY_SIGN_KEY still has its development default; set it before listening on 0.0.0.0',
    },
  ]) {
    test(`off loopback with ${name} is refused, naming it`, async () => {
      const service = await start(env);
      try {
        // A refused start has to end before the port is opened, not listen first and then stop.
        assert.equal(service.port, null, 'it never listens');
        assert.equal(service.exitCode, 1);
        assert.ok(service.stderr.includes(`could not start: ${refused}`), service.stderr);
      } finally {
        await service.stop();
      }
    });
  }

  test('off loopback with the secrets set it starts with the sandbox off and answers with the listening address', async () => {
    const service = await start({ HOST: '0.0.0.0', ...SECRETS });
    try {
      assert.ok(service.port, service.stderr);
      // With every secret set and the sandbox left at its default, neither kind of warning may
      // appear.
      assert.doesNotMatch(service.stderr, /development default|SANDBOX_PROVIDERS/);
      const page = await get(service.port, AUTHORIZE);
      assert.equal(page.status, 403);
      assert.match(page.text, /沙箱服务未开启/);
      const faq = JSON.parse((await get(service.port, '/drovel/api/v1/app/faq/list', 'attacker.example')).text) as {
        data: { link: string }[];
      };
      // An empty list would let the loop below pass without checking a single link.
      assert.ok(faq.data.length > 0);
      for (const { link } of faq.data) assert.equal(new URL(link).origin, `http://127.0.0.1:${service.port}`);
    } finally {
      await service.stop();
    }
  });

  test('off loopback the sandbox switched on by hand works, with a warning line', async () => {
    const service = await start({ HOST: '0.0.0.0', ...SECRETS, SANDBOX_PROVIDERS: 'on' });
    try {
      assert.ok(service.port, service.stderr);
      // The m flag lets ^ match at the start of any line, since other output may come before the
      // warning.
      assert.match(
        service.stderr,
        /^\[warn\] SANDBOX_PROVIDERS=on while listening on 0\.0\.0\.0: anyone who reaches this service can sign in as a bound member/m,
      );
      assert.equal((await get(service.port, AUTHORIZE)).status, 200);
    } finally {
      await service.stop();
    }
  });

  test('on loopback the development secrets still start it, with a warning for each, and the sandbox on', async () => {
    const service = await start({ HOST: '127.0.0.1', ...DEFAULTS });
    try {
      assert.ok(service.port, service.stderr);
      // Takes the names from the same object that blanked them, so each of the three secrets must
      // have a warning line of its own.
      for (const name of Object.keys(DEFAULTS))
        assert.match(service.stderr, new RegExp(`^\\[warn\\] ${name} is not set`, 'm'));
      // On loopback the sandbox is on by default and calls for no warning, unlike the case where
      // it was switched on for 0.0.0.0.
      assert.doesNotMatch(service.stderr, /SANDBOX_PROVIDERS/);
      assert.equal((await get(service.port, AUTHORIZE)).status, 200);
    } finally {
      await service.stop();
    }
  });
});
