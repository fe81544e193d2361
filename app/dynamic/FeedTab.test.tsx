/*
 * Drives the feed screen against a fake HTTP service and checks both what is shown and what was
 * asked. Each test adjusts the page table or flags that the service reads when a request arrives,
 * renders the screen, then waits for it to settle. Navigation goes to mocks, so a dialog or sheet
 * is tested by taking its parameters from the recorded call and running its callback by hand.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList, NativeModules } from 'react-native';

import type { DynamicItem } from '@/dynamic/dynamicItem';
import { FeedTab } from '@/dynamic/FeedTab';
import { dynamic_unread_notify, emit } from '@/service/events';
import { setToken } from '@/service/http';
import { sendJson } from '@/service/testing/httpServer';
import { expectEveryControlNamed } from '@/testing/controlNames';
import { renderScreen } from '@/testing/renderScreen';
import { settle, settleUntil } from '@/testing/settle';
import { useTestService } from '@/testing/testService';

/**
 * The delete path ends in a slash because the post's id follows it; the others are compared whole.
 */
const PATHS = {
  list: '/drovel/api/v1/dynamic/list',
  unread: '/drovel/api/access/v1/information/no-read-num/dynamic',
  likeAdd: '/drovel/api/access/v1/user/like-log/add',
  likeCancel: '/drovel/api/access/v1/user/like-log/remove',
  del: '/drovel/api/access/v1/dynamic/del/',
} as const;

/**
 * Author ids are 100 plus the post id, so post 1 belongs to member 101 and not to the signed-in
 * member 7. Overrides are spread last and win.
 */
const post = (id: number, fields: Partial<DynamicItem> = {}): DynamicItem => ({
  id,
  memberId: 100 + id,
  nickname: `学员${id}`,
  createDate: '2025-06-01 12:00',
  content: `第${id}条动态`,
  type: 'IMAGE',
  likeNum: 5,
  commentNum: 2,
  likeStatus: 'NO',
  ...fields,
});

/** Pages the fake service answers, by feed ("all" or a member id) and page number. */
let pages: Record<string, Record<number, DynamicItem[] | 'fail'>>;
/**
 * Sent with each successful page; at 1 the first page is also the last.
 */
let pageTotal: number;
/**
 * When true, both like paths refuse in the body while the HTTP status stays 200.
 */
let isLikeRefused: boolean;
/** Pages answered so far: an empty or failed page shows nothing new, so only this says it is in. */
let pagesAnswered: number;

/**
 * The variables above are read per request, so a test can change an answer between two requests to
 * the same path.
 */
const server = useTestService((request, response) => {
  // The request carries only path and query, and URL needs a base to parse them.
  const url = new URL(request.url, 'http://127.0.0.1');
  if (url.pathname === PATHS.list) {
    const feed = url.searchParams.get('memberId') ?? 'all';
    // A feed or page missing from the table answers as an empty list, not as an error.
    const page = pages[feed]?.[Number(url.searchParams.get('pageIndex'))] ?? [];
    if (page === 'fail') sendJson(response, 200, { code: 500, msg: '服务繁忙', desc: 'busy', data: null });
    else sendJson(response, 200, { code: 200, data: { list: page, pageTotal } });
    pagesAnswered += 1;
    return;
  }
  if (url.pathname === PATHS.unread) {
    sendJson(response, 200, { code: 200, data: { noReadNum: 3 } });
    return;
  }
  if (url.pathname === PATHS.likeAdd || url.pathname === PATHS.likeCancel) {
    sendJson(
      response,
      200,
      isLikeRefused ? { code: 400, msg: '操作失败', desc: 'x', data: null } : { code: 200, data: null },
    );
    return;
  }
  // Any id is accepted and the page table stays as it was, so a test that deletes must change the
  // table itself.
  if (url.pathname.startsWith(PATHS.del)) {
    sendJson(response, 200, { code: 200, data: null });
    return;
  }
  sendJson(response, 404, { status: 404, error: 'Not Found', path: request.url });
});

