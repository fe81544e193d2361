/*
 * Runs the results page against a local service that searches two tables by text and pages what it
 * finds. Tests type, switch tabs or scroll, then compare the row ids on screen with the full list
 * of requests, so a needless request fails a test as surely as a wrong row. Answers for chosen
 * texts can be held back and released later, which makes late answers repeatable.
 */
import type { ServerResponse } from 'node:http';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import type { DynamicItem } from '@/dynamic/dynamicItem';
import { DynamicSearchResult } from '@/dynamic/search/DynamicSearchResult';
import type { MemberItem } from '@/dynamic/search/UserRow';
import { setToken } from '@/service/http';
import { sendJson } from '@/service/testing/httpServer';
import { expectEveryControlNamed } from '@/testing/controlNames';
import { navigateWithin, renderScreen, RouteStandIn } from '@/testing/renderScreen';
import { settle } from '@/testing/settle';
import { useTestService } from '@/testing/testService';

const PATHS = { posts: '/drovel/api/v1/dynamic/list', users: '/drovel/api/v1/user/member/page' } as const;

/**
 * The default owner is 100 plus the post id, so post(1) belongs to member 101, the one signed in
 * by `beforeEach`.
 */
const post = (id: number, memberId = 100 + id): DynamicItem => ({
  id,
  memberId,
  nickname: `学员${id}`,
  createDate: '2025-06-01 12:00',
  content: `第${id}条动态`,
  type: 'IMAGE',
});
const member = (id: number): MemberItem => ({ id, nickname: `滑手${id}` });

/** What the fake service finds for each search text; every list is paged as the service does. */
let postsFound: Record<string, DynamicItem[]>;
/**
 * Keyed by the exact search text; a text without an entry finds nothing.
 */
let membersFound: Record<string, MemberItem[]>;
/** Texts whose answers wait until the test lets them go. */
let held: Map<string, () => void>;

/**
 * Pages count from 1. With 20 rows and size 12, page 1 is slice(0, 12), page 2 is slice(12, 24)
 * and holds the remaining 8, and `pageTotal` is 2.
 */
function sendPage<T>(response: ServerResponse, rows: T[], url: URL) {
  const index = Number(url.searchParams.get('pageIndex'));
  const size = Number(url.searchParams.get('pageSize'));
  const list = rows.slice((index - 1) * size, index * size);
  sendJson(response, 200, { code: 200, data: { list, pageTotal: Math.ceil(rows.length / size) } });
}

const server = useTestService((request, response) => {
  // The request carries only path and query, so URL needs some base to parse it; the host plays no
  // part.
  const url = new URL(request.url, 'http://127.0.0.1');
  const search = url.searchParams.get('search') ?? '';
  const answer = () => {
    if (url.pathname === PATHS.posts) sendPage(response, postsFound[search] ?? [], url);
    else if (url.pathname === PATHS.users) sendPage(response, membersFound[search] ?? [], url);
    else sendJson(response, 404, { status: 404, error: 'Not Found', path: request.url });
  };
  // A held text has its placeholder replaced by the real answer function, which the test calls
  // when the answer should leave. The text stays in the map, so later requests for it are held as
  // well.
  if (held.has(search)) held.set(search, answer);
  else answer();
});

beforeEach(() => {
  ScreenW = 375;
  GBUser = { id: 101, nickname: '小滑', token: 'tok-101' };
  setToken('tok-101');
  GBPrompt = { showToast: jest.fn(), showLoading: jest.fn() };
  postsFound = { 街式: [post(1), post(2)], 街: [post(3)] };
  membersFound = { 街式: [member(1)], 碗池: Array.from({ length: 20 }, (_entry, index) => member(index + 1)) };
  held = new Map();
});

async function showResult(text: string) {
  navigateWithin(renderScreen('DynamicSearchResult', DynamicSearchResult, { text }, { UserHome: RouteStandIn }));
  await settle();
}

/**
 * Reads the list's data rather than drawn rows, so rows the FlatList has not rendered count too.
 * The page mounts one FlatList at a time, which lets the lookup by type find exactly one.
 */
const shownIds = () => ((screen.UNSAFE_getByType(FlatList).props.data ?? []) as { id: number }[]).map((row) => row.id);

/** Each request as path and query, without the host. */
const asked = () => server.received.map((request) => request.url.replace('/drovel/api/v1/', ''));
/**
 * The expected text is percent-encoded because requests are compared as sent; the order of the
 * parameters matters for the same reason.
 */
const postsAsked = (search: string, page = 1) =>
  `dynamic/list?pageIndex=${page}&pageSize=12&search=${encodeURIComponent(search)}`;
const usersAsked = (search: string, page = 1) =>
  `user/member/page?pageIndex=${page}&pageSize=12&search=${encodeURIComponent(search)}`;

/**
 * Does not settle, so a test can type again before the first answer is in.
 */
async function type(text: string) {
  await act(async () => fireEvent.changeText(screen.getByTestId('dynamicSearchResult.input'), text));
}

