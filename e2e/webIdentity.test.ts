/*
 * Checks what the web app presents to browsers and assistive technology: its head tags, manifest
 * and icon files, its landmarks and headings, and the picture file chosen for each pixel density.
 * Pages are opened through `openAt`, which sets the start-up state before the first load, while
 * icon files are fetched directly and measured from their bytes. The structure tests run once
 * signed out and once signed in, and the tab icon test once per scale.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import AxeBuilder from '@axe-core/playwright';
import type { Browser, Page } from 'playwright-core';

import { expectAccessible, presetStart, useServiceAndBrowser, visible } from './harness';

const PHONE = '13700000002';

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  // Bytes 1 to 3 of a PNG spell its name. The first chunk is the image header, which puts width
  // and height at offsets 16 and 20 as big-endian 32-bit numbers.
  assert.equal(bytes.subarray(1, 4).toString('ascii'), 'PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/**
 * `href` may be relative or absolute, as both resolve against `base`. Any status but 200 fails
 * with the address as the message.
 */
async function fetchFrom(base: string, href: string): Promise<{ type: string; body: Buffer }> {
  const response = await fetch(new URL(href, base));
  assert.equal(response.status, 200, href);
  return { type: response.headers.get('content-type') ?? '', body: Buffer.from(await response.arrayBuffer()) };
}

/** A phone-sized page at `scale` device pixels per CSS pixel, the guide and the consent behind it. */
async function openAt(browser: Browser, url: string, { scale, token = '' }: { scale: number; token?: string }) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    deviceScaleFactor: scale,
  });
  const page = await context.newPage();
  const pageErrors: Error[] = [];
  page.on('pageerror', (error) => pageErrors.push(error));
  // Both presets must be registered before `goto`, because init scripts act on documents loaded
  // afterwards. An empty token leaves the page signed out.
  await presetStart(page, token);
  await page.addInitScript(() => localStorage.setItem('agree_privacy_key', 'agree_privacy'));
  await page.goto(url);
  return { context, page, pageErrors };
}

// The moderate rules on landmarks and headings that the serious-only scan leaves out.
const STRUCTURE_RULES = [
  'landmark-one-main',
  'landmark-no-duplicate-main',
  'landmark-main-is-top-level',
  'landmark-unique',
  'region',
  'heading-order',
  'page-has-heading-one',
  'empty-heading',
];

/**
 * Runs just the listed rules and turns each violation into one line with its targets, so a failed
 * comparison with `[]` shows what to look for.
 */
async function structureProblems(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).withRules(STRUCTURE_RULES).analyze();
  return violations.map(
    (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
  );
}

