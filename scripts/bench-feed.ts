import { launchBrowser, presetStart, startService } from '../e2e/harness';

// Scrolling the community feed in Chromium end to end: the real service with 500 published
// posts, the web build, a member who scrolls the "推荐" feed from the top to "到底啦" a few
// hundred pixels a frame, asking for every page on the way. Long tasks and frames are taken from
// the browser's own records while scrolling.

const POSTS = 500;
const STEP_PX = 240;
const TIMEOUT_MS = 180_000;

type ScrollFigures = { ms: number; rows: number; longTasks: number[]; frames: number[] };

export async function benchFeed(): Promise<string[]> {
  const service = await startService();
  const browser = await launchBrowser();
  try {
    // Copies of the demo posts until the feed holds 500 published ones.
    const [{ n }] = service.query<{ n: number }>("SELECT COUNT(*) AS n FROM posts WHERE status = 'PASS'");
    for (let have = n; have < POSTS;) {
      service.sql(
        `INSERT INTO posts (member_id, type, content, images, video, status, like_num, comment_num, created_at)
         SELECT member_id, type, content, images, video, 'PASS', like_num, comment_num, created_at
         FROM posts WHERE status = 'PASS' ORDER BY id LIMIT ?`,
        POSTS - have,
      );
      [{ n: have }] = service.query<{ n: number }>("SELECT COUNT(*) AS n FROM posts WHERE status = 'PASS'");
    }
    const token = await service.signIn('13900000001');
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    // tsx names the functions it compiles with a helper the page does not have.
    await page.addInitScript('window.__name = (fn) => fn;');
    await presetStart(page, token);
    await page.goto(service.url);
    await page.getByTestId('tabbar.学员动态').click();
    await page.locator('[data-testid="feed.list"] [data-testid^="dynamicRow."]').first().waitFor({ timeout: 60_000 });
    const figures = await page.evaluate(
      ([step, timeout]) =>
        new Promise<ScrollFigures>((resolve, reject) => {
          const list = document.querySelector('[data-testid="feed.list"]') as HTMLElement;
          const longTasks: number[] = [];
          const frames: number[] = [];
          const ids = new Set<string>();
          const observer = new PerformanceObserver((entries) =>
            entries.getEntries().forEach((entry) => longTasks.push(entry.duration)),
          );
          observer.observe({ type: 'longtask' });
          const started = performance.now();
          let last = started;
          const frame = (now: number) => {
            frames.push(now - last);
            last = now;
            list.querySelectorAll('[data-testid^="dynamicRow."]').forEach((row) => {
              const id = row.getAttribute('data-testid') ?? '';
              if (/^dynamicRow\.\d+$/.test(id)) ids.add(id);
            });
            const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 2;
            if (atEnd && list.textContent?.includes('到底啦')) {
              observer.disconnect();
              resolve({ ms: now - started, rows: ids.size, longTasks, frames });
              return;
            }
            if (now - started > timeout) {
              observer.disconnect();
              reject(new Error(`the feed did not reach its end in ${timeout} ms (${ids.size} rows seen)`));
              return;
            }
            list.scrollTop += step;
            requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        }),
      [STEP_PX, TIMEOUT_MS] as const,
    );
    await context.close();
    const longest = (values: number[]) => (values.length ? Math.max(...values) : 0);
    const slowFrames = figures.frames.filter((ms) => ms > 50).length;
    return [
      `feed scroll: ${figures.rows} posts from the top to "到底啦" in ${(figures.ms / 1000).toFixed(1)} s, ${STEP_PX} px a frame; ` +
        `long tasks over 50 ms: ${figures.longTasks.length} (longest ${longest(figures.longTasks).toFixed(0)} ms); ` +
        `frames: ${figures.frames.length}, over 50 ms: ${slowFrames}, longest ${longest(figures.frames).toFixed(0)} ms`,
    ];
  } finally {
    await browser.close();
    await service.close();
  }
}

if (require.main === module) {
  void benchFeed().then((lines) => process.stdout.write(`${lines.join('\n')}\n`));
}
