/*
 * Tests the 我的课程 tab inside a real tab navigator, with a test service answering its requests. The
 * service reads `learned`, `answers` and `failingPages` at the moment of a request, so a test can
 * change them before or after the tab opens. `beforeEach` rebuilds these along with the globals
 * the app reads. A test usually opens the tab with `showTab`, waits for the answers, then checks
 * the screen, the requests received or the calls to the mocked navigator.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';

import type { LearnedCourse } from '@/class/mycourses/LearnedCourseRow';
import { MyCoursesTab } from '@/class/mycourses/MyCoursesTab';
import { AssetMap } from '@/common/AssetMap';
import { setToken } from '@/service/http';
import { user_info_key } from '@/service/store';
import { sendJson } from '@/service/testing/httpServer';
import { expectEveryControlNamed } from '@/testing/controlNames';
import { pictureSource } from '@/testing/pictures';
import { renderScreen } from '@/testing/renderScreen';
import { settle } from '@/testing/settle';
import { useTestService } from '@/testing/testService';

/**
 * Requests are matched on the exact path without the query; another path gets a 404.
 */
const PATHS = {
  learningTime: '/drovel/api/access/v1/course/learning/time',
  learnClassList: '/drovel/api/access/v1/course/learn/record/list',
  userInfo: '/drovel/api/access/v1/user/member/info',
} as const;
type Operation = keyof typeof PATHS;

/**
 * Leaves out `chapterId` and `videoId`, so by default 继续上课 leads to the course page; tests of
 * direct play add them.
 */
const course = (n: number): LearnedCourse => ({
  courseId: n,
  title: `课程${n}`,
  transcriptTitle: `副标题${n}`,
  imageUrl: `http://127.0.0.1/c${n}.jpg`,
  number: 4,
  chapterNum: 12,
});

/** Learned courses as the service pages them: 12 a page. */
let learned: LearnedCourse[];
/**
 * An entry is sent as it stands. `learnClassList` normally has none and is then answered page by
 * page from `learned`; another operation without an entry gets an empty object.
 */
let answers: Partial<Record<Operation, object>>;
/** Pages that answer with a failure once. */
let failingPages: Set<number>;

/**
 * Pages count from 1. With 13 courses `pageTotal` is 2, and page 2 is the slice from 12 to 24,
 * which holds the one course left. No courses give 0 pages.
 */
function page(index: number) {
  const pageTotal = Math.ceil(learned.length / 12);
  return { code: 200, data: { list: learned.slice((index - 1) * 12, index * 12), pageTotal } };
}

const server = useTestService((request, response) => {
  const url = new URL(request.url, 'http://127.0.0.1');
  const operation = (Object.keys(PATHS) as Operation[]).find((name) => PATHS[name] === url.pathname);
  if (!operation) {
    sendJson(response, 404, { status: 404, error: 'Not Found', path: request.url });
    return;
  }
  if (operation === 'learnClassList' && !answers.learnClassList) {
    const index = Number(url.searchParams.get('pageIndex'));
    // `delete` returns true only if the page was in the set, so this one call both asks and uses
    // up the failure; the next request for that page succeeds. The failure is an HTTP 200 with an
    // error code in its body.
    if (failingPages.delete(index)) sendJson(response, 200, { code: 500, msg: '服务繁忙', desc: 'busy' });
    else sendJson(response, 200, page(index));
    return;
  }
  sendJson(response, 200, answers[operation] ?? {});
});

function sent(operation: Operation) {
  return server.received.filter((request) => request.url.split('?')[0] === PATHS[operation]);
}

const member = { id: 7, nickname: '小滑', token: 'tok-7' };

/**
 * The member and the token for requests are kept in two places and must change together; null
 * clears both.
 */
function signIn(record: typeof GBUser) {
  GBUser = record;
  setToken(record?.token);
}

