/*
 * Follows a member's money through the app: claiming a coupon, paying in the cashier's popup,
 * cancelling a payment and then its order, and evaluating a course that was bought. Each step is
 * confirmed by what the next page shows, so an amount agreed at checkout is looked for again in
 * the cashier and on the order card. Ids that the test ids need are looked up in the service's
 * database by name or title. The last journey covers the pages that are opened by route name, and
 * holds back one request to make paging predictable.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';

import { expectAccessible, expectToast, openApp, signInAs, useServiceAndBrowser, visible } from './harness';

/** Searches the catalogue for a course and opens its page; `scanned` checks each page on the way. */
async function openCourse(page: Page, title: string, { scanned = false } = {}): Promise<void> {
  // Starts from the tab bar, so pages lying over the tabs must be closed before this is called.
  await page.getByTestId('tabbar.我的课程').click();
  if (scanned) {
    await visible(page, 'myCourses.today').waitFor();
    await expectAccessible(page, { page: '我的课程' });
  }
  await page.getByTestId('myCourses.search').click();
  await visible(page, 'searchView.input').fill(title);
  if (scanned) await expectAccessible(page, { page: 'SearchView' });
  await visible(page, 'searchView.input').press('Enter');
  // `hasText` matches any part of a row's text, and the first visible match is taken, so the title
  // should be distinctive among the results.
  const row = page.locator('[data-testid^="courseRow."]').filter({ visible: true, hasText: title }).first();
  await row.waitFor();
  if (scanned) await expectAccessible(page, { page: 'ClassPage' });
  await row.click();
}

/** Every drawn part of the shown coupon cards that lies outside its card's box. */
const partsOutsideCouponCards = (page: Page) =>
  page
    .locator('[data-testid^="couponCard."]:not([data-testid*="couponCard.row"])')
    .filter({ visible: true })
    .evaluateAll((found) => {
      // The prefix also matches parts of a card: `couponCard.7` is a card and stays,
      // `couponCard.use` is not and goes.
      const cards = found.filter((card) => /^couponCard\.\d+$/.test(card.getAttribute('data-testid') ?? ''));
      // No card shown would pass the check without checking anything.
      if (cards.length === 0) return ['no coupon card shown'];
      return cards.flatMap((card) => {
        // Card and parts are measured in the same run inside the page, so the scroll position
        // shifts both alike and cancels out. Half a pixel is allowed for rounding: with a card
        // ending at 359, a part ending at 359.4 passes and one at 359.6 is reported. Parts without
        // width draw nothing and are skipped. The result is text because elements cannot be handed
        // back from the page, and because a failed comparison with an empty list then names the
        // offenders.
        const box = card.getBoundingClientRect();
        return Array.from(card.querySelectorAll('*'))
          .map((part) => ({ part, rect: part.getBoundingClientRect() }))
          .filter(
            ({ rect }) =>
              rect.width > 0 &&
              (rect.left < box.left - 0.5 ||
                rect.right > box.right + 0.5 ||
                rect.top < box.top - 0.5 ||
                rect.bottom > box.bottom + 0.5),
          )
          .map(
            ({ part, rect }) =>
              `${card.getAttribute('data-testid')}: ${part.tagName} ${Math.round(rect.left)}–${Math.round(rect.right)}`,
          );
      });
    });

/** The cashier popup that "确认支付" opens, once it shows the order. */
async function openCashier(page: Page, context: BrowserContext): Promise<Page> {
  // Listening starts before the click, or a popup that opens quickly would be missed.
  const opened = context.waitForEvent('page');
  await visible(page, 'classPayView.confirm').click();
  const cashier = await opened;
  await cashier.getByText('Rivoden 滑板学院').waitFor();
  return cashier;
}

