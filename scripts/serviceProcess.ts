import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { GENEROUS_ADDRESS_LIMITS } from '../server/test/helpers';

// The local service in a process of its own, so that a load generator in this process does not
// slow it down. It listens on a free loopback port; every SMS code is SMS_CODE.

export const SMS_CODE = '246810';
const START_TIMEOUT_MS = 30_000;

/** `env`: further service settings by their variable names. */
export function startService(
  dataDir: string,
  env: Record<string, string> = {},
): Promise<{ child: ChildProcess; origin: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, '..', 'server', 'src', 'main.ts')], {
    cwd: path.join(__dirname, '..'),
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DIST_DIR: path.join(dataDir, 'no-dist'),
      SMS_CODE,
      // Benchmarks sign in many times from this one address.
      ...GENEROUS_ADDRESS_LIMITS,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(
      () => fail(new Error(`service did not start in ${START_TIMEOUT_MS} ms:\n${output}`)),
      START_TIMEOUT_MS,
    );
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

export function stopService(child: ChildProcess): Promise<void> {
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

type Envelope<T> = { code: number; data: T; msg: string };

/** One operation of the service over HTTP; anything but success fails, so figures never measure refusals. */
export async function callService<T = unknown>(
  origin: string,
  method: 'GET' | 'POST',
  route: string,
  token: string | null,
  body?: object,
): Promise<T> {
  const response = await fetch(`${origin}/drovel/${route}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const envelope = (await response.json()) as Envelope<T>;
  if (response.status !== 200 || envelope.code !== 200) {
    throw new Error(`${route} failed: HTTP ${response.status} ${JSON.stringify(envelope).slice(0, 300)}`);
  }
  return envelope.data;
}

/** Signs a member in with the fixed SMS code; answers the token. */
export async function signInMember(origin: string, phone: string): Promise<string> {
  await callService(origin, 'POST', `api/v1/user/member/captcha/${phone}`, null, {});
  const { token } = await callService<{ token: string }>(origin, 'POST', 'api/v1/user/member/login/captcha', null, {
    phone,
    captcha: SMS_CODE,
  });
  return token;
}
