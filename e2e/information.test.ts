/*
 * Walks through the article tab, its search, the how-to-learn page and an article video in
 * Chromium, against one local service started for the suite. Each test opens its own browser
 * context with openApp, signs a seeded member in through storage, and ends by requiring that
 * pageErrors stayed empty. Browser state is therefore new per test, while the service's database
 * is shared, so a like or a claimed coupon is still there for the tests that follow. Screens under
 * the top one stay in the DOM, which is why the row, tab and comment locators filter by
 * visibility.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { expectAccessible, expectToast, openApp, signInAs, useServiceAndBrowser, visible } from './harness';

/**
 * An empty `title` matches whichever row comes first, so `articleRow(page, '')` waits until the
 * list has loaded at all. `first()` keeps the locator to one element, since Playwright refuses to
 * click a locator that matches several.
 */
const articleRow = (page: Page, title: string): Locator =>
  page.locator('[data-testid^="articleRow."]').filter({ visible: true, hasText: title }).first();

const category = (page: Page, name: string): Locator =>
  page.getByRole('tab', { name }).filter({ visible: true }).first();

/** The visible text of the open article's comment holding `text`. */
const commentText = (page: Page, text: string): Locator =>
  page.locator('[data-testid^="articleCommentRow.text."]').filter({ visible: true, hasText: text }).first();

/** Opens the article tab's search and searches; the result page starts on the first category. */
async function searchArticles(page: Page, text: string): Promise<void> {
  await visible(page, 'information.search').click();
  await visible(page, 'informationSearch.input').fill(text);
  // The scan has to come before Enter, which leaves this screen for the results.
  await expectAccessible(page, { page: 'InformationSearch' });
  await visible(page, 'informationSearch.input').press('Enter');
}

