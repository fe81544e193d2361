/*
 * Fills in the H5 registration form as an invited friend would, in a phone-sized browser, against
 * one local service shared by the suite. Input goes through the form's labels and buttons; the SMS
 * code comes from the harness, and the outcome is read both on the page and in the service's
 * database. No test signs in first, since the page is for people without an account.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { expectAccessible, openApp, useServiceAndBrowser } from './harness';

// The H5 invitation page the poster's QR code opens, in a phone's browser.

const INVITER = { phone: '13800000000', code: '10000001' };

describe('the H5 invitation page', () => {
  const app = useServiceAndBrowser();
  // A function, because the service's address is known only once the `before` hook has run. The
  // query follows the `#`, so it is part of the fragment: the browser keeps it and the page's own
  // script has to read it.
  const shareUrl = (query: string) => `${app.service.url}drovel/h5/index.html#/share?${query}`;

  it('registers a friend with the code from the address and credits the inviter', async () => {
    const { context, page, pageErrors } = await openApp(app.browser, shareUrl(`invitationCode=${INVITER.code}`));
    await page.getByRole('heading', { name: '扫码注册，领取新用户专属优惠券' }).waitFor();
    assert.equal(await page.getByLabel('邀请码').inputValue(), INVITER.code);
    await expectAccessible(page, { page: 'h5 #/share' });

    // Seven digits are too few, so the page must refuse the number before the full one is tried.
    await page.getByLabel('手机号').fill('1368888');
    await page.getByRole('button', { name: '获取验证码' }).click();
    await page.getByText('请输入正确的手机号').waitFor();

    const phone = '13688880001';
    await page.getByLabel('手机号').fill(phone);
    await page.getByRole('button', { name: '获取验证码' }).click();
    // The button's name turns into the countdown. `smsCode` looks into a map without waiting, so
    // it is read after this.
    await page.getByRole('button', { name: '60s' }).waitFor();
    assert.ok(await page.getByRole('button', { name: '60s' }).isDisabled());
    const code = app.service.smsCode(phone);
    assert.ok(code, 'the service sent a registration code');

    // Differs from the real code in every case: 000000 normally, 111111 when the code sent is
    // itself 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    await page.getByLabel('验证码').fill(wrong);
    await page.getByRole('button', { name: '注册' }).click();
    await page.getByText('验证码错误').waitFor();

    await page.getByLabel('验证码').fill(code);
    await page.getByRole('button', { name: '注册' }).click();
    await page.getByText('注册成功').waitFor();
    assert.equal(await page.getByRole('link', { name: '打开 Rivoden' }).getAttribute('href'), '/');
    await expectAccessible(page, { page: 'h5 #/share · 注册成功' });

    const rewards = app.service.query<{ money_fen: number }>(
      `SELECT r.money_fen FROM invitation_rewards r JOIN members i ON i.id = r.inviter_id JOIN members m ON m.id = r.invitee_id
       WHERE i.phone = ? AND m.phone = ?`,
      INVITER.phone,
      phone,
    );
    // Amounts are in fen, so 2000 is 20 yuan. Comparing the whole array also proves that the
    // inviter was credited once for this friend.
    assert.deepEqual(rewards, [{ money_fen: 2000 }]);
    assert.deepEqual(pageErrors, []);
    await context.close();
  });

  it('shows the service’s refusal of an unknown code, and text from the address stays text', async () => {
    // Encoding turns this into `%3Cimg%20src%3Dx%3E`, so the `=` and the space inside the value
    // cannot disturb the query.
    const hostile = encodeURIComponent('<img src=x>');
    const { context, page, pageErrors } = await openApp(app.browser, shareUrl(`invitationCode=${hostile}`));
    await page.getByRole('heading', { name: '扫码注册，领取新用户专属优惠券' }).waitFor();
    assert.equal(await page.getByLabel('邀请码').inputValue(), '<img src=x>');
    // `count()` does not wait, so it relies on the heading and the field above having been found.
    assert.equal(await page.locator('img').count(), 0);

    // A second number, since the first test has registered the other one in the same database.
    const phone = '13688880002';
    await page.getByLabel('手机号').fill(phone);
    await page.getByRole('button', { name: '获取验证码' }).click();
    await page.getByRole('button', { name: '60s' }).waitFor();
    await page.getByLabel('验证码').fill(app.service.smsCode(phone) ?? '');
    // Replaces the markup with a code nobody has. The SMS code is the right one, so the refusal
    // concerns the invitation code.
    await page.getByLabel('邀请码').fill('99999999');
    await page.getByRole('button', { name: '注册' }).click();
    await page.getByText('邀请码不存在，请核对后再填').waitFor();
    // The refused registration must leave no member row behind.
    assert.equal(app.service.query('SELECT id FROM members WHERE phone = ?', phone).length, 0);
    assert.deepEqual(pageErrors, []);
    await context.close();
  });

  it('any other page says it does not exist', async () => {
    const { context, page, pageErrors } = await openApp(
      app.browser,
      `${app.service.url}drovel/h5/index.html#/elsewhere`,
    );
    await page.getByRole('heading', { name: '页面不存在' }).waitFor();
    // `isVisible` answers at once, and with false for a missing field, so the heading is awaited
    // first.
    assert.equal(await page.getByLabel('手机号').isVisible(), false);
    await expectAccessible(page, { page: 'h5 页面不存在' });
    assert.deepEqual(pageErrors, []);
    await context.close();
  });
});
