/*
 * Renders `UserHome` against a test service that answers from in-memory tables, and checks both
 * what the page shows and which requests it sent. `held` and `summaries` are rebuilt before each
 * test and read when a request arrives, so a test can change an answer before rendering or halfway
 * through. Tests start with `showHome`, which waits for the first posts and normally the summary,
 * and then press, scroll or navigate. Request counts and queries come from `server.received`,
 * which is how a needless or missing reload is noticed.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { MyDialog } from '@/common/MyDialog';
import type { DynamicItem } from '@/dynamic/dynamicItem';
import { UserHome, type MemberSummary } from '@/dynamic/user/UserHome';
import { setToken } from '@/service/http';
import { sendJson } from '@/service/testing/httpServer';
import { expectEveryControlNamed } from '@/testing/controlNames';
import { navigateWithin, renderScreen, RouteStandIn } from '@/testing/renderScreen';
import { settle, settleUntil } from '@/testing/settle';
import { useTestService } from '@/testing/testService';

/**
 * `info` and `del` end in a slash because the id follows directly; the handler cuts the prefix off
 * by its length to get that id. `list` takes its arguments as a query instead.
 */
const PATHS = {
  info: '/drovel/api/v1/user/member/info/',
  list: '/drovel/api/v1/dynamic/list',
  del: '/drovel/api/access/v1/dynamic/del/',
} as const;

type Status = 'PASS' | 'AUDITING' | 'REFUSE';

const post = (id: number, memberId: number): DynamicItem => ({
  id,
  memberId,
  nickname: `学员${memberId}`,
  createDate: '2025-06-01 12:00',
  content: `第${id}条动态`,
  type: 'IMAGE',
});
/**
 * Ids run on from `from`: `posts(30, 2, 8)` gives member 8 the posts 30 and 31. Ids must not
 * repeat across members, since a delete names nothing but the id.
 */
const posts = (from: number, count: number, memberId: number) =>
  Array.from({ length: count }, (_entry, index) => post(from + index, memberId));

/** Each member's posts by review state, paged as the service does. */
let held: Record<string, Record<Status, DynamicItem[]>>;
/**
 * Keyed by the id as it appears in the path. 'wait' leaves the request unanswered, 'fail' answers
 * with an error, and an id without an entry fails too.
 */
let summaries: Record<string, MemberSummary | 'fail' | 'wait'>;

const server = useTestService((request, response) => {
  // The request carries just a path and query, so the parser needs some base; the host plays no
  // part in the matching.
  const url = new URL(request.url, 'http://127.0.0.1');
  if (url.pathname.startsWith(PATHS.info)) {
    const summary = summaries[url.pathname.slice(PATHS.info.length)];
    if (summary === 'wait') return;
    if (summary === 'fail' || summary === undefined) {
      // The failure sits in the body's `code` while the HTTP status stays 200, so the page has to
      // cope with a refusal that arrives as a normal response.
      sendJson(response, 200, { code: 500, msg: '服务繁忙', desc: 'busy', data: null });
    } else {
      sendJson(response, 200, { code: 200, data: summary });
    }
    return;
  }
  if (url.pathname === PATHS.list) {
    // An unknown member or state yields an empty list, not an error.
    const rows = held[url.searchParams.get('memberId') ?? '']?.[url.searchParams.get('status') as Status] ?? [];
    const index = Number(url.searchParams.get('pageIndex'));
    const size = Number(url.searchParams.get('pageSize'));
    // Pages count from 1. With 13 rows and a size of 12, page 1 is rows 0 to 11, page 2 is the
    // single row 12, and `pageTotal` is 2.
    const list = rows.slice((index - 1) * size, index * size);
    sendJson(response, 200, { code: 200, data: { list, pageTotal: Math.ceil(rows.length / size) } });
    return;
  }
  if (url.pathname.startsWith(PATHS.del)) {
    const id = Number(url.pathname.slice(PATHS.del.length));
    // The request does not say whose post it is or in which state, so every list is filtered. The
    // next list request then no longer finds the post.
    for (const states of Object.values(held)) {
      for (const status of ['PASS', 'AUDITING', 'REFUSE'] as const)
        states[status] = states[status].filter((row) => row.id !== id);
    }
    sendJson(response, 200, { code: 200, data: null });
    return;
  }
  sendJson(response, 404, { status: 404, error: 'Not Found', path: request.url });
});

const summary = (pass: number, auditing: number, refuse: number): MemberSummary => ({
  nickname: '小滑',
  headImgUri: 'http://127.0.0.1/a.png',
  dynamicPassNum: pass,
  dynamicAuditingNum: auditing,
  dynamicRefuseNum: refuse,
});

