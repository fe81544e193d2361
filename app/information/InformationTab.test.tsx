import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { InformationTab } from '@/information/InformationTab';
import {
  articlesOf,
  CATEGORIES,
  createArticleList,
  shownIds,
  type ArticleService,
} from '@/information/list/testing/fakeArticleService';
import { expectEveryControlNamed } from '@/testing/controlNames';
import { navigateWithin, renderScreen, RouteStandIn } from '@/testing/renderScreen';
import { settle, settleUntil } from '@/testing/settle';
import { useTestService } from '@/testing/testService';

let service: ArticleService;
/**
 * Looks up the service on each request rather than capturing it, so the handler follows the fresh
 * one that beforeEach assigns.
 */
const server = useTestService((request, response) => service.handle(request, response));

beforeEach(() => {
  service = createArticleList(server);
  ScreenW = 375;
  GBPrompt = { showToast: jest.fn(), showLoading: jest.fn() };
});

/**
 * Without params the tab opens as from the tab bar; with an objectId it opens as from a banner.
 * Resolves once the spinner is gone, so callers can read tabs and rows directly.
 */
async function showTab(params?: { objectId?: number | string }) {
  const ref = renderScreen('滑板世界', InformationTab, params, {
    InformationDetail: RouteStandIn,
    InformationSearch: RouteStandIn,
  });
  // Connects the global navigator to this container; rows and the search pill navigate through
  // that global, not through a navigation prop.
  navigateWithin(ref);
  await settle();
  // A cold first run can take longer than one settle.
  await waitFor(() => expect(screen.queryByTestId('information.loading')).toBeNull());
  return ref;
}

/**
 * Collects all selected tabs instead of the first, so comparing with a one-element list also
 * proves that no second tab is marked. Either form of the selected state counts.
 */
const selected = () =>
  screen.getAllByRole('tab').filter((tab) => tab.props.accessibilityState?.selected || tab.props['aria-selected']);
const selectedId = () => selected().map((tab) => String(tab.props.testID).replace('information.tab.', ''));
/**
 * A request sent without a category shows up as null, which keeps it visible in the expected order
 * of requests.
 */
const classifyIds = () => service.pageRequests().map((query) => query.classifyId ?? null);

const rowsOf = (classifyId: string) => articlesOf(classifyId, 2).map((row) => row.id);

/** Chooses category `id` and waits for its articles. */
async function choose(id: string) {
  fireEvent.press(screen.getByTestId(`information.tab.${id}`));
  await settleUntil(() => expect(shownIds()).toEqual(rowsOf(id)));
}

/** Opens the first article, comes back, and waits for the page 1 the return asks for. */
async function openArticleAndReturn() {
  // Counted before leaving, because the return is proved by a request beyond this number; the old
  // rows alone could not tell a reload from no reload.
  const pagesBefore = service.pageRequests().length;
  fireEvent.press(screen.getByTestId(`articleRow.${shownIds()[0]}`));
  await settle();
  expect(screen.getByTestId('renderScreen.InformationDetail')).toBeTruthy();
  act(() => GBNavgator?.goBack());
  // The list is emptied while it reloads, so no spinner once the page is asked means it is in.
  await settleUntil(() => {
    expect(service.pageRequests().length).toBeGreaterThan(pagesBefore);
    expect(screen.queryByTestId('information.loading')).toBeNull();
  });
}

/**
 * Calls the list's end handler directly, since no real layout or scrolling happens under test.
 * Pass a check when new rows are expected; the default accepts at once, for cases where nothing
 * should be sent.
 */
async function scrollToEnd(answered: () => void = () => undefined) {
  await act(async () => {
    screen.getByTestId('information.list').props.onEndReached?.({ distanceFromEnd: 0 });
  });
  await settleUntil(answered);
}

