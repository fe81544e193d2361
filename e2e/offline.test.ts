import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page, Response } from 'playwright-core';

import { distDir } from '../scripts/build-web';
import { writeServiceWorker } from '../scripts/serviceWorker/build';
import {
  expectAccessible,
  launchBrowser,
  openApp,
  signInBrowser,
  startService,
  visible,
  type Service,
} from './harness';

const PHONE = '13800000000';

/** Resolves once the page's service worker controls it: from then on its files come from the worker's cache. */
const controlled = (page: Page) => page.waitForFunction(() => navigator.serviceWorker.controller !== null);

/** Scripts and pictures of the build that a load fetched from the network rather than from the worker or the browser's cache. */
function fromNetwork(responses: Response[]): string[] {
  return responses
    .filter((response) => ['script', 'image'].includes(response.request().resourceType()))
    .filter((response) => !response.fromServiceWorker() && response.status() !== 304)
    .map((response) => response.url());
}

describe('the app without a network', () => {
  let service: Service;
  let browser: Browser;
  before(async () => {
    service = await startService();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await service?.close();
  });

  it('opens the home tab from its cache offline, says the network is missing, and loads when it is back', async () => {
    const { context, page, pageErrors } = await openApp(browser, service.url, { withServiceWorker: true });
    await signInBrowser(page, await service.signIn(PHONE));
    await visible(page, 'tabbar.首页').waitFor();
    await page.locator('[data-testid^="courseRow."]').first().waitFor();
    await expectAccessible(page, { page: '首页' });
    await controlled(page);

    // A repeat visit: the worker answers with the page and its scripts.
    const responses: Response[] = [];
    page.on('response', (response) => responses.push(response));
    await page.reload();
    await visible(page, 'tabbar.首页').waitFor();
    await page.locator('[data-testid^="courseRow."]').first().waitFor();
    const shell = responses.find((response) => response.request().resourceType() === 'document');
    assert.equal(shell?.fromServiceWorker(), true, 'the page comes from the worker');
    assert.deepEqual(
      fromNetwork(responses.filter((response) => new URL(response.url()).pathname.match(/^\/(_expo|assets)\//))),
      [],
    );
    // The service's answers, tokens and sandbox pages are never among what the worker keeps
    // (the app's own picture cache aside).
    const kept = await page.evaluate(async () => {
      const names = (await caches.keys()).filter((name) => name !== 'drovel-adverts');
      const lists = await Promise.all(
        names.map(async (name) =>
          (await (await caches.open(name)).keys()).map((request) => new URL(request.url).pathname),
        ),
      );
      return lists.flat();
    });
    assert.ok(kept.includes('/index.html'));
    assert.deepEqual(
      kept.filter((pathname) => pathname.startsWith('/drovel')),
      [],
    );

    await context.setOffline(true);
    await page.reload();
    await visible(page, 'tabbar.首页').waitFor();
    await visible(page, 'network.notice').filter({ hasText: '网络不可用' }).waitFor();
    assert.equal(
      await page.locator('[data-testid^="courseRow."]').count(),
      0,
      'no course is shown that the service did not send',
    );
    await expectAccessible(page, { page: '首页 · 离线' });

    await context.setOffline(false);
    await page.locator('[data-testid^="courseRow."]').first().waitFor();
    await visible(page, 'network.notice').waitFor({ state: 'detached' });
    assert.deepEqual(pageErrors, []);
    await context.close();
  });
});

describe('a new build of the web app', () => {
  let service: Service;
  let browser: Browser;
  let dist: string;
  before(async () => {
    // A copy of the build that the journey can publish a new version of; without compressed copies
    // of the files it changes, which the service would go on sending.
    dist = mkdtempSync(path.join(tmpdir(), 'drovel-build-'));
    cpSync(distDir, dist, { recursive: true });
    for (const file of ['index.html', 'sw.js'])
      for (const ending of ['.br', '.gz']) rmSync(path.join(dist, file + ending), { force: true });
    service = await startService({ distDir: dist, env: { APP_WEB_VERSION: '9.0.0', APP_WEB_MESSAGE: '新版本' } });
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await service?.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it('waits for the next visit, and takes over at once with "立即更新"', async () => {
    const { context, page, pageErrors } = await openApp(browser, service.url, { withServiceWorker: true });
    await signInBrowser(page, await service.signIn(PHONE));
    await visible(page, 'appUpdate.later').waitFor();
    await expectAccessible(page, { card: 'aPPUpdate' });
    await visible(page, 'appUpdate.later').click();
    await controlled(page);

    // The next build: its page carries a mark, and its worker a new list.
    const index = path.join(dist, 'index.html');
    writeFileSync(index, readFileSync(index, 'utf8').replace('<head>', '<head><meta name="build" content="next" />'));
    writeServiceWorker(dist);
    const buildMark = () =>
      page.evaluate(() => document.querySelector('meta[name="build"]')?.getAttribute('content') ?? null);

    // A reload is still this visit: the worker that holds the old build answers it.
    await page.reload();
    await visible(page, 'appUpdate.later').waitFor();
    assert.equal(await buildMark(), null);

    await visible(page, 'appUpdate.update').click();
    await page.waitForFunction(() => document.querySelector('meta[name="build"]')?.getAttribute('content') === 'next');
    await visible(page, 'tabbar.首页').waitFor();
    assert.deepEqual(pageErrors, []);
    await context.close();
  });
});
