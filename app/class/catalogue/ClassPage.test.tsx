/*
 * Drives the course catalogue page against a local HTTP test service and checks which requests it
 * sends as well as which rows it ends up showing. The service reads `typesAnswer`, `pageAnswer`
 * and `pageTotal` when it answers, so a test can change them between two steps. Row ids carry the
 * keyword and page of their request, which lets a test tell whose answer is on screen. `holdPage`
 * delays a chosen page, so that answers can be made to arrive out of order.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { ClassPage } from '@/class/catalogue/ClassPage';
import type { CourseListItem } from '@/common/CourseRow';
import { sendJson } from '@/service/testing/httpServer';
import type { PushRoutes } from '@/shell/routes';
import { expectEveryControlNamed } from '@/testing/controlNames';
import { renderScreen } from '@/testing/renderScreen';
import { settle } from '@/testing/settle';
import { useTestService } from '@/testing/testService';
import { operations, servicePathOf } from '@contract/operations';

/**
 * Taken from the service contract, so the fake service follows when a path changes there.
 */
const PATHS = {
  types: servicePathOf(operations.class.getClassType),
  list: servicePathOf(operations.class.classList),
} as const;

const categories = [
  { id: 1, name: '入门' },
  { id: 2, name: '街式' },
  { id: 3, name: '碗池' },
];

type Query = Record<string, string>;
/**
 * Gets the parsed query, so the answer can depend on what was asked.
 */
type PageAnswer = (query: Query) => object;

/** Course rows named by the keyword and page that asked for them. */
function rows(query: Query, count = 12): CourseListItem[] {
  // The id of the first row of page 2 without a keyword is '|2|0', and of page 1 for 'new' it is
  // 'new|1|0'.
  return Array.from({ length: count }, (_, index) => ({
    id: `${query.search}|${query.pageIndex}|${index}`,
    title: `课${index}`,
    money: 9,
  }));
}

let typesAnswer: object;
/**
 * With 12 rows a page, the default of 3 makes a catalogue of 36 courses.
 */
let pageTotal: number;
let pageAnswer: PageAnswer;
/** Page requests held back until their gate opens, by page number. */
let pageGates: Map<string, Promise<void>>;

/**
 * Call this before the page is asked for, since the service looks up the gate when the request
 * arrives. A promise runs its executor at once, so `open` already is the resolver when it is
 * returned. An opened gate stays in the map and lets later requests for the same page straight
 * through.
 */
function holdPage(pageIndex: number, search = ''): () => void {
  let open = () => {};
  pageGates.set(`${search}|${pageIndex}`, new Promise<void>((resolve) => (open = resolve)));
  return open;
}

function queryOf(url: string): Query {
  return Object.fromEntries(new URL(url, 'http://host').searchParams);
}

/**
 * Leaves out the category requests, because each refresh sends one of those too and the tests
 * count pages.
 */
function pageRequests(): Query[] {
  return server.received
    .filter((request) => request.url.startsWith(PATHS.list + '?'))
    .map((request) => queryOf(request.url));
}

const server = useTestService((request, response) => {
  if (request.url === PATHS.types) {
    sendJson(response, 200, typesAnswer);
    return;
  }
  if (request.url.startsWith(PATHS.list + '?')) {
    const query = queryOf(request.url);
    // Pages without a gate are answered right away. `pageAnswer` is called only after the gate
    // opens, so a held request gets the answer in force at that time.
    const gate = pageGates.get(`${query.search}|${query.pageIndex}`) ?? Promise.resolve();
    void gate.then(() => sendJson(response, 200, pageAnswer(query)));
    return;
  }
  sendJson(response, 404, { status: 404, error: 'Not Found', path: request.url });
});

beforeEach(() => {
  // Globals the page lays itself out with: the width goes into the filter chips, the height into
  // the filter panel.
  ScreenW = 375;
  ScreenH = 812;
  pageGates = new Map();
  typesAnswer = { code: 200, data: categories };
  pageTotal = 3;
  pageAnswer = (query) => ({ code: 200, data: { list: rows(query), pageTotal } });
});

/**
 * Without params the page starts with no keyword and no banner category.
 */
