/*
 * Drives the order list screen with presses, typed words and scroll events, and checks both the
 * requests it sends and the rows it keeps. The test service answers from the mutable `orders`
 * array and refuses the paths held in `failing`, so a test plays the service's side by changing
 * those two. Confirmations never appear as a real dialog: the navigate mock collects their
 * parameters in `dialogs`, and a test confirms by calling the captured `sureAction`. beforeEach
 * rebuilds this state, so changes belong after it and before the request they are meant to affect.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';

import { MineClassOrder } from '@/commerce/orders/MineClassOrder';
import { order, paidOrder } from '@/commerce/orders/orderFixtures';
import type { OrderRecord } from '@/commerce/orders/orderRecord';
import { sendJson } from '@/service/testing/httpServer';
import type { MyDialogParams } from '@/shell/routes';
import { expectEveryControlNamed } from '@/testing/controlNames';
import { renderScreen } from '@/testing/renderScreen';
import { settle } from '@/testing/settle';
import { useTestService } from '@/testing/testService';

const LIST = '/drovel/api/access/v1/course/order/list';
const DELETE = '/drovel/api/access/v1/course/order/del/';
const CANCEL = '/drovel/api/access/v1/course/order/cancel/';

/** The member's orders as the service keeps them. */
let orders: OrderRecord[];
/** Paths that answer with a failure. */
let failing: Set<string>;

/**
 * The host is there only because URL cannot parse a bare path. A parameter that was not sent has
 * no key here, which is how a missing `status` reads as undefined.
 */
function queryOf(url: string): Record<string, string> {
  return Object.fromEntries(new URL(url, 'http://host').searchParams);
}

const server = useTestService((request, response) => {
  // Without the query, so that one entry in `failing` covers every page of the list.
  const path = request.url.split('?')[0];
  if (failing.has(path)) {
    // The failure travels in the body: HTTP status 200 with code 500. The tests expect `msg` as
    // the toast.
    sendJson(response, 200, { code: 500, msg: '操作失败', desc: 'failed' });
    return;
  }
  if (path === LIST) {
    const { pageIndex, status } = queryOf(request.url);
    // A missing status matches every order, which is what the first tab relies on.
    const matching = orders.filter((item) => !status || item.status === status);
    const index = Number(pageIndex);
    // Pages count from 1: with 13 orders page 2 is slice(12, 24), a single row, and pageTotal is
    // ceil(13 / 12) = 2. The 12 is fixed here and not read from pageSize, so it has to follow the
    // page size of the screen.
    const list = matching.slice((index - 1) * 12, index * 12);
    sendJson(response, 200, { code: 200, data: { list, pageTotal: Math.ceil(matching.length / 12) } });
    return;
  }
  if (request.method === 'DELETE' && (path.startsWith(DELETE) || path.startsWith(CANCEL))) {
    // Nothing is taken out of `orders`; a test that expects a shorter list after the reload
    // shortens the array itself.
    sendJson(response, 200, { code: 200, data: null });
    return;
  }
  sendJson(response, 404, { status: 404, error: 'Not Found', path: request.url });
});

/** Confirmations the screen asked for, in order. */
let dialogs: MyDialogParams[];

beforeEach(() => {
  ScreenW = 375;
  failing = new Set();
  // One unpaid, one paid and one cancelled order, so the unpaid and the paid tab each narrow three
  // rows to one.
  orders = [order(1), paidOrder(2), order(3, { status: 'CANCEL' })];
  dialogs = [];
  GBPrompt = { showToast: jest.fn(), showLoading: jest.fn() };
  GBNavgator = {
    navigate: jest.fn((route: string, params?: object) => {
      if (route === 'MyDialog') dialogs.push(params as MyDialogParams);
    }),
    goBack: jest.fn(),
  };
});

let navigation: ReturnType<typeof renderScreen>;

function Other() {
  return <Text>其他页</Text>;
}

