/*
 * Tests the message screen with its two pages, the notice categories and the customer-service
 * chat, against one local fake service. `answer` drives the category list and `conversation` holds
 * the chat, so a message sent through the real `ServiceChat` screen is there when the last message
 * is asked for again. `beforeEach` refills both, and a test may replace them before rendering or
 * between two focuses. Most tests start through `showMessage`; those about the first load render
 * directly, because they need the state before any row exists.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { AssetMap } from '@/common/AssetMap';
import { setToken } from '@/service/http';
import type { ServiceChatMessage } from '@/service/serviceChat';
import { sendJson } from '@/service/testing/httpServer';
import { expectEveryControlNamed } from '@/testing/controlNames';
import { pictureSource } from '@/testing/pictures';
import { navigateWithin, renderScreen, RouteStandIn } from '@/testing/renderScreen';
import { settle } from '@/testing/settle';
import { useTestService } from '@/testing/testService';

import type { MessageCategory } from './message';
import { Message } from './Message';
import { ServiceChat } from './ServiceChat';

// No module is linked under jest: the last message comes from the same local server.

const LIST = '/drovel/api/access/v1/advert/information/list';

/** What the fake service answers for `messageList`: the categories, or a refusal. */
let answer: MessageCategory[] | 'fail';
/** The customer-service conversation as the fake service keeps it. */
let conversation: ServiceChatMessage[];
let toasts: string[];

/**
 * The category list is matched by its full path and the chat calls by their endings. The bodies
 * are built when a request arrives, so changing `answer` or `conversation` affects the next
 * request and not what is already on screen.
 */
const server = useTestService((request, response) => {
  const path = request.url.split('?')[0];
  if (path === LIST) {
    if (answer === 'fail') return sendJson(response, 200, { code: 500, msg: '服务繁忙', desc: 'busy', data: null });
    return sendJson(response, 200, { code: 200, data: answer });
  }
  if (path.endsWith('/service-chat/last')) {
    // `at(-1)` gives undefined for an empty conversation, which is answered with null data:
    // nothing has been said yet.
    const last = conversation.at(-1);
    return sendJson(response, 200, {
      code: 200,
      data: last ? { content: last.content, time: last.time, unReadCount: 0 } : null,
    });
  }
  if (path.endsWith('/service-chat/message/list')) return sendJson(response, 200, { code: 200, data: conversation });
  if (path.endsWith('/service-chat/message/send')) {
    const { content } = JSON.parse(request.body.toString()) as { content: string };
    // Ids follow the length of the conversation: after one seeded message with id 1, the first one
    // sent gets id 2. Pushing it makes it the new last message.
    const message = { id: conversation.length + 1, content, fromAgent: false, time: Date.now() };
    conversation.push(message);
    return sendJson(response, 200, { code: 200, data: message });
  }
  // An unexpected path gets a 404, so a request the screen should not make cannot pass for a
  // successful one.
  sendJson(response, 404, { status: 404, error: 'Not Found', path: request.url });
});

const category = (fields: Partial<MessageCategory>): MessageCategory => ({
  type: 'SYSTEM',
  title: '系统通知',
  classifyId: 1,
  createDate: '2026-03-09 08:05',
  synopsis: '摘要',
  ...fields,
});

// The default is two categories: row 1 has no `unreadNum` and so no pill, while row 2 has two
// unread.
beforeEach(() => {
  answer = [
    category({}),
    category({ type: 'ACTIVITY', title: '活动消息', classifyId: 2, synopsis: '新课立减', unreadNum: 2 }),
  ];
  conversation = [];
  toasts = [];
  GBPrompt = { showToast: (text?: string | null) => void toasts.push(text ?? ''), showLoading: jest.fn() };
  GBUser = { id: 7, nickname: '学员', token: 'tok-7' };
  setToken('tok-7');
});

/**
 * Counts the category requests alone, because the chat page's requests reach the same server.
 */
const asked = () => server.received.filter((request) => request.url.split('?')[0] === LIST).length;

async function showMessage() {
  const ref = renderScreen('Message', Message, undefined, { InformMessageList: RouteStandIn });
  navigateWithin(ref);
  // Row 1 is the sign that the list has been drawn, so an `answer` used with this helper must
  // contain a category with `classifyId` 1.
  await screen.findByTestId('message.category.1');
  return ref;
}