function showCatalogue(params?: PushRoutes['ClassPage']) {
  renderScreen('ClassPage', ClassPage, params);
}

function list() {
  return screen.UNSAFE_getByType(FlatList<CourseListItem>);
}

function shownIds(): string[] {
  return (list().props.data as CourseListItem[]).map((item) => String(item.id));
}

async function scrollToEnd() {
  await act(async () => {
    list().props.onEndReached?.({ distanceFromEnd: 0 });
  });
  await settle();
}

async function pullDown() {
  await act(async () => {
    // The refresh handler is a prop of the list itself here, as the page passes no refresh control
    // of its own.
    list().props.onRefresh?.();
  });
  await settle();
}

/** The first show has answered. */
async function firstPage() {
  await waitFor(() => expect(shownIds()).toHaveLength(12));
}

describe('paging', () => {
  it('the first show asks for the categories, then page 1 with every field always sent', async () => {
    showCatalogue({ searchText: '滑板' });
    await firstPage();
    // The page waits for the categories before it asks for courses, as a banner's category can
    // only be found among them.
    expect(server.received[0].url).toBe(PATHS.types);
    // `toEqual` on the whole query also proves that no price order and no `screen` filter is sent
    // before one is chosen.
    expect(pageRequests()).toEqual([{ pageIndex: '1', pageSize: '12', search: '滑板', classifyIds: '' }]);
    expect(screen.getByText('- 上拉加载更多 -')).toBeTruthy();
    expectEveryControlNamed();
  });

  it('appends later pages until the last, then shows 到底啦 and sends nothing more', async () => {
    showCatalogue();
    await firstPage();
    await scrollToEnd();
    expect(shownIds()).toHaveLength(24);
    // Index 12 is the first row after page 1, so this id shows that page 2 was put behind the old
    // rows and did not replace them.
    expect(shownIds()[12]).toBe('|2|0');
    await scrollToEnd();
    expect(shownIds()).toHaveLength(36);
    expect(screen.getByText('- 到底啦 -')).toBeTruthy();
    // All three pages are there by now, so these two scrolls must leave the request list at 1, 2,
    // 3.
    await scrollToEnd();
    await scrollToEnd();
    expect(pageRequests().map((query) => query.pageIndex)).toEqual(['1', '2', '3']);
  });

  it('a pull-down starts again from page 1 and replaces the rows', async () => {
    showCatalogue();
    await firstPage();
    await scrollToEnd();
    await pullDown();
    await waitFor(() => expect(shownIds()).toHaveLength(12));
    expect(pageRequests().map((query) => query.pageIndex)).toEqual(['1', '2', '1']);
    expect(screen.getByText('- 上拉加载更多 -')).toBeTruthy();
  });

  it('asks for one page at a time: a scroll while a page is on its way sends nothing', async () => {
    // Held before the page is rendered, so the gate is in place when the first scroll asks for
    // page 2.
    const openPage2 = holdPage(2);
    showCatalogue();
    await firstPage();
    await scrollToEnd();
    expect(screen.getByTestId('loadMoreFooter.loading')).toBeTruthy();
    // Page 2 is still held, so this scroll meets a load in progress; it must neither ask for page
    // 2 again nor skip ahead to page 3.
    await scrollToEnd();
    openPage2();
    await waitFor(() => expect(shownIds()).toHaveLength(24));
    expect(pageRequests().map((query) => query.pageIndex)).toEqual(['1', '2']);
  });

  it('a failed later page keeps the rows and is asked for again on the next scroll', async () => {
    showCatalogue();
    await firstPage();
    // Page 1 has been answered already, so only the next page fails.
    pageAnswer = () => ({ code: 500, msg: '服务繁忙', desc: 'busy' });
    await scrollToEnd();
    expect(shownIds()).toHaveLength(12);
    expect(screen.queryByTestId('loadMoreFooter.loading')).toBeNull();
    pageAnswer = (query) => ({ code: 200, data: { list: rows(query), pageTotal } });
    await scrollToEnd();
    expect(shownIds()).toHaveLength(24);
    // The page number moves on only after a success: the failed 2 is asked for a second time, and
    // no 3 is sent.
    expect(pageRequests().map((query) => query.pageIndex)).toEqual(['1', '2', '2']);
  });

  it.each([
    ['an empty catalogue', () => ({ code: 200, data: { list: [], pageTotal: 0 } })],
    ['a failed first page', () => ({ code: 500, msg: '服务繁忙', desc: 'busy' })],
  ])('%s shows 暂无课程 and no footer', async (_name, answer) => {
    pageAnswer = answer;
    showCatalogue();
    await waitFor(() => expect(screen.getByText('暂无课程')).toBeTruthy());
    expect(screen.queryByTestId('loadMoreFooter.state')).toBeNull();
    // There are no rows to continue from, so reaching the end must not send a request, neither for
    // page 2 nor as a retry of page 1.
    await scrollToEnd();
    expect(pageRequests()).toHaveLength(1);
  });
});