// Sets the globals the page reads while rendering. The signed-in id is the number 7, which the
// tests of the own page rely on because the page compares without conversion.
beforeEach(() => {
  ScreenW = 375;
  GBUser = { id: 7, nickname: '小滑', token: 'tok-7' };
  setToken('tok-7');
  GBPrompt = { showToast: jest.fn(), showLoading: jest.fn() };
  held = {
    '7': { PASS: posts(1, 2, 7), AUDITING: posts(10, 1, 7), REFUSE: posts(20, 3, 7) },
    '8': { PASS: posts(30, 2, 8), AUDITING: posts(40, 1, 8), REFUSE: [] },
  };
  summaries = { '7': summary(2, 1, 3), '8': summary(2, 1, 0) };
});

/** Shows the page and waits for its first posts and, unless it is not to come, the member's summary. */
async function showHome(memberId: number | string, { summaryIn = true } = {}) {
  // `MyDialog` is registered so that the delete confirmation can open, and `DynamicImage` gives
  // the refocus test a screen to go to and return from.
  const ref = renderScreen('UserHome', UserHome, { memberId }, { MyDialog, DynamicImage: RouteStandIn });
  navigateWithin(ref);
  await settleUntil(() => {
    expect(listsAsked()).not.toHaveLength(0);
    expect(infosAsked()).not.toHaveLength(0);
    expect(screen.getByTestId('userHome.list')).toBeTruthy();
    expect(screen.queryByTestId('userHome.loading')).toBeNull();
    if (summaryIn) expect(screen.getByTestId('userHome.nickname')).not.toHaveTextContent('--');
  });
  return ref;
}

/**
 * Reads the list's data instead of the rendered rows, because a `FlatList` may render only some of
 * them.
 */
const rowIds = () => ((screen.UNSAFE_getByType(FlatList).props.data ?? []) as DynamicItem[]).map((row) => row.id);

/** The query of each post list asked for, without the host. */
const listsAsked = () =>
  server.received
    .filter((request) => request.url.startsWith(PATHS.list))
    .map((request) => request.url.slice(PATHS.list.length));
const infosAsked = () =>
  server.received.filter((request) => request.url.startsWith(PATHS.info)).map((request) => request.url);

/**
 * Calls the list's handler directly, as no real scrolling happens in the test. `answered` holds
 * the expectation that marks the next page as arrived.
 */
async function scrollToEnd(answered: () => void) {
  await act(async () => {
    screen.getByTestId('userHome.list').props.onEndReached?.({ distanceFromEnd: 0 });
  });
  await settleUntil(answered);
}

describe('the header', () => {
  it('shows the name and the total of every state once the summary is in', async () => {
    await showHome(8);
    expect(screen.getByTestId('userHome.nickname')).toHaveTextContent('小滑');
    expect(screen.getByTestId('userHome.total')).toHaveTextContent('3条动态');
    expect(infosAsked()).toEqual([`${PATHS.info}8`]);
    expectEveryControlNamed();
  });

  it.each<[string, MemberSummary | 'fail' | 'wait']>([
    ['before the summary has come', 'wait'],
    ['when the summary failed', 'fail'],
  ])('reads "--" %s', async (_case, answer) => {
    summaries['8'] = answer;
    await showHome(8, { summaryIn: false });
    expect(screen.getByTestId('userHome.nickname')).toHaveTextContent('--');
    expect(screen.getByTestId('userHome.total')).toHaveTextContent('--条动态');
    // The posts are there although the summary is not: neither request waits for the other.
    expect(rowIds()).toEqual([30, 31]);
  });

  it('the back icon closes the page', async () => {
    await showHome(8);
    fireEvent.press(screen.getByTestId('userHome.back'));
    await waitFor(() => expect(screen.getByTestId('renderScreen.underneath')).toBeTruthy());
  });
});

describe("another member's page", () => {
  // The member's own id as text is somebody else's page too: the comparison is exact.
  it.each<[string, number | string]>([
    ['another member', 8],
    ['the own id as text', '7'],
  ])('%s: no tabs, published posts only', async (_case, memberId) => {
    await showHome(memberId);
    expect(screen.queryAllByTestId(/^userHome\.tab\./)).toHaveLength(0);
    // Comparing the whole array also proves that a single list request was sent.
    expect(listsAsked()).toEqual([`?pageIndex=1&pageSize=12&memberId=${memberId}&status=PASS`]);
  });
});

