/*
 * Drives the consent card and the update prompt in a real browser, from the first screen to what
 * remains after a reload. The consent tests share one service and browser and begin from a start
 * where the guide is done but no consent is stored. The update test runs on a service of its own,
 * because the version and message it offers are set through the environment when it starts. Each
 * test checks at its end that the page collected no errors, then closes the context it opened.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';

import {
  expectAccessible,
  launchBrowser,
  openApp,
  presetStart,
  startService,
  useServiceAndBrowser,
  visible,
  type Service,
} from './harness';

const CONSENT_REQUIRED = '需要您同意用户协议和隐私政策后才能使用本应用';
const UPDATE_MESSAGE = '新的课程页和更快的播放';
// The home tab reads the stored consent right after it appears; a card still absent this long after the sign-in page stays away.
const SETTLE_MS = 1500;

/**
 * Runs inside the page through `page.evaluate`, so it can use browser globals but nothing from
 * this module. `getItem` gives null for an absent key, which is what the refusal test expects.
 */
const storedConsent = () => localStorage.getItem('agree_privacy_key');

describe('privacy consent in the browser', () => {
  const app = useServiceAndBrowser();

  /** A first start with the guide already completed and no consent stored. */
  async function freshStart() {
    const opened = await openApp(app.browser, app.service.url);
    // localStorage belongs to an origin, so the key can be written only after the app has been
    // opened once. The reload then makes the app start with the key in place.
    await opened.page.evaluate(() => localStorage.setItem('show_guide_key', 'true'));
    await opened.page.reload();
    await visible(opened.page, 'userAgree.card').waitFor();
    return opened;
  }

  it('shows the consent at the first start; its links open the pages over it; accepting stores it for good', async () => {
    const { context, page, pageErrors } = await freshStart();
    // The card is a modal dialog, and its title is the page's one level-one heading.
    const card = page.getByRole('dialog', { name: '温馨提示' });
    await card.waitFor();
    assert.equal(await card.getAttribute('aria-modal'), 'true');
    assert.deepEqual(await page.getByRole('heading', { level: 1 }).allTextContents(), ['温馨提示']);
    await expectAccessible(page, { card: 'UserAgreeView' });

    await page.getByText('《隐私政策》').click();
    await visible(page, 'modalPureWebView.screen').waitFor();
    assert.equal(await visible(page, 'modalPureWebView.title').textContent(), '隐私政策');
    await expectAccessible(page, { card: 'ModalPureWebView' });
    await visible(page, 'modalPureWebView.back').click();
    // The policy page has to be gone before the next click, which aims at the card it was
    // covering.
    await visible(page, 'modalPureWebView.screen').waitFor({ state: 'detached' });

    await visible(page, 'userAgree.agree').click();
    // The click can return before the app has written the key, so the storage is polled rather
    // than read once.
    await page.waitForFunction(() => localStorage.getItem('agree_privacy_key') === 'agree_privacy');
    await visible(page, 'userAgree.card').waitFor({ state: 'detached' });
    await visible(page, 'login.submit').waitFor();
    await expectAccessible(page, { page: 'Login' });

    await page.reload();
    await visible(page, 'login.submit').waitFor();
    await page.waitForTimeout(SETTLE_MS);
    // `count()` does not wait. Without the pause above, a card that was about to appear would
    // still be counted as 0 and the test would pass wrongly.
    assert.equal(await visible(page, 'userAgree.card').count(), 0);
    assert.deepEqual(pageErrors, []);
    await context.close();
  });

  it('refusing says the app cannot be used without the consent and offers the card again', async () => {
    const { context, page, pageErrors } = await freshStart();
    await visible(page, 'userAgree.refuse').click();
    await page.getByText(CONSENT_REQUIRED).waitFor();
    await expectAccessible(page, { card: 'UserAgreeView · 已拒绝' });
    assert.equal(await page.evaluate(storedConsent), null);

    await visible(page, 'userAgree.again').click();
    await visible(page, 'userAgree.card').waitFor();

    // Refused, nothing is stored: the next start asks again.
    await visible(page, 'userAgree.refuse').click();
    await page.getByText(CONSENT_REQUIRED).waitFor();
    await page.reload();
    await visible(page, 'userAgree.card').waitFor();
    assert.deepEqual(pageErrors, []);
    await context.close();
  });
});

describe('the update prompt in the browser', () => {
  let service: Service;
  let browser: Browser;
  before(async () => {
    // The web build says 1.0.0 (app.json); the service has published a newer one.
    service = await startService({ env: { APP_WEB_VERSION: '1.0.1', APP_WEB_MESSAGE: UPDATE_MESSAGE } });
    browser = await launchBrowser();
  });
  after(async () => {
    // If `before` fails half way, one or both of these are still undefined; the optional calls
    // keep that first error from being joined by a second one here.
    await browser?.close();
    await service?.close();
  });

  it('shows the published message; "立即更新" loads the page afresh and "以后再说" closes it', async () => {
    const { context, page, pageErrors } = await openApp(browser, service.url);
    await presetStart(page);
    await page.reload();
    await visible(page, 'appUpdate.card').waitFor();
    await page.getByRole('dialog', { name: '有新版本拉！' }).waitFor();
    assert.equal(await visible(page, 'appUpdate.title').textContent(), '有新版本拉！');
    assert.equal(await visible(page, 'appUpdate.desc').textContent(), UPDATE_MESSAGE);
    await expectAccessible(page, { card: 'aPPUpdate' });

    // A property set on `window` lives only as long as its document, so its absence after the
    // click proves a real page load and not a redraw in place.
    await page.evaluate(() => Object.assign(window, { isBeforeUpdate: true }));
    // The wait for `load` is set up together with the click; started after it, the wait could miss
    // a fast load and hang until its timeout.
    await Promise.all([page.waitForEvent('load'), visible(page, 'appUpdate.update').click()]);
    assert.equal(await page.evaluate(() => 'isBeforeUpdate' in window), false);

    // This build is still the older one, so the offer stands until the member puts it off.
    await visible(page, 'appUpdate.card').waitFor();
    await visible(page, 'appUpdate.later').click();
    await visible(page, 'appUpdate.card').waitFor({ state: 'detached' });
    await visible(page, 'login.submit').waitFor();
    assert.deepEqual(pageErrors, []);
    await context.close();
  });
});
