/*
 * Follows an invitation from the inviter's share page to the friend's registration and back to the
 * inviter's list, then checks separately what a browser's share sheet is handed. The first test
 * runs where `navigator.share` is absent, so the link ends up on the clipboard; the second
 * installs a stub sheet and reads back what it recorded. The code, the link and the stored poster
 * are compared with exact values, and the friend's row is looked up by phone to learn the nickname
 * the list should show.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { expectAccessible, openApp, signInAs, useServiceAndBrowser, visible, type Service } from './harness';

const INVITER = '13800000000';
/**
 * Must be the code the service holds for `INVITER`: it is expected on the share page, on the
 * clipboard, in the link and in the registration form.
 */
const INVITER_CODE = '10000001';
const NEW_MEMBER = '13600000077';

const toast = (page: Page, text: string) => page.getByTestId('prompt.toast').filter({ hasText: text });
const readClipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

/**
 * Counts every stored object, not just posters, so a comparison holds only while nothing else is
 * uploaded in between.
 */
const storedObjects = (service: Service) =>
  service.query<{ n: number }>('SELECT COUNT(*) AS n FROM stored_objects')[0].n;

/** Waits until the service has sent a code to `phone`. */
async function smsCodeOf(service: Service, phone: string): Promise<string> {
  // Up to 100 tries, 50 ms apart, give the service about 5 s; after that the error names the phone
  // instead of leaving the test hanging.
  for (let tries = 0; tries < 100; tries += 1) {
    const code = service.smsCode(phone);
    if (code) return code;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`no code was sent to ${phone}`);
}

/** A share sheet that takes pictures, recording in `window.sharedWithSheet` what it is handed. */
const SHARE_SHEET_STUB = `
  window.sharedWithSheet = [];
  Object.defineProperty(Navigator.prototype, 'canShare', {
    configurable: true,
    value: (data) => (data.files || []).every((file) => file.type.startsWith('image/')),
  });
  Object.defineProperty(Navigator.prototype, 'share', {
    configurable: true,
    value: async (data) => {
      const files = await Promise.all((data.files || []).map(async (file) => ({ name: file.name, type: file.type, size: (await file.arrayBuffer()).byteLength })));
      window.sharedWithSheet.push({ title: data.title, text: data.text, url: data.url, files });
    },
  });
`;

