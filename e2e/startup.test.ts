/*
 * Checks how the client starts and how a session is ended from outside, using the browser's
 * `localStorage` as evidence beside the screen. The first test walks through the guide and reloads
 * to prove it does not come back; the second signs the same phone in again behind the page's back
 * and waits for the client to notice.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { expectAccessible, openApp, signInBrowser, useServiceAndBrowser } from './harness';

const PHONE = '13800000000';

describe('start-up in the browser', () => {
  const app = useServiceAndBrowser();

  it('opens on the guide the first time only, then signed out on the sign-in screen, with no page error', async () => {
    const { context, page, pageErrors } = await openApp(app.browser, app.service.url);
    // Only the page shown takes a click: the guide's way out is on its last page.
    for (const shown of ['引导页 2/3', '引导页 3/3']) {
      // Two taps lead from page 1 to page 3, and each waits for its page before the next tap.
      await page.getByRole('button', { name: '下一页' }).click();
      // Every guide page may be in the document at once; the current one is the one whose picture
      // has no `inert` ancestor.
      await page.waitForFunction(
        (label) =>
          [...document.querySelectorAll(`[aria-label="${label}"]`)].some((picture) => !picture.closest('[inert]')),
        shown,
      );
    }
    await page.getByRole('button', { name: '立刻体验' }).click();
    await page.getByTestId('login.submit').waitFor();
    await page.reload();
    await page.getByTestId('login.submit').waitFor();
    assert.equal(await page.getByText('立刻体验').count(), 0);
    const flag = await page.evaluate(() => localStorage.getItem('request_flag_key'));
    // The value is percent-encoded JSON, with colons and commas left as they are. Only its
    // beginning is matched, up to the `machine` key, whose value is left open. A missing entry
    // becomes the text "null" and fails.
    assert.match(String(flag), /^%7B%22os%22:%22ANDROID%22,%22version%22:%221\.0\.0%22,%22machine%22:/);
    // The consent is still to be given: its card sits over the sign-in page.
    await page.getByTestId('userAgree.card').filter({ visible: true }).waitFor();
    await expectAccessible(page, { card: 'UserAgreeView' });
    assert.deepEqual(pageErrors, []);
    await context.close();
  });

  it('a sign-in elsewhere ends in the alert and the sign-out', async () => {
    const { context, page, pageErrors } = await openApp(app.browser, app.service.url);
    await signInBrowser(page, await app.service.signIn(PHONE));
    await page.getByTestId('tabbar.首页').waitFor();
    assert.ok(await page.evaluate(() => localStorage.getItem('user_info_key')));

    // The badge poll is the next request the signed-in client makes.
    const dialog = page.waitForEvent('dialog');
    await app.service.signIn(PHONE);
    const alert = await dialog;
    assert.equal(alert.message(), '已在其他地方登录');
    // An open alert blocks the page's scripts, so the sign-out can be observed only after this.
    await alert.accept();
    await page.waitForFunction(() => localStorage.getItem('user_info_key') === null);
    await page.getByTestId('login.submit').waitFor();
    assert.deepEqual(pageErrors, []);
    await context.close();
  });
});
