/*
 * Runs the invitation list screen against a local HTTP server and checks its header count, its
 * rows and its paging. The server cuts pages out of `invited`, fails the page numbers in
 * `failing`, and holds every list answer until `gate` opens; tests change these three to stage a
 * situation. The helpers below drive the list by calling its props directly and read back the
 * rows, the count text and the page queries the server received. Since `beforeEach` restores the
 * shared state, a test sets up its own people before rendering and may change them again between
 * requests.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { AssetMap } from '@/common/AssetMap';
import { setToken } from '@/service/http';
import { sendJson } from '@/service/testing/httpServer';
import { expectEveryControlNamed } from '@/testing/controlNames';
import { pictureSource } from '@/testing/pictures';
import { renderScreen } from '@/testing/renderScreen';
import { settle } from '@/testing/settle';
import { useTestService } from '@/testing/testService';

import { InvitationList, type InvitationRecord } from './InvitationList';

const PATH = '/drovel/api/access/v1/member/invite/page';

/** Everybody the member invited, as the service keeps them. */
let invited: InvitationRecord[];
/** Page numbers answered with a failure. */
let failing: Set<number>;
/** Answers wait for this to open. */
let gate: Promise<void>;
let toasts: string[];

/**
 * Odd numbers get a picture and 20 yuan, even ones no picture and 12.5. So `people(3)` yields two
 * rows of ¥20 and one of ¥12.5, and covers both avatar cases.
 */
const record = (n: number): InvitationRecord => ({
  nickname: `好友${n}`,
  headImgUri: n % 2 ? `http://img.example/${n}.png` : undefined,
  createDate: `2026-03-${String(n).padStart(2, '0')} 10:00`,
  ticketMoney: n % 2 ? 20 : 12.5,
});
const people = (count: number) => Array.from({ length: count }, (_v, index) => record(index + 1));

const server = useTestService((request, response) => {
  const url = new URL(request.url, 'http://127.0.0.1');
  if (url.pathname !== PATH) {
    sendJson(response, 404, { status: 404, error: 'Not Found', path: request.url });
    return;
  }
  const index = Number(url.searchParams.get('pageIndex'));
  const size = Number(url.searchParams.get('pageSize'));
  // The gate is read when the request arrives, but `failing` and `invited` are read after it
  // opens, so the answer reflects their state at that later moment.
  void gate.then(() => {
    if (failing.has(index)) {
      // The failure travels as HTTP 200 with a failing `code` in the body, so the screen has to
      // judge the body and not the HTTP status.
      sendJson(response, 200, { code: 500, msg: '服务繁忙', desc: 'busy' });
      return;
    }
    // Pages count from 1. With 30 people and a size of 12, page 3 is `slice(24, 36)`, which holds
    // the last 6 people, and `pageTotal` is 3.
    sendJson(response, 200, {
      code: 200,
      data: {
        list: invited.slice((index - 1) * size, index * size),
        pageTotal: Math.ceil(invited.length / size),
        total: invited.length,
      },
    });
  });
});

beforeEach(() => {
  ScreenW = 375;
  invited = people(3);
  failing = new Set();
  gate = Promise.resolve();
  toasts = [];
  GBUser = { id: 7, nickname: '小滑', token: 'tok-7' };
  setToken('tok-7');
  GBPrompt = { showToast: (text) => void toasts.push(text ?? ''), showLoading: jest.fn() };
});

const list = () => screen.UNSAFE_getByType(FlatList<InvitationRecord>);
/**
 * Names come from the list's data and not from rendered text, because a FlatList need not draw
 * every row it holds.
 */
const names = () => ((list().props.data ?? []) as InvitationRecord[]).map((row) => row.nickname);
const count = () => screen.getByTestId('invitationList.count').props.children as string;
/**
 * The received url is a bare path, so any base will do to parse it; the query string that is kept
 * shows both page number and size.
 */
const pagesAsked = () => server.received.map((request) => new URL(request.url, 'http://h').search);

/**
 * No real scrolling happens in the test renderer, so the handler is called by hand; `settle` then
 * lets the request it started finish.
 */
async function scrollToEnd() {
  await act(async () => {
    list().props.onEndReached?.({ distanceFromEnd: 0 });
  });
  await settle();
}

async function pullToRefresh() {
  await act(async () => {
    list().props.onRefresh?.();
  });
  await settle();
}

