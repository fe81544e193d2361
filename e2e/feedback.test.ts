/*
 * Follows two paths that start from the settings page: sending feedback and reading the FAQ. The
 * feedback is checked on the screen and again as a row in the service's database. The expected FAQ
 * titles and answers come from the server's own seed list, so a change there needs no second edit
 * here. Both tests sign in first, since `openSettings` starts from the tab bar.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { DEMO_FAQ } from '../server/src/db/faqSeed';
import { expectAccessible, expectToast, openApp, signInAs, useServiceAndBrowser, visible } from './harness';

const MEMBER = '13900000001';
const FEEDBACK = '希望出一门长板下坡的安全课程，谢谢教练们！';

async function openSettings(page: Page) {
  await page.getByTestId('tabbar.我的').click();
  await visible(page, 'mine.row.Setting').click();
  await visible(page, 'setting.page').waitFor();
}

/** The first sentence of a seeded answer. */
const firstSentence = (index: number) => /<p>([^<]+)<\/p>/.exec(DEMO_FAQ[index].content)![1];

/** The answer page shown in the web view. */
const answerPage = (page: Page) => visible(page, 'webPage.frame').contentFrame();

describe('FAQ and feedback in the browser', () => {
  const app = useServiceAndBrowser();

  it('sends a feedback that the service stores, then returns to the mine tab with no way back to the form', async () => {
    const { context, page, pageErrors } = await openApp(app.browser, app.service.url);
    const { id } = await signInAs(page, app.service, MEMBER);
    await openSettings(page);
    await expectAccessible(page, { page: 'Setting' });
    await visible(page, 'setting.row.feedback').click();
    const input = visible(page, 'customerFeedback.input');
    await input.waitFor();
    await expectAccessible(page, { page: 'CustomerFeedback' });

    // Blank text is refused before anything is sent.
    await input.fill('   ');
    // Three spaces are used rather than an empty text, so a check of the length alone would let
    // them through.
    await visible(page, 'customerFeedback.submit').click();
    await expectToast(page, '请填写反馈内容');

    await input.fill(FEEDBACK);
    // FEEDBACK has 21 characters, so the counter has to read 21/500.
    await visible(page, 'customerFeedback.count')
      .filter({ hasText: `${FEEDBACK.length}/500` })
      .waitFor();
    await expectAccessible(page, { page: 'CustomerFeedback · 已填写' });
    await visible(page, 'customerFeedback.submit').click();

    await visible(page, 'successPage.content').filter({ hasText: '提交成功' }).waitFor();
    // `count()` does not wait, so the success text above has to be visible first; otherwise the 0
    // might only mean that the page had not been drawn yet.
    assert.equal(await visible(page, 'header.back').count(), 0, 'the success page offers no way back');
    await expectAccessible(page, { page: 'SuccessPage' });
    // The whole table is read without a filter, so a single row also proves that the blank attempt
    // stored nothing and that the text was sent once. This holds only while no other test on this
    // service stores feedback before it.
    const stored = app.service.query<{ member_id: number; content: string }>(
      'SELECT member_id, content FROM member_feedback',
    );
    assert.deepEqual(stored, [{ member_id: id, content: FEEDBACK }]);

    await visible(page, 'successPage.back').filter({ hasText: '返回个人中心' }).click();
    await visible(page, 'mine.page').waitFor();
    assert.equal(await page.getByTestId('tabbar.我的').getAttribute('aria-selected'), 'true');
    // Every page above the tabs has closed: the form and the settings are gone.
    await page.getByTestId('customerFeedback.page').waitFor({ state: 'detached' });
    // These locators are not limited to visible elements, so a page merely hidden under the tabs
    // would keep the wait from ending.
    await page.getByTestId('successPage.page').waitFor({ state: 'detached' });
    await page.getByTestId('setting.page').waitFor({ state: 'detached' });
    await expectAccessible(page, { page: '我的' });
    assert.deepEqual(pageErrors, []);
    await context.close();
  });

  it('the settings row opens the list of questions, and the list opens any answer', async () => {
    const { context, page, pageErrors } = await openApp(app.browser, app.service.url);
    await signInAs(page, app.service, MEMBER);
    await openSettings(page);
    await visible(page, 'setting.row.faq').click();
    await visible(page, 'commonProblem.row.3').waitFor();
    // `allTextContents()` takes what is there at that moment, hence the wait for a row first. The
    // comparison covers the order of the questions as well as their titles.
    const titles = await visible(page, 'commonProblem.list').getByRole('button').allTextContents();
    assert.deepEqual(
      titles,
      DEMO_FAQ.map((entry) => entry.title),
    );
    await expectAccessible(page, { page: 'CommonProblem' });

    await visible(page, 'commonProblem.row.3').click();
    // Rows count from 0, so row 3 is the fourth question. The heading and the first sentence are
    // both taken from entry 3, which shows that the row opened its own answer and not another one.
    await answerPage(page).getByRole('heading', { name: DEMO_FAQ[3].title }).waitFor();
    await answerPage(page).getByText(firstSentence(3)).waitFor();
    await expectAccessible(page, { page: 'PureWebView · 常见问题' });
    assert.deepEqual(pageErrors, []);
    await context.close();
  });
});
