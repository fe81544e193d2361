/*
 * Drives the member's own pages in a browser and checks each change twice: on the screen, and in
 * the service's database or in what the browser has stored. One test edits the profile, one binds
 * an external account and signs out, and one deletes an account. The first two use the same
 * member, the last a separate one, because deletion ends that member's use of the service. Each
 * test opens its own page and closes its context, while all of them reach the service through the
 * shared `app`.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { expectAccessible, openApp, signInAs, TOKEN_KEY, useServiceAndBrowser, visible } from './harness';

const MEMBER = '13700000002';
const LEAVING_MEMBER = '13300000112';
/**
 * Resolved from this folder rather than the working directory, so the tests can be started from
 * anywhere.
 */
const AVATAR = path.join(__dirname, '..', 'server', 'media', 'avatar-3.png');
const NEW_NICKNAME = '豚跳小旋风';
// A dotted name on a subdomain, which a browser's own e-mail field takes.
const NEW_EMAIL = 'first.last@mail.example.edu.cn';

/** The address the picture of a testID shows. */
const pictureOf = (page: Page, testID: string) => visible(page, testID).locator('img').first().getAttribute('src');

/**
 * Needs a signed-in page that shows the tab bar; it returns once the settings page is visible, so
 * callers can tap its rows straight away.
 */
async function openSettings(page: Page) {
  await page.getByTestId('tabbar.我的').click();
  await visible(page, 'mine.row.Setting').click();
  await visible(page, 'setting.page').waitFor();
}

