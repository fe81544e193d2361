/*
 * Drives the favourites screen against a small fake service that pages its lists and really
 * removes the cancelled rows. The tests cover loading, opening a row, manage mode with its
 * selection, the two tabs and paging. The lists, the failing set and the recorded dialogs and
 * toasts are module variables, rebuilt before each test. Most tests open the page, wait for the
 * rows, press controls and then compare the requests received with the rows and marks on screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import type { CourseListItem } from '@/common/CourseRow';
import type { ArticleItem } from '@/information/articleItem';
import { setToken } from '@/service/http';
import { sendJson } from '@/service/testing/httpServer';
import type { MyDialogParams } from '@/shell/routes';
import { expectEveryControlNamed } from '@/testing/controlNames';
import { renderScreen } from '@/testing/renderScreen';
import { settle } from '@/testing/settle';
import { useTestService } from '@/testing/testService';

import type { Favourite } from './favourite';
import { MineCollection } from './MineCollection';

/**
 * The fake service routes by these paths, and the tests use the same ones to pick out requests and
 * to set failures.
 */
const PATHS = {
  course: '/drovel/api/access/v1/course/collection/list',
  article: '/drovel/api/access/v1/app/scooter-article/collection/list',
  cancel: '/drovel/api/access/v1/user/member/collection/cancel',
} as const;

/** The member's favourites as the service keeps them. */
let courses: CourseListItem[];
/**
 * Both lists shrink when a cancel request is answered, so a reload after a removal sees the rows
 * gone.
 */
let articles: ArticleItem[];
/** Requests answered with a failure, as path plus query (or path alone for every query). */
let failing: Set<string>;

/**
 * The id is part of the title, so a text on screen points to its row: course(12) is "课程12".
 */
const course = (id: number): CourseListItem => ({ id, title: `课程${id}`, transcriptTitle: '副标题', money: 99 });
const article = (id: number): ArticleItem => ({
  id,
  title: `资讯${id}`,
  transcriptTitle: `摘要${id}`,
  createDate: '2026-01-02',
  imageUrl: 'http://127.0.0.1/a.png',
});
/**
 * Both ends are included: courseRange(11, 15) has 15 - 11 + 1 = 5 rows.
 */
const courseRange = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_v, i) => course(from + i));

/**
 * Page numbers start at 1. With 13 rows and size 12, page 1 is slice(0, 12) and page 2 is
 * slice(12, 24), which holds one row; pageTotal is 2. An empty list gives a pageTotal of 0.
 */
function page<T>(rows: T[], url: URL) {
  const index = Number(url.searchParams.get('pageIndex'));
  const size = Number(url.searchParams.get('pageSize'));
  return { list: rows.slice((index - 1) * size, index * size), pageTotal: Math.ceil(rows.length / size) };
}

const server = useTestService((request, response) => {
  const url = new URL(request.url, 'http://127.0.0.1');
  // Failures are checked first, so a failing cancel leaves the lists untouched. A bare path fails
  // every request to it, while a path with its query fails one page alone.
  if (failing.has(url.pathname) || failing.has(url.pathname + url.search)) {
    sendJson(response, 200, { code: 500, msg: '操作失败', desc: 'failed' });
    return;
  }
  if (url.pathname === PATHS.course) return sendJson(response, 200, { code: 200, data: page(courses, url) });
  if (url.pathname === PATHS.article) return sendJson(response, 200, { code: 200, data: page(articles, url) });
  if (url.pathname === PATHS.cancel && request.method === 'POST') {
    // The ids arrive as one comma-separated string, so the numeric row ids are turned into strings
    // for the comparison.
    const { type, objectId } = JSON.parse(request.body.toString()) as { type: string; objectId: string };
    const gone = new Set(objectId.split(','));
    if (type === 'COURSE') courses = courses.filter((row) => !gone.has(String(row.id)));
    else articles = articles.filter((row) => !gone.has(String(row.id)));
    return sendJson(response, 200, { code: 200, data: null });
  }
  // An unexpected path or method gets a 404 instead of a plausible answer.
  sendJson(response, 404, { status: 404, error: 'Not Found', path: request.url });
});

/** Confirmations the screen asked for, in order. */
let dialogs: MyDialogParams[];
/**
 * Texts passed to showToast, in order.
 */
let toasts: string[];

