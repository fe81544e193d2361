/*
 * Drives the course pages in a browser: searching and favourites, watching lessons, the layout and
 * refresh of the cards, and the refusal of a video to a member who does not own its course. The
 * tests share a service, so they compare the favourite and the learning figures with values read
 * just before, and the course title edited in the database is put back afterwards. The last test
 * opens no page and makes the video requests itself.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { expectAccessible, openApp, signInBrowser, useServiceAndBrowser, visible } from './harness';

/**
 * The tests rely on OWNER having OWNED_COURSE and STRANGER not having it: the last test expects
 * 200 for the one and 403 for the other.
 */
const OWNER = '13800000000';
const STRANGER = '13900000001';
const OWNED_COURSE = '长板 Cruising 巡航';

/** Every drawn part of the shown cards that lies outside its own card's box, as "card: part". */
const partsOutsideCards = (page: Page, cards: string) =>
  page
    .locator(cards)
    .filter({ visible: true })
    .evaluateAll((found) =>
      // No card shown would pass the check without checking anything.
      found.length === 0
        ? ['no card shown']
        : found.flatMap((card) => {
            const box = card.getBoundingClientRect();
            // Parts without width are skipped, and half a pixel of overhang is tolerated for
            // rounding: in a card whose right edge is at 374, a part ending at 374.4 passes and
            // one ending at 374.6 is reported. The report prints only the left and right edges, so
            // a part that sticks out above or below can show a range that looks fine.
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
                  `${card.getAttribute('data-testid')}: ${part.tagName} ${Math.round(rect.left)}–${Math.round(rect.right)} of ${Math.round(box.left)}–${Math.round(box.right)}`,
              );
          }),
    );
/**
 * The three excluded ids share the prefix but are not cards. Left in, they would shift the
 * positions that `nth()` and `last()` pick below.
 */
const COURSE_CARDS =
  '[data-testid^="courseRow."]:not([data-testid="courseRow.chapters"], [data-testid="courseRow.students"], [data-testid="courseRow.money"])';

/**
 * Returns the texts in the fixed order today, week, month; the playing test later pairs them with
 * the same fields by index, so both lists have to keep that order.
 */
const learningFigures = (page: Page) =>
  Promise.all(['today', 'week', 'month'].map((field) => page.getByTestId(`myCourses.${field}`).innerText()));

