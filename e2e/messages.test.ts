/*
 * Walks a member through the message pages: a system notice is opened and thereby read, then two
 * questions go to the customer service. The first answer arrives while the conversation is open
 * and the second after it was left, which is what separates the read state from the unread one.
 * Time passes by advancing the service's clock instead of waiting. Expected texts come from the
 * server's own seed and reply function, so they follow those sources when they change. The steps
 * build on each other and cannot be reordered; the stored conversation is compared at the end.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { DEMO_SYSTEM_NOTICES } from '../server/src/db/messageSeed';
import { agentReplyTo } from '../server/src/serviceAgent';
import { expectAccessible, openApp, signInAs, useServiceAndBrowser, visible } from './harness';

const MEMBER = '13900000001';
const QUESTION = '我想申请退款';
const SECOND_QUESTION = '课程在哪里看';

describe('messages in the browser', () => {
  const app = useServiceAndBrowser();

  it('reads a system notice, then asks the customer service and sees its answer as the last message', async () => {
    const { context, page, pageErrors } = await openApp(app.browser, app.service.url);
    const { id: memberId } = await signInAs(page, app.service, MEMBER);

    await page.getByTestId('tabbar.我的').click();
    await visible(page, 'mine.row.Message').waitFor();
    await expectAccessible(page, { page: '我的' });
    await visible(page, 'mine.row.Message').click();
    // System notices and the activity, each with the member's unread count.
    await visible(page, 'message.category.1.unread')
      .filter({ hasText: String(DEMO_SYSTEM_NOTICES.length) })
      .waitFor();
    await visible(page, 'message.category.2.unread').filter({ hasText: '1' }).waitFor();
    await expectAccessible(page, { page: 'Message' });

    await visible(page, 'message.category.1').click();
    const welcome = DEMO_SYSTEM_NOTICES[0];
    // The row's test id holds the notice's id, which the seed text does not give, so it is looked
    // up by member and title.
    const [notice] = app.service.query<{ id: number }>(
      "SELECT id FROM notices WHERE member_id = ? AND kind = 'SYSTEM' AND title = ?",
      memberId,
      welcome.title,
    );
    await visible(page, `informMessageList.notice.${notice.id}`).waitFor();
    await expectAccessible(page, { page: 'InformMessageList' });
    await visible(page, `informMessageList.notice.${notice.id}`).click();
    // The notice's HTML is drawn as markup, titled with the notice.
    await page.getByRole('heading', { name: '欢迎你，新滑手！' }).filter({ visible: true }).waitFor();
    await page.getByText(welcome.title).filter({ visible: true }).first().waitFor();
    await expectAccessible(page, { page: 'MessageDetail' });

    // Two steps back: from the notice to the list, and from the list to the categories.
    await visible(page, 'header.back').click();
    await visible(page, 'header.back').click();
    // Back on the categories, asked again: the notices just listed are read.
    await visible(page, 'message.category.2.unread').waitFor();
    // `detached` is also true of a page that has not been drawn yet. Waiting for the other
    // category's count first makes sure the categories are there, so a missing count here means
    // read.
    await visible(page, 'message.category.1.unread').waitFor({ state: 'detached' });

    await visible(page, 'message.tab.chat').click();
    await visible(page, 'serviceChatEntry.empty').waitFor();
    await expectAccessible(page, { page: 'Message · 客服' });
    await page.getByRole('button', { name: '联系在线客服' }).filter({ visible: true }).click();
    await visible(page, 'serviceChat.empty').waitFor();
    await expectAccessible(page, { page: 'ServiceChat' });

    await visible(page, 'serviceChat.input').fill(QUESTION);
    await visible(page, 'serviceChat.send').click();
    await page.getByText(QUESTION).filter({ visible: true }).waitFor();
    // The stand-in agent answers once its delay has passed on the service's clock.
    app.service.advanceClock(3000);
    // The same function the service module exports gives the expected text, so no copy of the
    // answer has to be kept here.
    const answer = agentReplyTo(QUESTION);
    await page.getByText(answer).filter({ visible: true }).waitFor({ timeout: 10_000 });
    await expectAccessible(page, { page: 'ServiceChat · 已答复' });

    await visible(page, 'header.back').click();
    // Leaving the conversation ends it: the page asks for the last message again.
    await visible(page, 'serviceChatEntry.content').filter({ hasText: answer }).waitFor();
    assert.match(
      (await visible(page, 'serviceChatEntry.time').textContent()) ?? '',
      /^\d{4}-\d{1,2}-\d{1,2} \d{1,2}:\d{1,2}:\d{1,2}$/,
    );
    // The answer was read in the conversation, so no unread pill.
    assert.equal(await visible(page, 'serviceChatEntry.unread').count(), 0);
    await expectAccessible(page, { page: 'Message · 客服 · 已读' });

    // A question left before its answer: the answer waits unread for the next visit.
    await visible(page, 'serviceChatEntry.row').click();
    await page.getByText(answer).filter({ visible: true }).waitFor();
    await visible(page, 'serviceChat.input').fill(SECOND_QUESTION);
    await visible(page, 'serviceChat.send').click();
    await page.getByText(SECOND_QUESTION).filter({ visible: true }).waitFor();
    await visible(page, 'header.back').click();
    // The entry shows the latest message whoever wrote it, so for now it is the member's own
    // question.
    await visible(page, 'serviceChatEntry.content').filter({ hasText: SECOND_QUESTION }).waitFor();
    // The clock moves only after the conversation was left; moved earlier, the answer could arrive
    // while it is open and would count as read.
    app.service.advanceClock(3000);
    // Leaving the message pages and coming in again makes this a new visit, on which the entry has
    // to show the answer.
    await visible(page, 'message.back').click();
    await visible(page, 'mine.row.Message').click();
    await visible(page, 'message.tab.chat').click();
    await visible(page, 'serviceChatEntry.content')
      .filter({ hasText: agentReplyTo(SECOND_QUESTION) })
      .waitFor();
    // Just 1: the first answer was read in the conversation, so only the second is counted.
    await visible(page, 'serviceChatEntry.unread').filter({ hasText: '1' }).waitFor();
    await expectAccessible(page, { page: 'Message · 客服 · 未读' });

    const stored = app.service.query<{ from_agent: number; content: string }>(
      'SELECT from_agent, content FROM service_chat_messages WHERE member_id = ? ORDER BY id',
      memberId,
    );
    // Sorted by id, questions and answers alternate. A question answered twice, or an answer
    // stored before its question, would break the comparison.
    assert.deepEqual(stored, [
      { from_agent: 0, content: QUESTION },
      { from_agent: 1, content: answer },
      { from_agent: 0, content: SECOND_QUESTION },
      { from_agent: 1, content: agentReplyTo(SECOND_QUESTION) },
    ]);
    assert.deepEqual(pageErrors, []);
    await context.close();
  });
});
