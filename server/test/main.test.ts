/*
 * Starts the real entry point as a child process and follows it from its first output to its exit
 * after SIGTERM. The port and the SMS code are read from what the process prints and then used to
 * sign in over HTTP. Everything printed along the way is kept, so it can be searched at the end
 * for the token and for repeated mentions of the number.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

const MAIN = path.join(__dirname, '..', 'src', 'main.ts');

test('the service starts, prints its address and the SMS codes, never a token, and stops on SIGTERM', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'service-main-'));
  // Port 0 lets the system pick a free one, which is why the real port has to be read from the
  // output.
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: {
      ...process.env,
      PORT: '0',
      DATA_DIR: dataDir,
      DIST_DIR: path.join(dataDir, 'none'),
      SMS_CODE: '',
      CAPTCHA_HASH_KEY: '',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  // Listening from the start means an early exit is not missed.
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const waitFor = async (pattern: RegExp) => {
    // Searches all output so far on every round, so a line printed before the call still matches.
    // It gives up after 400 rounds of 50 ms.
    for (let waited = 0; waited < 20_000; waited += 50) {
      const match = pattern.exec(stdout);
      if (match) return match;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    throw new Error(`no ${pattern} in output:\n${stdout}\n${stderr}`);
  };
  try {
    const [, port] = await waitFor(/http:\/\/localhost:(\d+)\//);
    // The next line may reach the pipe in a later chunk than the address.
    await waitFor(/SMS codes are printed on this console/);
    assert.match(stderr, /CAPTCHA_HASH_KEY is not set/);

    const origin = `http://127.0.0.1:${port}/drovel/api/v1/user/member`;
    const json = { 'content-type': 'application/json' };
    await fetch(`${origin}/captcha/13800000000`, { method: 'POST', headers: json, body: '{}' });
    const [, code] = await waitFor(/\[sms\] 13800000000 → (\d{6})/);
    const login = await fetch(`${origin}/login/captcha`, {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ phone: '13800000000', captcha: code }),
    });
    const { data } = (await login.json()) as { data: { token: string } };
    assert.ok(data.token);

    child.kill('SIGTERM');
    assert.equal(await exited, 0);
    assert.ok(!stdout.includes(data.token) && !stderr.includes(data.token), 'the token is never printed');
    assert.equal(stdout.match(/13800000000/g)?.length, 1, 'only the SMS line mentions the number: no request logs');
  } finally {
    if (child.exitCode === null) child.kill('SIGKILL');
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