describe('courses in the browser', () => {
  const app = useServiceAndBrowser();

  it('searches, filters, opens a course and toggles its favourite', async () => {
    const { context, page, pageErrors } = await openApp(app.browser, app.service.url);
    await signInBrowser(page, await app.service.signIn(OWNER));
    await page.getByTestId('tabbar.我的课程').click();
    await page.getByTestId('myCourses.search').click();
    await page.getByTestId('searchView.input').fill('滑');
    await expectAccessible(page, { page: 'SearchView' });
    await page.getByTestId('searchView.input').press('Enter');
    // A locator is looked up afresh at each use, so this one serves for the search results as well
    // as for the filtered and sorted list.
    const rows = page.locator('[data-testid^="courseRow."]').filter({ visible: true });
    await rows.first().waitFor();
    await expectAccessible(page, { page: 'ClassPage' });

    await page.getByTestId('classPage.filter').click();
    await page.getByTestId('classPage.filterPanel').getByText('长板', { exact: true }).click();
    await page.getByTestId('classPage.filterPanel').getByText('我未购买', { exact: true }).click();
    await expectAccessible(page, { page: 'ClassPage · 筛选' });
    await page.getByTestId('classPage.confirm').click();
    // The panel must be out of the way before the sort button is clicked.
    await page.getByTestId('classPage.filterPanel').waitFor({ state: 'hidden' });
    // Ordered by price: cheapest first, then dearest first.
    await page.getByTestId('classPage.sort.2').click();
    // Either arrow is accepted, so this shows that the price order is on, not which direction it
    // has.
    await page
      .getByTestId('classPage.priceArrow.up')
      .or(page.getByTestId('classPage.priceArrow.down'))
      .first()
      .waitFor();
    await rows.first().waitFor();
    await rows.first().click();

    const collect = page.getByTestId('classDetail.collect');
    await collect.waitFor();
    // The course may or may not be a favourite already, so the test remembers the state and waits
    // for it to differ: from "false" it waits for another value, and likewise from "true".
    const before = await collect.getAttribute('aria-checked');
    await collect.click();
    await page.waitForFunction(
      ([value]) =>
        document.querySelector('[data-testid="classDetail.collect"]')?.getAttribute('aria-checked') !== value,
      [before],
    );
    await expectAccessible(page, { page: 'ClassDetail' });
    assert.deepEqual(pageErrors, []);
    await context.close();
  });

  it('plays a lesson of an owned course and the my-courses tab shows the time and the lesson reached', async () => {
    const { context, page, pageErrors } = await openApp(app.browser, app.service.url);
    await signInBrowser(page, await app.service.signIn(OWNER));
    await page.getByTestId('tabbar.我的课程').click();
    await page.getByTestId('myCourses.today').waitFor();
    // Read before any lesson is played, as the end of the test waits for at least one of the three
    // figures to change.
    const figuresBefore = await learningFigures(page);

    await page.getByTestId('tabbar.首页').click();
    await page.getByText(OWNED_COURSE).filter({ visible: true }).first().waitFor();
    await expectAccessible(page, { page: '首页' });
    await page.getByText(OWNED_COURSE).filter({ visible: true }).first().click();
    await page.getByTestId('classChapter.play').waitFor();
    await expectAccessible(page, { page: 'ClassChapter' });
    // Two lessons watched to their end: enough seconds to show on the hours card.
    for (const lesson of [0, 1]) {
      await page.getByTestId(`classChapter.lesson.${lesson}`).click();
      await page.locator('video').waitFor();
      // A `readyState` of 1 means the metadata has arrived. Before that the duration is NaN, and
      // assigning NaN to `currentTime` throws.
      await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 1);
      if (lesson === 0) await expectAccessible(page, { page: 'ClassVodPlayView' });
      // Muting keeps the browser's autoplay rules from rejecting `play()`. The jump leaves 1.5
      // seconds to play: a 20-second clip goes to 18.5, and a clip shorter than 1.5 seconds starts
      // from 0 instead of a negative time.
      await page.locator('video').evaluate(async (element: HTMLVideoElement) => {
        element.muted = true;
        await element.play();
        element.currentTime = Math.max(0, element.duration - 1.5);
      });
      await page.waitForFunction(() => document.querySelector('video')?.ended === true, undefined, { timeout: 15_000 });
      // The player reads its position once a second; leave after the last reading.
      await page.waitForTimeout(1500);
      await page.getByTestId('header.back').filter({ visible: true }).click();
      await page.getByTestId('classChapter.play').waitFor();
    }
    await page.getByTestId('header.back').filter({ visible: true }).click();

    await page.getByTestId('tabbar.我的课程').click();
    // The figures may be refreshed only after the tab is shown, so they are polled for up to 10
    // seconds.
    await page.waitForFunction(
      ([before]) =>
        ['today', 'week', 'month'].some(
          (field, index) => document.querySelector(`[data-testid="myCourses.${field}"]`)?.textContent !== before[index],
        ),
      [figuresBefore],
      { timeout: 10_000 },
    );
    await page.getByTestId('myCourses.list').getByText(OWNED_COURSE).first().waitFor();
    await expectAccessible(page, { page: '我的课程' });
    assert.deepEqual(pageErrors, []);
    await context.close();
  });

  it("pulls the home tab to refresh it, and its and 如何上课's course cards hold all they draw, also in a window narrowed since start", async () => {
    const { context, page, pageErrors } = await openApp(app.browser, app.service.url);
    // The page starts in a wide window, then the window is narrowed to a phone's width.
    await page.setViewportSize({ width: 560, height: 844 });
    await signInBrowser(page, await app.service.signIn(OWNER));
    // Signing in at 560 pixels lets the home tab draw at the wide size first; a card that kept a
    // width measured then would stick out or sit at the wrong place at 390.
    await page.setViewportSize({ width: 390, height: 844 });
    const cards = page.locator(COURSE_CARDS).filter({ visible: true });
    await cards.nth(3).waitFor();
    assert.deepEqual(await partsOutsideCards(page, COURSE_CARDS), []);
    // The check is repeated after scrolling, because the first one covers only the cards drawn
    // near the top.
    await cards.nth(6).scrollIntoViewIfNeeded();
    assert.deepEqual(await partsOutsideCards(page, COURSE_CARDS), []);
    assert.equal((await cards.nth(6).boundingBox())?.x, 16);

    // Back at the top, a mouse drag down reloads the sections.
    await visible(page, 'home.upToTop').click();
    // Pulling to refresh has to begin at the top. A missing scroll element counts as 1, so the
    // wait goes on instead of passing by accident.
    await page.waitForFunction(() => (document.querySelector('[data-testid="home.scroll"]')?.scrollTop ?? 1) <= 0);
    const [course] = app.service.query<{ id: number; title: string }>(
      'SELECT id, title FROM courses ORDER BY id LIMIT 1',
    );
    // The title is changed directly in the database, so the page can show the new one only by
    // fetching its data again.
    app.service.sql('UPDATE courses SET title = ? WHERE id = ?', `${course.title}（新版）`, course.id);
    await page.mouse.move(200, 320);
    await page.mouse.down();
    // The drag goes down in twelve steps of 20 pixels, from 320 to 560, so that the page sees a
    // continuous movement and not a single jump.
    for (let y = 340; y <= 560; y += 20) await page.mouse.move(200, y);
    await visible(page, 'refreshControl.indicator').waitFor();
    // The button is released only after the indicator has shown, so the pull is known to have been
    // recognised.
    await page.mouse.up();
    await page.getByText(`${course.title}（新版）`).filter({ visible: true }).first().waitFor();
    // Restores the title so that later tests on the same service find the course under its
    // original name.
    app.service.sql('UPDATE courses SET title = ? WHERE id = ?', course.title, course.id);

    await visible(page, 'home.howLearn').click();
    await visible(page, 'howLearn.courses').waitFor();
    await expectAccessible(page, { page: 'HowLearn' });
    assert.deepEqual(await partsOutsideCards(page, COURSE_CARDS), []);
    await cards.last().scrollIntoViewIfNeeded();
    assert.deepEqual(await partsOutsideCards(page, COURSE_CARDS), []);
    assert.equal((await cards.last().boundingBox())?.x, 16);
    assert.deepEqual(pageErrors, []);
    await context.close();
  });

  it('a member who does not own the course cannot fetch its video', async () => {
    const call = async (path: string, init: RequestInit = {}) => {
      const response = await fetch(new URL(`drovel/${path}`, app.service.url), init);
      return response;
    };
    const json = async (response: Response) =>
      (await response.json()) as { code: number; data: Record<string, unknown> };
    // Narrows the list by keyword, picks the course by its exact title, then reads the lessons
    // from the course's details. A missing course fails at the assertion, before its id is needed.
    const lessonsOf = async (token: string) => {
      const list = await json(
        await call('api/v1/course/list?pageIndex=1&pageSize=40&keyword=Cruising', {
          headers: { Authorization: token },
        }),
      );
      const course = (list.data.list as { id: number; title: string }[]).find((item) => item.title === OWNED_COURSE);
      assert.ok(course);
      const info = await json(await call(`api/v1/course/info/${course.id}`, { headers: { Authorization: token } }));
      return info.data.courseChapters as { videoId: string }[];
    };
    // Each step feeds the next: signing in gives the session token, the configuration gives
    // `userId` and `readToken`, the member's details give `viewerId`, and signing those three
    // gives the token for the play address. Both members go through the same steps and ask for the
    // first lesson of the same course, so the viewer is what differs between the two answers.
    const playAs = async (phone: string) => {
      const token = await app.service.signIn(phone);
      const config = await json(
        await call('api/access/v1/system-config/bunch/planting/get', { headers: { Authorization: token } }),
      );
      const member = await json(await call('api/access/v1/user/member/info', { headers: { Authorization: token } }));
      const signed = await json(
        await call('sandbox/vod/sign', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({
            userId: config.data.userId,
            readToken: config.data.readToken,
            viewerId: String(member.data.id),
          }),
        }),
      );
      const [lesson] = await lessonsOf(token);
      return call(`sandbox/vod/play/${lesson.videoId}?token=${signed.data.token}`);
    };

    // The owner's 200 shows that the chain of requests works, which gives the 403 below its
    // meaning.
    assert.equal((await playAs(OWNER)).status, 200);
    const refused = await playAs(STRANGER);
    assert.equal(refused.status, 403);
    assert.equal(((await refused.json()) as { error: string }).error, '无权观看该视频');
  });
});