describe('share and invitations in the browser', () => {
  const app = useServiceAndBrowser();

  it('copies the code, shares the uploaded poster, and lists a friend who registers through the invitation page', async () => {
    const { context, page, pageErrors } = await openApp(app.browser, app.service.url);
    // Without these grants, reading the clipboard from the page would be refused or wait for a
    // prompt. They apply to the service's origin only.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(app.service.url).origin });
    await signInAs(page, app.service, INVITER);

    await page.getByTestId('tabbar.我的').click();
    await visible(page, 'mine.name').filter({ hasText: '滑板小王' }).waitFor();
    await expectAccessible(page, { page: '我的' });
    await visible(page, 'mine.row.MineShare').click();
    await visible(page, 'mineShare.code')
      .filter({ hasText: `邀请码：${INVITER_CODE}` })
      .waitFor();
    // The code is drawn as an `svg` inside the labelled element, so waiting for the label alone
    // would not show that it was drawn.
    await page.getByRole('img', { name: '邀请注册二维码' }).locator('svg').waitFor();
    await visible(page, 'mineShare.text').filter({ hasText: '邀请好友扫码注册Rivoden' }).waitFor();
    await expectAccessible(page, { page: 'MineShare' });

    await visible(page, 'mineShare.copy').click();
    await toast(page, '已复制到剪切板').waitFor();
    assert.equal(await readClipboard(page), INVITER_CODE);

    // Taken before the tap, since the upload belongs to opening the sheet. The count must already
    // be one higher when the sheet shows, so one tap stores exactly one object.
    const before = storedObjects(app.service);
    await visible(page, 'mineShare.share').click();
    await visible(page, 'shareModal.sheet').waitFor();
    assert.equal(storedObjects(app.service), before + 1);
    await expectAccessible(page, { card: 'ShareModal' });

    // Headless Chromium has no share sheet: the invitation link goes to the clipboard.
    const invitationLink = new URL(`drovel/h5/index.html#/share?invitationCode=${INVITER_CODE}`, app.service.url).href;
    // Pins down which path is under test: if the browser had a share sheet, the clipboard checks
    // below would not apply.
    assert.equal(await page.evaluate(() => typeof navigator.share), 'undefined');
    await visible(page, 'shareModal.target.wechat').click();
    await toast(page, '链接已复制').waitFor();
    await visible(page, 'shareModal.sheet').waitFor({ state: 'detached' });
    // The clipboard held the bare code from the earlier copy, so finding the link proves that this
    // tap wrote it.
    assert.equal(await readClipboard(page), invitationLink);

    // The friend opens the invitation address the QR code carries.
    const h5 = await context.newPage();
    // Errors of the second page go into the same array, so the one check at the end covers both
    // pages.
    h5.on('pageerror', (error) => pageErrors.push(error));
    await h5.goto(new URL(`drovel/h5/index.html#/share?invitationCode=${INVITER_CODE}`, app.service.url).href);
    await h5.getByRole('heading', { name: '扫码注册，领取新用户专属优惠券' }).waitFor();
    assert.equal(await h5.getByLabel('邀请码').inputValue(), INVITER_CODE);
    await expectAccessible(h5, { page: 'h5 #/share' });
    await h5.getByLabel('手机号').fill(NEW_MEMBER);
    await h5.getByRole('button', { name: '获取验证码' }).click();
    // The code exists only after the button above has asked for it, hence the polling helper.
    await h5.getByLabel('验证码').fill(await smsCodeOf(app.service, NEW_MEMBER));
    await h5.getByRole('button', { name: '注册' }).click();
    await h5.getByText('注册成功').waitFor();
    await expectAccessible(h5, { page: 'h5 #/share · 注册成功' });
    // The form is never given a nickname, so the one the service stored is read here for the list
    // check below.
    const [friend] = app.service.query<{ nickname: string }>(
      'SELECT nickname FROM members WHERE phone = ?',
      NEW_MEMBER,
    );
    await h5.close();

    // The friend's page had been opened in front; this one is made the active tab again before the
    // test goes on with it.
    await page.bringToFront();
    await visible(page, 'mineShare.invitationList').click();
    // An exact total: a further registration with this code on the same data would change it, and
    // `row.0` as well.
    await visible(page, 'invitationList.count').filter({ hasText: '邀请好友：3人' }).waitFor();
    // The newest invitation first, with the campaign's coupon it earned.
    await visible(page, 'invitationList.row.0')
      .filter({ hasText: friend.nickname })
      .filter({ hasText: '¥20' })
      .waitFor();
    await expectAccessible(page, { page: 'InvitationList' });
    assert.deepEqual(pageErrors, []);
    await context.close();
  });

  it('a browser share sheet that takes files gets the invitation link and the poster file', async () => {
    const { context, page, pageErrors } = await openApp(app.browser, app.service.url);
    // A share sheet as a phone browser has one, recording what it is handed. Given as text:
    // a compiled function would carry helpers the page does not have.
    await context.addInitScript({ content: SHARE_SHEET_STUB });
    await signInAs(page, app.service, INVITER);
    // A full load, so the stub is in place in this document and its record starts empty. Another
    // load before the record is read would empty it again.
    await page.goto(new URL('share', app.service.url).href);
    await visible(page, 'mineShare.code')
      .filter({ hasText: `邀请码：${INVITER_CODE}` })
      .waitFor();
    await visible(page, 'mineShare.share').click();
    await visible(page, 'shareModal.target.qq').click();
    // A toast here would mean the sheet was passed by.
    await Promise.race([
      page.waitForFunction(() => (window as unknown as { sharedWithSheet: unknown[] }).sharedWithSheet.length > 0),
      page
        .getByTestId('prompt.toast')
        .waitFor()
        .then(async () => assert.fail(await page.getByTestId('prompt.toast').innerText())),
    ]);
    // Only plain data comes back from the page, which is why the stub notes each file's name, type
    // and size instead of keeping the file.
    const [shared] = await page.evaluate(() => (window as unknown as { sharedWithSheet: unknown[] }).sharedWithSheet);
    // `files` is set to undefined on both sides because the strict comparison also tells a missing
    // key from an undefined one; the file is checked on its own below.
    assert.deepEqual(
      { ...(shared as object), files: undefined },
      {
        title: 'Rivoden',
        text: '好友正在邀请您注册Rivoden',
        url: new URL(`drovel/h5/index.html#/share?invitationCode=${INVITER_CODE}`, app.service.url).href,
        files: undefined,
      },
    );
    const [poster] = (shared as { files: { name: string; type: string; size: number }[] }).files;
    assert.equal(poster.name, 'poster.jpg');
    assert.equal(poster.type, 'image/jpeg');
    // A rough lower bound that rules out an empty or barely started picture.
    assert.ok(poster.size > 1000);
    assert.deepEqual(pageErrors, []);
    await context.close();
  });
});