describe('which category is selected', () => {
  // Each case: the route's objectId, the category selected first, and after choosing 2, opening an article and coming back.
  const cases: [string, number | string | undefined, string, string][] = [
    ['a banner category is selected once and the choice stands on return', 3, '3', '2'],
    ['the id is compared loosely', '3', '3', '2'],
    ['an unknown id starts at the first and keeps the choice', 99, '1', '2'],
    ['no id starts at the first and keeps the choice', undefined, '1', '2'],
  ];
  it.each(cases)('%s', async (_case, objectId, first, afterReturn) => {
    // The case without an id passes no params at all, so the route's params are undefined rather
    // than an object with an empty field.
    await showTab(objectId === undefined ? undefined : { objectId });
    expect(selectedId()).toEqual([first]);
    expect(shownIds()).toEqual(articlesOf(first, 2).map((row) => row.id));
    await choose('2');
    expect(selectedId()).toEqual(['2']);
    await openArticleAndReturn();
    expect(selectedId()).toEqual([afterReturn]);
    expect(shownIds()).toEqual(articlesOf(afterReturn, 2).map((row) => row.id));
    // Categories and page 1 again on the return.
    expect(service.typeRequests()).toBe(2);
    // For objectId 3 this reads 3, 2, 2: the banner's category, the member's choice, and the same
    // choice reloaded on return. A banner id applied again on focus would make the last one 3.
    expect(classifyIds()).toEqual([first, '2', afterReturn]);
  });

  it.each([
    ['another category', 3, '3'],
    ['the same category again', 1, '1'],
  ])('a new navigation with %s selects it over the choice', async (_case, objectId, expected) => {
    const ref = await showTab({ objectId: 1 });
    await choose('2');
    // The new params object is what counts, not its value: navigating with objectId 1 again still
    // replaces choice 2, because the tab compares params by identity.
    act(() => ref.current?.navigate('滑板世界', { objectId }));
    await settleUntil(() => expect(shownIds()).toEqual(rowsOf(expected)));
    expect(selectedId()).toEqual([expected]);
    // Applied once: the return from an article keeps what the member chooses next.
    await choose('2');
    await openArticleAndReturn();
    expect(selectedId()).toEqual(['2']);
  });

  // Opens an article first so that the tab lies beneath another page, then pops back to it with
  // objectId 3 while the categories fail. The tab must hold on to the 3, since a refused answer
  // does not use it up, and select it on the next successful focus.
  it('a banner category whose categories were refused is applied on the next focus', async () => {
    const ref = await showTab();
    fireEvent.press(screen.getByTestId(`articleRow.${shownIds()[0]}`));
    await settle();
    service.types = 'fail';
    // As a banner reaches the tab beneath the page on top.
    act(() => ref.current?.dispatch(StackActions.popTo('滑板世界', { objectId: 3 })));
    // One category request came from the first show, so the second belongs to the pop; only then
    // does the unchanged selection mean anything.
    await settleUntil(() => expect(service.typeRequests()).toBeGreaterThanOrEqual(2));
    expect(selectedId()).toEqual(['1']);
    service.types = CATEGORIES;
    await openArticleAndReturn();
    expect(selectedId()).toEqual(['3']);
    expect(shownIds()).toEqual(rowsOf('3'));
  });

  // An answered but empty list differs from a refused one: here no article request goes out,
  // whereas a refusal on the first show asks for articles without a category.
  it('an empty category list asks for no articles and shows the empty state', async () => {
    service.types = [];
    await showTab({ objectId: 3 });
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    expect(service.pageRequests()).toHaveLength(0);
    expect(screen.getByTestId('information.empty')).toHaveTextContent('暂无文章');
    expectEveryControlNamed();
  });

  it.each([
    ['refused', 'fail' as const],
    ['without a list', null],
  ])('categories %s: the row and the selection stay, the articles reload', async (_case, answer) => {
    await showTab();
    await choose('3');
    service.types = answer;
    await openArticleAndReturn();
    expect(selectedId()).toEqual(['3']);
    expect(screen.getAllByRole('tab')).toHaveLength(3);
    // First show, the choice of 3, then the reload after the return, which still carries 3
    // although no usable categories came.
    expect(classifyIds()).toEqual(['1', '3', '3']);
  });

  it('categories refused on the first show: articles are asked for without a category', async () => {
    service.types = 'fail';
    service.articles = () => articlesOf(7, 1);
    await showTab();
    expect(classifyIds()).toEqual([null]);
    // The fake builds ids from category and position, so the first article of category 7 is 701.
    expect(shownIds()).toEqual([701]);
  });
});