const isSelected = (testID: string) => {
  const { props } = screen.getByTestId(testID) as {
    props: { 'aria-selected'?: boolean; accessibilityState?: { selected?: boolean } };
  };
  // The state may sit in either prop. `??` falls back only when `aria-selected` is null or
  // undefined, so an explicit false is kept, and a tab with neither prop counts as not selected.
  return Boolean(props['aria-selected'] ?? props.accessibilityState?.selected);
};

/** The number in an unread pill, or null without one. */
const pillText = (testID: string): unknown => {
  // The pattern accepts digits only: a pill with other text makes `getByText` throw, which keeps a
  // malformed pill from being mistaken for a missing one.
  const pill = screen.queryByTestId(testID);
  return pill ? within(pill).getByText(/^\d+$/).props.children : null;
};

describe('category rows', () => {
  // Each case: the category, then the label, summary and unread pill it shows.
  const cases: [string, Partial<MessageCategory>, { label: string; synopsis: string; unread: string | null }][] = [
    [
      'a SYSTEM category shows its label and no summary',
      { type: 'SYSTEM', synopsis: '<p>正文</p>', unreadNum: 3 },
      { label: '系统通知', synopsis: '', unread: '3' },
    ],
    [
      'an ACTIVITY category shows its label and summary',
      { type: 'ACTIVITY', synopsis: '新课立减', unreadNum: 1 },
      { label: '活动消息', synopsis: '新课立减', unread: '1' },
    ],
    [
      'another type shows no label',
      { type: 'COURSE', synopsis: '课程提醒', unreadNum: 1 },
      { label: '', synopsis: '课程提醒', unread: '1' },
    ],
    [
      'no pill with unreadNum 0',
      { type: 'ACTIVITY', unreadNum: 0 },
      { label: '活动消息', synopsis: '摘要', unread: null },
    ],
    [
      'no pill without unreadNum',
      { type: 'ACTIVITY', unreadNum: undefined },
      { label: '活动消息', synopsis: '摘要', unread: null },
    ],
  ];
  it.each(cases)('%s', async (_name, fields, expected) => {
    // `classifyId` comes after the spread, so no case can move the row away from the test ids read
    // below.
    answer = [category({ ...fields, classifyId: 1 })];
    await showMessage();
    expect({
      label: screen.getByTestId('message.category.1.label').props.children,
      synopsis: screen.getByTestId('message.category.1.synopsis').props.children,
      unread: pillText('message.category.1.unread'),
    }).toEqual(expected);
  });

  // COURSE stands for a type the screen has no label for; its red icon shows that the choice is
  // SYSTEM or not, rather than one icon for each type.
  it('the icon follows the type: the yellow one for SYSTEM, the red one for anything else', async () => {
    answer = [category({ classifyId: 1 }), category({ type: 'COURSE', classifyId: 3 })];
    await showMessage();
    const icon = (id: number) => pictureSource(screen.getByTestId(`message.category.${id}`));
    expect([icon(1), icon(3)]).toEqual([AssetMap.mine.icon_systeminform_40_yellow, AssetMap.mine.icon_activity_40_red]);
  });

  it('a row opens its message list with the type, title and classifyId', async () => {
    await showMessage();
    expectEveryControlNamed();
    fireEvent.press(screen.getByTestId('message.category.2'));
    const page = await screen.findByTestId('renderScreen.InformMessageList');
    expect(JSON.parse(page.props.children as string)).toEqual({ type: 'ACTIVITY', title: '活动消息', classifyId: 2 });
  });
});

