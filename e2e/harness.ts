import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';
import AxeBuilder from '@axe-core/playwright';
import axe from 'axe-core';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';

import { distDir } from '../scripts/build-web';
import { buildApp } from '../server/src/app';
import { loadSettings } from '../server/src/settings';

export type Service = {
  url: string;
  /** The last SMS code the service sent to a number. */
  smsCode(phone: string): string | undefined;
  /** Moves the service's clock forward (code and token lifetimes, rate limits). */
  advanceClock(ms: number): void;
  /** Signs a member in over HTTP as a phone would; answers the token. */
  signIn(phone: string): Promise<string>;
  /** Arranges data that no screen can make yet, in the service's own database. */
  sql(statement: string, ...params: unknown[]): void;
  /** Reads rows of the service's database. */
  query<T>(statement: string, ...params: unknown[]): T[];
  close(): Promise<void>;
};

/**
 * The real local service on a free port, with a fresh data folder, serving the web build.
 * `env`: service settings by their variable names (a published version, say).
 */
export async function startService(
  options: { extend?: (app: FastifyInstance) => void; env?: Record<string, string>; distDir?: string } = {},
): Promise<Service> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'drovel-e2e-'));
  const codes = new Map<string, string>();
  let clockOffset = 0;
  const settings = {
    ...loadSettings(options.env ?? {}),
    port: 0,
    dataDir,
    distDir: options.distDir ?? distDir,
    // Reviews are decided when a journey moves the clock, never half-way through a step.
    reviewDelaySeconds: 30,
    now: () => Date.now() + clockOffset,
  };
  const app = await buildApp(settings, { onSms: (phone, code) => codes.set(phone, code) });
  options.extend?.(app);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('the service has no port');
  const url = `http://127.0.0.1:${address.port}/`;
  const db = new Database(path.join(dataDir, 'service.db'));
  const post = async (route: string, body: object) => {
    const response = await fetch(new URL(`drovel/${route}`, url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return (await response.json()) as { code: number; data: { token?: string } | null; msg: string };
  };
  return {
    url,
    smsCode: (phone) => codes.get(phone),
    advanceClock: (ms) => {
      clockOffset += ms;
    },
    async signIn(phone) {
      const sent = await post(`api/v1/user/member/captcha/${phone}`, {});
      if (sent.code !== 200) throw new Error(`no code for ${phone}: ${sent.msg}`);
      const signedIn = await post('api/v1/user/member/login/captcha', { phone, captcha: codes.get(phone) });
      if (signedIn.code !== 200 || !signedIn.data?.token)
        throw new Error(`sign-in of ${phone} failed: ${signedIn.msg}`);
      // The next code for this number may be asked a minute later.
      clockOffset += 61_000;
      return signedIn.data.token;
    },
    sql: (statement, ...params) => void db.prepare(statement).run(...params),
    query: <T>(statement: string, ...params: unknown[]) => db.prepare(statement).all(...params) as T[],
    async close() {
      db.close();
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export type AppPage = { context: BrowserContext; page: Page; pageErrors: Error[] };

/**
 * Chrome reports an inline event handler in markup merely parsed into an inert document (the
 * sanitiser's), where it could never run, in the same words as one in the page; the policy
 * blocks both, and the app itself has no inline handlers.
 */
const isInertMarkupReport = (text: string) => text.startsWith('Executing inline event handler');

/**
 * A fresh browser profile on a phone-sized page that records every uncaught page error, and
 * every content policy violation of its pages, frames and popups as one. The app's service
 * worker is left out unless asked for: requests it answered would pass by a journey's routes.
 */
export async function openApp(browser: Browser, url: string, { withServiceWorker = false } = {}): Promise<AppPage> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    serviceWorkers: withServiceWorker ? 'allow' : 'block',
  });
  const page = await context.newPage();
  const pageErrors: Error[] = [];
  page.on('pageerror', (error) => pageErrors.push(error));
  context.on('console', (message) => {
    const text = message.text();
    if (text.includes('Content Security Policy') && !isInertMarkupReport(text))
      pageErrors.push(new Error(`${text} (${message.page()?.url() ?? ''})`));
  });
  await page.goto(url);
  return { context, page, pageErrors };
}

/** Where the web build keeps the token: its own key, never inside the member record. */
export const TOKEN_KEY = 'drovel.member_token';

/** Leaves what a sign-in leaves in the browser, then reloads: the guide done, the consent given, the member and the token. */
export async function signInBrowser(page: Page, token: string, member: object = { id: 0 }): Promise<void> {
  await page.evaluate(
    ([tokenKey, value, record]) => {
      localStorage.setItem('show_guide_key', 'true');
      localStorage.setItem('agree_privacy_key', 'agree_privacy');
      localStorage.setItem('user_info_key', record);
      localStorage.setItem(tokenKey, value);
    },
    [TOKEN_KEY, token, JSON.stringify(member)],
  );
  await page.reload();
}

/**
 * Before the page loads: the guide is done, the consent given and, with a token, a member is
 * signed in. For pages measured from their first load, where a reload would spoil the figure.
 */
export async function presetStart(page: Page, token = ''): Promise<void> {
  await page.addInitScript(
    ([tokenKey, value]) => {
      localStorage.setItem('show_guide_key', 'true');
      localStorage.setItem('agree_privacy_key', 'agree_privacy');
      if (value) {
        localStorage.setItem('user_info_key', JSON.stringify({ id: 0 }));
        localStorage.setItem(tokenKey, value);
      }
    },
    [TOKEN_KEY, token],
  );
}

/** Signs the seeded member with `phone` in through storage; answers its id and token. */
export async function signInAs(page: Page, service: Service, phone: string): Promise<{ id: number; token: string }> {
  const [member] = service.query<{ id: number }>('SELECT id FROM members WHERE phone = ?', phone);
  const token = await service.signIn(phone);
  await signInBrowser(page, token, { id: member.id });
  return { id: member.id, token };
}

/** An element by testID among those shown: screens under the top one stay in the page. */
export const visible = (page: Page, testID: string): Locator => page.getByTestId(testID).filter({ visible: true });

/** Waits for a toast holding `text`. */
export async function expectToast(page: Page, text: string): Promise<void> {
  await page.getByTestId('prompt.toast').filter({ hasText: text }).first().waitFor();
}

/** Moderate or minor findings that fail all the same: a screen reader's outline of the page and what a voice command says. */
const ALSO_FAILING = new Set(['page-has-heading-one', 'empty-heading', 'label-content-name-mismatch']);

/** axe leaves its experimental rules out unless they are named one by one. */
const EXPERIMENTAL_RULES = Object.fromEntries(
  axe.getRules(['experimental']).map((rule) => [rule.ruleId, { enabled: true }]),
);

/**
 * What a scan looks at: a page, or a modal card (dialog, sheet, picker, prompt) over one, by its
 * route name where it has one; a state of it follows after " · " and is counted with it.
 */
export type Scanned = { page: string } | { card: string };

type Scan = { kind: 'page' | 'card'; label: string; problems: string[] };
const scans: Scan[] = [];

/**
 * Fails the journey on any serious or critical accessibility finding of what the page shows now,
 * and on the rules in ALSO_FAILING; `scanned` names it in the tally printed after the journey.
 */
export async function expectAccessible(page: Page, scanned?: Scanned): Promise<void> {
  const scan: Scan = scanned
    ? 'card' in scanned
      ? { kind: 'card', label: scanned.card, problems: [] }
      : { kind: 'page', label: scanned.page, problems: [] }
    : { kind: 'page', label: new URL(page.url()).pathname, problems: [] };
  scans.push(scan);
  scan.problems = await accessibilityProblems(page);
  assert.deepEqual(scan.problems, [], `accessibility of ${scan.kind} ${scan.label}:\n${scan.problems.join('\n')}`);
}

/** The failing accessibility findings in what the page shows now, each with the elements it names. */
export async function accessibilityProblems(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).options({ rules: EXPERIMENTAL_RULES }).analyze();
  return violations
    .filter(
      (violation) =>
        violation.impact === 'serious' || violation.impact === 'critical' || ALSO_FAILING.has(violation.id),
    )
    .map(
      (violation) =>
        `${violation.id} (${violation.impact ?? 'no impact'}): ${violation.help} [${violation.nodes.map((node) => node.target.join(' ')).join(', ')}]`,
    );
}