// The app reads these globals directly, so they are set anew before each test; otherwise one
// test's signed-out user or changed pages would reach the next.
beforeEach(() => {
  ScreenW = 375;
  pageTotal = 3;
  isLikeRefused = false;
  pagesAnswered = 0;
  // The key '7' matches GBUser's id below, which makes it the "我的" feed.
  pages = { all: { 1: [post(1), post(2)], 2: [post(3)] }, '7': { 1: [post(70, { memberId: 7 })] } };
  GBUser = { id: 7, nickname: '小滑', token: 'tok-7' };
  setToken('tok-7');
  GBPrompt = { showToast: jest.fn(), showLoading: jest.fn() };
  GBNavgator = { navigate: jest.fn(), goBack: jest.fn() };
  GBPushNavgator = { push: jest.fn() };
});

/**
 * Reads the list's data rather than drawn rows, since a FlatList may draw only part of it.
 */
const rowIds = () => ((screen.UNSAFE_getByType(FlatList).props.data ?? []) as DynamicItem[]).map((row) => row.id);
/**
 * Matches by prefix, so page queries and the id after the delete path are included in the returned
 * addresses.
 */
const asked = (path: string) =>
  server.received.filter((request) => request.url.startsWith(path)).map((request) => request.url);

async function showFeed() {
  renderScreen('Feed', FeedTab);
  await settle();
}

/**
 * Calls the list's handler directly, as no real layout or scrolling happens here to trigger it.
 */
async function scrollToEnd() {
  await act(async () => {
    screen.getByTestId('feed.list').props.onEndReached?.({ distanceFromEnd: 0 });
  });
  await settle();
}

describe('feed pages', () => {
  // Each case: the answers of pages 2 and 3, then the rows after scrolling twice.
  const cases: [string, DynamicItem[] | 'fail', DynamicItem[], number[]][] = [
    ['later pages append', [post(3)], [post(4)], [1, 2, 3, 4]],
    ['an empty later page changes nothing', [], [post(4)], [1, 2, 4]],
    ['a failed later page is asked again, not skipped', 'fail', [post(3)], [1, 2, 3]],
  ];
  // In the failed case page 2 refuses and the rows stay [1, 2]; the second scroll asks page 2
  // again, now holding post 3, and gives [1, 2, 3]. An empty page counts as received, so there the
  // next request is for page 3.
  it.each(cases)('%s', async (_case, second, third, rows) => {
    pages.all = { 1: [post(1), post(2)], 2: second, 3: third };
    await showFeed();
    await settleUntil(() => expect(rowIds()).toEqual([1, 2]));
    await scrollToEnd();
    // An end reported while a page is out is ignored: page 2 must be in before the next report.
    await settleUntil(() => expect(pagesAnswered).toBe(2));
    // Must come after the failure has been answered and before the next scroll, so that only the
    // retry succeeds.
    if (second === 'fail') pages.all[2] = third;
    await scrollToEnd();
    await settleUntil(() => expect(rowIds()).toEqual(rows));
    // The failed page was asked for twice under the same number.
    const numbers = asked(PATHS.list).map((url) => new URL(url, 'http://x').searchParams.get('pageIndex'));
    expect(numbers).toEqual(second === 'fail' ? ['1', '2', '2'] : ['1', '2', '3']);
  });

  it('page 1 replaces the rows; the footer says whether more is to come', async () => {
    pageTotal = 1;
    await showFeed();
    expect(screen.getByTestId('listEndFooter')).toHaveTextContent('- 到底啦 -');
    expectEveryControlNamed();
    pages.all[1] = [post(9)];
    // Awaiting the refresh handler inside act lets the new page land before the rows are read.
    await act(async () => {
      await screen.getByTestId('feed.list').props.refreshControl.props.onRefresh();
    });
    expect(rowIds()).toEqual([9]);
    // At the last page, reaching the end asks for nothing more.
    await scrollToEnd();
    // The two requests are the first load and the refresh.
    expect(asked(PATHS.list)).toHaveLength(2);
  });

  // Without rows the empty state stands alone: the end footer must be absent too.
  it('a failed first page empties the feed and shows the empty state', async () => {
    pages.all[1] = 'fail';
    await showFeed();
    expect(rowIds()).toEqual([]);
    expect(screen.getByTestId('feed.empty')).toHaveTextContent('暂无动态');
    expect(screen.queryByTestId('listEndFooter')).toBeNull();
  });
});