describe('paging', () => {
  it('13 articles come as 12 and 1; the end asks for nothing more', async () => {
    service.articles = (query) => articlesOf(query.classifyId, 13);
    await showTab();
    expect(shownIds()).toHaveLength(12);
    expect(screen.getByTestId('loadMoreFooter.state')).toHaveTextContent('- 上拉加载更多 -');
    // The first end report brings page 2 with the one remaining article, 12 + 1 = 13. The later
    // report must leave the request list at two entries.
    await scrollToEnd(() => expect(shownIds()).toHaveLength(13));
    expect(shownIds()).toEqual(articlesOf(1, 13).map((row) => row.id));
    expect(screen.getByTestId('loadMoreFooter.state')).toHaveTextContent('- 到底啦 -');
    await scrollToEnd();
    expect(service.pageRequests().map((query) => [query.pageIndex, query.pageSize, query.search])).toEqual([
      ['1', '12', ''],
      ['2', '12', ''],
    ]);
  });

  it('a second end report while a page loads asks for nothing; a failed page is asked again', async () => {
    service.articles = (query) => articlesOf(query.classifyId, 30);
    await showTab();
    // Page 2 of category 1 is held back and set to fail, so the second end report arrives while
    // the first is still open.
    const release = service.hold(1, 2);
    service.failing.add('1|2');
    await scrollToEnd();
    expect(screen.getByTestId('loadMoreFooter.loading')).toHaveTextContent('正在加载更多数据...');
    await scrollToEnd();
    release();
    await settleUntil(() => expect(screen.queryByTestId('loadMoreFooter.loading')).toBeNull());
    expect(shownIds()).toHaveLength(12);
    service.failing.clear();
    await scrollToEnd(() => expect(shownIds()).toHaveLength(24));
    expect(shownIds()).toEqual(articlesOf(1, 24).map((row) => row.id));
    // Two requests for page 2 and none for page 3: the blocked report sent nothing, and the
    // failure did not move the page number on, so no articles are skipped.
    expect(service.pageRequests().map((query) => query.pageIndex)).toEqual(['1', '2', '2']);
  });

  it('no articles: the empty state and no footer', async () => {
    service.articles = () => [];
    await showTab();
    expect(screen.getByTestId('information.empty')).toHaveTextContent('暂无文章');
    expect(screen.queryByTestId('loadMoreFooter.state')).toBeNull();
  });

  it('the answer for a category left before it came is dropped', async () => {
    await showTab();
    // Holds page 1 of category 2, so that category 3 is chosen while 2 is still unanswered. The
    // release then lets the answer for 2 arrive late, when its rows must not replace those of 3.
    const release = service.hold(2, 1);
    fireEvent.press(screen.getByTestId('information.tab.2'));
    await settle();
    expect(screen.getByTestId('information.loading')).toBeTruthy();
    fireEvent.press(screen.getByTestId('information.tab.3'));
    await settle();
    release();
    await settleUntil(() => expect(shownIds()).toEqual(rowsOf('3')));
    expect(selectedId()).toEqual(['3']);
    // Still category 3 once the late answer for 2 has had its chance.
    expect(shownIds()).toEqual(rowsOf('3'));
  });
});

describe('the header', () => {
  it('the search pill opens the search', async () => {
    await showTab();
    fireEvent.press(screen.getByTestId('information.search'));
    await settle();
    expect(screen.getByTestId('renderScreen.InformationSearch')).toBeTruthy();
  });
});