/** Where each journey file leaves its tally, one file per journey, rewritten at every run. */
export const SCAN_TALLY_DIR = path.join(tmpdir(), 'drovel-e2e-accessibility');

/** Prints and writes the tally once the journey file is done; only a record, it never fails a journey. */
function writeScanTally(): void {
  try {
    const journey = path.basename(process.argv[1] ?? 'journey', '.ts');
    const distinct = (kind: Scan['kind']) => [
      ...new Set(scans.filter((scan) => scan.kind === kind).map((scan) => scan.label.split(' · ')[0])),
    ];
    const pages = distinct('page');
    const cards = distinct('card');
    const failed = scans.filter((scan) => scan.problems.length > 0).map((scan) => scan.label);
    console.log(
      `${journey} scanned: ${pages.length} pages, ${cards.length} cards (${scans.length} scans${failed.length ? `, failing: ${failed.join(', ')}` : ''})`,
    );
    mkdirSync(SCAN_TALLY_DIR, { recursive: true });
    writeFileSync(
      path.join(SCAN_TALLY_DIR, `${journey}.json`),
      `${JSON.stringify({ journey, pages, cards, scans }, null, 2)}\n`,
    );
  } catch (error) {
    console.log(`the accessibility tally was not written: ${String(error)}`);
  }
}

// Journeys run under the test runner; the benchmarks that borrow the harness have nothing to tally.
if (process.env.NODE_TEST_CONTEXT) after(writeScanTally);

/** The service and a browser for every journey of the suite it is called in. */
export function useServiceAndBrowser(): { readonly service: Service; readonly browser: Browser } {
  const suite = {} as { service: Service; browser: Browser };
  before(async () => {
    suite.service = await startService();
    suite.browser = await launchBrowser();
  });
  after(async () => {
    await suite.browser?.close();
    await suite.service?.close();
  });
  return suite;
}