function showOrders() {
  // `Other` is registered so that a test can leave the screen and return, which fires its focus
  // event.
  navigation = renderScreen('MineClassOrder', MineClassOrder, undefined, { Other }, { beneath: null });
}

const list = () => screen.UNSAFE_getByType(FlatList<OrderRecord>);
/**
 * Read from the data prop and not from the drawn cards, because FlatList mounts only part of a
 * long list at first.
 */
const shownIds = () => (list().props.data as OrderRecord[]).map((item) => item.id);

function listRequests() {
  return server.received.filter((request) => request.url.startsWith(LIST + '?'));
}

async function scrollToEnd() {
  await act(async () => {
    // Called by hand: without a real layout, no scrolling in a test would reach the end of the
    // list.
    list().props.onEndReached?.({ distanceFromEnd: 0 });
  });
  await settle();
}

async function firstPage(count = 3) {
  // When the list already holds `count` rows this wait passes at once, and settling is what gives
  // the new page time to arrive.
  await waitFor(() => expect(shownIds()).toHaveLength(count));
  await settle();
}

describe('the query of every page', () => {
  it('the first show asks for all orders with an empty search and no status', async () => {
    showOrders();
    await firstPage();
    // Comparing the raw query also proves that an empty search is still sent, that no status is,
    // and that showing the screen loads page 1 once, not twice.
    expect(listRequests().map((request) => request.url.split('?')[1])).toEqual(['pageIndex=1&pageSize=12&search=']);
    expect(shownIds()).toEqual([1, 2, 3]);
    expectEveryControlNamed();
  });

  it('the search words go with every page of every tab; typing alone sends nothing', async () => {
    // One more than a page holds, so the last order can only come from a second request.
    orders = Array.from({ length: 13 }, (_, index) => order(index + 1));
    showOrders();
    await firstPage(12);
    fireEvent.changeText(screen.getByTestId('mineClassOrder.input'), '街式');
    await settle();
    expect(listRequests()).toHaveLength(1);

    fireEvent(screen.getByTestId('mineClassOrder.input'), 'submitEditing');
    await firstPage(12);
    await scrollToEnd();
    expect(shownIds()).toHaveLength(13);
    fireEvent.press(screen.getByTestId('mineClassOrder.tab.1'));
    await firstPage(12);
    await scrollToEnd();
    fireEvent.press(screen.getByTestId('mineClassOrder.tab.2'));
    // None of the 13 orders is paid, so this tab comes back empty and leaves no row count to wait
    // for.
    await settle();
    fireEvent.press(screen.getByTestId('mineClassOrder.tab.0'));
    await firstPage(12);

    // The request of the first show is dropped, as it was sent before any words were entered.
    expect(
      listRequests()
        .slice(1)
        .map((request) => queryOf(request.url)),
    ).toEqual([
      { pageIndex: '1', pageSize: '12', search: '街式' },
      { pageIndex: '2', pageSize: '12', search: '街式' },
      { pageIndex: '1', pageSize: '12', search: '街式', status: 'WAITING_PAYMENT' },
      { pageIndex: '2', pageSize: '12', search: '街式', status: 'WAITING_PAYMENT' },
      { pageIndex: '1', pageSize: '12', search: '街式', status: 'PAYMENT' },
      { pageIndex: '1', pageSize: '12', search: '街式' },
    ]);
  });

  it('a tab in bold is the one selected; tapping it again reloads it', async () => {
    showOrders();
    await firstPage();
    fireEvent.press(screen.getByTestId('mineClassOrder.tab.2'));
    await firstPage(1);
    expect(shownIds()).toEqual([2]);
    expect(within(screen.getByTestId('mineClassOrder.tab.2')).getByText('已付款').props.style).toMatchObject({
      fontWeight: 'bold',
    });
    expect(within(screen.getByTestId('mineClassOrder.tab.0')).getByText('全部').props.style).not.toMatchObject({
      fontWeight: 'bold',
    });

    fireEvent.press(screen.getByTestId('mineClassOrder.tab.2'));
    await settle();
    expect(listRequests().map((request) => queryOf(request.url).status)).toEqual([undefined, 'PAYMENT', 'PAYMENT']);
  });

  it('every return to the screen reloads page 1 with the same tab and words', async () => {
    showOrders();
    await firstPage();
    fireEvent.press(screen.getByTestId('mineClassOrder.tab.1'));
    await firstPage(1);
    // Leaving and coming back keeps the screen mounted, so its tab must survive and only the focus
    // event can cause the third request.
    act(() => navigation.current?.navigate('Other'));
    await settle();
    act(() => navigation.current?.goBack());
    await settle();
    expect(listRequests().map((request) => queryOf(request.url))).toEqual([
      { pageIndex: '1', pageSize: '12', search: '' },
      { pageIndex: '1', pageSize: '12', search: '', status: 'WAITING_PAYMENT' },
      { pageIndex: '1', pageSize: '12', search: '', status: 'WAITING_PAYMENT' },
    ]);
  });

  it('no orders: 暂无订单 and no footer', async () => {
    orders = [];
    showOrders();
    await waitFor(() => expect(screen.getByText('暂无订单')).toBeTruthy());
    expect(screen.queryByTestId('loadMoreFooter.state')).toBeNull();
  });

  it('a failed page keeps the rows shown and stops the footer loading', async () => {
    orders = Array.from({ length: 13 }, (_, index) => order(index + 1));
    showOrders();
    await firstPage(12);
    // Set only after page 1 has arrived, so it is page 2 that fails.
    failing.add(LIST);
    await scrollToEnd();
    expect(shownIds()).toHaveLength(12);
    expect(screen.getByText('- 上拉加载更多 -')).toBeTruthy();
    expect(GBPrompt?.showToast).toHaveBeenCalledWith('操作失败');
  });
});