describe('the own page', () => {
  it.each<[string, Status, number[]]>([
    ['审核中:1', 'AUDITING', [10]],
    ['未通过:3', 'REFUSE', [20, 21, 22]],
  ])('"%s" lists the posts in that state from page 1', async (label, status, ids) => {
    await showHome(7);
    expect(screen.queryAllByTestId(/^userHome\.tab\./)).toHaveLength(3);
    expect(rowIds()).toEqual([1, 2]);
    expect(screen.getByTestId('userHome.tab.PASS')).toBeSelected();
    fireEvent.press(screen.getByText(label));
    await settleUntil(() => expect(rowIds()).toEqual(ids));
    expect(screen.getByTestId(`userHome.tab.${status}`)).toBeSelected();
    expect(listsAsked()).toEqual([
      '?pageIndex=1&pageSize=12&memberId=7&status=PASS',
      `?pageIndex=1&pageSize=12&memberId=7&status=${status}`,
    ]);
  });

  it('the tab already selected asks nothing', async () => {
    await showHome(7);
    fireEvent.press(screen.getByText('已发布:2'));
    // Gives a stray request time to reach the service; without the wait the count below could pass
    // too early.
    await settle();
    expect(listsAsked()).toHaveLength(1);
  });

  it.each<[number, string]>([
    [99, '已发布:99'],
    [100, '已发布:99+'],
    [150, '已发布:99+'],
  ])('%i published posts read "%s" while the header has the full total', async (pass, label) => {
    summaries['7'] = summary(pass, 1, 3);
    await showHome(7);
    expect(within(screen.getByTestId('userHome.tab.PASS')).getByText(label)).toBeTruthy();
    // The 4 is one post in review plus three refused, so 150 published posts read "99+" on the tab
    // but 154 in the header.
    expect(screen.getByTestId('userHome.total')).toHaveTextContent(`${pass + 4}条动态`);
  });

  it('deleting a post reloads the list from page 1 and the counts', async () => {
    // One post more than a page of 12, so the list has to load page 2 before the delete. That
    // makes the return to page 1 visible in the queries.
    held['7'].PASS = posts(1, 13, 7);
    summaries['7'] = summary(13, 1, 3);
    await showHome(7);
    await scrollToEnd(() => expect(rowIds()).toHaveLength(13));
    fireEvent.press(within(screen.getByTestId('dynamicRow.5')).getByTestId('dynamicRow.delete'));
    await waitFor(() => expect(screen.getByTestId('myDialog.title')).toHaveTextContent('是否删除该动态'));
    // Changed before the confirmation is pressed, because the page asks for the summary again as
    // soon as the delete is through. The new total is 12 + 1 + 3 = 16.
    summaries['7'] = summary(12, 1, 3);
    await act(async () => fireEvent.press(screen.getByText('是')));
    await settleUntil(() => expect(rowIds()).toEqual([1, 2, 3, 4, 6, 7, 8, 9, 10, 11, 12, 13]));
    // Twelve characters reach exactly through the page number, which leaves the rest of each query
    // out of the comparison.
    expect(listsAsked().map((query) => query.slice(0, 12))).toEqual(['?pageIndex=1', '?pageIndex=2', '?pageIndex=1']);
    await settleUntil(() => expect(screen.getByTestId('userHome.total')).toHaveTextContent('16条动态'));
    expect(within(screen.getByTestId('userHome.tab.PASS')).getByText('已发布:12')).toBeTruthy();
  });

  it.each<[string, MemberSummary | 'fail', string, string]>([
    ['new counts', summary(3, 1, 3), '7条动态', '已发布:3'],
    ['a failed answer keeps the counts shown', 'fail', '6条动态', '已发布:2'],
  ])('coming back to the page reads the counts again: %s', async (_case, answer, total, published) => {
    const ref = await showHome(7);
    act(() => ref.current?.navigate('DynamicImage', { id: 1 }));
    await settle();
    // Swapped while the other screen is in front, so only a fresh request on return can bring the
    // new answer.
    summaries['7'] = answer;
    act(() => ref.current?.goBack());
    await settleUntil(() => expect(infosAsked()).toHaveLength(2));
    expect(screen.getByTestId('userHome.total')).toHaveTextContent(total);
    expect(within(screen.getByTestId('userHome.tab.PASS')).getByText(published)).toBeTruthy();
  });

  it('a state without posts says so', async () => {
    held['7'].PASS = [];
    await showHome(7);
    expect(screen.getByTestId('userHome.empty')).toHaveTextContent('暂无动态');
  });
});