// The globals and the stored data outlive a test, so they are set anew here, and a test that needs
// another state changes it before `showTab`.
beforeEach(async () => {
  await AsyncStorage.clear();
  ScreenW = 375;
  learned = [course(1), course(2)];
  failingPages = new Set();
  answers = {
    learningTime: { code: 200, data: { today: 1.5, week: 6, month: 20 } },
    userInfo: { code: 200, data: { id: 7, nickname: '新昵称', headImgUri: 'http://127.0.0.1/me.png' } },
  };
  // The app's own navigation goes to these mocks, so a press is recorded but leaves the tab on
  // screen. Switching tabs in a test goes through `navigation` instead.
  GBNavgator = { navigate: jest.fn(), goBack: jest.fn() };
  signIn(member);
});

type TestTabRoutes = { 首页: undefined; 我的课程: undefined };
const Tabs = createBottomTabNavigator<TestTabRoutes>();
/**
 * Set by `showTab`, so it is usable only after that call.
 */
let navigation: ReturnType<typeof renderScreen>;

function OtherTab() {
  return <Text>首页</Text>;
}

function TestTabs() {
  return (
    <Tabs.Navigator initialRouteName="我的课程" screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="首页" component={OtherTab} />
      <Tabs.Screen name="我的课程" component={MyCoursesTab} />
    </Tabs.Navigator>
  );
}

/** The tabs open on 我的课程, as the first page of the push stack. */
function showTab() {
  // The name has to be Tabbar, since the tests switch tabs by navigating to that name with a
  // `screen`.
  navigation = renderScreen('Tabbar', TestTabs, undefined, {}, { beneath: null });
}

/** The rows handed to the list (it draws only as many as fit). */
const rows = () => (screen.UNSAFE_getByType(FlatList).props.data ?? []) as LearnedCourse[];
/**
 * Reads the text as it was passed in, so the number and its "h" have to be one string, as in
 * "1.5h".
 */
const hoursShown = () =>
  ['today', 'week', 'month'].map((field) => screen.getByTestId(`myCourses.${field}`).props.children as string);
const avatar = () => pictureSource(screen.getByTestId('myCourses.avatar')) as unknown;

/**
 * Calls the handler directly, because the test renderer does no layout and so never reaches the
 * end of a list by itself. Settling afterwards lets the request and its answer finish.
 */
async function scrollToEnd() {
  await act(async () => {
    screen.getByTestId('myCourses.list').props.onEndReached?.({ distanceFromEnd: 0 });
  });
  await settle();
}

describe('signed out', () => {
  it('shows three zeros, the default avatar and 暂无课程, and sends nothing', async () => {
    signIn(null);
    showTab();
    // Waiting first gives a wrongly sent request time to arrive; otherwise the check for none at
    // the end would prove little.
    await settle();
    expect(hoursShown()).toEqual(['0h', '0h', '0h']);
    expect(avatar()).toBe(AssetMap.mine.icon_headportrait_52);
    expect(screen.getByText('暂无课程')).toBeTruthy();
    await scrollToEnd();
    expect(server.received).toHaveLength(0);
  });
});

