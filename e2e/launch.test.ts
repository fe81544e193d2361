import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { expectAccessible, openApp, useServiceAndBrowser, visible } from './harness';

/**
 * Entries in localStorage carry path, the address of the cached picture, on top of what the
 * service answers.
 */
type Advert = { id: number; images: string; path?: string };

/**
 * A guide page's picture by its accessible name (the browser's own <img> inside it carries the
 * name too), out of reach or not: only the page shown is in the accessibility tree.
 */
const guidePicture = (page: Page, name: string) =>
  page.getByTestId('guide.picture').and(page.getByRole('img', { name, exact: true, includeHidden: true }));

const isPagerFocused = (page: Page) =>
  page.getByRole('group', { name: '引导页' }).evaluate((pager) => pager === document.activeElement);

/** The test id of what has the focus, or of its nearest parent with one. */
const focusedTestId = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null);

/** Whether the picture of a guide page fills the app's frame now (it is the page shown). */
async function isShown(page: Page, name: string): Promise<boolean> {
  const picture = guidePicture(page, name);
  // boundingBox gives null for an element that isn't visible, which counts as not shown. The 2
  // pixel tolerance absorbs rounding: with a frame at x 0 and 390 wide, a picture at x 1.5 counts
  // as shown, while the next page at x 390 doesn't.
  const frame = await page.getByTestId('guide.page').boundingBox();
  const box = await picture.boundingBox();
  return !!frame && !!box && Math.abs(box.x - frame.x) < 2 && Math.abs(box.width - frame.width) < 2;
}

async function waitUntilShown(page: Page, name: string): Promise<void> {
  // Measures up to 50 times with 100 ms between, so a page turn has about five seconds to settle.
  // The assertion then measures once more and names the page if it failed.
  for (let tries = 0; tries < 50 && !(await isShown(page, name)); tries++) await page.waitForTimeout(100);
  assert.ok(await isShown(page, name), `${name} is the page shown`);
}

