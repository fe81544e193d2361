import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import fastifyStatic from '@fastify/static';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { ensureFloorBuild, floorBaseUrl, floorDistDir } from '../bench/floor/build';
import { launchBrowser, presetStart, startService, type Service } from '../e2e/harness';
import { GENEROUS_ADDRESS_LIMITS } from '../server/test/helpers';
import { distDir, ensureWebBuild } from './build-web';

const RUNS = 7;
// More rounds for the start-up ratios: the machine is shared and one slow round sways them.
const ROUNDS = 11;
const CPU_SLOWDOWN = 4;
const STARTUP_GOAL = 1.15;
const FIRST_ROW_GOAL = 1.1;
const EMPTY_PAGE = '<!doctype html><html><head><meta charset="utf-8"><title>empty</title></head><body><p>.</p></body></html>';
const MEMBER = '13800000000';

const SELECTORS = {
  appTabBar: '[data-testid="tabbar.首页"]',
  courseRow: '[data-testid^="courseRow."]',
  floorTabBar: '[data-testid="floor.tab.one"]',
} as const;
type Mark = keyof typeof SELECTORS;
/** One visit's figures: the marks it waited for, or the empty page's first paint. */
type Figures = Partial<Record<Mark | 'emptyPaint', number>>;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;

/**
 * One figure against its reference, from the medians of the runs; with several runs, the spread of
 * the ratios round by round shows how noisy the machine was.
 */
function ratioLine(what: string, values: number[], references: number[], goal: number, format: (value: number) => string, names = ['app', 'floor']): string {
  const value = median(values);
  const reference = median(references);
  const ratio = value / reference;
  const rounds = values.map((one, round) => one / references[round]).sort((a, b) => a - b);
  const spread = rounds.length > 1 ? `; round by round ${rounds[0].toFixed(2)}–${rounds[rounds.length - 1].toFixed(2)}×` : '';
  return `${what}: ${format(value)} (${names[0]}) vs ${format(reference)} (${names[1]}): ratio ${ratio.toFixed(2)}× (goal ≤ ${goal}${ratio <= goal ? ', met' : ', NOT met'}${spread})`;
}

/** The scripts a web export's index.html loads by itself, as files of the export. */
function initialScripts(dir: string, baseUrl: string): string[] {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((match) => match[1]);
  if (sources.length === 0) throw new Error(`${dir}/index.html loads no script`);
  return sources.map((source) => {
    const pathname = new URL(source, 'http://export.invalid/').pathname;
    if (!pathname.startsWith(`${baseUrl}/`)) throw new Error(`${source} is not under ${baseUrl}/`);
    return path.join(dir, pathname.slice(baseUrl.length));
  });
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const full = path.join(dir, entry);
    return statSync(full).isDirectory() ? filesUnder(full) : [full];
  });
}

const gzipSize = (files: string[]) => files.reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0);
const rawSize = (files: string[]) => files.reduce((sum, file) => sum + readFileSync(file).length, 0);

function bundleFigures(): string[] {
  const appInitial = initialScripts(distDir, '');
  const floorInitial = initialScripts(floorDistDir, floorBaseUrl);
  const allScripts = filesUnder(distDir).filter((file) => file.endsWith('.js'));
  return [
    ratioLine(`initial JS gzip (${appInitial.length} vs ${floorInitial.length} script(s) of index.html)`, [gzipSize(appInitial)], [gzipSize(floorInitial)], STARTUP_GOAL, kb),
    `web bundle of the app, every chunk: ${allScripts.length} script file(s), ${kb(rawSize(allScripts))} raw, ${kb(gzipSize(allScripts))} gzip`,
  ];
}

/**
 * Records in the page when each selector first matches an element with a box and not hidden,
 * checked once a frame, so the time is that of the frame that first paints it. (No named inner
 * functions: tsx wraps those in a helper the page does not have; a method it leaves alone.)
 */
function recordMarks(selectors: Record<string, string>): void {
  const marks: Record<string, number> = {};
  (globalThis as unknown as { __startupMarks: Record<string, number> }).__startupMarks = marks;
  const watcher = {
    check(): void {
      for (const [name, selector] of Object.entries(selectors)) {
        if (name in marks) continue;
        const element = document.querySelector(selector);
        const box = element?.getBoundingClientRect();
        if (element && box && box.width > 0 && box.height > 0 && element.checkVisibility()) marks[name] = performance.now();
      }
      if (Object.keys(marks).length < Object.keys(selectors).length) requestAnimationFrame(() => watcher.check());
    },
  };
  requestAnimationFrame(() => watcher.check());
}

/** Runs `work` in a page of a fresh browser profile, closed afterwards whatever happens. */
async function inFreshPage<T>(browser: Browser, work: (page: Page, context: BrowserContext) => Promise<T>): Promise<T> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    return await work(await context.newPage(), context);
  } finally {
    await context.close();
  }
}

type Visit = { path: string; token?: string; cpuSlowdown: number; marks: Mark[] };