describe('the header count', () => {
  it('reads 0 before the first answer and the total after it', async () => {
    // The promise executor runs at once, so `open` is already the resolver when the test calls it
    // below.
    let open = () => undefined as void;
    gate = new Promise((resolve) => (open = resolve));
    renderScreen('InvitationList', InvitationList);
    expect(count()).toBe('邀请好友：0人');
    expect(screen.getByTestId('invitationList.loading')).toBeTruthy();
    open();
    await waitFor(() => expect(count()).toBe('邀请好友：3人'));
    expect(pagesAsked()).toEqual(['?pageIndex=1&pageSize=12']);
  });

  it("reads 0 after a failed refresh, and the failure's text is shown", async () => {
    renderScreen('InvitationList', InvitationList);
    await waitFor(() => expect(count()).toBe('邀请好友：3人'));
    failing.add(1);
    await pullToRefresh();
    // The count drops to 0 although the service still knows 3 people: a failed answer resets it.
    expect(count()).toBe('邀请好友：0人');
    expect(toasts).toEqual(['服务繁忙']);
  });
});

describe('the rows', () => {
  it('show the avatar or the default, the nickname, the date with 注册 and the coupon in yuan', async () => {
    renderScreen('InvitationList', InvitationList);
    await screen.findByText('好友1');
    expect(screen.getByText('2026-03-01 10:00注册')).toBeTruthy();
    expect(screen.getAllByText('¥20')).toHaveLength(2);
    expect(screen.getByText('¥12.5')).toHaveStyle({ color: '#ED6C00' });
    expect(screen.getAllByText('获得优惠券')).toHaveLength(3);
    expect(pictureSource(screen.getByTestId('invitationList.avatar.0'))).toEqual({ uri: 'http://img.example/1.png' });
    expect(pictureSource(screen.getByTestId('invitationList.avatar.1'))).toBe(AssetMap.mine.icon_headportrait_52);
    // Three people fit in one page of 12, so the first answer is also the last and the footer
    // shows its end text.
    expect(screen.getByTestId('loadMoreFooter.state')).toHaveTextContent('- 到底啦 -');
    expectEveryControlNamed();
  });

  it('nobody invited shows 暂无邀请 and no footer', async () => {
    invited = [];
    renderScreen('InvitationList', InvitationList);
    expect(await screen.findByText('暂无邀请')).toBeTruthy();
    expect(screen.getByTestId('invitationList.empty')).toBeTruthy();
    expect(screen.queryByTestId('loadMoreFooter.state')).toBeNull();
    expect(count()).toBe('邀请好友：0人');
  });
});

describe('paging', () => {
  it('appends later pages of 12 and asks nothing past the last', async () => {
    invited = people(30);
    renderScreen('InvitationList', InvitationList);
    await waitFor(() => expect(names()).toHaveLength(12));
    expect(screen.getByTestId('loadMoreFooter.state')).toHaveTextContent('- 上拉加载更多 -');
    await scrollToEnd();
    await scrollToEnd();
    // The first two scrolls fetch pages 2 and 3. This third one comes after the last page and must
    // send nothing, which the list of queries below proves.
    await scrollToEnd();
    expect(names()).toEqual(people(30).map((row) => row.nickname));
    expect(pagesAsked()).toEqual(['?pageIndex=1&pageSize=12', '?pageIndex=2&pageSize=12', '?pageIndex=3&pageSize=12']);
    expect(count()).toBe('邀请好友：30人');
  });

  it('a failed later page keeps the rows shown and is asked for again on the next scroll', async () => {
    invited = people(30);
    renderScreen('InvitationList', InvitationList);
    await waitFor(() => expect(names()).toHaveLength(12));
    failing.add(2);
    await scrollToEnd();
    expect(names()).toEqual(people(12).map((row) => row.nickname));
    // Rows and count part ways here: the 12 rows stay, while the failed answer sets the count to 0
    // until a later page succeeds.
    expect(count()).toBe('邀请好友：0人');
    failing.clear();
    await scrollToEnd();
    expect(names()).toEqual(people(24).map((row) => row.nickname));
    expect(pagesAsked()).toEqual(['?pageIndex=1&pageSize=12', '?pageIndex=2&pageSize=12', '?pageIndex=2&pageSize=12']);
    expect(count()).toBe('邀请好友：30人');
  });

  it('pull-to-refresh starts again from page 1 with what the service has now', async () => {
    invited = people(14);
    renderScreen('InvitationList', InvitationList);
    await waitFor(() => expect(names()).toHaveLength(12));
    await scrollToEnd();
    // Fourteen people fill two pages; shrinking to four shows that a refresh replaces the old rows
    // instead of merging into them.
    invited = people(4);
    await pullToRefresh();
    expect(names()).toEqual(people(4).map((row) => row.nickname));
    expect(count()).toBe('邀请好友：4人');
  });
});
