/*
 * Follows an invitation from the inviter's share page to the friend's registration and back to the
 * inviter's list. Two pages in one context play the two people: the app page stays signed in as
 * the inviter while the friend registers on a second page. The clipboard carries the invitation
 * code and later the poster's address, so its permissions are granted before the first copy. Page
 * errors from both pages collect in one array that is checked at the end.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { expectAccessible, openApp, type Service, signInAs, useServiceAndBrowser, visible } from './harness';

const INVITER = '13800000000';
const INVITER_CODE = '10000001';
const NEW_MEMBER = '13600000077';

const toast = (page: Page, text: string) => page.getByTestId('prompt.toast').filter({ hasText: text });
/**
 * Rejects unless the context has been granted clipboard reading for the page's origin.
 */
const readClipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());


/**
 * COUNT(*) returns one row even for an empty table, so index 0 is always there.
 */
const storedObjects = (service: Service) => service.query<{ n: number }>('SELECT COUNT(*) AS n FROM stored_objects')[0].n;

/** Waits until the service has sent a code to `phone`. */
async function smsCodeOf(service: Service, phone: string): Promise<string> {
  // 100 tries with 50 ms between them give the service about 5 seconds before the error below.
  for (let tries = 0; tries < 100; tries += 1) {
    const code = service.smsCode(phone);
    if (code) return code;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`no code was sent to ${phone}`);
}

describe('share and invitations in the browser', () => {
  const app = useServiceAndBrowser();

  it('copies the code, shares the uploaded poster, and lists a friend who registers through the invitation page', async () => {
    const { context, page, pageErrors } = await openApp(app.browser, app.service.url);
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(app.service.url).origin });
    await signInAs(page, app.service, INVITER);

    await page.getByTestId('tabbar.我的').click();
    await visible(page, 'mine.name').filter({ hasText: '滑板小王' }).waitFor();
    await visible(page, 'mine.row.MineShare').click();
    await visible(page, 'mineShare.code').filter({ hasText: `邀请码：${INVITER_CODE}` }).waitFor();
    await page.getByRole('img', { name: '邀请注册二维码' }).locator('svg').waitFor();
    await visible(page, 'mineShare.text').filter({ hasText: '邀请好友扫码注册Rivoden' }).waitFor();
    await expectAccessible(page);

    await visible(page, 'mineShare.copy').click();
    await toast(page, '已复制到剪切板').waitFor();
    assert.equal(await readClipboard(page), INVITER_CODE);

    // Taken before the click, so the comparison after the sheet appears shows that opening it
    // stored exactly one object, the poster.
    const before = storedObjects(app.service);
    await visible(page, 'mineShare.share').click();
    await visible(page, 'shareModal.sheet').waitFor();
    assert.equal(storedObjects(app.service), before + 1);
    await expectAccessible(page);

    // Headless Chromium has no share sheet: the poster's address goes to the clipboard.
    assert.equal(await page.evaluate(() => typeof navigator.share), 'undefined');
    await visible(page, 'shareModal.target.wechat').click();
    await toast(page, '已复制分享链接，可粘贴发送给好友').waitFor();
    await visible(page, 'shareModal.sheet').waitFor({ state: 'detached' });
    const posterUrl = await readClipboard(page);
    // Fetching the copied address shows that it leads to a real JPEG, which a look at the text
    // alone would not.
    const poster = await page.request.get(posterUrl);
    assert.equal(poster.status(), 200);
    assert.equal(poster.headers()['content-type'], 'image/jpeg');

    // The friend opens the invitation address the QR code carries.
    const h5 = await context.newPage();
    // openApp's array covers the first page only as far as this test can rely on, so the second
    // page reports into it too.
    h5.on('pageerror', (error) => pageErrors.push(error));
    // The code sits after the '#', a part browsers don't send to the server, so the page's own
    // script has to read it and fill the field checked below.
    await h5.goto(new URL(`drovel/h5/index.html#/share?invitationCode=${INVITER_CODE}`, app.service.url).href);
    await h5.getByRole('heading', { name: '扫码注册，领取新用户专属优惠券' }).waitFor();
    assert.equal(await h5.getByLabel('邀请码').inputValue(), INVITER_CODE);
    await expectAccessible(h5);
    await h5.getByLabel('手机号').fill(NEW_MEMBER);
    await h5.getByRole('button', { name: '获取验证码' }).click();
    // The inner await finishes first, so the field is filled once the service has sent the code.
    await h5.getByLabel('验证码').fill(await smsCodeOf(app.service, NEW_MEMBER));
    await h5.getByRole('button', { name: '注册' }).click();
    await h5.getByText('注册成功').waitFor();
    await expectAccessible(h5);
    // The test never typed a nickname, so it reads the one registration gave the friend in order
    // to find the row in the list.
    const [friend] = app.service.query<{ nickname: string }>('SELECT nickname FROM members WHERE phone = ?', NEW_MEMBER);
    await h5.close();

    await page.bringToFront();
    await visible(page, 'mineShare.invitationList').click();
    // The count of 3 includes the friend just registered, so the inviter must start with two.
    await visible(page, 'invitationList.count').filter({ hasText: '邀请好友：3人' }).waitFor();
    // The newest invitation first, with the campaign's coupon it earned.
    await visible(page, 'invitationList.row.0').filter({ hasText: friend.nickname }).filter({ hasText: '¥20' }).waitFor();
    await expectAccessible(page);
    assert.deepEqual(pageErrors, []);
    await context.close();
  });
});