describe('switching feeds', () => {
  it('"我的" asks for the member\'s posts; choosing it again does nothing', async () => {
    await showFeed();
    fireEvent.press(screen.getByTestId('feed.tab.mine'));
    await settle();
    expect(rowIds()).toEqual([70]);
    fireEvent.press(screen.getByTestId('feed.tab.mine'));
    await settle();
    // The first feed sends no memberId, hence null. Just two entries show that the second press on
    // "我的" asked for nothing.
    expect(asked(PATHS.list).map((url) => new URL(url, 'http://x').searchParams.get('memberId'))).toEqual([null, '7']);
  });

  it('signed out, "我的" opens Login and the feed stays on "推荐"', async () => {
    // Set before rendering, because the screen asks for its unread count as it comes up.
    GBUser = null;
    await showFeed();
    fireEvent.press(screen.getByTestId('feed.tab.mine'));
    await settle();
    expect(GBNavgator?.navigate).toHaveBeenCalledWith('Login');
    expect(screen.getByTestId('feed.tab.recommend')).toBeSelected();
    expect(screen.getByTestId('feed.tab.mine')).not.toBeSelected();
    expect(asked(PATHS.list)).toHaveLength(1);
    // Nobody signed in: no unread count is asked for.
    expect(asked(PATHS.unread)).toHaveLength(0);
  });
});

describe('the header', () => {
  // The 3 is the service's answer; the events then replace it without another request being
  // needed. 0 removes the badge and 120 reaches the cap.
  it('shows the unread count from the focus and from the event', async () => {
    await showFeed();
    expect(screen.getByTestId('feed.badge')).toHaveTextContent('3');
    act(() => emit(dynamic_unread_notify, 0));
    expect(screen.queryByTestId('feed.badge')).toBeNull();
    act(() => emit(dynamic_unread_notify, 120));
    expect(screen.getByTestId('feed.badge')).toHaveTextContent('99+');
  });

  it('publish opens the sheet whose choice opens the publishing screen with its type', async () => {
    await showFeed();
    fireEvent.press(screen.getByTestId('feed.send'));
    // The sheet is the first navigation of this test, so its parameters are in the first recorded
    // call.
    const [route, sheet] = (GBNavgator?.navigate as jest.Mock).mock.calls[0] as [
      string,
      { title: string; options: { label: string }[]; onSelect: (v: string) => void },
    ];
    expect(route).toBe('ActionSheet');
    expect([sheet.title, ...sheet.options.map((option) => option.label)]).toEqual(['发布', '图文动态', '视频动态']);
    sheet.onSelect('2');
    expect(GBNavgator?.navigate).toHaveBeenLastCalledWith('DynamicSend', { type: '2' });
  });
});