describe('answers that come too late', () => {
  it('a later page asked for before a pull-down does not join the new rows', async () => {
    const openPage2 = holdPage(2);
    showCatalogue();
    await firstPage();
    await scrollToEnd();
    await pullDown();
    // The three are page 1, the held page 2 and the refreshed page 1. Opening the gate only after
    // the last one has settled makes the page 2 answer the late one.
    await waitFor(() => expect(pageRequests()).toHaveLength(3));
    await settle();
    openPage2();
    await settle();
    expect(shownIds()).toEqual(rows({ search: '', pageIndex: '1' }).map((row) => String(row.id)));
    // The new query's pages are still there to be had.
    await scrollToEnd();
    // The discarded answer must not count as page 2 of the new list, so the scroll asks for 2
    // again. Its gate is open by now, so nothing holds this request.
    expect(pageRequests().map((query) => query.pageIndex)).toEqual(['1', '2', '1', '2']);
  });

  it('page 1 of an older keyword arriving after the newer one leaves the newer rows', async () => {
    // The gate belongs to the keyword 'old' only; page 1 of 'new' has another key and is answered
    // at once.
    const openOld = holdPage(1, 'old');
    showCatalogue({ searchText: 'old' });
    await waitFor(() => expect(pageRequests()).toHaveLength(1));
    fireEvent.changeText(screen.getByTestId('classPage.input'), 'new');
    // Typing alone sends nothing; submitting starts the search.
    fireEvent(screen.getByTestId('classPage.input'), 'submitEditing');
    await waitFor(() => expect(shownIds()).toHaveLength(12));
    // The older answer arrives now, with the newer rows already on show.
    openOld();
    await settle();
    expect(shownIds().every((id) => id.startsWith('new|'))).toBe(true);
    expect(screen.queryByTestId('classPage.loading')).toBeNull();
  });
});