/**
 * Calls the handler directly, since no real layout or scrolling happens under test.
 */
async function scrollToEnd() {
  await act(async () => {
    screen.getByTestId('dynamicSearchResult.list').props.onEndReached?.({ distanceFromEnd: 0 });
  });
  await settle();
}

describe('the posts tab', () => {
  // Post 1 is the signed-in member's own, which is what gives the missing delete control its
  // meaning. Both posts fit on one page, hence the footer for the end.
  it('shows the posts for the route text, without 删除 even on the member own post', async () => {
    await showResult('街式');
    expect(screen.getByTestId('dynamicSearchResult.input').props.value).toBe('街式');
    expect(screen.getByTestId('dynamicSearchResult.tab.dynamic')).toBeSelected();
    expect(asked()).toEqual([postsAsked('街式')]);
    expect(shownIds()).toEqual([1, 2]);
    expect(within(screen.getByTestId('dynamicRow.1')).getByText('学员1')).toBeTruthy();
    expect(screen.queryByTestId('dynamicRow.delete')).toBeNull();
    expect(screen.getByText('- 到底啦 -')).toBeTruthy();
    expectEveryControlNamed();
  });

  it('typing searches again from page 1 for the new text', async () => {
    await showResult('街式');
    await type('街');
    await settle();
    expect(asked()).toEqual([postsAsked('街式'), postsAsked('街')]);
    expect(shownIds()).toEqual([3]);
  });

  // The emptiness is checked before settling, to show that clearing waits for no answer. The held
  // answer for 街 is released only afterwards and must not bring post 3 back.
  it('clearing the field empties the list at once, asks nothing and drops the answer on its way', async () => {
    await showResult('街式');
    held.set('街', () => {});
    await type('街');
    await type('');
    expect(shownIds()).toEqual([]);
    expect(screen.queryByTestId('listEndFooter')).toBeNull();
    await settle();
    await act(async () => held.get('街')!());
    await settle();
    expect(shownIds()).toEqual([]);
    expect(asked()).toEqual([postsAsked('街式'), postsAsked('街')]);
  });

  // The last text is answered straight away and the earlier one after it, so showing whatever
  // arrives last would wrongly leave post 3 on screen.
  it('only the answer for the latest text shows when an older one comes back later', async () => {
    await showResult('街式');
    held.set('街', () => {});
    await type('街');
    await type('街式');
    await settle();
    expect(shownIds()).toEqual([1, 2]);
    await act(async () => held.get('街')!());
    await settle();
    expect(shownIds()).toEqual([1, 2]);
  });

  it('a text with nothing found says so', async () => {
    await showResult('无此内容');
    expect(screen.getByText('暂无动态')).toBeTruthy();
  });
});

describe('the members tab', () => {
  // Three requests for three presses plus the opening load: the second press on 用户 adds none,
  // while going back to 动态 loads the posts afresh.
  it('用户 asks for the members of the text; choosing it again asks nothing; 动态 asks for the posts again', async () => {
    await showResult('街式');
    fireEvent.press(screen.getByText('用户'));
    await settle();
    expect(screen.getByTestId('dynamicSearchResult.tab.user')).toBeSelected();
    expect(shownIds()).toEqual([1]);
    expect(screen.getByText('滑手1')).toBeTruthy();
    fireEvent.press(screen.getByText('用户'));
    await settle();
    fireEvent.press(screen.getByText('动态'));
    await settle();
    expect(shownIds()).toEqual([1, 2]);
    expect(asked()).toEqual([postsAsked('街式'), usersAsked('街式'), postsAsked('街式')]);
  });

  it('typing on the members tab searches members only', async () => {
    await showResult('街式');
    fireEvent.press(screen.getByText('用户'));
    await settle();
    await type('碗池');
    await settle();
    expect(asked()).toEqual([postsAsked('街式'), usersAsked('街式'), usersAsked('碗池')]);
    expect(shownIds()).toHaveLength(12);
  });

  // The second scroll comes when both pages are in and must ask nothing. slice(1) skips the posts
  // request made on opening.
  it('20 members show as 12, then the other 8 at the end of the list', async () => {
    await showResult('碗池');
    fireEvent.press(screen.getByText('用户'));
    await settle();
    expect(shownIds()).toEqual(Array.from({ length: 12 }, (_entry, index) => index + 1));
    expect(screen.getByText('- 上拉加载更多 -')).toBeTruthy();
    await scrollToEnd();
    expect(shownIds()).toHaveLength(20);
    expect(screen.getByText('- 到底啦 -')).toBeTruthy();
    await scrollToEnd();
    expect(asked().slice(1)).toEqual([usersAsked('碗池'), usersAsked('碗池', 2)]);
  });

  it('a member row opens that member page', async () => {
    await showResult('街式');
    fireEvent.press(screen.getByText('用户'));
    await settle();
    fireEvent.press(screen.getByTestId('userRow.1'));
    await settle();
    expect(screen.getByTestId('renderScreen.UserHome')).toHaveTextContent('{"memberId":1}');
  });
});
