/*
 * Runs the service-chat page against a local HTTP server and checks what it shows, asks for and
 * opens. The variable `answer` is the shared state: the server reads it at each request for the
 * last message, so a test sets it before the request it should affect. `showEntry` mounts the page
 * and waits for its first request, and `serviceChatClosed` then plays the end of a conversation,
 * after which the page asks again. A group of date cases checks the text that `formatDateTime`
 * gives for the row.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { formatDateTime } from '@/common/dateTime';
import { APPCommonMoudle } from '@/native/APPCommonMoudle';
import type { LastServiceMessage } from '@/native/APPCommonMoudle.types';
import { setToken } from '@/service/http';
import { sendJson } from '@/service/testing/httpServer';
import { expectEveryControlNamed } from '@/testing/controlNames';
import { navigateWithin, renderScreen, RouteStandIn } from '@/testing/renderScreen';
import { settle, settleUntil } from '@/testing/settle';
import { useTestService } from '@/testing/testService';

import { ServiceChatEntry } from './ServiceChatEntry';

// No module is linked under jest: a phone build without the vendor's chat, whose conversation
// and last message are the local server's, as in the browser.

const LAST = '/drovel/api/access/v1/service-chat/last';

/**
 * What the next request is answered with: a message, null for a conversation without one, or
 * 'fail' for a refusal.
 */
let answer: LastServiceMessage | null | 'fail';

const server = useTestService((request, response) => {
  if (request.url !== LAST) return sendJson(response, 404, { status: 404, error: 'Not Found', path: request.url });
  // A refusal travels as HTTP 200 with its own code in the body; `msg` is the text the page is
  // expected to show as a toast.
  if (answer === 'fail') return sendJson(response, 200, { code: 500, msg: '服务繁忙', desc: 'busy', data: null });
  sendJson(response, 200, { code: 200, data: answer });
});

/**
 * Months count from 0, so 2 is March. Built from local fields, so the expected text does not
 * depend on the machine's time zone.
 */
const NINTH_OF_MARCH = new Date(2026, 2, 9, 8, 5, 7).getTime();

beforeEach(() => {
  answer = { content: '您好，请问有什么可以帮您？', time: NINTH_OF_MARCH, unReadCount: 2 };
  // New mocks for each test, so a toast from an earlier one cannot satisfy an assertion here.
  GBPrompt = { showToast: jest.fn(), showLoading: jest.fn() };
  setToken('tok-7');
});

const asked = () => server.received.length;

/**
 * Shows the page and waits for the last message to be asked for and, when there is one, shown;
 * without one the page reads the same before and after the answer.
 */
async function showEntry() {
  // Taken once at the start: the wait below is for the message that was set when the page was
  // shown.
  const last = answer;
  const ref = renderScreen('Entry', ServiceChatEntry, undefined, { ServiceChat: RouteStandIn });
  navigateWithin(ref);
  // With null or 'fail' there is no text to wait for, so the arrival of the request has to be
  // enough.
  await settleUntil(() => {
    expect(asked()).toBeGreaterThanOrEqual(1);
    if (last && last !== 'fail' && last.content) expect(screen.getByText(last.content)).toBeTruthy();
  });
  return ref;
}

describe('the time of the last message', () => {
  // Local times, every field but the year of two digits.
  const cases: [string, number, string][] = [
    ['one-digit month, day, hour, minute and second', NINTH_OF_MARCH, '2026-03-09 08:05:07'],
    ['two digits everywhere', new Date(2026, 11, 31, 23, 59, 59).getTime(), '2026-12-31 23:59:59'],
    ['midnight', new Date(2027, 0, 1, 0, 0, 0).getTime(), '2027-01-01 00:00:00'],
  ];
  it.each(cases)('%s', (_name, time, text) => {
    expect(formatDateTime(time)).toBe(text);
  });
});

describe('the last message row', () => {
  it('shows the name, the time, the text and the unread pill; a tap opens the conversation', async () => {
    await showEntry();
    expect(screen.getByText('在线客服')).toBeTruthy();
    expect(screen.getByTestId('serviceChatEntry.time').props.children).toBe('2026-03-09 08:05:07');
    expect(screen.getByTestId('serviceChatEntry.content').props.children).toBe('您好，请问有什么可以帮您？');
    expect(screen.getByTestId('serviceChatEntry.unread')).toHaveTextContent('2');
    expectEveryControlNamed();
    fireEvent.press(screen.getByTestId('serviceChatEntry.row'));
    expect(await screen.findByTestId('renderScreen.ServiceChat')).toBeTruthy();
  });

  it('shows no pill with nothing unread', async () => {
    answer = { content: '好的', time: NINTH_OF_MARCH, unReadCount: 0 };
    await showEntry();
    expect(screen.getByTestId('serviceChatEntry.content')).toBeTruthy();
    expect(screen.queryByTestId('serviceChatEntry.unread')).toBeNull();
  });

  it('without a message shows "暂无消息" and a button that opens the conversation', async () => {
    answer = null;
    await showEntry();
    expect(screen.getByText('暂无消息')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '联系在线客服' }));
    expect(await screen.findByTestId('renderScreen.ServiceChat')).toBeTruthy();
  });

  it('a conversation that cannot open says why', async () => {
    answer = null;
    await showEntry();
    // Rejects one call only. The tap goes through the service layer to this method, and the
    // error's message becomes the toast.
    jest.spyOn(APPCommonMoudle, 'conectService').mockRejectedValueOnce(new Error('在线客服暂时无法打开'));
    fireEvent.press(screen.getByTestId('serviceChatEntry.start'));
    await settle();
    expect(GBPrompt?.showToast).toHaveBeenCalledWith('在线客服暂时无法打开');
  });
});

describe('the end of a conversation', () => {
  it('asks for the last message again each time, and the row follows', async () => {
    answer = null;
    await showEntry();
    expect(asked()).toBe(1);
    // Set before the close is announced, since the announcement sends the request that reads it.
    answer = { content: '我想申请退款', time: NINTH_OF_MARCH, unReadCount: 0 };
    act(() => APPCommonMoudle.serviceChatClosed());
    expect(await screen.findByText('我想申请退款')).toBeTruthy();
    // 1000 ms after the first time, so 08:05:07 becomes 08:05:08 and shows that the time is
    // replaced along with the text.
    answer = { content: '退款已受理', time: NINTH_OF_MARCH + 1000, unReadCount: 1 };
    act(() => APPCommonMoudle.serviceChatClosed());
    expect(await screen.findByText('退款已受理')).toBeTruthy();
    expect(screen.getByTestId('serviceChatEntry.time').props.children).toBe('2026-03-09 08:05:08');
    // One request on showing the page and one for each of the two closes.
    expect(asked()).toBe(3);
  });

  it('a failed answer keeps what is shown', async () => {
    await showEntry();
    answer = 'fail';
    act(() => APPCommonMoudle.serviceChatClosed());
    // The toast marks the moment the failed answer has been handled; checking the row earlier
    // would prove nothing.
    await settleUntil(() => expect(GBPrompt?.showToast).toHaveBeenCalledWith('服务繁忙'));
    expect(screen.getByText('您好，请问有什么可以帮您？')).toBeTruthy();
  });

  it('is no longer listened to once the page is gone', async () => {
    await showEntry();
    expect(asked()).toBe(1);
    screen.unmount();
    act(() => APPCommonMoudle.serviceChatClosed());
    // Gives a stray request time to reach the server, so that the count below could reveal it.
    await settle();
    expect(asked()).toBe(1);
  });
});