describe('the profile and settings in the browser', () => {
  const app = useServiceAndBrowser();

  it('changes the avatar, the nickname and the e-mail, which the mine tab and a reload then show', async () => {
    const { context, page, pageErrors } = await openApp(app.browser, app.service.url);
    const { id } = await signInAs(page, app.service, MEMBER);
    await page.getByTestId('tabbar.我的').click();
    await visible(page, 'mine.name').filter({ hasText: '阿杰刷街' }).waitFor();
    await expectAccessible(page, { page: '我的' });
    await visible(page, 'mine.header').click();
    await visible(page, 'userInfoEdit.form').waitFor();
    // The form must open filled with the current nickname. This and the check on the mine tab need
    // the member's starting data, so nothing may rename this member earlier.
    assert.equal(await visible(page, 'userInfoEdit.nicknameInput').inputValue(), '阿杰刷街');
    await expectAccessible(page, { page: 'UserInfoEdit' });

    // The wait is set up before the tap and awaited after it; a chooser that opened before anyone
    // listened would be missed.
    const chooser = page.waitForEvent('filechooser');
    await visible(page, 'userInfoEdit.avatar').click();
    await (await chooser).setFiles(AVATAR);
    // The picture's address moves to `/drovel/oss/` once the upload has gone through, so the
    // database is read only after this.
    await page.waitForFunction(() =>
      document
        .querySelector('[data-testid="userInfoEdit.avatarImage"] img')
        ?.getAttribute('src')
        ?.includes('/drovel/oss/'),
    );
    const [{ head_img_uri: stored }] = app.service.query<{ head_img_uri: string }>(
      'SELECT head_img_uri FROM members WHERE id = ?',
      id,
    );
    assert.match(stored, /\/drovel\/oss\//);

    await visible(page, 'userInfoEdit.nicknameInput').fill(NEW_NICKNAME);
    await visible(page, 'userInfoEdit.emailInput').fill(NEW_EMAIL);
    await visible(page, 'userInfoEdit.submit').click();

    await visible(page, 'mine.name').filter({ hasText: NEW_NICKNAME }).waitFor();
    const avatar = await pictureOf(page, 'mine.avatar');
    // Only the paths are compared. Resolving the stored value against the service's address lets
    // it be relative or absolute, and a differing query string does not matter.
    assert.ok(
      avatar && new URL(avatar).pathname === new URL(stored, app.service.url).pathname,
      `the mine tab shows ${avatar}`,
    );
    const [saved] = app.service.query<{ nickname: string; email: string }>(
      'SELECT nickname, email FROM members WHERE id = ?',
      id,
    );
    assert.deepEqual(saved, { nickname: NEW_NICKNAME, email: NEW_EMAIL });
    await expectAccessible(page, { page: '我的 · 已改资料' });

    // A reload drops the state held in memory, so the name and e-mail seen next must come from
    // storage or the service.
    await page.reload();
    await visible(page, 'mine.name').filter({ hasText: NEW_NICKNAME }).waitFor();
    await visible(page, 'mine.header').click();
    await visible(page, 'userInfoEdit.form').waitFor();
    assert.equal(await visible(page, 'userInfoEdit.emailInput').inputValue(), NEW_EMAIL);
    assert.deepEqual(pageErrors, []);
    await context.close();
  });

  it('binds WeChat through the sandbox authorisation, then signs out', async () => {
    const { context, page, pageErrors } = await openApp(app.browser, app.service.url);
    const { id } = await signInAs(page, app.service, MEMBER);
    await openSettings(page);
    await visible(page, 'setting.signOut').filter({ hasText: '退出登录' }).waitFor();
    await expectAccessible(page, { page: 'Setting' });

    // The authorisation opens in a second page of the same context, so the wait is on `context`
    // and, like the file chooser's, starts before the tap.
    const popupOpened = context.waitForEvent('page');
    await visible(page, 'setting.row.wechat').click();
    const popup = await popupOpened;
    await popup.getByText('微信测试用户A').waitFor();
    await expectAccessible(popup, { page: 'sandbox/oauth/authorize' });
    await popup.getByText('微信测试用户A').click();
    // `exact` keeps longer texts that merely contain this word from matching too.
    await popup.getByText('允许', { exact: true }).click();
    await page.getByTestId('prompt.toast').filter({ hasText: '绑定成功' }).waitFor();
    const bound = app.service.query<{ openid: string }>(
      "SELECT openid FROM external_identities WHERE platform = 'WXAPP' AND member_id = ?",
      id,
    );
    // The whole result is compared, so a missing row or a second binding for this member fails as
    // well.
    assert.deepEqual(bound, [{ openid: 'wx_sandbox_0002' }]);

    await visible(page, 'setting.signOut').click();
    // Signed out, the client opens on the sign-in screen.
    await visible(page, 'login.submit').waitFor();
    // Runs inside the page, which cannot see this module's constants; the token's key is therefore
    // passed in as an argument.
    const stored = await page.evaluate(
      (tokenKey) => [localStorage.getItem('user_info_key'), localStorage.getItem(tokenKey)],
      TOKEN_KEY,
    );
    assert.deepEqual(stored, [null, null]);
    await expectAccessible(page, { page: 'Login' });
    assert.deepEqual(pageErrors, []);
    await context.close();
  });

  it('deletes an account, whose old token the service then refuses', async () => {
    const { context, page, pageErrors } = await openApp(app.browser, app.service.url);
    // The token is kept from before the deletion, because the page gives it up when it signs out.
    const { id, token } = await signInAs(page, app.service, LEAVING_MEMBER);
    await openSettings(page);
    await visible(page, 'setting.row.delete').click();
    await page.getByTestId('myDialog.title').filter({ hasText: '是否注销账号' }).waitFor();
    await expectAccessible(page, { card: 'MyDialog' });
    await page.getByTestId('myDialog.sure').click();
    await visible(page, 'login.submit').waitFor();

    // Asked from the test itself rather than the page, so that the service's refusal is tested
    // apart from the client's sign-out.
    const answer = await fetch(new URL('drovel/api/access/v1/user/member/info', app.service.url), {
      headers: { Authorization: token },
    });
    // The refusal is read from the `code` in the JSON body; the HTTP status is not looked at.
    const envelope = (await answer.json()) as { code: number; desc: string };
    assert.deepEqual({ code: envelope.code, desc: envelope.desc }, { code: 403, desc: 'error_token_expired' });
    const [member] = app.service.query<{ deleted_at: number | null }>(
      'SELECT deleted_at FROM members WHERE id = ?',
      id,
    );
    // The row stays in the table with a time in `deleted_at`; a null there, or no row at all,
    // fails the test.
    assert.ok(member.deleted_at, 'the account is marked deleted');
    assert.deepEqual(pageErrors, []);
    await context.close();
  });
});
