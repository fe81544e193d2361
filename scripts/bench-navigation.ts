import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';

import { ensureFloorBuild, floorBaseUrl, floorDistDir } from '../bench/floor/build';
import { operations, servicePathOf } from '../contract/operations';
import { launchBrowser, presetStart, startService, type Service } from '../e2e/harness';
import { findCompressedCopies, sendBuildFile } from '../server/src/buildFiles';
import { GENEROUS_ADDRESS_LIMITS } from '../server/test/helpers';
import { distDir, ensureWebBuild } from './build-web';
import { filesUnder } from './precompress';

const RUNS = 7;
// More rounds for the start-up ratios: the machine is shared and one slow round sways them.
const ROUNDS = Number(process.env.BENCH_ROUNDS) || 11;
const CPU_SLOWDOWN = 4;
const STARTUP_GOAL = 1.15;
const FIRST_ROW_GOAL = 1.1;
const REPEAT_GOAL = 1.05;
const EMPTY_PAGE =
  '<!doctype html><html><head><meta charset="utf-8"><title>empty</title></head><body><p>.</p></body></html>';
const MEMBER = '13800000000';

const SELECTORS = {
  appTabBar: '[data-testid="tabbar.首页"]',
  courseRow: '[data-testid^="courseRow."]',
  floorTabBar: '[data-testid="floor.tab.one"]',
} as const;
type Mark = keyof typeof SELECTORS;
/** One visit's figures: the marks it waited for, or the empty page's first paint; bytes the service sent for it. */
type Figures = Partial<
  Record<Mark | 'emptyPaint' | 'bytes' | 'jsonSaving' | 'scriptPictureBytes' | 'startedAt', number>
>;

/** One answer of the service: when it was sent, for what, how many bytes of body, and for JSON what gzip would make of them. */
type Sent = { at: number; path: string; bytes: number; json?: { gzipBytes: number } };

/** Every answer the service sends, in order: what each visit moved over the network, its worker's fetches included. */
function logAnswers(app: FastifyInstance): Sent[] {
  const sent: Sent[] = [];
  const gzipped = new WeakMap<object, number>();
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload === 'string' && /json/.test(String(reply.getHeader('content-type'))))
      gzipped.set(request, gzipSync(payload).length);
    return payload;
  });
  app.addHook('onResponse', async (request, reply) => {
    const gzipBytes = gzipped.get(request);
    sent.push({
      at: Date.now(),
      path: request.url,
      bytes: Number(reply.getHeader('content-length') ?? 0),
      ...(gzipBytes === undefined ? {} : { json: { gzipBytes } }),
    });
  });
  return sent;
}

/** What gzip would save on the service's JSON answers of a visit until its first awaited element. */
const jsonSaving = (sent: Sent[], from: number, to: number) =>
  sent
    .filter((answer) => answer.at >= from && answer.at <= to && answer.json)
    .reduce((sum, answer) => sum + Math.max(0, answer.bytes - answer.json!.gzipBytes), 0);

const isScriptOrPicture = (address: string) =>
  /\.(?:js|png|jpe?g|webp|gif|svg|ico)$/i.test(new URL(address, 'http://x.invalid').pathname);
const sentBetween = (sent: Sent[], from: number, to: number, which: (address: string) => boolean = () => true) =>
  sent
    .filter((answer) => answer.at >= from && answer.at <= to && which(answer.path))
    .reduce((sum, answer) => sum + answer.bytes, 0);

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;

/**
 * One figure against its reference, from the medians of the runs; with several runs, the spread of
 * the ratios round by round shows how noisy the machine was.
 */
function ratioLine(
  what: string,
  values: number[],
  references: number[],
  goal: number,
  format: (value: number) => string,
  names = ['app', 'floor'],
): string {
  const value = median(values);
  const reference = median(references);
  const ratio = value / reference;
  const rounds = values.map((one, round) => one / references[round]).sort((a, b) => a - b);
  const spread =
    rounds.length > 1 ? `; round by round ${rounds[0].toFixed(2)}–${rounds[rounds.length - 1].toFixed(2)}×` : '';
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

const gzipSize = (files: string[]) =>
  files.reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0);
const rawSize = (files: string[]) => files.reduce((sum, file) => sum + readFileSync(file).length, 0);

