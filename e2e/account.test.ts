/*
 * Takes a browser through registration, token expiry, a second sign-in, binding a phone to a
 * WeChat identity, and a check of the autofill attributes on the phone and code fields. The tests
 * take service and browser from `app`, open a context each and close it at the end. Time passes by
 * moving the service's clock, so nothing waits out a real lifetime. SMS codes are read straight
 * from the service and typed into the page as a member would.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { expectAccessible, openApp, useServiceAndBrowser, type Service } from './harness';

const NEW_MEMBER = '13512345678';
const BOUND_BY_WECHAT = '13687654321';
/**
 * 720 hours, or 30 days: 2,592,000,000 ms.
 */
const TOKEN_LIFETIME_MS = 720 * 60 * 60 * 1000;

/** Asks the service for a code on the given screen and types the one it sent. */
async function enterPhoneAndCode(page: Page, service: Service, screen: string, phone: string) {
  await page.getByTestId(`${screen}.phoneInput`).fill(phone);
  await page.getByTestId(`${screen}.codeButton`).click();
  // `smsCode` is read once and does not wait, so the countdown has to show first; read straight
  // after the click, the code might not exist yet.
  await page.getByTestId(`${screen}.codeButton`).getByText('60s').waitFor();
  const code = service.smsCode(phone);
  assert.ok(code, `the service sent a code to ${phone}`);
  await page.getByTestId(`${screen}.codeInput`).fill(code);
}

/** The home tab with the seeded sections and banners. */
async function expectHomeTab(page: Page) {
  await page.getByTestId('tabbar.首页').waitFor();
  await page.getByText('新手推荐').first().waitFor();
  await page.getByLabel('横幅1').first().waitFor();
}

describe('accounts in the browser', () => {
  const app = useServiceAndBrowser();

  it('registers, is signed out when the token expires, and signs in again', async () => {
    const { context, page, pageErrors } = await openApp(app.browser, app.service.url);
    // Local storage belongs to an origin, so the flags can be written only once the app's page is
    // open; the reload then starts the app with them set.
    await page.evaluate(() => {
      localStorage.setItem('show_guide_key', 'true');
      localStorage.setItem('agree_privacy_key', 'agree_privacy');
    });
    await page.reload();

    await page.getByTestId('login.toRegister').waitFor();
    await expectAccessible(page, { page: 'Login' });
    await page.getByTestId('login.toRegister').click();
    await enterPhoneAndCode(page, app.service, 'register', NEW_MEMBER);
    await expectAccessible(page, { page: 'Register' });
    await page.getByTestId('register.agree').click();
    await page.getByTestId('register.submit').click();
    await expectHomeTab(page);
    await expectAccessible(page, { page: '首页' });

    // The wait starts before the clock moves, since a dialog raised earlier than the wait would be
    // missed. Nothing is clicked in between: the page has 15 seconds to notice the expiry by
    // itself.
    const dialog = page.waitForEvent('dialog', { timeout: 15_000 });
    app.service.advanceClock(TOKEN_LIFETIME_MS);
    const alert = await dialog;
    assert.equal(alert.message(), '登录过期');
    // An open alert blocks the page, so the sign-in form can be used only after this.
    await alert.accept();
    await page.getByTestId('login.submit').waitFor();

    await enterPhoneAndCode(page, app.service, 'login', NEW_MEMBER);
    await page.getByTestId('login.submit').click();
    await expectHomeTab(page);
    assert.deepEqual(pageErrors, []);
    await context.close();
  });

  it('signs in through the sandbox WeChat authorisation of an unbound identity and binds a phone', async () => {
    const { context, page, pageErrors } = await openApp(app.browser, app.service.url);
    await page.evaluate(() => {
      localStorage.setItem('show_guide_key', 'true');
      localStorage.setItem('agree_privacy_key', 'agree_privacy');
    });
    await page.reload();

    const popupOpened = context.waitForEvent('page');
    await page.getByTestId('login.wechat').click();
    const popup = await popupOpened;
    await popup.getByText('是否允许 Rivoden 使用你的微信账号？').waitFor();
    await expectAccessible(popup, { page: 'sandbox/oauth/authorize' });
    await popup.getByText('微信测试用户A').click();
    // An exact match is needed: the question above the buttons contains "允许" too, and a loose
    // match would find both.
    await popup.getByText('允许', { exact: true }).click();

    await page.getByTestId('bindIngPhone.submit').waitFor();
    // One second more than the 60 the code button counts down from.
    app.service.advanceClock(61_000);
    await enterPhoneAndCode(page, app.service, 'bindIngPhone', BOUND_BY_WECHAT);
    await expectAccessible(page, { page: 'BindIngPhone' });
    await page.getByTestId('bindIngPhone.submit').click();
    await expectHomeTab(page);
    assert.deepEqual(pageErrors, []);
    await context.close();
  });

  it("offers the browser's autofill for the phone number and the SMS code", async () => {
    const { context, page, pageErrors } = await openApp(app.browser, app.service.url);
    await page.evaluate(() => {
      localStorage.setItem('show_guide_key', 'true');
      localStorage.setItem('agree_privacy_key', 'agree_privacy');
    });
    await page.reload();
    // `getAttribute` gives null for a missing attribute, so a null expected below means that the
    // attribute must be absent.
    const attributes = (testID: string) =>
      page.getByTestId(testID).evaluate((input) => ({
        autocomplete: input.getAttribute('autocomplete'),
        type: input.getAttribute('type'),
        inputmode: input.getAttribute('inputmode'),
      }));

    await page.getByTestId('login.phoneInput').waitFor();
    // Login has to come first, because the register screen is reached through its link.
    for (const screen of ['login', 'register']) {
      if (screen === 'register') await page.getByTestId('login.toRegister').click();
      assert.deepEqual(
        await attributes(`${screen}.phoneInput`),
        { autocomplete: 'tel-national', type: 'tel', inputmode: null },
        screen,
      );
      assert.deepEqual(
        await attributes(`${screen}.codeInput`),
        { autocomplete: 'one-time-code', type: null, inputmode: 'numeric' },
        screen,
      );
    }
    assert.deepEqual(pageErrors, []);
    await context.close();
  });
});