// ScreenW has to be set before rendering because the course rows calculate a width from it.
beforeEach(() => {
  ScreenW = 375;
  failing = new Set();
  courses = courseRange(11, 15);
  articles = [article(21), article(22)];
  dialogs = [];
  toasts = [];
  GBUser = { id: 7, nickname: '学员', token: 'tok-7' };
  setToken('tok-7');
  GBPrompt = { showToast: (text?: string) => void toasts.push(text ?? ''), showLoading: jest.fn() };
  // This navigator only records. A dialog never really opens: its parameters are kept, and the
  // tests press its buttons by calling sureAction or cancelAction themselves.
  GBNavgator = {
    navigate: jest.fn((route: string, params?: object) => {
      if (route === 'MyDialog') dialogs.push(params as MyDialogParams);
    }),
    goBack: jest.fn(),
  };
});

/** With its header shown: the manage button lives there. */
function showPage() {
  renderScreen(
    'MineCollection',
    MineCollection,
    undefined,
    {},
    { options: { headerShown: true, title: '我的收藏' }, beneath: null },
  );
}

/**
 * The rows are read from the list's data rather than from the drawn elements, since a FlatList
 * does not draw all of its rows at first.
 */
const list = () => screen.UNSAFE_getByType(FlatList<Favourite>);
const rowIds = () => ((list().props.data ?? []) as Favourite[]).map((row) => row.item.id);

/**
 * Requests to one path with any query, in the order received.
 */
const sent = (path: string) => server.received.filter((request) => request.url.split('?')[0] === path);
/**
 * The query string alone; the host is there because URL needs a full address.
 */
const pagesAsked = (path: string) => sent(path).map((request) => new URL(request.url, 'http://h').search);
/**
 * The parsed bodies of the removal requests, so an empty array means that nothing was sent.
 */
const cancels = () => sent(PATHS.cancel).map((request) => JSON.parse(request.body.toString()) as object);

/** The checked state of each row in manage mode, in row order. */
const isChecked = (testID: string) => {
  // The state may sit on the element as aria-checked or inside accessibilityState, so both are
  // looked at; if neither is there, the row counts as unchecked.
  const { props } = screen.getByTestId(testID) as {
    props: { 'aria-checked'?: boolean; accessibilityState?: { checked?: boolean } };
  };
  return Boolean(props['aria-checked'] ?? props.accessibilityState?.checked);
};
const checks = (ids: number[]) => ids.map((id) => isChecked(`mineCollection.check.${id}`));

/**
 * Calls the list's handler directly, as no real scrolling happens in a test, and then waits for
 * the page request to finish.
 */
async function scrollToEnd() {
  await act(async () => {
    list().props.onEndReached?.({ distanceFromEnd: 0 });
  });
  await settle();
}

/**
 * Confirms the latest dialog. It relies on the remove button asking even when no row is flagged:
 * without a recorded dialog, reading sureAction would throw.
 */
async function confirmRemove() {
  fireEvent.press(screen.getByTestId('mineCollection.remove'));
  const dialog = dialogs[dialogs.length - 1];
  await act(async () => dialog.sureAction?.());
  await settle();
}

/**
 * Waits for the rows before entering manage mode; the default ids are the courses that beforeEach
 * sets up.
 */
async function openManage(ids = [11, 12, 13, 14, 15]) {
  showPage();
  await waitFor(() => expect(rowIds()).toEqual(ids));
  fireEvent.press(screen.getByTestId('mineCollection.manage'));
}

