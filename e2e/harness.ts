import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { buildApp } from '../server/src/app';
import { loadSettings } from '../server/src/settings';

const root = path.resolve(__dirname, '..');

export type Service = {
  url: string;
  /** The last SMS code the service sent to a number. */
  smsCode(phone: string): string | undefined;
  /** Moves the service's clock forward (code and token lifetimes, rate limits). */
  advanceClock(ms: number): void;
  close(): Promise<void>;
};

/** The real local service on a free port, with a fresh data folder, serving the web build. */
export async function startService(): Promise<Service> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'drovel-e2e-'));
  const codes = new Map<string, string>();
  let clockOffset = 0;
  const settings = {
    ...loadSettings({}),
    port: 0,
    dataDir,
    distDir: path.join(root, 'dist'),
    now: () => Date.now() + clockOffset,
  };
  const app = await buildApp(settings, { onSms: (phone, code) => codes.set(phone, code) });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('the service has no port');
  return {
    url: `http://127.0.0.1:${address.port}/`,
    smsCode: (phone) => codes.get(phone),
    advanceClock: (ms) => {
      clockOffset += ms;
    },
    async close() {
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
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

export type AppPage = { context: BrowserContext; page: Page; pageErrors: Error[] };

/** A fresh browser profile on a phone-sized page that records every uncaught page error. */
export async function openApp(browser: Browser, url: string): Promise<AppPage> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  const page = await context.newPage();
  const pageErrors: Error[] = [];
  page.on('pageerror', (error) => pageErrors.push(error));
  await page.goto(url);
  return { context, page, pageErrors };
}
