import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import { buildApp } from '../src/app';
import type { Envelope, StandardErrorBody } from '../src/http';
import { loadSettings, type Settings } from '../src/settings';

export type Answer<T = unknown> = { status: number; body: T; headers: Headers };

export type TestClock = { now: number; advance: (ms: number) => void };

export type TestService = {
  origin: string;
  dataDir: string;
  clock: TestClock;
  /** Every code the service sent, oldest first. */
  sms: { phone: string; code: string }[];
  crashes: Error[];
  lastCode: (phone: string) => string;
  get: <T = unknown>(route: string, token?: string) => Promise<Answer<Envelope<T>>>;
  post: <T = unknown>(route: string, body: unknown, token?: string) => Promise<Answer<Envelope<T>>>;
  del: <T = unknown>(route: string, token?: string) => Promise<Answer<Envelope<T>>>;
  raw: (pathAndQuery: string, init?: RequestInit) => Promise<Response>;
  /** Asks for a sign-in code and signs in; answers the token. */
  signIn: (phone: string) => Promise<string>;
  /** Asks for a registration code and registers; answers the token. */
  register: (phone: string, invitationCode?: string) => Promise<string>;
  /** Reads the service's database directly. */
  query: <T>(sql: string, ...params: unknown[]) => T[];
  /** Arranges data the way no route can yet (another connection to the same database). */
  write: (sql: string, ...params: unknown[]) => void;
  /** Rows of `from`, which may carry a WHERE clause with `?` parameters. */
  count: (from: string, ...params: unknown[]) => number;
  close: () => Promise<void>;
};

export type StartOptions = {
  env?: Record<string, string>;
  /** Adds routes before the service starts listening. */
  extend?: (app: FastifyInstance) => void;
  /** Reuses a data folder (and leaves it in place) instead of a fresh one. */
  dataDir?: string;
};

export const ONE_MINUTE = 60 * 1000;

/**
 * Every test signs its members in from 127.0.0.1, many in a few minutes of the test clock, so the
 * per-address budgets (and the per-number sign-in budget, as seeded members sign in again and again)
 * are raised here; a test of the budgets sets its own through `env`.
 */
export const GENEROUS_ADDRESS_LIMITS = {
  CAPTCHA_PER_ADDRESS_PER_HOUR: '10000',
  SANDBOX_GRANTS_PER_ADDRESS_PER_HOUR: '10000',
  SANDBOX_IDENTITIES_PER_ADDRESS_PER_HOUR: '10000',
  SIGN_IN_PER_ADDRESS_PER_HOUR: '10000',
  SIGN_IN_PER_PHONE_PER_HOUR: '10000',
};

/**
 * Many tests write far more than a member would in a few minutes of the test clock, so the
 * per-member write budgets are raised here too; a test of the budgets sets its own through `env`.
 */
export const GENEROUS_MEMBER_LIMITS = {
  MEMBER_POSTS_PER_HOUR: '10000',
  MEMBER_COMMENTS_PER_HOUR: '10000',
  MEMBER_COMMENTS_PER_MINUTE: '10000',
  MEMBER_LIKES_PER_HOUR: '10000',
  MEMBER_CHAT_MESSAGES_PER_MINUTE: '10000',
  MEMBER_CHAT_MESSAGES_PER_HOUR: '10000',
  MEMBER_FEEDBACK_PER_DAY: '10000',
};