describe('showing favourites', () => {
  it('loads page 1 of the courses once; the header reads 管理 and the bottom bar is empty', async () => {
    showPage();
    await waitFor(() => expect(rowIds()).toEqual([11, 12, 13, 14, 15]));
    expect(pagesAsked(PATHS.course)).toEqual(['?pageIndex=1&pageSize=12']);
    expect(screen.getByText('我的收藏')).toBeTruthy();
    expect(screen.getByTestId('mineCollection.manage')).toHaveTextContent('管理');
    expect(screen.getByTestId('mineCollection.bottomBar')).toHaveStyle({ height: 55, backgroundColor: '#FFFFFF' });
    expect(screen.queryByTestId('mineCollection.allSelect')).toBeNull();
    expect(screen.queryByTestId('mineCollection.remove')).toBeNull();
  });

  // The page starts on the courses, so the article case first waits for those five rows and then
  // changes tab.
  it.each<[string, string, string, object]>([
    ['a course', 'course', 'mineCollection.course.12', { route: 'ClassDetail', params: { title: '课程12', id: 12 } }],
    ['an article', 'information', 'mineCollection.article.22', { route: 'InformationDetail', params: { id: 22 } }],
  ])('tapping %s outside manage mode opens it', async (_name, tab, testID, expected) => {
    showPage();
    await waitFor(() => expect(rowIds()).toHaveLength(5));
    if (tab === 'information') {
      fireEvent.press(screen.getByTestId('mineCollection.tab.information'));
      await waitFor(() => expect(rowIds()).toEqual([21, 22]));
    }
    fireEvent.press(screen.getByTestId(testID));
    const { route, params } = expected as { route: string; params: object };
    expect(GBNavgator?.navigate).toHaveBeenCalledWith(route, params);
  });

  // Both articles carry the same date, hence two matches for it.
  it('an article row shows its title, subtitle and date', async () => {
    showPage();
    await waitFor(() => expect(rowIds()).toHaveLength(5));
    expectEveryControlNamed();
    fireEvent.press(screen.getByTestId('mineCollection.tab.information'));
    await waitFor(() => expect(screen.getByText('摘要21')).toBeTruthy());
    expect(screen.getByText('资讯21')).toBeTruthy();
    expect(screen.getAllByText('2026-01-02')).toHaveLength(2);
  });

  // The information case keeps its five courses, so the first tab has rows to wait for before the
  // switch. The lists are set before the page is shown because loading starts with it.
  it.each<[string, 'course' | 'information', string]>([
    ['课程', 'course', '暂无课程'],
    ['资讯', 'information', '暂无资讯'],
  ])('an empty %s tab shows %s and no footer', async (_label, key, text) => {
    courses = key === 'course' ? [] : courses;
    articles = [];
    showPage();
    if (key === 'information') {
      await waitFor(() => expect(rowIds()).toHaveLength(5));
      fireEvent.press(screen.getByTestId('mineCollection.tab.information'));
    }
    await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
    expect(screen.queryByText(key === 'course' ? '暂无资讯' : '暂无课程')).toBeNull();
    expect(screen.queryByText(/上拉加载更多|到底啦/)).toBeNull();
  });

  // The same first page is requested twice. The row being found under its course id instead of its
  // check id proves that manage mode has ended.
  it('pull-to-refresh asks for page 1 again and leaves manage mode', async () => {
    await openManage();
    fireEvent.press(screen.getByTestId('mineCollection.check.11'));
    await act(async () => list().props.onRefresh?.());
    await settle();
    expect(pagesAsked(PATHS.course)).toEqual(['?pageIndex=1&pageSize=12', '?pageIndex=1&pageSize=12']);
    expect(screen.getByTestId('mineCollection.manage')).toHaveTextContent('管理');
    expect(screen.getByTestId('mineCollection.course.11')).toBeTruthy();
  });
});