function bundleFigures(): string[] {
  const appInitial = initialScripts(distDir, '');
  const floorInitial = initialScripts(floorDistDir, floorBaseUrl);
  const allScripts = filesUnder(distDir).filter((file) => file.endsWith('.js'));
  return [
    ratioLine(
      `initial JS gzip (${appInitial.length} vs ${floorInitial.length} script(s) of index.html)`,
      [gzipSize(appInitial)],
      [gzipSize(floorInitial)],
      STARTUP_GOAL,
      kb,
    ),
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
        if (element && box && box.width > 0 && box.height > 0 && element.checkVisibility())
          marks[name] = performance.now();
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

type Visit = { path: string; token?: string; cpuSlowdown: number; marks: Mark[]; sent: Sent[]; hasWorker?: boolean };

/** Loads the page and waits for each awaited element; answers its times from navigation start and the bytes sent until the first of them. */
async function timedLoad(
  page: Page,
  context: BrowserContext,
  service: Service,
  { path: pagePath, token, cpuSlowdown, marks, sent }: Visit,
): Promise<Figures> {
  if (cpuSlowdown > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  }
  if (token !== undefined) await presetStart(page, token);
  await page.addInitScript(recordMarks, Object.fromEntries(marks.map((mark) => [mark, SELECTORS[mark]])));
  const started = Date.now();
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
  const { figures, origin } = await page.evaluate(() => ({
    figures: (globalThis as unknown as { __startupMarks: Figures }).__startupMarks,
    origin: performance.timeOrigin,
  }));
  const shown = origin + (figures[marks[0]] ?? 0);
  // A moment for the answers the service is still finishing when the element shows.
  await page.waitForTimeout(50);
  return {
    ...figures,
    startedAt: started,
    bytes: sentBetween(sent, started, shown),
    jsonSaving: jsonSaving(sent, started, shown),
    scriptPictureBytes: sentBetween(sent, started, Date.now(), isScriptOrPicture),
  };
}

/** One fresh browser profile: milliseconds from navigation start until each awaited element shows. */
function visit(browser: Browser, service: Service, options: Visit): Promise<Figures> {
  return inFreshPage(browser, (page, context) => timedLoad(page, context, service, options));
}

const STREAM_PATH = servicePathOf(operations.mine.liveEvents);

/**
 * Resolves once 500 ms pass with no request under way but the live event stream, which stays
 * open and so keeps Playwright's "networkidle" from ever coming.
 */
async function settled(page: Page, timeoutMs = 30_000): Promise<void> {
  const underWay = new Set<Request>();
  let changedAt = Date.now();
  const started = (request: Request) => {
    if (new URL(request.url()).pathname === STREAM_PATH) return;
    underWay.add(request);
    changedAt = Date.now();
  };
  const ended = (request: Request) => {
    if (underWay.delete(request)) changedAt = Date.now();
  };
  page.on('request', started);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  try {
    const deadline = Date.now() + timeoutMs;
    while (underWay.size > 0 || Date.now() - changedAt < 500) {
      if (Date.now() > deadline)
        throw new Error(`the page kept fetching: ${[...underWay].map((request) => request.url()).join(', ')}`);
      await page.waitForTimeout(50);
    }
  } finally {
    page.off('request', started);
    page.off('requestfinished', ended);
    page.off('requestfailed', ended);
  }
}

/**
 * A second visit in the profile of a first one, once that one has settled (its service worker, if
 * any, installed and in control): the second visit's times, and what the service sent for it.
 */
function repeatVisit(browser: Browser, service: Service, options: Visit): Promise<Figures> {
  return inFreshPage(browser, async (first, context) => {
    await timedLoad(first, context, service, { ...options, cpuSlowdown: 1 });
    // The worker registers once the first screen is idle, and installs before it takes control.
    if (options.hasWorker)
      await first.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 60_000 });
    await settled(first);
    await first.close();
    const second = await context.newPage();
    const figures = await timedLoad(second, context, service, options);
    // Whatever the page fetches just after it shows counts against the repeat visit too.
    await settled(second);
    return {
      ...figures,
      scriptPictureBytes: sentBetween(options.sent, figures.startedAt ?? 0, Date.now(), isScriptOrPicture),
    };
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
      (globalThis as unknown as { GBNavgator: { navigate(route: string, params?: object): void } }).GBNavgator.navigate(
        'ClassPage',
        {},
      ),
    );
    const rows = '[data-testid="classPage.list"] [data-testid^="courseRow."]';
    await page.waitForFunction((selector) => document.querySelectorAll(selector).length >= 12, rows);
    const started = await page.evaluate(() => performance.now());
    await page.evaluate(() => {
      const list = document.querySelector('[data-testid="classPage.list"]') as HTMLElement;
      list.scrollTop = list.scrollHeight;
    });
    await page.waitForFunction((selector) => document.querySelectorAll(selector).length >= 24, rows, {
      polling: 'raf',
    });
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
/** The floor's export under its own path, with the same compressed copies and caching headers as the app's build. */
function serveFloor(app: FastifyInstance): void {
  const copies = findCompressedCopies(floorDistDir);
  void app.register(async (scope) => {
    await scope.register(fastifyStatic, { root: floorDistDir, serve: false });
    scope.get<{ Params: { '*': string } }>(`${floorBaseUrl}/*`, async (request, reply) =>
      sendBuildFile(reply, `/${request.params['*']}`, { acceptEncoding: request.headers['accept-encoding'], copies }),
    );
  });
}

/**
 * Web start-up against a floor: a minimal app of the same packages and shape (a stack holding five
 * tabs) built and served beside the app in the same run, so each ratio is what the app adds over
 * its libraries, whatever the machine's load. First visits in a fresh profile and repeat visits in
 * the profile of a first one, at normal speed and with the CPU slowed down four times; the bytes
 * the service sent for them; and the home tab's first course row against the app's own tab bar.
 */
export async function benchNavigation(): Promise<string[]> {
  ensureWebBuild();
  ensureFloorBuild();
  const bundles = bundleFigures();
  let sent: Sent[] = [];
  const service = await startService({
    // Every visit signs in anew from this one address.
    env: GENEROUS_ADDRESS_LIMITS,
    extend: (app) => {
      sent = logAnswers(app);
      app.get('/bench-empty.html', async (_request, reply) => reply.type('text/html').send(EMPTY_PAGE));
      serveFloor(app);
    },
  });
  const browser = await launchBrowser();
  const floorPage = `${floorBaseUrl.slice(1)}/index.html`;
  const app = (how: typeof visit, cpuSlowdown: number, marks: Mark[]) => async () =>
    how(browser, service, {
      path: '/',
      token: await service.signIn(MEMBER),
      cpuSlowdown,
      marks,
      sent,
      hasWorker: true,
    });
  const floor = (how: typeof visit, cpuSlowdown: number) => () =>
    how(browser, service, { path: floorPage, cpuSlowdown, marks: ['floorTabBar'], sent });
  try {
    const [appNormal, floorNormal, empty] = await interleaved([
      app(visit, 1, ['appTabBar']),
      floor(visit, 1),
      () => emptyPagePaint(browser, service),
    ]);
    const [appSlow, floorSlow] = await interleaved([
      app(visit, CPU_SLOWDOWN, ['appTabBar', 'courseRow']),
      floor(visit, CPU_SLOWDOWN),
    ]);
    const [appAgain, floorAgain] = await interleaved([app(repeatVisit, 1, ['appTabBar']), floor(repeatVisit, 1)]);
    const [appAgainSlow, floorAgainSlow] = await interleaved([
      app(repeatVisit, CPU_SLOWDOWN, ['appTabBar']),
      floor(repeatVisit, CPU_SLOWDOWN),
    ]);
    const nextPageTimes: number[] = [];
    for (let i = 0; i < RUNS; i++) nextPageTimes.push(await nextCataloguePage(browser, service));
    const nextPage = median(nextPageTimes);
    const of = (visits: Figures[], figure: keyof Figures) => visits.map((figures) => figures[figure] ?? NaN);
    const emptyPaint = median(of(empty, 'emptyPaint'));
    const repeatScriptPictureBytes = [...of(appAgain, 'scriptPictureBytes'), ...of(appAgainSlow, 'scriptPictureBytes')];
    return [
      ...bundles,
      `first visit, bytes the service sent until the tab bar shows (median of ${ROUNDS} runs, compressed as served):`,
      ratioLine('  transferred', of(appNormal, 'bytes'), of(floorNormal, 'bytes'), STARTUP_GOAL, kb),
      `  of the app's, JSON answers gzip would save ${kb(median(of(appNormal, 'jsonSaving')))}`,
      `start-up, median of ${ROUNDS} interleaved runs each, milliseconds from navigation start (signed-in member):`,
      ratioLine('  tab bar shown', of(appNormal, 'appTabBar'), of(floorNormal, 'floorTabBar'), STARTUP_GOAL, ms),
      ratioLine(
        `  tab bar shown, CPU ${CPU_SLOWDOWN}× slower`,
        of(appSlow, 'appTabBar'),
        of(floorSlow, 'floorTabBar'),
        STARTUP_GOAL,
        ms,
      ),
      ratioLine(
        `  first course row of the home tab, CPU ${CPU_SLOWDOWN}× slower`,
        of(appSlow, 'courseRow'),
        of(appSlow, 'appTabBar'),
        FIRST_ROW_GOAL,
        ms,
        ['row', 'app tab bar'],
      ),
      `  for scale: an empty page from the same service paints first at ${ms(emptyPaint)}`,
      `repeat visit in the same profile, median of ${ROUNDS} interleaved runs each:`,
      `  script and picture bytes from the network: ${kb(Math.max(...repeatScriptPictureBytes))} at most over ${repeatScriptPictureBytes.length} visits (goal 0${Math.max(...repeatScriptPictureBytes) === 0 ? ', met' : ', NOT met'})`,
      ratioLine('  tab bar shown', of(appAgain, 'appTabBar'), of(floorAgain, 'floorTabBar'), REPEAT_GOAL, ms),
      ratioLine(
        `  tab bar shown, CPU ${CPU_SLOWDOWN}× slower`,
        of(appAgainSlow, 'appTabBar'),
        of(floorAgainSlow, 'floorTabBar'),
        REPEAT_GOAL,
        ms,
      ),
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