describe('first start in the browser', () => {
  const app = useServiceAndBrowser();

  it("pages through the service's guide, goes on into the app, keeps the adverts cached and never shows the guide again", async () => {
    const { context, page, pageErrors } = await openApp(app.browser, app.service.url);
    const guideAnswer = await (await fetch(new URL('drovel/api/v1/app/banner/loading/list', app.service.url))).json();
    const guideUrls = (guideAnswer as { data: { imageUrl: string }[] }).data.map((picture) => picture.imageUrl);
    assert.equal(guideUrls.length, 3);

    // The service's pictures replace the built-in ones, one page each, in order.
    await guidePicture(page, '引导页 1/3').waitFor();
    for (const [index, url] of guideUrls.entries()) {
      await page.locator(`img[src="${url}"]`).waitFor({ state: 'attached' });
      assert.equal(await guidePicture(page, `引导页 ${index + 1}/3`).count(), 1);
    }
    await waitUntilShown(page, '引导页 1/3');
    assert.equal(await visible(page, 'guide.previous').count(), 0);
    // Only the page shown is there for a screen reader: the others are inert.
    const reachable = () =>
      page
        .getByTestId('guide.picture')
        .evaluateAll((pictures) =>
          pictures
            .filter((picture) => !picture.closest('[inert]'))
            .map((picture) => picture.getAttribute('aria-label')),
        );
    assert.deepEqual(await reachable(), ['引导页 1/3']);
    await expectAccessible(page, { page: 'Guide · 1/3' });

    // A mouse turns the pages with the page buttons; the last one has no way further.
    await page.getByRole('button', { name: '下一页' }).click();
    await waitUntilShown(page, '引导页 2/3');
    await expectAccessible(page, { page: 'Guide · 2/3' });
    await page.getByRole('button', { name: '上一页' }).click();
    await waitUntilShown(page, '引导页 1/3');
    await page.getByRole('button', { name: '下一页' }).click();
    await waitUntilShown(page, '引导页 2/3');
    await page.getByRole('button', { name: '下一页' }).click();
    await waitUntilShown(page, '引导页 3/3');
    assert.equal(await visible(page, 'guide.next').count(), 0);
    assert.deepEqual(await reachable(), ['引导页 3/3']);
    await expectAccessible(page, { page: 'Guide · 3/3' });

    await page.getByRole('button', { name: '立刻体验' }).click();
    // The browser asks for the privacy consent once, over the home tab.
    const agree = visible(page, 'userAgree.agree');
    const signIn = visible(page, 'login.submit');
    await agree.or(signIn).first().waitFor();
    if (await agree.count()) {
      await expectAccessible(page, { card: 'UserAgreeView' });
      await agree.click();
    }
    await signIn.waitFor();
    await expectAccessible(page, { page: 'Login' });
    assert.equal(await page.evaluate(() => localStorage.getItem('show_guide_key')), 'true');

    // Every advert picture sits in the browser's cache under the hash of its address.
    await page.waitForFunction(() => localStorage.getItem('advert_list_key') !== null);
    const stored = JSON.parse(String(await page.evaluate(() => localStorage.getItem('advert_list_key')))) as Advert[];
    const answered = (await (await fetch(new URL('drovel/api/v1/advert/list', app.service.url))).json()) as {
      data: Advert[];
    };
    const origin = new URL(app.service.url).origin;
    assert.deepEqual(
      stored,
      answered.data.map((advert) => ({
        ...advert,
        path: `${origin}/drovel-file-cache/${createHash('sha256').update(advert.images).digest('hex')}.png`,
      })),
    );
    const cached = await page.evaluate(async () => {
      const cache = await caches.open('drovel-adverts');
      return Promise.all(
        (await cache.keys()).map(async (request) => {
          const response = await cache.match(request);
          return {
            url: request.url,
            type: response?.headers.get('content-type'),
            size: (await response?.arrayBuffer())?.byteLength ?? 0,
          };
        }),
      );
    });
    assert.deepEqual(cached.map((file) => file.url).sort(), stored.map((advert) => advert.path).sort());
    for (const file of cached) {
      assert.equal(file.type, 'image/png');
      assert.ok(file.size > 1000, `${file.url} holds the picture`);
    }

    await page.reload();
    await signIn.waitFor();
    assert.equal(await page.getByTestId('guide.page').count(), 0);
    assert.deepEqual(pageErrors, []);
    await context.close();
  });

  it('the Tab key stays on the page shown: "下一页" first, and "立刻体验" only on the last page', async () => {
    const { context, page, pageErrors } = await openApp(app.browser, app.service.url);
    await guidePicture(page, '引导页 1/3').waitFor();
    await waitUntilShown(page, '引导页 1/3');
    await page.keyboard.press('Tab');
    assert.equal(await focusedTestId(page), 'guide.next');
    // Then the pager itself, nothing of the pages out of sight, and the pager stays where it is.
    await page.keyboard.press('Tab');
    assert.equal(await isPagerFocused(page), true);
    await waitUntilShown(page, '引导页 1/3');

    await page.getByRole('button', { name: '下一页' }).focus();
    await page.keyboard.press('Enter');
    await waitUntilShown(page, '引导页 2/3');
    await page.keyboard.press('Enter');
    await waitUntilShown(page, '引导页 3/3');
    await page.getByRole('button', { name: '上一页' }).focus();
    await page.keyboard.press('Tab');
    assert.equal(await isPagerFocused(page), true);
    await page.keyboard.press('Tab');
    assert.equal(await focusedTestId(page), 'guide.start');
    await page.keyboard.press('Enter');
    await visible(page, 'userAgree.agree').or(visible(page, 'login.submit')).first().waitFor();
    assert.deepEqual(pageErrors, []);
    await context.close();
  });

  it('the arrow keys turn the pages; a guide left half-way is shown again at the next start', async () => {
    const { context, page, pageErrors } = await openApp(app.browser, app.service.url);
    await guidePicture(page, '引导页 1/3').waitFor();
    // The arrow keys turn the pages as well.
    await page.keyboard.press('ArrowRight');
    await waitUntilShown(page, '引导页 2/3');
    await page.keyboard.press('ArrowLeft');
    await waitUntilShown(page, '引导页 1/3');
    await page.keyboard.press('ArrowRight');
    await waitUntilShown(page, '引导页 2/3');
    // The flag is written as the string false while the guide is unfinished. The reload waits for
    // it so that the next start reads a stored value.
    await page.waitForFunction(() => localStorage.getItem('show_guide_key') === 'false');
    await page.reload();
    await waitUntilShown(page, '引导页 1/3');
    assert.equal(await page.evaluate(() => localStorage.getItem('show_guide_key')), 'false');
    assert.deepEqual(pageErrors, []);
    await context.close();
  });
});
