/*
 * Checks that the page on show and the path in the address bar agree, whichever of the two changes
 * first. The journeys open pages by clicks, by the app's global navigator and by typed addresses,
 * then reload or move through the browser history and compare again. `waitForPath` is for
 * addresses that may still be changing, `pathOf` for those that should already be settled.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { expectAccessible, openApp, signInAs, useServiceAndBrowser, visible } from './harness';

const MEMBER = '13800000000';

/**
 * Drops the query and the hash, so a comparison with it says nothing about parameters left in the
 * address.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

async function waitForPath(page: Page, path: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === path);
}

describe('page addresses and the browser history', () => {
  const app = useServiceAndBrowser();

  it('opens a course at its own address, reopens it on reload, and goes back and forward through the history', async () => {
    const { context, page, pageErrors } = await openApp(app.browser, app.service.url);
    await signInAs(page, app.service, MEMBER);
    const row = page.locator('[data-testid^="courseRow."]').filter({ visible: true }).first();
    await row.waitFor();
    assert.equal(pathOf(page), '/');
    // A row marked `courseRow.12` gives "12", which serves as text in the paths and as a number in
    // the query.
    const id = (await row.getAttribute('data-testid'))?.replace('courseRow.', '');
    const [{ title }] = app.service.query<{ title: string }>('SELECT title FROM courses WHERE id = ?', Number(id));

    await row.click();
    await visible(page, 'classDetail.buy').waitFor();
    await waitForPath(page, `/course/${id}`);
    await expectAccessible(page, { page: 'ClassDetail' });

    // A reload discards what the page held in memory, so the course has to be found again from its
    // address; its title is compared with the database's.
    await page.reload();
    await visible(page, 'classDetail.buy').waitFor();
    await page.getByText(title).filter({ visible: true }).first().waitFor();
    assert.equal(pathOf(page), `/course/${id}`);

    // The reloaded page has the tabs beneath it: back closes it and shows them.
    await page.goBack();
    await waitForPath(page, '/');
    await visible(page, 'tabbar.首页').waitFor();
    // The hidden state is also met by an element that has left the document, so the page may be
    // either covered or removed.
    await visible(page, 'classDetail.buy').waitFor({ state: 'hidden' });

    // Works only while nothing has been pushed since going back, as a new entry would drop the
    // forward one.
    await page.goForward();
    await waitForPath(page, `/course/${id}`);
    await visible(page, 'classDetail.buy').waitFor();

    // A dialog over the page keeps the page's address.
    await page.evaluate(() => GBNavgator?.navigate('MyDialog', { title: '提示', sureText: '确定' }));
    await page.getByTestId('myDialog.sure').waitFor();
    await expectAccessible(page, { card: 'MyDialog' });
    assert.equal(pathOf(page), `/course/${id}`);
    // The whole address is searched here, because a dialog's name or parameters in the query would
    // not show in the path.
    assert.doesNotMatch(page.url(), /MyDialog|sureText/);
    await page.getByTestId('myDialog.sure').click();

    // A page pushed from the course moves the history on; back returns to the course.
    await page.evaluate((course) => GBNavgator?.navigate('ClassChapter', { id: course }), id ?? '');
    await waitForPath(page, `/course/${id}/chapters`);
    await visible(page, 'classChapter.play').waitFor();
    await expectAccessible(page, { page: 'ClassChapter' });
    await page.goBack();
    await waitForPath(page, `/course/${id}`);
    await visible(page, 'classDetail.buy').waitFor();
    assert.deepEqual(pageErrors, []);
    await context.close();
  });

  it('a tab has its address, and an unknown address opens home', async () => {
    const { context, page, pageErrors } = await openApp(app.browser, app.service.url);
    await signInAs(page, app.service, MEMBER);
    await visible(page, 'tabbar.我的').click();
    await waitForPath(page, '/mine');
    await page.reload();
    await visible(page, 'mine.row.MineClassOrder').waitFor();
    await expectAccessible(page, { page: '我的' });

    await page.goto(new URL('/no/such/page', app.service.url).href);
    await page.locator('[data-testid^="courseRow."]').filter({ visible: true }).first().waitFor();
    // Waited for, not asserted, since the rows may appear before the address is replaced.
    await waitForPath(page, '/');
    await expectAccessible(page, { page: '首页' });
    assert.deepEqual(pageErrors, []);
    await context.close();
  });

  it('a members’ page reloaded signed out asks for sign-in first, and opens once signed in', async () => {
    const { context, page, pageErrors } = await openApp(app.browser, app.service.url);
    await page.evaluate(() => {
      localStorage.setItem('show_guide_key', 'true');
      localStorage.setItem('agree_privacy_key', 'agree_privacy');
    });
    // The flags written above survive this load, which stays on the same origin; only the sign-in
    // is lacking.
    await page.goto(new URL('/orders', app.service.url).href);
    await visible(page, 'login.submit').waitFor();
    // The form stands in for the orders without changing the address, which is how the app still
    // knows where to go after sign-in.
    assert.equal(pathOf(page), '/orders');
    await expectAccessible(page, { page: 'Login' });

    await visible(page, 'login.phoneInput').fill(MEMBER);
    await visible(page, 'login.codeButton').click();
    await visible(page, 'login.codeButton').getByText('60s').waitFor();
    const code = app.service.smsCode(MEMBER);
    assert.ok(code, 'the service sent a code');
    await visible(page, 'login.codeInput').fill(code);
    // No address is opened after this: the orders must appear by themselves.
    await visible(page, 'login.submit').click();

    await visible(page, 'mineClassOrder.list').waitFor();
    assert.equal(pathOf(page), '/orders');
    await expectAccessible(page, { page: 'MineClassOrder' });

    // Back from the orders shows the tabs beneath, the member still signed in.
    await page.goBack();
    await visible(page, 'tabbar.首页').waitFor();
    assert.deepEqual(pageErrors, []);
    await context.close();
  });
});
