/*
 * Downloads a lesson of a course the member owns, finds it again in the list of downloads, then
 * cuts the network and plays it. The order matters: the service worker must control the page
 * before the download starts, and the network goes only after the list has shown the lesson with
 * its size. The last check reads the video's address, which has to be the offline one.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { expectAccessible, openApp, signInAs, useServiceAndBrowser, visible } from './harness';

const OWNER = '13800000000';
const OWNED_COURSE = '长板 Cruising 巡航';

describe('lessons kept for offline viewing', () => {
  const app = useServiceAndBrowser();

  it('downloads a lesson of an owned course and plays it with the network gone', async () => {
    const { context, page, pageErrors } = await openApp(app.browser, app.service.url, { withServiceWorker: true });
    await signInAs(page, app.service, OWNER);
    // A worker handles a page's requests only once it controls that page, which can come later
    // than its registration.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

    await page.getByText(OWNED_COURSE).filter({ visible: true }).first().click();
    const control = visible(page, 'classChapter.download.0');
    await control.click();
    await control.filter({ hasText: '已下载' }).waitFor({ timeout: 15_000 });
    await expectAccessible(page, { page: 'ClassChapter · 已下载' });
    await visible(page, 'header.back').click();

    await visible(page, 'tabbar.我的').click();
    await visible(page, 'mine.row.MineDownloads').click();
    const item = page.locator('[data-testid^="mineDownloads.item."]').filter({ visible: true });
    await item.first().waitFor();
    // `[\s\S]*` also spans the line breaks that innerText puts between the title, the lesson and
    // the size.
    assert.match(await item.first().innerText(), new RegExp(`${OWNED_COURSE}[\\s\\S]*第1课时[\\s\\S]*\\d+KB`));
    assert.match(await visible(page, 'mineDownloads.space').innerText(), /^已用 \d+KB/);
    await expectAccessible(page, { page: 'MineDownloads' });

    await context.setOffline(true);
    await page.locator('[data-testid^="mineDownloads.play."]').filter({ visible: true }).first().click();
    const video = page.locator('video').filter({ visible: true });
    await video.waitFor();
    await video.evaluate(async (element: HTMLVideoElement) => {
      // Browsers may refuse to start a video with sound from a script, so it is muted first.
      element.muted = true;
      await element.play();
    });
    // Loading the metadata alone leaves currentTime at 0; passing 0.5 takes real playback.
    await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.5, undefined, {
      timeout: 15_000,
    });
    // It played from the member's own copy: the worker answered, and no request reached the service.
    assert.match((await video.getAttribute('src')) ?? '', /\/offline\/lessons\/\d+\/\d+\.mp4$/);
    assert.deepEqual(pageErrors, []);
    await context.close();
  });
});