describe('articles in the browser', () => {
  // The object is filled by a `before` hook, so `app.service` and `app.browser` can be read inside
  // a test but not while the suite is being declared.
  const app = useServiceAndBrowser();

  it('picks a category, reads to its end, searches an article, likes, favourites, comments and deletes the comment', async () => {
    const { context, page, pageErrors } = await openApp(app.browser, app.service.url);
    await signInAs(page, app.service, '13700000002');
    await page.getByTestId('tabbar.滑板世界').click();
    await articleRow(page, '').waitFor();
    await category(page, '装备评测').click();
    await articleRow(page, '五款热门轮子实测对比').waitFor();
    await expectAccessible(page, { page: '滑板世界' });
    // Several lists may be in the DOM at once; `offsetParent` is null for one inside a hidden
    // screen, so `find` takes the list on show. The browser clamps `scrollTop` to the largest
    // possible offset, so `scrollHeight` lands exactly at the end.
    await page.evaluate(() => {
      const list = [...document.querySelectorAll('[data-testid="information.list"]')].find(
        (node) => (node as HTMLElement).offsetParent,
      ) as HTMLElement;
      list.scrollTop = list.scrollHeight;
    });
    await visible(page, 'loadMoreFooter.state').filter({ hasText: '到底啦' }).waitFor();

    await searchArticles(page, '轴承');
    // The search results have their own category choice, so the one made on the tab before has to
    // be made again here.
    await category(page, '装备评测').click();
    await articleRow(page, '轴承等级真的重要吗').waitFor();
    await expectAccessible(page, { page: 'InformationPage' });
    await articleRow(page, '轴承等级真的重要吗').click();
    await visible(page, 'informationDetail.html').getByText('同一品牌的 ABEC 5').waitFor();
    await expectAccessible(page, { page: 'InformationDetail' });

    await visible(page, 'informationDetail.like').click();
    await expectToast(page, '操作成功');
    // `hasText` accepts a part of the text, so 10 would match as well; the exact numbers are
    // checked in the database at the end.
    await visible(page, 'informationDetail.likeNum').filter({ hasText: '1' }).waitFor();
    await visible(page, 'informationDetail.collect').click();
    await visible(page, 'informationDetail.collectNum').filter({ hasText: '1' }).waitFor();

    await visible(page, 'informationDetail.commentPill').click();
    await page.getByTestId('commentInput.field').fill('原来轴承等级差别这么小');
    await expectAccessible(page, { card: 'CommentInputView' });
    await page.getByTestId('commentInput.send').click();
    await expectToast(page, '评论成功');
    // The delay holds the button down for 900 ms, which makes this a long press; that is what
    // opens the action sheet.
    await commentText(page, '原来轴承等级差别这么小').click({ delay: 900 });
    await page.getByTestId('actionSheet.option.2').waitFor();
    await expectAccessible(page, { card: 'ActionSheet' });
    await page.getByTestId('actionSheet.option.2').click();
    await expectToast(page, '删除成功');
    await commentText(page, '原来轴承等级差别这么小').waitFor({ state: 'detached' });

    // The subqueries count the rows of all members, so 1 and 1 mean that the article had none
    // before and that each click stored a single row. Favourites of other kinds share their table,
    // hence the condition on `object_type` beside the id.
    const [state] = app.service.query<{ likes: number; favourites: number }>(
      `SELECT (SELECT COUNT(*) FROM article_likes WHERE article_id = a.id) AS likes,
              (SELECT COUNT(*) FROM member_favourites WHERE object_type = 'SCOOTER_ARTICLE' AND object_id = a.id) AS favourites
       FROM articles a WHERE a.title = ?`,
      '轴承等级真的重要吗',
    );
    assert.deepEqual(state, { likes: 1, favourites: 1 });
    assert.deepEqual(pageErrors, []);
    await context.close();
  });

  it('keeps the chosen category over an article and back, while a banner with a category still selects it', async () => {
    const { context, page, pageErrors } = await openApp(app.browser, app.service.url);
    // This member signs in again in the tests below. That works because signIn moves the service's
    // clock 61 seconds on after each code, past the wait for the next one.
    await signInAs(page, app.service, '13900000001');
    await page.getByTestId('tabbar.滑板世界').click();
    await articleRow(page, '').waitFor();
    await category(page, '装备评测').click();
    await articleRow(page, '五款热门轮子实测对比').waitFor();

    // Back in the app, then the browser's own back.
    for (const back of [() => visible(page, 'header.back').click(), () => page.goBack()]) {
      // The second round starts from the list the first one returned to, so the category has to
      // survive two trips in a row.
      await articleRow(page, '五款热门轮子实测对比').click();
      await visible(page, 'informationDetail.html').waitFor();
      await back();
      await articleRow(page, '五款热门轮子实测对比').waitFor();
      // `getAttribute` reads the value once and does not retry for an expected one, so the row is
      // waited for first.
      assert.equal(await category(page, '装备评测').getAttribute('aria-selected'), 'true');
    }

    // The home banner of 滑板世界 leads to its category, the first.
    await page.getByTestId('tabbar.首页').click();
    await page.locator('[data-testid^="courseRow."]').filter({ visible: true }).first().waitFor();
    await expectAccessible(page, { page: '首页' });
    await visible(page, 'bannerCarousel.page.5').click();
    // `and` requires one element to be both the named tab and the selected one, so this waits for
    // the selection to change. The single read of the other tab after it depends on that wait.
    await category(page, '入门指南').and(page.locator('[aria-selected="true"]')).waitFor();
    assert.equal(await category(page, '装备评测').getAttribute('aria-selected'), 'false');
    assert.deepEqual(pageErrors, []);
    await context.close();
  });

  it('claims a coupon on the how-to-learn page and opens a recommended course', async () => {
    const { context, page, pageErrors } = await openApp(app.browser, app.service.url);
    await signInAs(page, app.service, '13900000001');
    // The tile's testID holds the coupon's id, which is looked up by name so that the test does
    // not depend on the order of seeding.
    const [coupon] = app.service.query<{ id: number }>("SELECT id FROM coupons WHERE name = '满200减50'");
    await visible(page, 'home.howLearn').click();
    await visible(page, `couponTile.${coupon.id}`).click();
    await page.getByTestId('myDialog.sure').waitFor();
    await expectAccessible(page, { card: 'MyDialog' });
    await page.getByTestId('myDialog.sure').click();
    await expectToast(page, '领取成功');
    await visible(page, `couponTile.${coupon.id}`).getByTestId('couponTile.claimed').waitFor();
    await expectAccessible(page, { page: 'HowLearn' });
    await page
      .locator('[data-testid^="courseRow."]')
      .filter({ visible: true, hasText: '推滑与转向精讲' })
      .first()
      .click();
    await visible(page, 'classDetail.scroll').getByText('推滑与转向精讲').first().waitFor();
    await expectAccessible(page, { page: 'ClassDetail' });
    assert.deepEqual(pageErrors, []);
    await context.close();
  });

  it('plays an article video full screen, and shows an article whose stored HTML held a script without running it', async () => {
    const { context, page, pageErrors } = await openApp(app.browser, app.service.url);
    const dialogs: string[] = [];
    // Once a listener is attached, Playwright no longer closes dialogs itself, and an open one
    // would block the page; so it is recorded, then dismissed. Listening starts before any article
    // is opened.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await signInAs(page, app.service, '13900000001');
    await page.getByTestId('tabbar.滑板世界').click();
    await articleRow(page, '新手第一块滑板怎么选').click();
    await visible(page, 'informationDetail.video').click();
    const video = visible(page, 'videoPage.video.element');
    await video.waitFor();
    // The testID may sit on the video or on an element around it, so the selector covers both. A
    // `readyState` of 2 means that the frame at the current position has been decoded.
    await page.waitForFunction(() => {
      const element = document.querySelector(
        'video[data-testid="videoPage.video.element"], [data-testid="videoPage.video.element"] video',
      ) as HTMLVideoElement | null;
      return element !== null && element.readyState >= 2;
    });
    await expectAccessible(page, { page: 'VideoPage' });
    await visible(page, 'videoPage.video.fullscreen').click();
    // Entering and leaving full screen both finish some time after the call, so the document is
    // polled for each change before the next step.
    await page.waitForFunction(() => document.fullscreenElement !== null);
    await page.evaluate(() => document.exitFullscreen());
    await page.waitForFunction(() => document.fullscreenElement === null);
    await visible(page, 'videoPage.back').click();
    await visible(page, 'informationDetail.video').waitFor();
    await visible(page, 'header.back').click();

    await articleRow(page, '夜滑安全：灯光与反光装备').click();
    await visible(page, 'informationDetail.html').getByText('夜里刷街最大的风险是别人看不见你').waitFor();
    // The tally cuts the label at " · ", so this counts as InformationDetail and not as another
    // page.
    await expectAccessible(page, { page: 'InformationDetail · 存过脚本的正文' });
    // An empty list means no dialog opened. The check of pageErrors below adds the content policy
    // violations that openApp records.
    assert.deepEqual(dialogs, []);
    assert.deepEqual(pageErrors, []);
    await context.close();
  });
});