describe('manage mode', () => {
  // Row 12 is flagged, the mode is left and entered again, and the flag is still there. Leaving
  // the mode hides the selection but does not clear it.
  it('管理 and 完成 flip the mode without touching the flags', async () => {
    await openManage();
    expect(screen.getByTestId('mineCollection.manage')).toHaveTextContent('完成');
    fireEvent.press(screen.getByTestId('mineCollection.check.12'));
    fireEvent.press(screen.getByTestId('mineCollection.manage'));
    expect(screen.getByTestId('mineCollection.manage')).toHaveTextContent('管理');
    expect(screen.queryByTestId('mineCollection.allSelect')).toBeNull();
    fireEvent.press(screen.getByTestId('mineCollection.manage'));
    expect(checks([11, 12, 13])).toEqual([false, true, false]);
    expect(GBNavgator?.navigate).not.toHaveBeenCalledWith('ClassDetail', expect.anything());
  });

  // Columns: name, rows tapped in order, whether 全选 is pressed afterwards, and the expected
  // requests. Tapping 13 and then 11 still sends "11,13", and tapping 12 twice clears its flag, so
  // nothing is sent.
  it.each<[string, number[], string, object[]]>([
    ['rows 1 and 3', [11, 13], '', [{ type: 'COURSE', objectId: '11,13' }]],
    ['rows 3 and 1, in row order', [13, 11], '', [{ type: 'COURSE', objectId: '11,13' }]],
    ['every row by 全选', [], 'all', [{ type: 'COURSE', objectId: '11,12,13,14,15' }]],
    ['a row tapped twice', [12, 12], '', []],
    ['nothing', [], '', []],
  ])(
    'confirming the removal of %s sends the flagged ids in row order, or nothing',
    async (_name, taps, all, expected) => {
      await openManage();
      taps.forEach((id) => fireEvent.press(screen.getByTestId(`mineCollection.check.${id}`)));
      if (all) fireEvent.press(screen.getByTestId('mineCollection.allSelect'));
      await confirmRemove();
      expect(cancels()).toEqual(expected);
    },
  );

  // Cancelling must also leave the flag set, so the member can go on from the same selection.
  it('the confirmation asks before removing, and cancelling sends nothing', async () => {
    await openManage();
    fireEvent.press(screen.getByTestId('mineCollection.check.11'));
    fireEvent.press(screen.getByTestId('mineCollection.remove'));
    expect(dialogs).toEqual([
      expect.objectContaining({ title: '是否删除选中收藏', cancelText: '取消', sureText: '删除' }),
    ]);
    await act(async () => dialogs[0].cancelAction?.());
    await settle();
    expect(cancels()).toEqual([]);
    expect(checks([11])).toEqual([true]);
  });

  // Columns: name, taps in order, then the expected 全选 mark and row flags. The mark has to agree
  // with the rows however they were flagged, and 全选 clears only when all rows are already flagged;
  // with just row 12 set it flags the rest.
  it.each<[string, (number | 'all')[], boolean, boolean[]]>([
    ['every row flagged one by one sets the mark', [11, 12, 13, 14, 15], true, [true, true, true, true, true]],
    ['clearing one after all clears the mark', [11, 12, 13, 14, 15, 14], false, [true, true, true, false, true]],
    ['全选 flags every row', ['all'], true, [true, true, true, true, true]],
    ['全选 after some flags every row', [12, 'all'], true, [true, true, true, true, true]],
    ['全选 with the mark set clears every flag', ['all', 'all'], false, [false, false, false, false, false]],
  ])('%s', async (_name, taps, mark, flags) => {
    await openManage();
    // forEach also passes an index, which tap ignores as it takes a single parameter. It is
    // declared further down, which works because function declarations are hoisted.
    taps.forEach(tap);
    expect(isChecked('mineCollection.allSelect')).toBe(mark);
    expect(checks([11, 12, 13, 14, 15])).toEqual(flags);
  });

  // After the removal row 13 stands where row 12 was. Checking the flags again shows that none
  // stayed behind at the old position.
  it('a successful removal refreshes from page 1 and leaves manage mode', async () => {
    await openManage();
    fireEvent.press(screen.getByTestId('mineCollection.check.12'));
    await confirmRemove();
    await waitFor(() => expect(rowIds()).toEqual([11, 13, 14, 15]));
    expect(pagesAsked(PATHS.course)).toEqual(['?pageIndex=1&pageSize=12', '?pageIndex=1&pageSize=12']);
    expect(screen.getByTestId('mineCollection.manage')).toHaveTextContent('管理');
    fireEvent.press(screen.getByTestId('mineCollection.manage'));
    expect(checks([11, 13, 14, 15])).toEqual([false, false, false, false]);
  });

  // The toast shows msg from the answer, not desc. Just one list request is expected, so a failure
  // must not reload the rows.
  it('a failed removal shows the message and keeps the mode and the selection', async () => {
    failing.add(PATHS.cancel);
    await openManage();
    fireEvent.press(screen.getByTestId('mineCollection.check.11'));
    fireEvent.press(screen.getByTestId('mineCollection.check.13'));
    await confirmRemove();
    expect(cancels()).toEqual([{ type: 'COURSE', objectId: '11,13' }]);
    expect(toasts).toEqual(['操作失败']);
    expect(rowIds()).toEqual([11, 12, 13, 14, 15]);
    expect(screen.getByTestId('mineCollection.manage')).toHaveTextContent('完成');
    expect(checks([11, 12, 13, 14, 15])).toEqual([true, false, true, false, false]);
    expect(pagesAsked(PATHS.course)).toHaveLength(1);
  });
});

function tap(id: number | string) {
  fireEvent.press(screen.getByTestId(id === 'all' ? 'mineCollection.allSelect' : `mineCollection.check.${id}`));
}