describe('the categories', () => {
  it('show a spinner until the first answer, then the empty view when there are none', async () => {
    answer = [];
    // Rendered without `showMessage`, which would wait for a row that never comes with an empty
    // answer.
    renderScreen('Message', Message);
    expect(screen.getByTestId('message.loading')).toBeTruthy();
    expect(await screen.findByText('暂无消息')).toBeTruthy();
    expect(screen.getByTestId('message.empty')).toBeTruthy();
  });

  it('are asked for again on every focus, so counts read elsewhere drop', async () => {
    const ref = await showMessage();
    expect(screen.getByTestId('message.category.2.unread')).toBeTruthy();
    fireEvent.press(screen.getByTestId('message.category.2'));
    await screen.findByTestId('renderScreen.InformMessageList');
    // Changed only after the first answer is on screen, so the pill can disappear only through a
    // second request.
    answer = [category({}), category({ type: 'ACTIVITY', title: '活动消息', classifyId: 2, unreadNum: 0 })];
    act(() => ref.current?.goBack());
    await settle();
    // One request for the first focus and one for the return.
    expect(asked()).toBe(2);
    expect(screen.queryByTestId('message.category.2.unread')).toBeNull();
  });

  it('a failed reload keeps the categories shown and leaves the text to the error policy', async () => {
    const ref = await showMessage();
    fireEvent.press(screen.getByTestId('message.category.1'));
    await screen.findByTestId('renderScreen.InformMessageList');
    // The first load has succeeded by now, so only the reload on return is refused. The chat calls
    // still succeed, which leaves the single toast below to the category list.
    answer = 'fail';
    act(() => ref.current?.goBack());
    await settle();
    expect(toasts).toEqual(['服务繁忙']);
    // Row 2 is checked because it was not the one pressed: the whole earlier list has to survive,
    // not just the visited row.
    expect(screen.getByTestId('message.category.2')).toBeTruthy();
  });

  it('a failed first load shows the empty view', async () => {
    answer = 'fail';
    renderScreen('Message', Message);
    expect(await screen.findByTestId('message.empty')).toBeTruthy();
  });
});

describe('the top bar', () => {
  it('switching between 通知 and 消息 selects the page and sends no request', async () => {
    await showMessage();
    // Lets the requests of the first focus finish before they are counted; a late one would look
    // as if switching had caused it.
    await settle();
    const before = server.received.length;
    expect([isSelected('message.tab.notice'), isSelected('message.tab.chat')]).toEqual([true, false]);
    fireEvent.press(screen.getByTestId('message.tab.chat'));
    expect([isSelected('message.tab.notice'), isSelected('message.tab.chat')]).toEqual([false, true]);
    // The notice page stays mounted while hidden. Queries may skip hidden elements, so they are
    // included here: the lookup proves it is still there, and the matcher that it cannot be seen.
    expect(screen.getByTestId('message.page.notice', { includeHiddenElements: true })).not.toBeVisible();
    expect(screen.getByTestId('serviceChatEntry.empty')).toBeVisible();
    // Pressing the tab that is already selected is part of the check, as it must not send anything
    // either.
    fireEvent.press(screen.getByTestId('message.tab.chat'));
    fireEvent.press(screen.getByTestId('message.tab.notice'));
    await settle();
    expect(isSelected('message.tab.notice')).toBe(true);
    expect(server.received.length).toBe(before);
  });

  it('the back arrow closes the screen', async () => {
    await showMessage();
    // Found by role and name, so the arrow must also be announced as a button called 返回.
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(await screen.findByTestId('renderScreen.underneath')).toBeTruthy();
  });
});

describe('the 消息 page', () => {
  it('shows the last message, opens the conversation, and shows what was said there once it closes', async () => {
    conversation = [{ id: 1, content: '您好，请问有什么可以帮您？', fromAgent: true, time: Date.now() }];
    const ref = renderScreen('Message', Message, undefined, { InformMessageList: RouteStandIn, ServiceChat });
    navigateWithin(ref);
    await screen.findByTestId('message.category.1');
    fireEvent.press(screen.getByTestId('message.tab.chat'));
    expect(await screen.findByText('您好，请问有什么可以帮您？')).toBeTruthy();

    fireEvent.press(screen.getByTestId('serviceChatEntry.row'));
    // The test ids are `m` plus the service's id: m1 is the seeded message, and m2 below appears
    // once the sent one has been stored.
    await screen.findByTestId('serviceChat.message.m1');
    fireEvent.changeText(screen.getByTestId('serviceChat.input'), '课程怎么看');
    fireEvent.press(screen.getByTestId('serviceChat.send'));
    await screen.findByTestId('serviceChat.message.m2');
    act(() => ref.current?.goBack());

    // The sent text also stands in the conversation itself. Waiting until that screen has gone
    // makes sure the match below comes from the page underneath.
    await waitFor(() => expect(screen.queryByTestId('serviceChat.input')).toBeNull());
    expect(await screen.findByText('课程怎么看')).toBeTruthy();
    // Ties the text to the entry's content field, as the search by text alone would accept it
    // anywhere on the screen.
    expect(screen.getByTestId('serviceChatEntry.content')).toHaveTextContent('课程怎么看');
  });
});