export async function startService(options: StartOptions = {}): Promise<TestService> {
  const ownsDataDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'service-test-'));
  const clock: TestClock = {
    now: Date.UTC(2025, 5, 1, 4, 0, 0),
    advance(ms) {
      clock.now += ms;
    },
  };
  const settings: Settings = {
    ...loadSettings({
      DATA_DIR: dataDir,
      DIST_DIR: path.join(dataDir, 'no-dist'),
      ...GENEROUS_ADDRESS_LIMITS,
      ...GENEROUS_MEMBER_LIMITS,
      ...options.env,
    }),
    now: () => clock.now,
  };
  const sms: { phone: string; code: string }[] = [];
  const crashes: Error[] = [];
  const app = await buildApp(settings, {
    onSms: (phone, code) => sms.push({ phone, code }),
    onCrash: (error) => crashes.push(error),
  });
  options.extend?.(app);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('service has no port');
  const origin = `http://127.0.0.1:${address.port}`;
  const reader = new Database(path.join(dataDir, 'service.db'), { readonly: true });
  const writer = new Database(path.join(dataDir, 'service.db'));

  const raw = (pathAndQuery: string, init?: RequestInit) => fetch(`${origin}${pathAndQuery}`, init);
  async function answer<T>(response: Response): Promise<Answer<T>> {
    return { status: response.status, body: (await response.json()) as T, headers: response.headers };
  }
  const auth = (token?: string): Record<string, string> => (token === undefined ? {} : { authorization: token });

  const service: TestService = {
    origin,
    dataDir,
    clock,
    sms,
    crashes,
    lastCode(phone) {
      const sent = sms.filter((entry) => entry.phone === phone).at(-1);
      if (!sent) throw new Error(`no code was sent to ${phone}`);
      return sent.code;
    },
    get: async (route, token) => answer(await raw(`/drovel/${route}`, { headers: auth(token) })),
    post: async (route, body, token) =>
      answer(
        await raw(`/drovel/${route}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', ...auth(token) },
          body: JSON.stringify(body),
        }),
      ),
    del: async (route, token) => answer(await raw(`/drovel/${route}`, { method: 'DELETE', headers: auth(token) })),
    raw,
    async signIn(phone) {
      await service.post(`api/v1/user/member/captcha/${phone}`, {});
      const login = await service.post<{ token: string }>('api/v1/user/member/login/captcha', {
        phone,
        captcha: service.lastCode(phone),
      });
      if (login.body.code !== 200) throw new Error(`sign-in failed: ${JSON.stringify(login.body)}`);
      // The next code for this number may be asked a minute later.
      clock.advance(ONE_MINUTE);
      return login.body.data.token;
    },
    async register(phone, invitationCode) {
      await service.post(`api/v1/user/member/captcha/${phone}`, { type: 'REGISTER' });
      const registered = await service.post<{ token: string }>('api/v1/user/member/register', {
        phone,
        captcha: service.lastCode(phone),
        invitationCode: invitationCode ?? '',
      });
      if (registered.body.code !== 200) throw new Error(`registration failed: ${JSON.stringify(registered.body)}`);
      clock.advance(ONE_MINUTE);
      return registered.body.data.token;
    },
    query: <T>(sql: string, ...params: unknown[]) => reader.prepare(sql).all(...params) as T[],
    write: (sql, ...params) => void writer.prepare(sql).run(...params),
    count: (from, ...params) => (reader.prepare(`SELECT COUNT(*) AS n FROM ${from}`).get(...params) as { n: number }).n,
    async close() {
      reader.close();
      writer.close();
      await app.close();
      if (ownsDataDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return service;
}

export type { Envelope, StandardErrorBody };

export const SEEDED = { phone: '13800000000', nickname: '滑板小王', invitationCode: '10000001' } as const;

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Fetches a picture address the service answered and checks it is a PNG of its media, of `size` when given. */
export async function assertMediaPicture(
  service: TestService,
  url: string,
  size?: { w: number; h: number },
): Promise<void> {
  assert.ok(url.startsWith(`${service.origin}/drovel/media/`), url);
  const response = await fetch(url);
  assert.equal(response.status, 200, url);
  assert.equal(response.headers.get('content-type'), 'image/png');
  const bytes = Buffer.from(await response.arrayBuffer());
  assert.ok(bytes.subarray(0, 8).equals(PNG_SIGNATURE), `${url} is a PNG`);
  if (size) assert.deepEqual({ w: bytes.readUInt32BE(16), h: bytes.readUInt32BE(20) }, size, url);
}

/** A web build of the given files (path → content) in a fresh temporary folder; answers the folder. */
export function temporaryBuild(files: Record<string, string>): string {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'dist-'));
  for (const [name, content] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dist, name)), { recursive: true });
    fs.writeFileSync(path.join(dist, name), content);
  }
  return dist;
}