describe('a post row', () => {
  // Columns after the name: whether the service refuses, then the expected count and status. From
  // 5 and 'NO', an accepted like gives 6 and 'YES'; a refused one leaves both.
  it.each([
    ['accepted', false, '6', 'YES'],
    ['refused', true, '5', 'NO'],
  ])('a like %s', async (_case, refused, count, status) => {
    isLikeRefused = refused;
    await showFeed();
    // Rows share their inner test ids, so lookups are confined to one post's row.
    const row = within(screen.getByTestId('dynamicRow.1'));
    fireEvent.press(row.getByTestId('dynamicRow.like'));
    await settle();
    expect(row.getByTestId('dynamicRow.likeNum')).toHaveTextContent(count);
    // The list's own record carries the change, so a redraw keeps it.
    expect((screen.UNSAFE_getByType(FlatList).props.data as DynamicItem[])[0].likeStatus).toBe(status);
    // The request goes out in both cases; only its answer decides whether the record changes.
    expect(asked(PATHS.likeAdd)).toHaveLength(1);
    expect(JSON.parse(server.received.find((request) => request.url === PATHS.likeAdd)!.body.toString())).toEqual({
      objectId: 1,
      type: 'DYNIMIC',
    });
  });

  it('offers "删除" on own posts only, and deleting reloads the feed', async () => {
    // Post 2 is given the signed-in member's id, 7, while post 1 keeps author 101.
    pages.all[1] = [post(1), post(2, { memberId: 7 })];
    await showFeed();
    expect(within(screen.getByTestId('dynamicRow.1')).queryByTestId('dynamicRow.delete')).toBeNull();
    fireEvent.press(within(screen.getByTestId('dynamicRow.2')).getByTestId('dynamicRow.delete'));
    const [, dialog] = (GBNavgator?.navigate as jest.Mock).mock.calls[0] as [
      string,
      { title: string; sureAction: () => Promise<void> },
    ];
    expect(dialog.title).toBe('是否删除该动态');
    // Stands for the service's state after deletion, and has to be in place before the
    // confirmation, whose success triggers the reload.
    pages.all[1] = [post(1)];
    await act(async () => {
      await dialog.sureAction();
    });
    await settle();
    expect(asked(PATHS.del)).toEqual([`${PATHS.del}2`]);
    expect(rowIds()).toEqual([1]);
  });

  it('folds a text over 90 characters behind "展开", and folds it again with "收起"', async () => {
    // One text on each side of the limit: 91 characters fold to 90 plus "...", while exactly 90
    // stay whole and get no fold button.
    pages.all[1] = [post(1, { content: '板'.repeat(91) }), post(2, { content: '板'.repeat(90) })];
    await showFeed();
    const long = within(screen.getByTestId('dynamicRow.1'));
    expect(long.getByTestId('dynamicRow.content')).toHaveTextContent('板'.repeat(90) + '...');
    fireEvent.press(long.getByTestId('dynamicRow.fold'));
    expect(long.getByTestId('dynamicRow.content')).toHaveTextContent('板'.repeat(91));
    expect(long.getByTestId('dynamicRow.fold')).toHaveTextContent('收起');
    fireEvent.press(long.getByTestId('dynamicRow.fold'));
    expect(long.getByTestId('dynamicRow.content')).toHaveTextContent('板'.repeat(90) + '...');
    expect(long.getByTestId('dynamicRow.fold')).toHaveTextContent('展开');
    expect(within(screen.getByTestId('dynamicRow.2')).queryByTestId('dynamicRow.fold')).toBeNull();
  });

  it('a tapped picture opens the browser over every picture at its own position', async () => {
    const browserPhotos = jest.fn();
    // The native module is replaced by a mock, so the tap can be checked by its arguments.
    NativeModules.PhotoBrowser = { browserPhotos };
    const images = Array.from({ length: 7 }, (_entry, index) => ({
      uri: `https://x/${index}.png`,
      width: 4,
      height: 3,
    }));
    pages.all[1] = [post(1, { imageUrl: JSON.stringify(images) })];
    await showFeed();
    const row = within(screen.getByTestId('dynamicRow.1'));
    // Seven pictures fill only cells 0 to 5, yet the browser call below must still receive all
    // seven addresses.
    expect(row.queryByTestId('dynamicMedia.cell.6')).toBeNull();
    fireEvent.press(row.getByTestId('dynamicMedia.cell.3'));
    expect(browserPhotos).toHaveBeenCalledWith(
      images.map((image) => image.uri),
      3,
    );
  });

  it('opens a video post on its video screen and a picture post on its picture screen', async () => {
    pages.all[1] = [post(1, { type: 'VIDEO' }), post(2)];
    await showFeed();
    fireEvent.press(within(screen.getByTestId('dynamicRow.1')).getByTestId('dynamicRow.open'));
    fireEvent.press(within(screen.getByTestId('dynamicRow.2')).getByTestId('dynamicRow.open'));
    // Comparing the whole call list also proves that each tap pushed exactly one screen, in order.
    // objectId is undefined because the row passes only the post.
    expect((GBPushNavgator?.push as jest.Mock).mock.calls).toEqual([
      ['DynamicVideo', { id: 1, objectId: undefined }],
      ['DynamicImage', { id: 2, objectId: undefined }],
    ]);
  });
});