describe('keyword, order and filters', () => {
  it('a keyword submitted here is sent untrimmed from page 1', async () => {
    showCatalogue({ searchText: 'a' });
    await firstPage();
    await scrollToEnd();
    fireEvent.changeText(screen.getByTestId('classPage.input'), ' b ');
    fireEvent(screen.getByTestId('classPage.input'), 'submitEditing');
    // Page 1 and page 2 of 'a' come first, so the new search is the third request, at index 2.
    await waitFor(() => expect(pageRequests()).toHaveLength(3));
    expect(pageRequests()[2]).toMatchObject({ pageIndex: '1', search: ' b ' });
  });

  it('价格 twice sends up, then down, each from page 1, and the arrow follows', async () => {
    showCatalogue();
    await firstPage();
    expect(screen.getByTestId('classPage.priceArrow.none')).toBeTruthy();
    fireEvent.press(screen.getByTestId('classPage.sort.2'));
    await waitFor(() => expect(pageRequests()).toHaveLength(2));
    expect(screen.getByTestId('classPage.priceArrow.up')).toBeTruthy();
    fireEvent.press(screen.getByTestId('classPage.sort.2'));
    await waitFor(() => expect(pageRequests()).toHaveLength(3));
    expect(screen.getByTestId('classPage.priceArrow.down')).toBeTruthy();
    // The first request is cut off because it was sent before any order was chosen.
    expect(
      pageRequests()
        .slice(1)
        .map(({ pageIndex, price }) => [pageIndex, price]),
    ).toEqual([
      ['1', 'UP'],
      ['1', 'DOWN'],
    ]);
    expect(screen.getByTestId('classPage.sort.2')).toBeChecked();
  });

  it('confirming categories A then B and 免费 sends B before A and FREE; the choices stay for later pages', async () => {
    showCatalogue();
    await firstPage();
    fireEvent.press(screen.getByTestId('classPage.filter'));
    fireEvent.press(screen.getByText('入门'));
    fireEvent.press(screen.getByText('街式'));
    fireEvent.press(screen.getByText('免费'));
    // The three presses changed only the panel's own choices; nothing is sent until 确认.
    expect(pageRequests()).toHaveLength(1);
    fireEvent.press(screen.getByText('确认'));
    expect(screen.queryByTestId('classPage.filterPanel')).toBeNull();
    await waitFor(() => expect(shownIds()).toHaveLength(12));
    await scrollToEnd();
    // The categories chosen are positions 0 and 1, with ids 1 and 2. The later choice goes in
    // front, which gives '2,1'. Page 2 repeats the filters, because otherwise its rows would come
    // from a different list.
    expect(pageRequests().slice(1)).toEqual([
      { pageIndex: '1', pageSize: '12', search: '', classifyIds: '2,1', screen: 'FREE' },
      { pageIndex: '2', pageSize: '12', search: '', classifyIds: '2,1', screen: 'FREE' },
    ]);
  });

  it('closing the panel with 筛选 discards its changes and reloads nothing', async () => {
    showCatalogue();
    await firstPage();
    fireEvent.press(screen.getByTestId('classPage.filter'));
    fireEvent.press(screen.getByText('入门'));
    fireEvent.press(screen.getByTestId('classPage.filter'));
    expect(screen.queryByTestId('classPage.filterPanel')).toBeNull();
    // Opening again mounts a new panel, which starts from the page's choices and so no longer
    // knows the discarded one.
    fireEvent.press(screen.getByTestId('classPage.filter'));
    expect(screen.getByTestId('classPage.classType.0')).not.toBeChecked();
    // Gives a stray reload the time to reach the service before the requests are counted.
    await settle();
    expect(pageRequests()).toHaveLength(1);
  });

  it('a category from a banner is on the first request; a pull-down keeps the choice as it then stands', async () => {
    showCatalogue({ objectId: '2' });
    await firstPage();
    // The banner sends its id as text while the categories have numbers; '2' still matches id 2,
    // at position 1, which is the chip checked below.
    expect(pageRequests()[0].classifyIds).toBe('2');
    fireEvent.press(screen.getByTestId('classPage.filter'));
    expect(screen.getByTestId('classPage.classType.1')).toBeChecked();
    // Resetting clears the chips but keeps the panel open, and 确认 is still needed to apply it.
    fireEvent.press(screen.getByText('重置'));
    expect(screen.getByTestId('classPage.classType.1')).not.toBeChecked();
    expect(screen.getByTestId('classPage.filterPanel')).toBeTruthy();
    fireEvent.press(screen.getByText('确认'));
    await waitFor(() => expect(pageRequests()).toHaveLength(2));
    // A refresh loads the categories again, but the banner's category must not return after the
    // user has removed it.
    await pullDown();
    expect(pageRequests().slice(1)).toEqual([
      { pageIndex: '1', pageSize: '12', search: '', classifyIds: '' },
      { pageIndex: '1', pageSize: '12', search: '', classifyIds: '' },
    ]);
  });

  it('without categories the panel has no 课程分类 and a banner category is not applied', async () => {
    // Only the categories fail. Without them id 2 has no position to select, and the courses are
    // asked for all the same.
    typesAnswer = { code: 500, msg: '服务繁忙', desc: 'busy' };
    showCatalogue({ objectId: 2 });
    await firstPage();
    expect(pageRequests()[0].classifyIds).toBe('');
    fireEvent.press(screen.getByTestId('classPage.filter'));
    expect(screen.queryByText('课程分类')).toBeNull();
    expect(screen.getByText('其他筛选')).toBeTruthy();
  });
});
