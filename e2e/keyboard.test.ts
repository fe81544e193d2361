import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { expectAccessible, openApp, useServiceAndBrowser, visible } from './harness';

const MEMBER = '13800000000';
/** Each tab, with a part of its page that shows once the page has loaded. */
const TABS: [string, string][] = [
  ['首页', '[data-testid^="courseRow."]'],
  ['我的课程', '[data-testid="myCourses.today"]'],
  ['学员动态', '[data-testid^="dynamicRow."]'],
  ['滑板世界', '[data-testid^="articleRow."]'],
  ['我的', '[data-testid="mine.page"]'],
];
// Enough for a full round of the longest page here (the home tab: banners, sixteen courses, the tab bar).
const MOST_PRESSES = 80;

/** The focused element as a person would tell it apart: its testID, role, name and a little of its text. */
const focusedElement = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    if (!(element instanceof HTMLElement) || element === document.body) return 'nothing';
    const name = element.getAttribute('aria-label') ?? element.innerText.replace(/\s+/g, ' ').slice(0, 30);
    return `${element.tagName.toLowerCase()} ${element.dataset.testid ?? ''} role=${element.getAttribute('role') ?? ''} "${name}"`;
  });

const hasFocus = (target: Locator) =>
  target.evaluate((element) => element === document.activeElement).catch(() => false);

/** Presses Tab (Shift+Tab with `backwards`) until `target` has the focus, and fails with what had it on the way. */
async function tabTo(page: Page, target: Locator, what: string, { backwards = false } = {}): Promise<void> {
  const passed: string[] = [];
  for (let presses = 0; presses < MOST_PRESSES; presses += 1) {
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
    if (await hasFocus(target)) return;
    passed.push(await focusedElement(page));
  }
  assert.fail(
    `${what} never had the focus in ${MOST_PRESSES} presses of ${backwards ? 'Shift+Tab' : 'Tab'}; it went to:\n${[...new Set(passed)].join('\n')}`,
  );
}

describe('the app with the keyboard alone', () => {
  const app = useServiceAndBrowser();

  it('accepts the consent, signs in with a code, opens a course from home and comes back, and reaches every tab', async () => {
    const { context, page, pageErrors } = await openApp(app.browser, app.service.url);
    // The guide was seen on an earlier start; the consent and the sign-in are still to come.
    await page.evaluate(() => localStorage.setItem('show_guide_key', 'true'));
    await page.reload();

    const agree = visible(page, 'userAgree.agree');
    await agree.waitFor();
    await expectAccessible(page, { card: 'UserAgreeView' });
    await tabTo(page, agree, '同意并继续');
    await page.keyboard.press('Enter');
    await visible(page, 'userAgree.card').waitFor({ state: 'detached' });
    assert.equal(await page.evaluate(() => localStorage.getItem('agree_privacy_key')), 'agree_privacy');

    await visible(page, 'login.submit').waitFor();
    await expectAccessible(page, { page: 'Login' });
    await tabTo(page, visible(page, 'login.phoneInput'), 'the phone field');
    await page.keyboard.type(MEMBER);
    const codeButton = visible(page, 'login.codeButton');
    await tabTo(page, codeButton, '获取验证码');
    await page.keyboard.press('Space');
    await codeButton.getByText('60s').waitFor();
    const code = app.service.smsCode(MEMBER);
    assert.ok(code, `the service sent a code to ${MEMBER}`);
    // The code field sits before its button.
    await tabTo(page, visible(page, 'login.codeInput'), 'the code field', { backwards: true });
    await page.keyboard.type(code);
    await tabTo(page, visible(page, 'login.submit'), '登录');
    await page.keyboard.press('Enter');

    const course = page.locator('[data-testid^="courseRow."]').filter({ visible: true }).first();
    await course.waitFor();
    await expectAccessible(page, { page: '首页' });
    const courseId = (await course.getAttribute('data-testid'))?.replace('courseRow.', '');
    await tabTo(page, course, 'the first course of the home tab');
    await page.keyboard.press('Enter');
    await visible(page, 'classDetail.scroll').waitFor();
    assert.equal(new URL(page.url()).pathname, `/course/${courseId}`);
    await expectAccessible(page, { page: 'ClassDetail' });
    await tabTo(page, visible(page, 'header.back'), 'the back button of the course');
    await page.keyboard.press('Enter');
    await visible(page, 'classDetail.scroll').waitFor({ state: 'detached' });
    await course.waitFor();

    for (const [tab, loaded] of TABS) {
      const button = visible(page, `tabbar.${tab}`);
      await tabTo(page, button, `the tab ${tab}`);
      await page.keyboard.press('Enter');
      await page.waitForFunction(
        (name) => document.querySelector(`[data-testid="tabbar.${name}"]`)?.getAttribute('aria-selected') === 'true',
        tab,
      );
      await page.locator(loaded).filter({ visible: true }).first().waitFor();
      // Home was scanned before the course.
      if (tab !== '首页') await expectAccessible(page, { page: tab });
    }
    assert.deepEqual(pageErrors, []);
    await context.close();
  });
});
