/*
 * Checks the app's navigation from outside: the tabs and their titles, the unread badge, the
 * keyboard's way to the tab bar, and routes opened with callbacks. Pages that need parameters are
 * opened through the navigator the app puts on the global object, so the app must have started
 * before openRoute is called. Callbacks run inside the page and cannot reach the test directly;
 * they write into one object on the window, which the test reads back after each step. The badge
 * test changes data through the service's own routes, and so exercises the way from a change to
 * the open app.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { cityList } from '../contract/regionData';
import { expectAccessible, openApp, signInBrowser, useServiceAndBrowser } from './harness';

const PHONE = '13900000001';
const FAN = '13800000000';
const TABS = ['首页', '我的课程', '学员动态', '滑板世界', '我的'];

type Results = { dialog?: string; place?: unknown; webPageClosed?: boolean };

/** Opens a route the way a screen does, with result functions that write into the page. */
async function openRoute(page: Page, route: string, params: string) {
  // Only serialisable values cross into the page and functions are not among them, so the
  // parameters travel as source text and are built on the other side.
  await page.evaluate(
    ([name, code]) => {
      // Created on the first call and kept afterwards, so the results of several routes in one
      // test gather in the same object.
      const results: Results = ((window as unknown as { results?: Results }).results ??= {});
      // The object is passed in under the name `results`, which is how the source text refers to
      // it: `results.dialog = 'sure'` inside a callback writes to the window's object.
      const build = new Function('results', `return (${code});`) as (results: Results) => object;
      (globalThis as unknown as { GBNavgator: { navigate(route: string, params: object): void } }).GBNavgator.navigate(
        name,
        build(results),
      );
    },
    [route, params],
  );
}

/**
 * What comes back is a copy made at that moment, so it has to be read again after each action.
 */
const results = (page: Page) => page.evaluate(() => (window as unknown as { results?: Results }).results ?? {});

