import { act, fireEvent, screen } from '@testing-library/react-native';

import { setToken } from '@/service/http';
import { sendJson } from '@/service/testing/httpServer';
import { expectEveryControlNamed } from '@/testing/controlNames';
import { navigateWithin, renderScreen, RouteStandIn } from '@/testing/renderScreen';
import { settle, settleUntil } from '@/testing/settle';
import { useTestService } from '@/testing/testService';

import { InformMessageList } from './InformMessageList';
import type { MessageItem } from './message';

const DETAILS = '/drovel/api/access/v1/advert/information/details';

/** What the fake service answers for `messageDetailList`: the items, or a refusal. */
let answer: MessageItem[] | 'fail';
let toasts: string[];

/**
 * The query is cut off before the path is compared, so a wrong `classifyId` still gets an answer
 * here and is caught by the test that compares whole URLs. Any other path gets a 404.
 */
const server = useTestService((request, response) => {
  if (request.url.split('?')[0] !== DETAILS)
    return sendJson(response, 404, { status: 404, error: 'Not Found', path: request.url });
  // A refusal travels as HTTP 200 with a failing `code` in the body, so the client has to look
  // past the HTTP status to notice it.
  if (answer === 'fail') return sendJson(response, 200, { code: 500, msg: '服务繁忙', desc: 'busy', data: null });
  sendJson(response, 200, { code: 200, data: answer });
});

/**
 * A system notice by default. The id goes into the title and body, so `item(2)` has the title 消息2;
 * `fields` is spread last and wins over the defaults.
 */
const item = (id: number, fields: Partial<MessageItem> = {}): MessageItem => ({
  id,
  type: 'SYSTEM',
  title: `消息${id}`,
  synopsis: `<p>正文${id}</p>`,
  image: 'http://127.0.0.1/a.png',
  createDate: '2026-03-09 08:05',
  auditObjectId: null,
  ...fields,
});

beforeEach(() => {
  toasts = [];
  // A toast without text is recorded as an empty string, so it still counts in `toasts`.
  GBPrompt = { showToast: (text?: string | null) => void toasts.push(text ?? ''), showLoading: jest.fn() };
  setToken('tok-7');
});

type Category = { type: string; title: string; classifyId: number };

/** Shows the category and waits for its list to be answered. */
async function showList(params: Category) {
  const ref = renderScreen('InformMessageList', InformMessageList, params, {
    PureWebView: RouteStandIn,
    MessageDetail: RouteStandIn,
  });
  navigateWithin(ref);
  // Both conditions matter: a received request only proves that the list has asked, and the
  // spinner goes once the outcome is drawn.
  await settleUntil(() => {
    expect(server.received).not.toHaveLength(0);
    expect(screen.queryByTestId('informMessageList.loading')).toBeNull();
  });
  return ref;
}

const opened = async (route: string) =>
  JSON.parse((await screen.findByTestId(`renderScreen.${route}`)).props.children as string) as object;

describe('an activity category', () => {
  const ACTIVITY = { type: 'ACTIVITY', title: '活动消息', classifyId: 2 };

  it('draws every entry as an activity card, whatever its own type, and asks once for its classifyId', async () => {
    // Three different item types in one activity category: if the card were chosen by the item's
    // type, ids 2 and 3 would come out as notices.
    answer = [item(1, { type: 'ACTIVITY' }), item(2, { type: 'SYSTEM' }), item(3, { type: 'OTHER' })];
    const ref = await showList(ACTIVITY);
    for (const id of [1, 2, 3]) expect(screen.getByTestId(`informMessageList.activity.${id}`)).toBeTruthy();
    expect(screen.queryByTestId(/^informMessageList\.notice\./)).toBeNull();
    expect(screen.getAllByText('阅读全文')).toHaveLength(3);
    // Comparing the whole array proves two things at once: the exact query, and that there was a
    // single request.
    expect(server.received.map((request) => request.url)).toEqual([`${DETAILS}?classifyId=2`]);
    expect(ref.current?.getCurrentOptions()).toMatchObject({ title: '活动消息' });
  });

  it('a card opens the activity message', async () => {
    answer = [item(4, { type: 'ACTIVITY' })];
    await showList(ACTIVITY);
    fireEvent.press(screen.getByTestId('informMessageList.activity.4'));
    expect(await opened('MessageDetail')).toEqual({ id: 4, isMessage: true });
  });
});

describe('a notice category', () => {
  const SYSTEM = { type: 'SYSTEM', title: '系统通知', classifyId: 1 };

  it('draws notice cards: a system notice without its HTML body, another with its summary', async () => {
    // `item(1)` keeps its default HTML synopsis, so the empty text expected below shows that the
    // card holds it back rather than having none.
    answer = [item(1), item(2, { type: 'AUDIT', synopsis: '你的动态已通过审核', auditObjectId: 40 })];
    await showList(SYSTEM);
    expect(screen.getByTestId('informMessageList.notice.1.synopsis').props.children).toBe('');
    expect(screen.getByTestId('informMessageList.notice.2.synopsis').props.children).toBe('你的动态已通过审核');
    expect(screen.queryByTestId(/^informMessageList\.activity\./)).toBeNull();
    expectEveryControlNamed();
  });

  it('a system notice opens its HTML body in the web page screen, titled with the notice', async () => {
    answer = [item(1, { title: '隐私政策更新通知', synopsis: '<p>我们更新了《隐私政策》</p>' })];
    await showList(SYSTEM);
    fireEvent.press(screen.getByTestId('informMessageList.notice.1'));
    expect(await opened('PureWebView')).toEqual({ title: '隐私政策更新通知', html: '<p>我们更新了《隐私政策》</p>' });
  });

  it('another notice opens the article it refers to', async () => {
    answer = [item(2, { type: 'AUDIT', auditObjectId: 40 })];
    await showList(SYSTEM);
    fireEvent.press(screen.getByTestId('informMessageList.notice.2'));
    // The id is the notice's `auditObjectId`, 40, not its own id 2, and `isMessage` is absent.
    expect(await opened('MessageDetail')).toEqual({ id: 40 });
  });
});

describe('the list states', () => {
  it('a spinner while loading, then "暂无消息" when there are none', async () => {
    answer = [];
    renderScreen('InformMessageList', InformMessageList, { type: 'SYSTEM', title: '系统通知', classifyId: 1 });
    // Checked without waiting, since the spinner has to be there from the first render.
    expect(screen.getByTestId('informMessageList.loading')).toBeTruthy();
    expect(await screen.findByTestId('informMessageList.empty')).toBeTruthy();
    expect(screen.getByText('暂无消息')).toBeTruthy();
  });

  it('a failure shows "暂无消息" and leaves the text to the error policy', async () => {
    answer = 'fail';
    await showList({ type: 'ACTIVITY', title: '活动消息', classifyId: 2 });
    expect(await screen.findByTestId('informMessageList.empty')).toBeTruthy();
    // Exactly one toast, so the list adds no message of its own to the one from the error policy.
    expect(toasts).toEqual(['服务繁忙']);
  });

  it('is loaded once: coming back to it asks nothing again', async () => {
    answer = [item(1)];
    const ref = await showList({ type: 'SYSTEM', title: '系统通知', classifyId: 1 });
    fireEvent.press(screen.getByTestId('informMessageList.notice.1'));
    await screen.findByTestId('renderScreen.PureWebView');
    act(() => ref.current?.goBack());
    // Gives a repeated request time to reach the server; counting straight after going back could
    // miss it.
    await settle();
    expect(server.received).toHaveLength(1);
  });
});
