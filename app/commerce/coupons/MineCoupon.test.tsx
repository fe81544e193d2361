/*
 * Exercises the member's coupon page against a test server that keeps coupons in memory by state
 * and slices them into pages. A test changes `held` or the banner's answer, calls `showPage`, then
 * waits for the ids handed to the list. The requests received show which state and page were asked
 * for, so reloads, tab switches and paging are checked by what was sent as well as by what is
 * shown. Moves inside the test's own navigator go through `navigation`, while the page's links out
 * are caught by the mocked `GBNavgator`.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { coupon } from '@/commerce/coupons/couponFixtures';
import type { CouponRecord, CouponStatus } from '@/commerce/coupons/couponRecord';
import { MineCoupon } from '@/commerce/coupons/MineCoupon';
import { setToken } from '@/service/http';
import { sendJson } from '@/service/testing/httpServer';
import { expectEveryControlNamed } from '@/testing/controlNames';
import { pictureSource } from '@/testing/pictures';
import { renderScreen, RouteStandIn } from '@/testing/renderScreen';
import { settle } from '@/testing/settle';
import { useTestService } from '@/testing/testService';

const PATHS = {
  image: '/drovel/api/v1/image/config/TICKETS_CENTER',
  page: '/drovel/api/access/v1/member/ticket/page/',
} as const;

/** The member's coupons by state, paged 12 at a time as the service does. */
let held: Record<CouponStatus, CouponRecord[]>;
let imageAnswer: object;

const server = useTestService((request, response) => {
  // `request.url` holds just path and query, and `URL` needs a base to parse it; the host given
  // here plays no part in the matching.
  const url = new URL(request.url, 'http://127.0.0.1');
  if (url.pathname === PATHS.image) {
    sendJson(response, 200, imageAnswer);
    return;
  }
  if (url.pathname.startsWith(PATHS.page)) {
    // What follows the prefix is the state code, such as WAIT_USE. A code that isn't held gives an
    // empty list instead of an error.
    const rows = held[url.pathname.slice(PATHS.page.length) as CouponStatus] ?? [];
    const index = Number(url.searchParams.get('pageIndex'));
    const size = Number(url.searchParams.get('pageSize'));
    // Pages count from 1. With 13 rows and a size of 12, page 1 is slice(0, 12) and page 2 is
    // slice(12, 24), which holds the one row left; the page total is ceil(13 / 12) = 2.
    const list = rows.slice((index - 1) * size, index * size);
    sendJson(response, 200, { code: 200, data: { list, pageTotal: Math.ceil(rows.length / size) } });
    return;
  }
  sendJson(response, 404, { status: 404, error: 'Not Found', path: request.url });
});

/**
 * Ids run from 1 to `count`, so they are distinct within one state.
 */
const many = (count: number, status: CouponStatus) =>
  Array.from({ length: count }, (_entry, index) => coupon(index + 1, { ticketStatus: status }));

beforeEach(() => {
  // The banner's expected size rests on this width: 375 less 32 of margins is 343, at which the
  // height comes to exactly 86.
  ScreenW = 375;
  GBUser = { id: 7, nickname: '学员', token: 'tok-7' };
  setToken('tok-7');
  GBNavgator = { navigate: jest.fn(), goBack: jest.fn() };
  imageAnswer = { code: 200, data: { imgUrl: 'http://127.0.0.1/centre.png' } };
  // Ids differ between the states (1 and 2, 11, 21 and 22), so the ids in the list alone tell
  // which tab's coupons are showing.
  held = {
    WAIT_USE: [coupon(1), coupon(2, { ticketType: 'COURSE' })],
    USE: [coupon(11, { ticketStatus: 'USE' })],
    EXPIRED: [coupon(21, { ticketStatus: 'EXPIRED' }), coupon(22, { ticketStatus: 'EXPIRED' })],
  };
});

let navigation: ReturnType<typeof renderScreen>;

function showPage() {
  navigation = renderScreen('MineCoupon', MineCoupon, undefined, { Other: RouteStandIn });
}

function sent(prefix: string) {
  return server.received.filter((request) => request.url.startsWith(prefix));
}