describe('tabs', () => {
  // Article 21 takes the first place, which flagged course 11 had before, so a flag kept by
  // position would show up on it. The first confirmation sends nothing for the same reason; only
  // the later tap on 22 leads to a request.
  it('switching to 资讯 leaves manage mode, clears the selection, loads articles from page 1 and removes them as SCOOTER_ARTICLE', async () => {
    await openManage();
    fireEvent.press(screen.getByTestId('mineCollection.check.11'));
    fireEvent.press(screen.getByTestId('mineCollection.tab.information'));
    await waitFor(() => expect(rowIds()).toEqual([21, 22]));
    expect(pagesAsked(PATHS.article)).toEqual(['?pageIndex=1&pageSize=12']);
    expect(screen.getByTestId('mineCollection.tab.information')).toBeSelected();
    expect(screen.getByTestId('mineCollection.manage')).toHaveTextContent('管理');

    fireEvent.press(screen.getByTestId('mineCollection.manage'));
    expect(checks([21, 22])).toEqual([false, false]);
    await confirmRemove();
    expect(cancels()).toEqual([]);
    fireEvent.press(screen.getByTestId('mineCollection.check.22'));
    await confirmRemove();
    expect(cancels()).toEqual([{ type: 'SCOOTER_ARTICLE', objectId: '22' }]);
    await waitFor(() => expect(rowIds()).toEqual([21]));
  });

  // The selection is dropped by the switch itself and does not come back with the tab.
  it('back on 课程 the selection made before is gone', async () => {
    await openManage();
    fireEvent.press(screen.getByTestId('mineCollection.check.11'));
    fireEvent.press(screen.getByTestId('mineCollection.tab.information'));
    await waitFor(() => expect(rowIds()).toEqual([21, 22]));
    fireEvent.press(screen.getByTestId('mineCollection.tab.course'));
    await waitFor(() => expect(rowIds()).toEqual([11, 12, 13, 14, 15]));
    fireEvent.press(screen.getByTestId('mineCollection.manage'));
    expect(checks([11, 12, 13, 14, 15])).toEqual([false, false, false, false, false]);
  });

  // Waiting before the check gives a wrongly sent request time to arrive; the flag on row 11 must
  // survive as well.
  it('tapping the selected tab does nothing', async () => {
    await openManage();
    fireEvent.press(screen.getByTestId('mineCollection.check.11'));
    fireEvent.press(screen.getByTestId('mineCollection.tab.course'));
    await settle();
    expect(pagesAsked(PATHS.course)).toHaveLength(1);
    expect(checks([11])).toEqual([true]);
  });
});

describe('paging', () => {
  it('13 favourites come as 12 and then 1; scrolling past the end sends nothing', async () => {
    courses = courseRange(1, 13);
    showPage();
    await waitFor(() => expect(rowIds()).toHaveLength(12));
    expect(screen.getByText('- 上拉加载更多 -')).toBeTruthy();
    // With 0.2 the list asks for more once the end is within a fifth of its visible length.
    expect(list().props.onEndReachedThreshold).toBe(0.2);
    await scrollToEnd();
    expect(rowIds()).toEqual(courseRange(1, 13).map((row) => row.id));
    expect(screen.getByText('- 到底啦 -')).toBeTruthy();
    // Page 2 was the last of two, so reaching the end again must not ask for page 3.
    await scrollToEnd();
    expect(pagesAsked(PATHS.course)).toEqual(['?pageIndex=1&pageSize=12', '?pageIndex=2&pageSize=12']);
  });

  // Only page 2 fails at first. The footer must go on offering more, and the next attempt has to
  // ask for page 2 again rather than skip to page 3, or row 13 would be lost.
  it('a failed later page keeps its page number and the selection; the new row comes unflagged', async () => {
    courses = courseRange(1, 13);
    failing.add(`${PATHS.course}?pageIndex=2&pageSize=12`);
    showPage();
    await waitFor(() => expect(rowIds()).toHaveLength(12));
    fireEvent.press(screen.getByTestId('mineCollection.manage'));
    fireEvent.press(screen.getByTestId('mineCollection.check.2'));
    await scrollToEnd();
    expect(rowIds()).toHaveLength(12);
    expect(screen.getByText('- 上拉加载更多 -')).toBeTruthy();
    expect(checks([1, 2, 3])).toEqual([false, true, false]);

    // From here the service answers again, so the same scroll now succeeds.
    failing.clear();
    await scrollToEnd();
    expect(rowIds()).toHaveLength(13);
    expect(pagesAsked(PATHS.course)).toEqual([
      '?pageIndex=1&pageSize=12',
      '?pageIndex=2&pageSize=12',
      '?pageIndex=2&pageSize=12',
    ]);
    // Row 13 lies beyond the rows drawn at first; the mark and the removal show it came unflagged.
    expect(checks([1, 2])).toEqual([false, true]);
    expect(isChecked('mineCollection.allSelect')).toBe(false);
    expect(screen.getByTestId('mineCollection.manage')).toHaveTextContent('完成');
    // The request lists row 2 alone, although 13 rows are loaded by now.
    await confirmRemove();
    expect(cancels()).toEqual([{ type: 'COURSE', objectId: '2' }]);
  });
});
