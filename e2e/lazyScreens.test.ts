/*
 * Drives the web build in a browser to check when a page's script is fetched, and what the member
 * sees while it is on its way or after it failed. The first test records script requests and
 * compares them with the scripts named in the built index.html. The other two put a gate in front
 * of one chunk and then walk to the settings page. The gate has to be in place before that walk,
 * because opening the page is what sends the request it catches. Each test signs in on a page of
 * its own and ends by checking that no page error was collected.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import type { Page, Route } from 'playwright-core';

import { distDir } from '../scripts/build-web';
import { expectAccessible, openApp, signInAs, useServiceAndBrowser, visible } from './harness';

const PHONE = '13900000001';
const CHUNKS = '**/_expo/static/js/web/*.js';

/** The scripts the page itself loads, by file name. */
function initialScripts(): string[] {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  // Inline scripts have no src and drop out. A src such as `/_expo/static/js/web/index-abc.js`
  // becomes `index-abc.js`, the same form the request listener records, so the two lists can be
  // compared by name.
  return [...html.matchAll(/<script[^>]*src="([^"]+)"/g)].map((match) => path.basename(match[1]));
}

/** Holds back the chunk of one page until `release`; `abortFirst` makes its first request fail. */
async function holdChunk(page: Page, name: string, { abortFirst = false } = {}) {
  // The empty function only satisfies the type checker: a promise runs its executor at once, so
  // the real resolver has replaced it before the route is set up.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let requests = 0;
  await page.route(CHUNKS, async (route: Route) => {
    // The dash is part of the match: `Setting` catches `Setting-1a2b.js` but not a chunk whose
    // name merely begins with the same word. Other scripts pass on to their usual handling and are
    // not counted.
    if (!path.basename(new URL(route.request().url()).pathname).startsWith(`${name}-`)) return route.fallback();
    requests += 1;
    // The failing request returns before the gate, so it fails whether or not `release` was
    // called. Later requests wait on `released`, which stays resolved once opened and then holds
    // nobody back.
    if (abortFirst && requests === 1) return route.abort('failed');
    await released;
    return route.fallback();
  });
  // The count goes out as a function, since a plain number would stay at the 0 it had when this
  // returned.
  return { release, requests: () => requests };
}

/** Opens the settings page from the 我的 tab. */
async function openSettings(page: Page) {
  await visible(page, 'tabbar.我的').click();
  await visible(page, 'mine.row.Setting').click();
}

describe('pages whose code loads when they first show', () => {
  const app = useServiceAndBrowser();

  it('a signed-in start fetches the scripts of the page, then, once home is idle, those of the other tabs and the small cards', async () => {
    const { context, page, pageErrors } = await openApp(app.browser, app.service.url);
    const fetched: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') fetched.push(path.basename(new URL(request.url()).pathname));
    });
    await signInAs(page, app.service, PHONE);
    await visible(page, 'tabbar.首页').waitFor();
    const later = [
      'MyCoursesTab',
      'FeedTab',
      'InformationTab',
      'MineTab',
      'MyDialog',
      'UserAgreeView',
      'AppUpdatePrompt',
    ];
    // Every later chunk is in; the live stream stays open, so the network is never idle.
    await page.waitForFunction(
      (chunks) =>
        chunks.every((chunk) =>
          performance.getEntriesByType('resource').some((entry) => entry.name.includes(`/${chunk}-`)),
        ),
      later,
    );
    // Taken once the later chunks are in and before any tab is clicked, so a script fetched by a
    // click would make the final length differ.
    const afterIdle = fetched.length;
    for (const tab of ['我的课程', '学员动态', '滑板世界', '我的']) await visible(page, `tabbar.${tab}`).click();
    await visible(page, 'mine.page').waitFor();

    const initial = initialScripts();
    assert.ok(
      initial.some((name) => name.startsWith('index-')),
      'the page loads the app',
    );
    // Scripts of the first load may or may not be in `fetched`, depending on when the listener was
    // added, so they are taken out before the rest is held against `later`.
    const beyond = fetched.filter((name) => !initial.includes(name));
    assert.deepEqual(
      beyond.filter((name) => !later.some((chunk) => name.startsWith(`${chunk}-`))),
      [],
      'no other page',
    );
    assert.equal(fetched.length, afterIdle, 'turning to the tabs fetches nothing more');
    assert.deepEqual(pageErrors, []);
    await context.close();
  });

  it('a pushed page shows a labelled spinner until its code arrives, then the page', async () => {
    const { context, page, pageErrors } = await openApp(app.browser, app.service.url);
    await signInAs(page, app.service, PHONE);
    const chunk = await holdChunk(page, 'Setting');
    await openSettings(page);

    const loading = visible(page, 'lazyScreen.loading');
    await loading.waitFor();
    assert.equal(await loading.getByRole('progressbar', { name: '加载中' }).count(), 1);
    await expectAccessible(page, { page: 'Setting · 加载中' });

    chunk.release();
    await visible(page, 'setting.page').waitFor();
    assert.equal(await visible(page, 'lazyScreen.loading').count(), 0);

    // A second visit uses the code already here.
    await visible(page, 'header.back').click();
    await visible(page, 'mine.page').waitFor();
    await visible(page, 'mine.row.Setting').click();
    await visible(page, 'setting.page').waitFor();
    // Two visits, one request: the count would be 2 if coming back to the page fetched its script
    // again.
    assert.equal(chunk.requests(), 1);
    assert.deepEqual(pageErrors, []);
    await context.close();
  });

  it('a page whose code fails to arrive offers to load it again, and then shows', async () => {
    const { context, page, pageErrors } = await openApp(app.browser, app.service.url);
    await signInAs(page, app.service, PHONE);
    const chunk = await holdChunk(page, 'Setting', { abortFirst: true });
    // Opened in advance, as this test needs only the aborted first request; the one sent by the
    // reload button then goes straight through.
    chunk.release();
    await openSettings(page);

    await visible(page, 'lazyScreen.failed').waitFor();
    await expectAccessible(page, { page: 'Setting · 加载失败' });
    await page.getByRole('button', { name: '重新加载' }).filter({ visible: true }).click();
    await visible(page, 'setting.page').waitFor();
    // One aborted request plus one from the button makes 2; a higher count would mean that the
    // page also tried again by itself.
    assert.equal(chunk.requests(), 2);
    // The failed script is reported by the browser's loader, never as an uncaught page error.
    assert.deepEqual(pageErrors, []);
    await context.close();
  });
});