/** Each page request as state code and query. */
const pagesAsked = () => sent(PATHS.page).map((request) => request.url.slice(PATHS.page.length));

/**
 * Reads the list's data instead of the drawn rows, since a FlatList draws just a window of them
 * and a full page of 12 might not be rendered at once.
 */
const rowIds = () => ((screen.UNSAFE_getByType(FlatList).props.data ?? []) as CouponRecord[]).map((row) => row.id);

async function scrollToEnd() {
  await act(async () => {
    // No real scrolling happens under test, so the list's own handler is called directly; `settle`
    // then lets the request and its render finish.
    screen.getByTestId('mineCoupon.list').props.onEndReached?.({ distanceFromEnd: 0 });
  });
  await settle();
}

describe('on focus', () => {
  it('shows the coupon-centre banner at its size, which opens the coupon centre, and the coupons to be used', async () => {
    showPage();
    await waitFor(() => expect(screen.getByTestId('mineCoupon.banner')).toBeTruthy());
    const picture = screen.getByTestId('mineCoupon.bannerImage');
    expect(pictureSource(picture)).toEqual({ uri: 'http://127.0.0.1/centre.png' });
    expect(picture).toHaveStyle({ width: 343, height: 86 });
    await waitFor(() => expect(rowIds()).toEqual([1, 2]));
    // One request on opening: the list isn't loaded once on mount and again on focus.
    expect(pagesAsked()).toEqual(['WAIT_USE?pageIndex=1&pageSize=12']);
    expectEveryControlNamed();

    fireEvent.press(screen.getByTestId('mineCoupon.banner'));
    expect(GBNavgator?.navigate).toHaveBeenCalledWith('CouponGet');
  });

  it('a failed banner shows none; the list still loads', async () => {
    imageAnswer = { code: 500, msg: '服务繁忙', desc: 'busy' };
    showPage();
    await waitFor(() => expect(rowIds()).toEqual([1, 2]));
    // The rows may arrive before the banner's failure does, so the check for its absence waits
    // until both are through.
    await settle();
    expect(screen.queryByTestId('mineCoupon.banner')).toBeNull();
  });

  it('coming back reloads the banner and the first page, and shows what was claimed meanwhile', async () => {
    showPage();
    await waitFor(() => expect(rowIds()).toEqual([1, 2]));
    act(() => navigation.current?.navigate('Other'));
    // Changed while the page is covered, so coupon 3 can appear only if the return asks the
    // service again.
    held.WAIT_USE = [coupon(3), ...held.WAIT_USE];
    act(() => navigation.current?.goBack());
    await waitFor(() => expect(rowIds()).toEqual([3, 1, 2]));
    expect(sent(PATHS.image)).toHaveLength(2);
    expect(pagesAsked()).toEqual(['WAIT_USE?pageIndex=1&pageSize=12', 'WAIT_USE?pageIndex=1&pageSize=12']);
  });

  it('while the first page is on its way the list says it is loading; then an empty tab shows 暂无优惠券', async () => {
    held.WAIT_USE = [];
    showPage();
    // Checked right after rendering, before an answer can arrive. The empty text must not show
    // yet, as the tab isn't known to be empty.
    expect(screen.getByTestId('mineCoupon.loading')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('暂无优惠券')).toBeTruthy());
    // An empty list shows neither footer text, so the empty state stands alone.
    expect(screen.queryByText(/上拉加载更多|到底啦/)).toBeNull();
  });
});