describe('commerce in the browser', () => {
  const app = useServiceAndBrowser();

  it('claims a coupon, pays with it in the cashier, finds the paid order, owns the course and evaluates it', async () => {
    const { context, page, pageErrors } = await openApp(app.browser, app.service.url);
    await signInAs(page, app.service, '13900000001');
    // The tile and card test ids below carry this id, so it is read from the database and not
    // fixed here.
    const [coupon] = app.service.query<{ id: number }>("SELECT id FROM coupons WHERE name = '街头技巧专享券'");

    await page.getByTestId('tabbar.我的').click();
    await visible(page, 'mine.row.MineCoupon').waitFor();
    await expectAccessible(page, { page: '我的' });
    await visible(page, 'mine.row.MineCoupon').click();
    // Holds only while this member owns no coupon, so the journey needs a member who has claimed
    // none before.
    await visible(page, 'mineCoupon.empty').waitFor();
    await expectAccessible(page, { page: 'MineCoupon · 空' });
    await visible(page, 'mineCoupon.banner').click();
    await visible(page, `couponTile.${coupon.id}`).click();
    await page.getByTestId('myDialog.sure').waitFor();
    await expectAccessible(page, { card: 'MyDialog' });
    await page.getByTestId('myDialog.sure').click();
    await expectToast(page, '领取成功');
    await visible(page, 'couponTile.claimed').first().waitFor();
    await expectAccessible(page, { page: 'CouponGet' });
    await page.getByTestId('header.back').filter({ visible: true }).click();
    // The list was empty when it was left, so the card can appear only if the list is read again
    // on return.
    await visible(page, `couponCard.${coupon.id}`).waitFor();
    assert.deepEqual(await partsOutsideCouponCards(page), []);
    await visible(page, `couponCard.${coupon.id}`).getByTestId('couponCard.use').scrollIntoViewIfNeeded();
    // Measured a second time because bringing the button into view may have scrolled the card or
    // what surrounds it.
    assert.deepEqual(await partsOutsideCouponCards(page), []);
    await expectAccessible(page, { page: 'MineCoupon · 已领券' });
    await page.getByTestId('header.back').filter({ visible: true }).click();

    await openCourse(page, 'Kickflip 尖翻特训', { scanned: true });
    await visible(page, 'classDetail.buy').waitFor();
    await expectAccessible(page, { page: 'ClassDetail' });
    await visible(page, 'classDetail.buy').click();
    // The full price, before a coupon is chosen. The coupon takes off 30, so 259 becomes 229, and
    // that sum is expected at checkout, in the cashier and on the paid order.
    await visible(page, 'classPayView.amount').filter({ hasText: '¥259' }).waitFor();
    await visible(page, 'classPayView.coupon').click();
    await page.getByTestId('choiceCoupon.sheet').getByText('街头技巧专享券').click();
    await expectAccessible(page, { card: 'ChoiceCoupon' });
    // The choice in the sheet is confirmed here, and the new amount is looked for only afterwards.
    await page.getByTestId('choiceCoupon.sure').click();
    await visible(page, 'classPayView.amount').filter({ hasText: '¥229' }).waitFor();
    await expectAccessible(page, { page: 'ClassPayView' });

    const cashier = await openCashier(page, context);
    await cashier.getByText('¥229').waitFor();
    await expectAccessible(cashier, { page: 'sandbox/pay/cashier' });
    await cashier.getByText('确认支付').click();
    // The toast is expected in the app's own page, which has to learn of the payment made in the
    // other window.
    await expectToast(page, '支付成功');

    // A locator is looked up afresh at each use, so `card` still finds the order after the
    // evaluation page has been opened and left.
    const card = page
      .locator('[data-testid^="orderCard."]')
      .filter({ visible: true, hasText: 'Kickflip 尖翻特训' })
      .first();
    await card.getByText('已付款').waitFor();
    await card.getByTestId('orderCard.toggle').click();
    // Discount and paid sum are separate lines of the order and are both checked: 30 off and 229
    // paid make up the price of 259.
    await card.getByTestId('orderCard.detail.ticketMoney').filter({ hasText: '-¥30' }).waitFor();
    await card.getByTestId('orderCard.detail.money').filter({ hasText: '¥229' }).waitFor();
    await expectAccessible(page, { page: 'MineClassOrder · 已付款' });

    await card.getByTestId('orderCard.appraise').click();
    await visible(page, 'orderAppraise.star.4').click();
    await visible(page, 'orderAppraise.input').fill('脚位讲得很细，第一次踢出了完整的尖翻！');
    await expectAccessible(page, { page: 'OrderAppraise' });
    await visible(page, 'orderAppraise.submit').click();
    await expectToast(page, '评价已提交');
    // The button to write an evaluation has given way to the one that shows it, so the card must
    // reflect the submission on return.
    await card.getByTestId('orderCard.showAppraise').click();
    await visible(page, 'showAppraise.band').filter({ hasText: '评价审核中，审核通过后方显示至课程页面' }).waitFor();
    await visible(page, 'showAppraise.content').filter({ hasText: '第一次踢出了完整的尖翻' }).waitFor();
    await expectAccessible(page, { page: 'ShowAppraise' });

    // Back through the order list to the catalogue: the course now opens as its lessons.
    await visible(page, 'showAppraise.back').click();
    await visible(page, 'mineClassOrder.back').click();
    // The same row led to the purchase page before payment; now the lessons must open, which shows
    // that the service counts the member as owner.
    await page
      .locator('[data-testid^="courseRow."]')
      .filter({ visible: true, hasText: 'Kickflip 尖翻特训' })
      .first()
      .click();
    await visible(page, 'classChapter.play').waitFor();
    await expectAccessible(page, { page: 'ClassChapter' });
    assert.deepEqual(pageErrors, []);
    await context.close();
  });

  it('a payment cancelled in the cashier fails with checkout still open; the unpaid order is then cancelled', async () => {
    const { context, page, pageErrors } = await openApp(app.browser, app.service.url);
    await signInAs(page, app.service, '13700000002');
    await openCourse(page, 'Heelflip 跟翻详解');
    await visible(page, 'classDetail.buy').click();
    const cashier = await openCashier(page, context);
    await cashier.getByText('取消', { exact: true }).click();
    await expectToast(page, '支付失败');
    // The failed payment leaves the member at checkout, where another attempt could be made.
    await visible(page, 'classPayView.confirm').waitFor();

    // Checkout, the course, the catalogue and the search page lie above the tabs.
    await page.getByTestId('header.back').filter({ visible: true }).click();
    await page.getByTestId('header.back').filter({ visible: true }).click();
    await visible(page, 'classPage.back').click();
    await visible(page, 'searchView.cancel').click();
    await page.getByTestId('tabbar.我的').click();
    await visible(page, 'mine.row.MineClassOrder').click();
    // Tab 1 lists the unpaid orders. The order exists although its payment was cancelled, because
    // it was made before the cashier opened.
    await visible(page, 'mineClassOrder.tab.1').click();
    const card = page
      .locator('[data-testid^="orderCard."]')
      .filter({ visible: true, hasText: 'Heelflip 跟翻详解' })
      .first();
    await card.getByText('待付款').waitFor();
    await expectAccessible(page, { page: 'MineClassOrder · 待付款' });
    await card.getByTestId('orderCard.cancel').click();
    await page.getByTestId('myDialog.sure').click();
    // An empty list is expected, so this must have been the member's only unpaid order.
    await visible(page, 'mineClassOrder.empty').waitFor();
    await visible(page, 'mineClassOrder.tab.0').click();
    // The same locator now finds the order under tab 0, where it stays on show as cancelled.
    await card.getByText('已取消').waitFor();
    assert.deepEqual(pageErrors, []);
    await context.close();
  });

  it("shows the purchase advice, a course's appraisals page by page, and the coupon pop-up", async () => {
    const { context, page, pageErrors } = await openApp(app.browser, app.service.url);
    await signInAs(page, app.service, '13700000002');
    await page.getByText('购课咨询', { exact: true }).filter({ visible: true }).first().click();
    await visible(page, 'classPurchasingInformation.page').waitFor();
    await expectAccessible(page, { page: 'ClassPurchasingInformation' });
    await page.getByTestId('header.back').filter({ visible: true }).click();

    const [course] = app.service.query<{ id: number }>("SELECT id FROM courses WHERE title = 'Ollie 豚跳从零到稳'");
    // The inner function runs in the page and cannot see this scope, and `evaluate` passes on a
    // single argument, hence the pair of route and parameters.
    const navigate = (route: string, params: object) =>
      page.evaluate(
        ([name, values]) =>
          (
            globalThis as unknown as { GBNavgator: { navigate(route: string, params: object): void } }
          ).GBNavgator.navigate(name as string, values as object),
        [route, params] as const,
      );
    // The second page waits until the list was scrolled: a list whose first layout looks short asks
    // for it at once, and the count of the first page would then depend on layout timing.
    let releaseSecondPage = () => {};
    // The promise runs its callback at once, so `releaseSecondPage` is the real resolver before
    // anything can call it; the empty function only gives the variable a first value.
    const scrolled = new Promise<void>((resolve) => {
      releaseSecondPage = resolve;
    });
    // Must be in place before the page is opened, or an early request for page 2 would slip
    // through. Requests for other pages do not match and go straight on.
    await page.route(/course-evaluate\/list\?.*pageIndex=2/, async (route) => {
      await scrolled;
      await route.continue();
    });
    await navigate('ClassAppraisePage', { id: course.id });
    const rows = page.getByTestId('appraisalRow.content').filter({ visible: true });
    await rows.nth(11).waitFor();
    // `nth` counts from 0, so row 11 is the twelfth. With page 2 held back the count stays at 12
    // however early the list asks for more.
    assert.equal(await rows.count(), 12);
    await expectAccessible(page, { page: 'ClassAppraisePage' });
    await rows.nth(11).scrollIntoViewIfNeeded();
    await visible(page, 'classAppraisePage.list').evaluate((list) => list.scrollTo(0, list.scrollHeight));
    // Released only after the scroll to the end. Row 12, the thirteenth, can then come from the
    // second page alone.
    releaseSecondPage();
    await rows.nth(12).waitFor();
    await page.getByText('- 到底啦 -').filter({ visible: true }).waitFor();
    await page.getByTestId('header.back').filter({ visible: true }).click();

    await navigate('GetCouponModel', { id: 1 });
    await page.getByTestId('getCouponModel.claim').waitFor();
    await expectAccessible(page, { card: 'GetCouponModel' });
    await page.getByTestId('getCouponModel.claim').click();
    await expectToast(page, '领取成功');
    // Nothing here closes the pop-up, so it has to go away by itself once the coupon is claimed.
    await page.getByTestId('getCouponModel.layer').waitFor({ state: 'detached' });
    assert.deepEqual(pageErrors, []);
    await context.close();
  });
});
