import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser, openApp, startService, type Service } from './harness';

const PHONE = '13800000000';
const TOKEN_KEY = 'drovel.member_token';

async function signInThroughService(service: Service): Promise<string> {
  const post = async (path: string, body: object) => {
    const response = await fetch(new URL(`drovel/${path}`, service.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return (await response.json()) as { code: number; data: { token?: string } | null; msg: string };
  };
  const sent = await post(`api/v1/user/member/captcha/${PHONE}`, {});
  assert.equal(sent.code, 200, sent.msg);
  const code = service.smsCode(PHONE);
  assert.ok(code, 'the service sent a code');
  const signedIn = await post('api/v1/user/member/login/captcha', { phone: PHONE, captcha: code });
  assert.equal(signedIn.code, 200, signedIn.msg);
  return String(signedIn.data?.token);
}

describe('start-up in the browser', () => {
  let service: Service;
  let browser: Browser;

  before(async () => {
    service = await startService();
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
    await service?.close();
  });

  it('opens on the guide the first time only, with no page error', async () => {
    const { context, page, pageErrors } = await openApp(browser, service.url);
    await page.getByText('立刻体验').click();
    await page.getByText('未登录').waitFor();
    await page.reload();
    await page.getByText('未登录').waitFor();
    assert.equal(await page.getByText('立刻体验').count(), 0);
    const flag = await page.evaluate(() => localStorage.getItem('request_flag_key'));
    assert.match(String(flag), /^%7B%22os%22:%22ANDROID%22,%22version%22:%221\.0\.0%22,%22machine%22:/);
    assert.deepEqual(pageErrors, []);
    await context.close();
  });

  it('a stored member is refreshed from the service, and a sign-in elsewhere ends in the alert and sign-out', async () => {
    const token = await signInThroughService(service);
    const { context, page, pageErrors } = await openApp(browser, service.url);
    // What a sign-in leaves in the browser: the member record (no token inside) and the token.
    await page.evaluate(
      ([tokenKey, value]) => {
        localStorage.setItem('show_guide_key', 'true');
        localStorage.setItem('user_info_key', JSON.stringify({ id: 0, nickname: '旧昵称' }));
        localStorage.setItem(tokenKey, value);
      },
      [TOKEN_KEY, token],
    );
    await page.reload();
    await page.getByText('已登录：滑板小王').waitFor();

    service.advanceClock(61_000);
    await signInThroughService(service);
    const dialog = page.waitForEvent('dialog');
    await page.reload();
    const alert = await dialog;
    assert.equal(alert.message(), '已在其他地方登录');
    await alert.accept();
    await page.getByText('未登录').waitFor();
    assert.equal(await page.evaluate(() => localStorage.getItem('user_info_key')), null);
    assert.deepEqual(pageErrors, []);
    await context.close();
  });
});
