import type { Browser } from 'playwright-core';

import { launchBrowser, presetStart, startService, type Service } from '../e2e/harness';
import { GENEROUS_ADDRESS_LIMITS } from '../server/test/helpers';

const RUNS = 7;
const CPU_SLOWDOWN = 4;
const EMPTY_PAGE = '<!doctype html><html><head><meta charset="utf-8"><title>empty</title></head><body><p>.</p></body></html>';

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

type Visit = { signedInAs?: string; cpuSlowdown?: number; until: 'empty' | 'tabBar' | 'courseRow' };

/** One fresh browser profile: milliseconds from navigation start until the awaited element shows. */
async function visit(browser: Browser, service: Service, { signedInAs, cpuSlowdown = 1, until }: Visit): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  try {
    if (cpuSlowdown > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    }
    if (until === 'empty') {
      await page.goto(new URL('bench-empty.html', service.url).href);
      return await page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            new PerformanceObserver((list) => {
              const paint = list.getEntries().find((entry) => entry.name === 'first-contentful-paint');
              if (paint) resolve(paint.startTime);
            }).observe({ type: 'paint', buffered: true });
          }),
      );
    }
    await presetStart(page, signedInAs ? await service.signIn(signedInAs) : '');
    await page.goto(service.url);
    const target = until === 'tabBar' ? page.getByTestId('tabbar.首页') : page.locator('[data-testid^="courseRow."]').first();
    await target.waitFor({ timeout: 60_000 });
    return await page.evaluate(() => performance.now());
  } finally {
    await context.close();
  }
}

/** Milliseconds from scrolling the catalogue to its end until the next 12 rows are on screen. */
async function nextCataloguePage(browser: Browser, service: Service): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  try {
    await presetStart(page, await service.signIn('13900000001'));
    await page.goto(service.url);
    await page.getByTestId('tabbar.首页').waitFor();
    await page.evaluate(() =>
      (globalThis as unknown as { GBNavgator: { navigate(route: string, params?: object): void } }).GBNavgator.navigate('ClassPage', {}),
    );
    const rows = '[data-testid="classPage.list"] [data-testid^="courseRow."]';
    await page.waitForFunction((selector) => document.querySelectorAll(selector).length >= 12, rows);
    const started = await page.evaluate(() => performance.now());
    await page.evaluate(() => {
      const list = document.querySelector('[data-testid="classPage.list"]') as HTMLElement;
      list.scrollTop = list.scrollHeight;
    });
    await page.waitForFunction((selector) => document.querySelectorAll(selector).length >= 24, rows, { polling: 'raf' });
    return (await page.evaluate(() => performance.now())) - started;
  } finally {
    await context.close();
  }
}

async function medianOf(run: () => Promise<number>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) times.push(await run());
  return median(times);
}

/**
 * Start-up in Chromium: the tab bar against the first paint of an empty page from the same
 * service in the same run (the ratio is what the app itself costs), and the home tab's first
 * course row on a CPU slowed down four times.
 */
export async function benchNavigation(): Promise<string[]> {
  const service = await startService({
    // Every visit signs in anew from this one address.
    env: GENEROUS_ADDRESS_LIMITS,
    extend: (app) => app.get('/bench-empty.html', async (_request, reply) => reply.type('text/html').send(EMPTY_PAGE)),
  });
  const browser = await launchBrowser();
  try {
    const empty = await medianOf(() => visit(browser, service, { until: 'empty' }));
    const tabBar = await medianOf(() => visit(browser, service, { signedInAs: '13800000000', until: 'tabBar' }));
    const slowTabBar = await medianOf(() =>
      visit(browser, service, { signedInAs: '13800000000', cpuSlowdown: CPU_SLOWDOWN, until: 'tabBar' }),
    );
    const slowRow = await medianOf(() =>
      visit(browser, service, { signedInAs: '13800000000', cpuSlowdown: CPU_SLOWDOWN, until: 'courseRow' }),
    );
    const nextPage = await medianOf(() => nextCataloguePage(browser, service));
    return [
      `catalogue: next page of 12 rows on screen ${nextPage.toFixed(0)} ms after scrolling to the end (median of ${RUNS})`,
      `tab bar shown: ${tabBar.toFixed(0)} ms after navigation start (median of ${RUNS}); empty page first paint: ${empty.toFixed(0)} ms; ratio ${(tabBar / empty).toFixed(1)}×`,
      `with ${CPU_SLOWDOWN}× CPU slow-down: tab bar ${slowTabBar.toFixed(0)} ms, first course row of the home tab ${slowRow.toFixed(0)} ms`,
    ];
  } finally {
    await browser.close();
    await service.close();
  }
}

if (require.main === module) {
  void benchNavigation().then((lines) => process.stdout.write(`${lines.join('\n')}\n`));
}