describe('learning time and member', () => {
  it('fills the card, and refreshes the member in the process only', async () => {
    showTab();
    await waitFor(() => expect(hoursShown()).toEqual(['1.5h', '6h', '20h']));
    await waitFor(() => expect(avatar()).toEqual({ uri: 'http://127.0.0.1/me.png' }));
    // The answer holds no token, so finding it here shows that the new fields are merged into the
    // member instead of replacing it. The null below shows that nothing was written to storage.
    expect(GBUser).toEqual({ id: 7, nickname: '新昵称', headImgUri: 'http://127.0.0.1/me.png', token: 'tok-7' });
    expect(await AsyncStorage.getItem(user_info_key)).toBeNull();
    expect(sent('learningTime')[0].method).toBe('POST');
    expect(JSON.parse(sent('learningTime')[0].body.toString())).toEqual({});
    expectEveryControlNamed();
  });

  it('failures keep the zeros and show the default avatar', async () => {
    answers.learningTime = { code: 500, msg: '服务繁忙', desc: 'busy' };
    answers.userInfo = { code: 500, msg: '服务繁忙', desc: 'busy' };
    showTab();
    // Zeros are also what the card shows before an answer, so the test waits until the request was
    // sent and settled before it checks them.
    await waitFor(() => expect(sent('userInfo')).toHaveLength(1));
    await settle();
    expect(hoursShown()).toEqual(['0h', '0h', '0h']);
    expect(avatar()).toBe(AssetMap.mine.icon_headportrait_52);
    expect(GBUser).toEqual(member);
  });

  it('coming back to the tab reloads time, list and member', async () => {
    showTab();
    // The first load must have been sent before leaving the tab; only then does a count of 2 mean
    // one load on opening and one on return.
    await waitFor(() => expect(sent('userInfo')).toHaveLength(1));
    act(() => navigation.current?.navigate('Tabbar', { screen: '首页' }));
    act(() => navigation.current?.navigate('Tabbar', { screen: '我的课程' }));
    await waitFor(() => expect(sent('userInfo')).toHaveLength(2));
    await settle();
    expect(sent('learningTime')).toHaveLength(2);
    expect(sent('learnClassList')).toHaveLength(2);
  });
});