describe('navigation map in the browser', () => {
  const app = useServiceAndBrowser();

  it('reaches every tab, each naming the browser tab, and the badge follows the unread notices', async () => {
    const { context, page, pageErrors } = await openApp(app.browser, app.service.url);
    const token = await app.service.signIn(PHONE);
    await signInBrowser(page, token);
    await page.getByTestId('tabbar.首页').waitFor();
    await page.waitForFunction(() => document.title === '首页 - Rivoden');
    for (const tab of TABS) {
      await page.getByTestId(`tabbar.${tab}`).click();
      assert.equal(await page.getByTestId(`tabbar.${tab}`).getAttribute('aria-selected'), 'true', tab);
      await page.waitForFunction((title) => document.title === title, `${tab} - Rivoden`);
    }
    // The base for what follows: without it, a badge already there could pass for the one the like
    // raises.
    assert.equal(await page.getByTestId('tabbar.badge').count(), 0);

    // Notices come and go through the service, which tells the open app of each change.
    const call = (route: string, memberToken: string, body?: object) =>
      fetch(new URL(`drovel/${route}`, app.service.url), {
        method: body ? 'POST' : 'GET',
        headers: { authorization: memberToken, 'content-type': 'application/json' },
        body: body ? JSON.stringify(body) : undefined,
      });
    // A post of this member that the fan has not liked yet, since the like has to be a new one to
    // raise a notice.
    const [post] = app.service.query<{ id: number }>(
      "SELECT id FROM posts WHERE status = 'PASS' AND member_id = (SELECT id FROM members WHERE phone = ?) AND id NOT IN (SELECT post_id FROM post_likes WHERE member_id = (SELECT id FROM members WHERE phone = ?)) LIMIT 1",
      PHONE,
      FAN,
    );
    // The fan acts with a token of their own; the open page stays signed in as the author.
    await call('api/access/v1/user/like-log/add', await app.service.signIn(FAN), {
      objectId: post.id,
      type: 'DYNIMIC',
    });
    await page.getByTestId('tabbar.badge').first().getByText('1').waitFor({ timeout: 8000 });
    await expectAccessible(page, { page: '我的 · 未读角标' });

    // Listed elsewhere (another tab of the member's) means read.
    await call('api/access/v1/advert/information/dynamic?type=DYNAMIC', token);
    await page.getByTestId('tabbar.badge').first().waitFor({ state: 'detached', timeout: 8000 });
    assert.deepEqual(pageErrors, []);
    await context.close();
  });

  it('one Tab press and Enter take a keyboard from the top of a tab page to the tab bar', async () => {
    const { context, page, pageErrors } = await openApp(app.browser, app.service.url);
    await signInBrowser(page, await app.service.signIn(PHONE));
    // The page must be drawn before the first Tab, or the key would find nothing to move to.
    await page.getByTestId('home.headerImage').waitFor();
    await page.keyboard.press('Tab');
    const skip = page.getByRole('button', { name: '跳到导航' });
    assert.equal(
      await skip.evaluate((link) => link === document.activeElement),
      true,
      'the skip link is the first stop',
    );
    const box = await skip.boundingBox();
    // Having the focus does not prove that it can be seen, so the link must also take up some room
    // on the page.
    assert.ok(box && box.width > 20 && box.height > 10, 'the focused skip link is in sight');
    await expectAccessible(page);
    await page.keyboard.press('Enter');
    const focused = await page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
    // Enter has to move the focus itself into the bar, not just scroll there; the next Tab press
    // then goes on from this point.
    assert.equal(focused, 'tabbar.首页');
    // From the bar, the next tab is one more press away.
    await page.keyboard.press('Tab');
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('data-testid')), 'tabbar.我的课程');
    assert.deepEqual(pageErrors, []);
    await context.close();
  });

  it('the dialog, the region picker and a web page open and hand back their results', async () => {
    const { context, page, pageErrors } = await openApp(app.browser, app.service.url);
    await signInBrowser(page, await app.service.signIn(PHONE));
    await page.getByTestId('tabbar.首页').waitFor();

    await openRoute(
      page,
      'MyDialog',
      "{ title: '是否删除搜索历史', cancelText: '取消', sureText: '删除', sureAction: () => { results.dialog = 'sure'; }, cancelAction: () => { results.dialog = 'cancel'; } }",
    );
    await page.getByRole('dialog', { name: '是否删除搜索历史' }).waitFor();
    assert.equal(await page.getByRole('dialog').getAttribute('aria-modal'), 'true');
    // A card has no page of its own: the page beneath keeps naming the browser tab.
    assert.equal(await page.title(), '首页 - Rivoden');
    await expectAccessible(page, { card: 'MyDialog' });
    // Without `exact`, the text would also match the title `是否删除搜索历史`, which contains the same
    // word.
    await page.getByText('删除', { exact: true }).click();
    await page.getByText('是否删除搜索历史').waitFor({ state: 'detached' });
    assert.equal((await results(page)).dialog, 'sure');

    await openRoute(
      page,
      'PlacePicker',
      '{ province: { index: 1 }, city: { index: 3 }, onSure: (place) => { results.place = place; } }',
    );
    await page.getByRole('dialog', { name: '选择地区' }).getByText('确定').waitFor();
    await expectAccessible(page, { card: 'PlacePicker' });
    await page.getByText('确定').click();
    await page.getByText('确定').waitFor({ state: 'detached' });
    // The picker is confirmed untouched, so it must return the indexes it was given, 1 and 3, with
    // their names added: the city is the fourth entry in the second province's list,
    // `cityList[1][3]`.
    assert.deepEqual((await results(page)).place, {
      province: { index: 1, name: '广东省' },
      city: { index: 3, name: cityList[1][3] },
    });

    // The image address leads to no picture, so its `onerror` would fire if the markup were taken
    // over as it is. There `results` means the window's object, and the mark would show up in the
    // check below.
    await openRoute(
      page,
      'PureWebView',
      '{ title: \'关于我们\', html: \'<p>Rivoden 线上滑板学校</p><img src=x alt="" onerror="results.hacked = true">\', callback: () => { results.webPageClosed = true; } }',
    );
    await page.getByText('Rivoden 线上滑板学校').waitFor();
    await page.getByRole('heading', { name: '关于我们' }).waitFor();
    await expectAccessible(page, { page: 'PureWebView' });
    await page.getByLabel('返回').click();
    await page.getByText('Rivoden 线上滑板学校').waitFor({ state: 'detached' });
    // Read only after the page has gone, as the callback is expected on closing it.
    const after = await results(page);
    assert.equal(after.webPageClosed, true);
    assert.equal((after as { hacked?: boolean }).hacked, undefined, 'the fragment ran no script');
    assert.deepEqual(pageErrors, []);
    await context.close();
  });
});