describe('deleting and cancelling', () => {
  it.each([
    ['delete', 'orderCard.delete', { title: '是否删除该订单', cancelText: '取消', sureText: '删除' }, `${DELETE}1`],
    ['cancel', 'orderCard.cancel', { title: '是否取消该订单', cancelText: '否', sureText: '是' }, `${CANCEL}1`],
  ])('%s asks first, then sends the request and reloads', async (_name, testID, dialog, path) => {
    showOrders();
    await firstPage();
    // Every card uses the same button testIDs, so the search is limited to the card of order 1.
    fireEvent.press(within(screen.getByTestId('orderCard.1')).getByTestId(testID));
    expect(dialogs).toEqual([expect.objectContaining(dialog)]);
    expect(dialogs[0].cancelAction).toBeUndefined();
    // Only the list request so far: asking must not send anything.
    expect(server.received).toHaveLength(1);

    // The service's copy loses order 1 before the confirmation, so the reload that follows finds
    // two orders.
    orders = orders.slice(1);
    await act(async () => dialogs[0].sureAction?.());
    await firstPage(2);
    const [, action, reload] = server.received;
    expect([action.method, action.url]).toEqual(['DELETE', path]);
    expect(queryOf(reload.url)).toEqual({ pageIndex: '1', pageSize: '12', search: '' });
    expect(shownIds()).toEqual([2, 3]);
  });

  it.each([
    ['delete', 'orderCard.delete', DELETE],
    ['cancel', 'orderCard.cancel', CANCEL],
  ])('a failed %s does not reload', async (_name, testID, path) => {
    // The id is part of the path, so only the action on order 1 fails; the list would still answer
    // if it were asked again.
    failing.add(`${path}1`);
    showOrders();
    await firstPage();
    fireEvent.press(within(screen.getByTestId('orderCard.1')).getByTestId(testID));
    await act(async () => dialogs[0].sureAction?.());
    await settle();
    // Exactly two requests: a reload after the failure would add a third.
    expect(server.received.map((request) => request.url.split('?')[0])).toEqual([LIST, `${path}1`]);
    expect(GBPrompt?.showToast).toHaveBeenCalledWith('操作失败');
    expect(shownIds()).toEqual([1, 2, 3]);
  });
});