describe('learned courses', () => {
  it('a row shows the lesson reached in blue before the total, and opens the course', async () => {
    showTab();
    await waitFor(() => expect(rows()).toHaveLength(2));
    const row = within(screen.getByTestId('learnedCourseRow.1'));
    // The progress text has two nested texts as children, the lesson reached and then the total,
    // so their order and the first one's colour can be checked separately.
    const [reached, total] = row.getByTestId('learnedCourseRow.progress').props.children as {
      props: { children: string; style: object };
    }[];
    expect([reached.props.children, total.props.children]).toEqual(['第4节', '/共12节']);
    expect(reached.props.style).toEqual({ color: '#1C267D' });
    expect(row.getByText('课程1')).toBeTruthy();

    // This course carries no last lesson, so both buttons lead to the course page and differ only
    // in `isAutoStart`.
    fireEvent.press(row.getByTestId('learnedCourseRow.open'));
    fireEvent.press(row.getByTestId('learnedCourseRow.continue'));
    expect(jest.mocked(GBNavgator!.navigate).mock.calls).toEqual([
      ['ClassDetail', { title: '课程1', id: 1 }],
      ['ClassDetail', { title: '课程1', id: 1, isAutoStart: true }],
    ]);
  });

  // Direct play needs both the chapter and the video. Null for the one and an empty text for the
  // other each fall back to the course page, still with `isAutoStart`.
  it.each<[string, Partial<LearnedCourse>, unknown[]]>([
    [
      'plays the lesson watched last',
      { chapterId: 21, videoId: 'vod_21' },
      ['ClassVodPlayView', { id: 1, chapterId: 21, videoId: 'vod_21' }],
    ],
    [
      'without the lesson (an older service) opens the course',
      { chapterId: null, videoId: 'vod_21' },
      ['ClassDetail', { title: '课程1', id: 1, isAutoStart: true }],
    ],
    [
      'without a video opens the course',
      { chapterId: 21, videoId: '' },
      ['ClassDetail', { title: '课程1', id: 1, isAutoStart: true }],
    ],
  ])('继续上课 %s', async (_name, lesson, expected) => {
    learned = [{ ...course(1), ...lesson }];
    showTab();
    await waitFor(() => expect(rows()).toHaveLength(1));
    fireEvent.press(within(screen.getByTestId('learnedCourseRow.1')).getByTestId('learnedCourseRow.continue'));
    expect(jest.mocked(GBNavgator!.navigate).mock.calls).toEqual([expected]);
  });

  it('the search entry opens the search page', async () => {
    showTab();
    fireEvent.press(screen.getByTestId('myCourses.search'));
    expect(GBNavgator?.navigate).toHaveBeenCalledWith('SearchView');
  });

  it('two pages: the second comes on scrolling down, then the footer shows the end and nothing more is asked', async () => {
    // 13 is one more than a page holds, so the second page has a single row and is the last.
    learned = Array.from({ length: 13 }, (_entry, index) => course(index + 1));
    showTab();
    await waitFor(() => expect(rows()).toHaveLength(12));
    expect(screen.getByText('- 上拉加载更多 -')).toBeTruthy();
    await scrollToEnd();
    expect(rows()).toHaveLength(13);
    expect(screen.getByText('- 到底啦 -')).toBeTruthy();
    // The service said there are 2 pages, so this further scroll must send nothing; the list of
    // requests below would show a third one.
    await scrollToEnd();
    expect(sent('learnClassList').map((request) => request.url.split('?')[1])).toEqual([
      'pageIndex=1&pageSize=12',
      'pageIndex=2&pageSize=12',
    ]);
  });

  it('a failed further page keeps the rows, and the next scroll asks for that page again', async () => {
    // 30 courses make three pages, so after page 2 there is still more to come and the end of the
    // list plays no part here.
    learned = Array.from({ length: 30 }, (_entry, index) => course(index + 1));
    failingPages.add(2);
    showTab();
    await waitFor(() => expect(rows()).toHaveLength(12));
    await scrollToEnd();
    expect(rows()).toHaveLength(12);
    await scrollToEnd();
    expect(rows()).toHaveLength(24);
    // Index 12 is the first row of page 2. Course 13 there shows that the failed try neither
    // skipped a page nor added rows twice.
    expect(rows()[12].courseId).toBe(13);
    const asked = sent('learnClassList').map((request) =>
      new URL(request.url, 'http://x').searchParams.get('pageIndex'),
    );
    expect(asked).toEqual(['1', '2', '2']);
  });

  it('a refresh after a second page starts again from page 1', async () => {
    learned = Array.from({ length: 13 }, (_entry, index) => course(index + 1));
    showTab();
    await waitFor(() => expect(rows()).toHaveLength(12));
    await scrollToEnd();
    expect(rows()).toHaveLength(13);
    await act(async () => {
      // Calls the refresh handler directly, in place of the pull gesture.
      screen.getByTestId('myCourses.list').props.refreshControl.props.onRefresh();
    });
    await settle();
    // Back from 13 rows to 12: the refresh replaces the rows instead of adding to them, and the
    // footer offers more again.
    expect(rows()).toHaveLength(12);
    expect(screen.getByText('- 上拉加载更多 -')).toBeTruthy();
  });

  it('a failed refresh empties the list and shows 暂无课程', async () => {
    showTab();
    await waitFor(() => expect(rows()).toHaveLength(2));
    // Added only after the first load has succeeded, so it is the refresh that fails. Unlike a
    // failed further page, this drops the rows already shown.
    failingPages.add(1);
    await act(async () => {
      screen.getByTestId('myCourses.list').props.refreshControl.props.onRefresh();
    });
    await settle();
    expect(rows()).toHaveLength(0);
    expect(screen.getByText('暂无课程')).toBeTruthy();
  });

  it('while the first page is on its way the list says it is loading, not empty', async () => {
    // With no courses the final state is 暂无课程 as well, so the test can tell whether that text
    // appears too early.
    learned = [];
    showTab();
    // Checked without waiting, while the first answer cannot have arrived yet; settling before
    // this would miss the loading state.
    expect(screen.getByTestId('myCourses.loading')).toBeTruthy();
    expect(screen.queryByText('暂无课程')).toBeNull();
    await settle();
    expect(screen.getByText('暂无课程')).toBeTruthy();
  });
});
