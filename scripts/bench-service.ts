import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';

// Service latency under load: a fresh service in its own process on a free loopback port,
// one member signed in over HTTP, then `userInfo` hammered with that member's token.

const SMS_CODE = '246810';
const PHONE = '13800000000';
const CONNECTIONS = 50;
const DURATION_S = 5;
const START_TIMEOUT_MS = 30_000;

type Envelope = { code: number; data: unknown; msg: string; desc: string };

function startService(dataDir: string): Promise<{ child: ChildProcess; origin: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, '..', 'server', 'src', 'main.ts')], {
    cwd: path.join(__dirname, '..'),
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DIST_DIR: path.join(dataDir, 'no-dist'),
      SMS_CODE,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => fail(new Error(`service did not start in ${START_TIMEOUT_MS} ms:\n${output}`)), START_TIMEOUT_MS);
    const fail = (error: Error) => {
      clearTimeout(timer);
      child.kill('SIGTERM');
      reject(error);
    };
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /http:\/\/localhost:(\d+)\//.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve({ child, origin: `http://127.0.0.1:${match[1]}` });
      }
    });
    child.once('exit', (code) => fail(new Error(`service exited with ${code}:\n${output}`)));
  });
}

function stopService(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

async function call(origin: string, route: string, body: unknown, token?: string): Promise<Envelope> {
  const response = await fetch(`${origin}/drovel/${route}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const envelope = (await response.json()) as Envelope;
  if (response.status !== 200 || envelope.code !== 200) {
    throw new Error(`${route} failed: HTTP ${response.status} ${JSON.stringify(envelope)}`);
  }
  return envelope;
}

export async function benchService(): Promise<string[]> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-service-'));
  let child: ChildProcess | null = null;
  try {
    const service = await startService(dataDir);
    child = service.child;
    const { origin } = service;
    await call(origin, `api/v1/user/member/captcha/${PHONE}`, {});
    const login = await call(origin, 'api/v1/user/member/login/captcha', { phone: PHONE, captcha: SMS_CODE });
    const { token } = login.data as { token: string };
    const infoRoute = 'api/access/v1/user/member/info';
    await call(origin, infoRoute, undefined, token);

    const result = await autocannon({
      url: `${origin}/drovel/${infoRoute}`,
      connections: CONNECTIONS,
      duration: DURATION_S,
      headers: { authorization: token },
      timeout: 10,
    });
    // The token must still be good afterwards, or the figures measured refusals.
    await call(origin, infoRoute, undefined, token);

    const lines = [
      `service userInfo, ${CONNECTIONS} connections for ${DURATION_S} s: ` +
        `p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms, ${Math.round(result.requests.average)} req/s ` +
        `(${result.requests.total} requests)`,
    ];
    if (result.errors > 0 || result.timeouts > 0 || result.non2xx > 0) {
      lines.push(`service userInfo: ${result.errors} errors, ${result.timeouts} timeouts, ${result.non2xx} non-2xx answers`);
    }
    return lines;
  } finally {
    if (child) await stopService(child);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  benchService().then(
    (lines) => process.stdout.write(`${lines.join('\n')}\n`),
    (error: unknown) => {
      process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
      process.exit(1);
    },
  );
}
