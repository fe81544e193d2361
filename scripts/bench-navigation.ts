import { launchBrowser, startService } from '../e2e/harness';

const RUNS = 7;
const EMPTY_PAGE = '<!doctype html><html><head><meta charset="utf-8"><title>empty</title></head><body><p>.</p></body></html>';

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Time from navigation start to the tab bar in Chromium, against the first paint of an
 * empty page from the same service in the same run: the ratio is what the app itself costs.
 */
export async function benchNavigation(): Promise<string[]> {
  const service = await startService({
    extend: (app) => app.get('/bench-empty.html', async (_request, reply) => reply.type('text/html').send(EMPTY_PAGE)),
  });
  const browser = await launchBrowser();
  try {
    const emptyPaint: number[] = [];
    const tabBar: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await page.goto(new URL('bench-empty.html', service.url).href);
      emptyPaint.push(
        await page.evaluate(
          () =>
            new Promise<number>((resolve) => {
              new PerformanceObserver((list) => {
                const paint = list.getEntries().find((entry) => entry.name === 'first-contentful-paint');
                if (paint) resolve(paint.startTime);
              }).observe({ type: 'paint', buffered: true });
            }),
        ),
      );
      await page.addInitScript(() => localStorage.setItem('show_guide_key', 'true'));
      await page.goto(service.url);
      await page.getByRole('tab', { name: /首页/ }).waitFor();
      tabBar.push(await page.evaluate(() => performance.now()));
      await context.close();
    }
    const tab = median(tabBar);
    const empty = median(emptyPaint);
    return [
      `tab bar shown: ${tab.toFixed(0)} ms after navigation start (median of ${RUNS}); empty page first paint: ${empty.toFixed(0)} ms; ratio ${(tab / empty).toFixed(1)}×`,
    ];
  } finally {
    await browser.close();
    await service.close();
  }
}

if (require.main === module) {
  void benchNavigation().then((lines) => process.stdout.write(`${lines.join('\n')}\n`));
}