describe('the web app: its identity, page structure and sharp pictures', () => {
  const app = useServiceAndBrowser();

  it('the page names the school, links its manifest and icons, and the service serves them with their sizes', async () => {
    const { context, page, pageErrors } = await openAt(app.browser, app.service.url, { scale: 1 });
    await visible(page, 'login.submit').waitFor();
    // Missing tags become empty strings instead of throwing inside the page, so the assertion on
    // that field reports them.
    const head = await page.evaluate(() => ({
      lang: document.documentElement.lang,
      title: document.title,
      description: document.querySelector('meta[name="description"]')?.getAttribute('content') ?? '',
      themeColor: document.querySelector('meta[name="theme-color"]')?.getAttribute('content') ?? '',
      manifest: document.querySelector('link[rel="manifest"]')?.getAttribute('href') ?? '',
      icons: [...document.querySelectorAll('link[rel="icon"], link[rel="apple-touch-icon"]')].map((link) => ({
        rel: link.getAttribute('rel') ?? '',
        href: link.getAttribute('href') ?? '',
        sizes: link.getAttribute('sizes') ?? '',
      })),
    }));
    assert.equal(head.lang, 'zh-CN');
    // The school's name ends every page's title: the sign-in page shows first.
    assert.equal(head.title, '登录 - Rivoden');
    assert.match(head.description, /滑板/);
    assert.equal(head.themeColor, '#ED6C00');

    // The address is taken from the page's own link, so a wrong link fails here as well as a
    // missing file.
    const manifest = await fetchFrom(app.service.url, head.manifest);
    assert.match(manifest.type, /^application\/manifest\+json/);
    const body = JSON.parse(manifest.body.toString('utf8')) as {
      name: string;
      short_name: string;
      lang: string;
      start_url: string;
      display: string;
      theme_color: string;
      background_color: string;
      icons: { src: string; sizes: string; type: string; purpose: string }[];
    };
    assert.deepEqual(
      {
        name: body.name,
        short_name: body.short_name,
        lang: body.lang,
        start_url: body.start_url,
        display: body.display,
      },
      { name: 'Rivoden', short_name: 'Rivoden', lang: 'zh-CN', start_url: '/', display: 'standalone' },
    );
    assert.equal(body.theme_color, head.themeColor);
    assert.equal(body.background_color, '#FFFFFF');
    // Sorted before comparing, so the manifest may list its icons in any order, but an extra or
    // missing one still fails.
    assert.deepEqual(body.icons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort(), [
      '192x192 any',
      '192x192 maskable',
      '512x512 any',
      '512x512 maskable',
    ]);

    // Every PNG the page or the manifest names is there, a PNG, at the size it claims.
    const pngs = [
      ...body.icons.map((icon) => ({ href: icon.src, sizes: icon.sizes })),
      ...head.icons.filter((icon) => !icon.href.endsWith('.ico')),
    ];
    assert.ok(head.icons.some((icon) => icon.rel === 'apple-touch-icon' && icon.sizes === '180x180'));
    for (const { href, sizes } of pngs) {
      const file = await fetchFrom(app.service.url, href);
      assert.equal(file.type, 'image/png', href);
      const { width, height } = pngSize(file.body);
      // The claimed size is compared as text: a file of 192 by 192 pixels must be declared as
      // `192x192`.
      assert.equal(`${width}x${height}`, sizes, href);
    }

    // The .ico holds one PNG per size it lists.
    const favicon = head.icons.find((icon) => icon.href.endsWith('.ico'));
    assert.ok(favicon);
    const ico = await fetchFrom(app.service.url, favicon.href);
    assert.match(ico.type, /^image\/(vnd\.microsoft\.icon|x-icon)/);
    // An icon file starts with a 6-byte header whose last two bytes, little-endian, hold the
    // number of images.
    const count = ico.body.readUInt16LE(4);
    const entries = Array.from({ length: count }, (_, i) => {
      // Directory entries of 16 bytes follow the header, so the first three start at 6, 22 and 38.
      const at = 6 + i * 16;
      // The width has a single byte, too small for 256, so the format writes that size as 0.
      const size = ico.body[at] || 256;
      // Each entry gives its image's length at offset 8 and its position in the file at offset 12.
      const image = ico.body.subarray(
        ico.body.readUInt32LE(at + 12),
        ico.body.readUInt32LE(at + 12) + ico.body.readUInt32LE(at + 8),
      );
      assert.equal(pngSize(image).width, size);
      return `${size}x${size}`;
    });
    // Order counts here: entries of 16 and 32 give `16x16 32x32`, and the link's `sizes` must list
    // them the same way.
    assert.equal(entries.join(' '), favicon.sizes);
    assert.deepEqual(pageErrors, []);
    await context.close();
  });

  for (const signedIn of [false, true]) {
    it(`the first page ${signedIn ? 'signed in (home tab)' : 'signed out (sign-in page)'} sits in one main landmark with ordered headings`, async () => {
      const token = signedIn ? await app.service.signIn(PHONE) : '';
      const { context, page, pageErrors } = await openAt(app.browser, app.service.url, { scale: 1, token });
      // Each state has its own sign of being ready; counting landmarks before it could look at a
      // half-drawn page.
      if (signedIn) await visible(page, 'home.section').first().waitFor();
      else await visible(page, 'login.submit').waitFor();
      assert.equal(await page.getByRole('main').count(), 1);
      // Collected in document order. An element that is a heading by role alone reports its own
      // tag, such as `DIV`, so the first check requires a real `h1`.
      const levels = await page.evaluate(() =>
        [...document.querySelectorAll('h1, h2, h3, h4, h5, h6, [role="heading"]')].map((node) => node.tagName),
      );
      assert.equal(levels[0], 'H1');
      if (signedIn) assert.ok(levels.includes('H2'), 'the course sections are headings below the tab title');
      assert.deepEqual(await structureProblems(page), []);
      await expectAccessible(page, { page: signedIn ? '首页' : 'Login' });
      assert.deepEqual(pageErrors, []);
      await context.close();
    });
  }

  // `natural` is the file's width in pixels, 24 times the scale; the size on the page stays 24 in
  // every case.
  const SCALES: { scale: number; suffix: string; natural: number }[] = [
    { scale: 1, suffix: '', natural: 24 },
    { scale: 2, suffix: '@2x', natural: 48 },
    { scale: 3, suffix: '@3x', natural: 72 },
  ];
  for (const { scale, suffix, natural } of SCALES) {
    it(`a tab icon at device scale ${scale} loads its ${suffix || '@1x'} file, drawn 24 wide`, async () => {
      const { context, page, pageErrors } = await openAt(app.browser, app.service.url, {
        scale,
        token: await app.service.signIn(PHONE),
      });
      const icon = visible(page, 'tabbar.首页').locator('img').first();
      // Being in the document is enough at this point; the next wait deals with the loading.
      await icon.waitFor({ state: 'attached' });
      // `complete` is also true for a picture that failed to load, so a natural width above 0 is
      // required too.
      await page.waitForFunction(
        (element) => element instanceof HTMLImageElement && element.complete && element.naturalWidth > 0,
        await icon.elementHandle(),
      );
      const drawn = await icon.evaluate((element) => {
        const img = element as HTMLImageElement;
        const box = img.getBoundingClientRect();
        return {
          src: img.currentSrc,
          natural: img.naturalWidth,
          width: box.width,
          height: box.height,
        };
      });
      assert.match(drawn.src, new RegExp(`/icon_tab1_24_pre\\.[0-9a-f]+${suffix}\\.png$`));
      assert.equal(drawn.natural, natural);
      // The box is measured in CSS pixels: at scale 2 a file 48 wide must still be drawn 24 by 24.
      assert.deepEqual({ width: drawn.width, height: drawn.height }, { width: 24, height: 24 });
      assert.deepEqual(pageErrors, []);
      await context.close();
    });
  }
});