describe('tabs', () => {
  // The last row taps the tab that is already selected, which must still send a request.
  it.each<[string, CouponStatus, number[]]>([
    ['已使用', 'USE', [11]],
    ['已过期', 'EXPIRED', [21, 22]],
    ['待使用', 'WAIT_USE', [1, 2]],
  ])('%s asks for its state from page 1 and shows only its coupons', async (label, code, ids) => {
    showPage();
    await waitFor(() => expect(rowIds()).toEqual([1, 2]));
    // Drops the request made on opening, so the check below sees just what the tap sent.
    server.received.length = 0;
    fireEvent.press(screen.getByText(label));
    await waitFor(() => expect(rowIds()).toEqual(ids));
    expect(pagesAsked()).toEqual([`${code}?pageIndex=1&pageSize=12`]);
    expect(screen.getByTestId(`mineCoupon.tab.${code}`)).toBeSelected();
    const tabText = (tabCode: CouponStatus) => within(screen.getByTestId(`mineCoupon.tab.${tabCode}`)).getByText(/./);
    expect(tabText(code)).toHaveStyle({ fontWeight: 'bold', color: '#333333' });
    const others = (['WAIT_USE', 'USE', 'EXPIRED'] as const).filter((other) => other !== code);
    // Bold belongs to the selected tab alone, so the other two are checked for its absence.
    others.forEach((other) => expect(tabText(other)).not.toHaveStyle({ fontWeight: 'bold' }));
  });

  it('a tab switched to stays selected when the page comes back into view', async () => {
    showPage();
    await waitFor(() => expect(rowIds()).toEqual([1, 2]));
    fireEvent.press(screen.getByText('已过期'));
    await waitFor(() => expect(rowIds()).toEqual([21, 22]));
    act(() => navigation.current?.navigate('Other'));
    act(() => navigation.current?.goBack());
    // Three requests are due: the first focus, the tab tap and the return. The third must carry
    // EXPIRED, which shows that a reload on focus keeps the state last chosen.
    await waitFor(() => expect(pagesAsked()).toHaveLength(3));
    expect(pagesAsked()[2]).toBe('EXPIRED?pageIndex=1&pageSize=12');
    expect(screen.getByTestId('mineCoupon.tab.EXPIRED')).toBeSelected();
  });

  it('"立即使用" switches to the home tab', async () => {
    showPage();
    await waitFor(() => expect(rowIds()).toEqual([1, 2]));
    fireEvent.press(within(screen.getByTestId('couponCard.1')).getByTestId('couponCard.use'));
    expect(GBNavgator?.navigate).toHaveBeenCalledWith('Tabbar', { screen: '首页' });
  });
});

describe('paging', () => {
  it('with two pages the second sets the end, and scrolling further sends nothing', async () => {
    // Thirteen is one more than a page holds, the smallest count that needs a second page.
    held.WAIT_USE = many(13, 'WAIT_USE');
    showPage();
    await waitFor(() => expect(rowIds()).toHaveLength(12));
    expect(screen.getByText('- 上拉加载更多 -')).toBeTruthy();
    await scrollToEnd();
    expect(rowIds()).toHaveLength(13);
    expect(screen.getByText('- 到底啦 -')).toBeTruthy();
    // The end has been reached, so this scroll must leave the request list at two entries.
    await scrollToEnd();
    expect(pagesAsked()).toEqual(['WAIT_USE?pageIndex=1&pageSize=12', 'WAIT_USE?pageIndex=2&pageSize=12']);
  });

  it('the next page is asked for within a fifth of the end, with no pull-to-refresh', async () => {
    showPage();
    await waitFor(() => expect(rowIds()).toEqual([1, 2]));
    const list = screen.UNSAFE_getByType(FlatList);
    // The threshold is measured in visible list lengths: 0.2 means a fifth of the list's height
    // from its end.
    expect(list.props.onEndReachedThreshold).toBe(0.2);
    expect(list.props.refreshControl).toBeUndefined();
    expect(list.props.onRefresh).toBeUndefined();
  });

  it('a tab tapped after paging starts again from page 1 of that tab', async () => {
    held.WAIT_USE = many(13, 'WAIT_USE');
    showPage();
    await waitFor(() => expect(rowIds()).toHaveLength(12));
    await scrollToEnd();
    fireEvent.press(screen.getByText('待使用'));
    await settle();
    // Back to 12 from 13: the reload replaces the rows instead of adding to them.
    expect(rowIds()).toHaveLength(12);
    expect(pagesAsked()).toEqual([
      'WAIT_USE?pageIndex=1&pageSize=12',
      'WAIT_USE?pageIndex=2&pageSize=12',
      'WAIT_USE?pageIndex=1&pageSize=12',
    ]);
  });
});