/** One fresh browser profile: milliseconds from navigation start until each awaited element shows. */
function visit(browser: Browser, service: Service, { path: pagePath, token, cpuSlowdown, marks }: Visit): Promise<Figures> {
  return inFreshPage(browser, async (page, context) => {
    if (cpuSlowdown > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    }
    if (token !== undefined) await presetStart(page, token);
    await page.addInitScript(recordMarks, Object.fromEntries(marks.map((mark) => [mark, SELECTORS[mark]])));
    await page.goto(new URL(pagePath, service.url).href);
    await page.waitForFunction(
      (names) => {
        const recorded = (globalThis as unknown as { __startupMarks?: Record<string, number> }).__startupMarks ?? {};
        return names.every((name) => name in recorded);
      },
      marks,
      // Seldom, so that asking does not load the page whose start-up is measured.
      { polling: 250, timeout: 60_000 },
    );
    return await page.evaluate(() => (globalThis as unknown as { __startupMarks: Figures }).__startupMarks);
  });
}

/** Milliseconds from navigation start to the empty page's first paint. */
function emptyPagePaint(browser: Browser, service: Service): Promise<Figures> {
  return inFreshPage(browser, async (page) => {
    await page.goto(new URL('bench-empty.html', service.url).href);
    const emptyPaint = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          new PerformanceObserver((list) => {
            const paint = list.getEntries().find((entry) => entry.name === 'first-contentful-paint');
            if (paint) resolve(paint.startTime);
          }).observe({ type: 'paint', buffered: true });
        }),
    );
    return { emptyPaint };
  });
}

/** Milliseconds from scrolling the catalogue to its end until the next 12 rows are on screen. */
function nextCataloguePage(browser: Browser, service: Service): Promise<number> {
  return inFreshPage(browser, async (page) => {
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
  });
}

/**
 * ROUNDS rounds of every run given, each round in a turned order, so that a busy moment of the
 * machine falls on all of them alike; answers each run's results in the order given.
 */
async function interleaved(runs: (() => Promise<Figures>)[]): Promise<Figures[][]> {
  const results: Figures[][] = runs.map(() => []);
  for (let round = 0; round < ROUNDS; round++) {
    for (let step = 0; step < runs.length; step++) {
      const index = (round + step) % runs.length;
      results[index].push(await runs[index]());
    }
  }
  return results;
}

/**
 * Web start-up against a floor: a minimal app of the same packages and shape (a stack holding five
 * tabs) built and served beside the app in the same run, so each ratio is what the app adds over
 * its libraries, whatever the machine's load. At normal speed and with the CPU slowed down four
 * times; and the home tab's first course row against the app's own tab bar.
 */
export async function benchNavigation(): Promise<string[]> {
  ensureWebBuild();
  ensureFloorBuild();
  const bundles = bundleFigures();
  const service = await startService({
    // Every visit signs in anew from this one address.
    env: GENEROUS_ADDRESS_LIMITS,
    extend: (app) => {
      app.get('/bench-empty.html', async (_request, reply) => reply.type('text/html').send(EMPTY_PAGE));
      void app.register(fastifyStatic, { root: floorDistDir, prefix: `${floorBaseUrl}/`, decorateReply: false });
    },
  });
  const browser = await launchBrowser();
  const floorPage = `${floorBaseUrl.slice(1)}/index.html`;
  const app = (cpuSlowdown: number, marks: Mark[]) => async () =>
    visit(browser, service, { path: '/', token: await service.signIn(MEMBER), cpuSlowdown, marks });
  const floor = (cpuSlowdown: number) => () => visit(browser, service, { path: floorPage, cpuSlowdown, marks: ['floorTabBar'] });
  try {
    const [appNormal, floorNormal, empty] = await interleaved([app(1, ['appTabBar']), floor(1), () => emptyPagePaint(browser, service)]);
    const [appSlow, floorSlow] = await interleaved([app(CPU_SLOWDOWN, ['appTabBar', 'courseRow']), floor(CPU_SLOWDOWN)]);
    const nextPageTimes: number[] = [];
    for (let i = 0; i < RUNS; i++) nextPageTimes.push(await nextCataloguePage(browser, service));
    const nextPage = median(nextPageTimes);
    const of = (visits: Figures[], figure: keyof Figures) => visits.map((figures) => figures[figure] ?? NaN);
    const tabBar = of(appNormal, 'appTabBar');
    const floorTabBar = of(floorNormal, 'floorTabBar');
    const slowTabBar = of(appSlow, 'appTabBar');
    const slowFloorTabBar = of(floorSlow, 'floorTabBar');
    const slowRow = of(appSlow, 'courseRow');
    const emptyPaint = median(of(empty, 'emptyPaint'));
    return [
      ...bundles,
      `start-up, median of ${ROUNDS} interleaved runs each, milliseconds from navigation start (signed-in member):`,
      ratioLine('  tab bar shown', tabBar, floorTabBar, STARTUP_GOAL, ms),
      ratioLine(`  tab bar shown, CPU ${CPU_SLOWDOWN}× slower`, slowTabBar, slowFloorTabBar, STARTUP_GOAL, ms),
      ratioLine(`  first course row of the home tab, CPU ${CPU_SLOWDOWN}× slower`, slowRow, slowTabBar, FIRST_ROW_GOAL, ms, ['row', 'app tab bar']),
      `  for scale: an empty page from the same service paints first at ${ms(emptyPaint)}`,
      `catalogue: next page of 12 rows on screen ${ms(nextPage)} after scrolling to the end (median of ${RUNS})`,
    ];
  } finally {
    await browser.close();
    await service.close();
  }
}

if (require.main === module) {
  void benchNavigation().then((lines) => process.stdout.write(`${lines.join('\n')}\n`));
}
