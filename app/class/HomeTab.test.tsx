/*
 * Drives the home tab inside tabs on a push stack against a test service, and judges it by the
 * requests received and by what is on screen. A test prepares GBUser and answers, may hold an
 * operation back with gate, and then calls showHome, which signs in whatever GBUser holds at that
 * moment. Storage, homeSectionsPrefetch, gates and answers outlive a render, so they are reset
 * before each test. The last group checks sectionDecoration alone, without rendering.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { act, screen, waitFor } from '@testing-library/react-native';
import { Image, Platform, Text } from 'react-native';

import { FIRST_ROWS, homeSectionsPrefetch, HomeTab, sectionDecoration, type HomeSection } from '@/class/HomeTab';
import { setToken } from '@/service/http';
import { agree_privacy_key, user_info_key } from '@/service/store';
import { sendJson, type ReceivedRequest } from '@/service/testing/httpServer';
import { expectEveryControlNamed } from '@/testing/controlNames';
import { drawnPicture } from '@/testing/pictures';
import { renderScreen } from '@/testing/renderScreen';
import { settle } from '@/testing/settle';
import { useTestService } from '@/testing/testService';

/**
 * Compared with the whole request URL, so a path with a query string would match none of these and
 * get the 404.
 */
const PATHS = {
  banner: '/drovel/api/v1/app/banner/index/list',
  image: '/drovel/api/v1/image/config/HOME_TITLE_ICON',
  recommend: '/drovel/api/v1/course/recommend/list',
  userInfo: '/drovel/api/access/v1/user/member/info',
} as const;
type Operation = keyof typeof PATHS;

const course = {
  id: 1,
  title: '街式入门',
  transcriptTitle: '从站板开始',
  chapterNum: 6,
  studyNum: 20,
  score: 4,
  money: 99,
};
/**
 * The third entry has no courses field and is left out, while the empty list of the second still
 * gets its heading: three entries, two sections on screen.
 */
const sections: HomeSection[] = [
  { title: '精选课程', type: 'RECOMMEND', courses: [course] },
  { title: '进阶', type: 'NORMAL', courses: [] },
  { title: '不成栏', type: 'NORMAL' },
];

/** What the service answers for each operation: an envelope, and optionally a gate to wait for first. */
let answers: Record<Operation, object>;
/**
 * An operation without a gate is answered straight away.
 */
let gates: Partial<Record<Operation, Promise<void>>>;

/**
 * Holds back the answers of one operation until the returned function is called. The promise
 * executor runs at once, so `open` is already the resolver when it is returned. Once opened, a
 * gate stays open and later requests pass through. Call it before the request is sent; a request
 * already received does not look for a gate again.
 */
function gate(operation: Operation): () => void {
  let open = () => {};
  gates[operation] = new Promise<void>((resolve) => {
    open = resolve;
  });
  return open;
}

function sent(operation: Operation): ReceivedRequest[] {
  // `server` is declared further down, which works because this body runs only from tests, after
  // the module has been evaluated.
  return server.received.filter((request) => request.url === PATHS[operation]);
}

const server = useTestService((request, response) => {
  const operation = (Object.keys(PATHS) as Operation[]).find((name) => PATHS[name] === request.url);
  if (!operation) {
    sendJson(response, 404, { status: 404, error: 'Not Found', path: request.url });
    return;
  }
  // Picked when the request arrives, before any gate is awaited. Replacing an entry of `answers`
  // therefore affects later requests only, not one that is being held.
  const answer = answers[operation];
  void (gates[operation] ?? Promise.resolve()).then(() => sendJson(response, 200, answer));
});

// Puts back Image.getSize and also the Platform.OS value that some tests replace; otherwise one
// test's platform would leak into the next.
afterEach(() => jest.restoreAllMocks());

const member = { id: 7, nickname: '旧昵称', phone: '13800000000', token: 'tok-1' };

beforeEach(async () => {
  // The header picture is 2 : 1.
  jest.spyOn(Image, 'getSize').mockImplementation((_url, succeed) => {
    // Answers through the callback as well as the promise, so either way of calling getSize gets
    // the same size.
    succeed?.(86, 43);
    return Promise.resolve({ width: 86, height: 43 });
  });
  ScreenW = 375;
  await AsyncStorage.clear();
  // The prefetch lives in the module, so an early answer left by one test could otherwise be taken
  // by the tab of the next.
  homeSectionsPrefetch.drop();
  gates = {};
  answers = {
    banner: { code: 200, data: [{ imageUrl: 'http://127.0.0.1/b.jpg', jumpType: 'LINK', link: 'http://127.0.0.1/' }] },
    image: { code: 200, data: { imgUrl: 'http://127.0.0.1/title.png' } },
    recommend: { code: 200, data: sections },
    userInfo: { code: 200, data: { id: 7, nickname: '新昵称', phone: '13800000000' } },
  };
});

type TestTabRoutes = { 首页: undefined; 我的课程: undefined };

const Tabs = createBottomTabNavigator<TestTabRoutes>();

function OtherTab() {
  return <Text>别的</Text>;
}

/**
 * The second tab exists so that a test can leave home and come back, which gives home a second
 * focus while it stays mounted.
 */
function TestTabs() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="首页" component={HomeTab} />
      <Tabs.Screen name="我的课程" component={OtherTab} />
    </Tabs.Navigator>
  );
}

function LoginPage() {
  return <Text testID="test.login">登录</Text>;
}

let navigation: ReturnType<typeof renderScreen>;

/** The home tab inside tabs on a push stack that also holds 'Login', as in the app; or, `underSignIn`, with the sign-in page over the tabs from the start. */
function showHome({ underSignIn = false } = {}) {
  signIn(GBUser);
  navigation = underSignIn
    ? renderScreen('Login', LoginPage, undefined, {}, { beneath: TestTabs, atLaunch: true })
    : renderScreen('Tabbar', TestTabs, undefined, { Login: LoginPage }, { beneath: null });
}

/**
 * Both must change together: HomeTab matches answers to the member by GBUser.token, while the
 * requests carry the token given to setToken.
 */
function signIn(record: typeof GBUser) {
  GBUser = record;
  setToken(record?.token);
}

/** Lets answers already sent reach the screen. */

async function pullToRefresh() {
  // The handler does not return the reload's promise, so act ends before the answer is in; callers
  // still wait for the second request and settle.
  await act(async () => {
    screen.getByTestId('home.scroll').props.refreshControl.props.onRefresh();
  });
}

describe('signed out', () => {
  it('the first focus trades the tabs for the sign-in page and asks for no sections, member or video sign-in', async () => {
    showHome();
    await waitFor(() => expect(screen.getByTestId('test.login')).toBeTruthy());
    // Under load the first show's requests may arrive late; anything the focus sent would arrive with them.
    await waitFor(() => expect(server.received.length).toBeGreaterThanOrEqual(2));
    await settle();
    // Only the first show's banners and header image go out; the focus sends nothing.
    expect(server.received.map((request) => request.url).sort()).toEqual([PATHS.banner, PATHS.image].sort());
    // The sign-in page replaces the tabs instead of being pushed over them, so the scroll view is
    // gone, not merely covered.
    expect(screen.queryByTestId('home.scroll')).toBeNull();
  });
});

describe('signed in', () => {
  beforeEach(() => signIn(member));

  it('shows header, banners and sections, and refreshes the member without storing it', async () => {
    showHome();
    await waitFor(() => expect(screen.getByText('精选课程')).toBeTruthy());
    expect(screen.getByText('进阶')).toBeTruthy();
    expect(screen.queryByText('不成栏')).toBeNull();
    expect(screen.getByText('街式入门')).toBeTruthy();
    expect(screen.getAllByTestId('home.section')).toHaveLength(2);
    await waitFor(() => expect(screen.getByTestId('home.headerImage')).toHaveStyle({ marginLeft: 17, marginTop: 29 }));
    // The picture is fitted to a height of 43, so a source of 86 x 43 keeps its width: 86 * 43 /
    // 43 = 86.
    expect(drawnPicture(screen.getByTestId('home.headerImage'))).toHaveStyle({ width: 86, height: 43 });
    // Banners give way to the rows, so they may come a moment later.
    await waitFor(() => expect(screen.getByTestId('bannerCarousel.page.0')).toBeTruthy());

    await waitFor(() => expect(GBUser?.nickname).toBe('新昵称'));
    // The answer carries no token; the refresh puts the asker's own back. Without it currentToken
    // would turn null, and section answers still under way would be discarded as someone else's.
    expect(GBUser).toEqual({ id: 7, nickname: '新昵称', phone: '13800000000', token: 'tok-1' });
    // Storage is cleared before each test, so null means that the refresh wrote no copy.
    expect(await AsyncStorage.getItem(user_info_key)).toBeNull();
    expect(sent('userInfo')[0].headers.authorization).toBe('tok-1');
    expectEveryControlNamed();
  });

  it('loads banners once, and sections and member on every focus', async () => {
    showHome();
    await waitFor(() => expect(sent('userInfo')).toHaveLength(1));
    // Changing tabs does not unmount home. Coming back fires the focus listener but not the mount
    // effect, which is why sections and member reach two requests while banner and image stay at
    // one.
    act(() => navigation.current?.navigate('Tabbar', { screen: '我的课程' }));
    act(() => navigation.current?.navigate('Tabbar', { screen: '首页' }));
    await waitFor(() => expect(sent('userInfo')).toHaveLength(2));
    await settle();
    expect(sent('recommend')).toHaveLength(2);
    expect(sent('banner')).toHaveLength(1);
    expect(sent('image')).toHaveLength(1);
  });

  it.each([
    ['an empty list', { code: 200, data: [] }],
    ['a failure', { code: 500, msg: '服务繁忙', desc: 'busy' }],
  ])('%s on reload keeps the sections on screen', async (_name, answer) => {
    showHome();
    await waitFor(() => expect(screen.getByText('精选课程')).toBeTruthy());
    answers.recommend = answer;
    await pullToRefresh();
    await waitFor(() => expect(sent('recommend')).toHaveLength(2));
    // Lets the second answer be handled first. Checked any earlier, the old sections would still
    // be there whatever the reload does with its answer.
    await settle();
    expect(screen.getByText('精选课程')).toBeTruthy();
  });

  it('entries that all lack courses show 暂无课程', async () => {
    answers.recommend = { code: 200, data: [{ title: '空', type: 'RECOMMEND' }] };
    showHome();
    // 暂无课程 is also shown before any answer has come, so the text proves something only after the
    // request has been sent and its answer handled.
    await waitFor(() => expect(sent('recommend')).toHaveLength(1));
    await settle();
    expect(screen.getByText('暂无课程')).toBeTruthy();
    expect(screen.queryByText('空')).toBeNull();
  });

  it('two sections with one title both take the decoration of the later entry', async () => {
    answers.recommend = {
      code: 200,
      data: [
        { title: '同名', type: 'RECOMMEND', courses: [] },
        { title: '同名', type: 'NORMAL', courses: [] },
      ],
    };
    showHome();
    await waitFor(() => expect(screen.getAllByText('同名')).toHaveLength(2));
    // Both headings look up the last index of their title, here 1, whose flag is false; so the
    // first one loses its RECOMMEND decoration too.
    expect(screen.getAllByTestId('home.decoration.special_titledecoration1_20')).toHaveLength(2);
    expect(screen.queryByTestId('home.decoration.special_titledecoration2_20')).toBeNull();
  });
});

describe('sections asked for at start-up', () => {
  beforeEach(() => signIn(member));

  it('the first focus shows the early answer instead of asking again; later focuses ask', async () => {
    // Has to come before showHome, because the tab takes the early answer once, in its mount
    // effect.
    homeSectionsPrefetch.start();
    showHome();
    await waitFor(() => expect(screen.getByText('精选课程')).toBeTruthy());
    await settle();
    expect(sent('recommend')).toHaveLength(1);
    act(() => navigation.current?.navigate('Tabbar', { screen: '我的课程' }));
    act(() => navigation.current?.navigate('Tabbar', { screen: '首页' }));
    // The first focus used up the early answer and cleared it, so this one has to ask: one early
    // request plus one makes two.
    await waitFor(() => expect(sent('recommend')).toHaveLength(2));
  });

  it('an early answer asked for another member is not shown: the tab asks for its own', async () => {
    homeSectionsPrefetch.start();
    // The early request must have arrived before the answer is replaced and the member changes;
    // then the first answer holds the old sections and the second the new title, and the screen
    // tells which was used.
    await waitFor(() => expect(sent('recommend')).toHaveLength(1));
    answers.recommend = { code: 200, data: [{ title: '别人的', type: 'NORMAL', courses: [] }] };
    signIn({ id: 8, nickname: '别人', token: 'tok-2' });
    showHome();
    await waitFor(() => expect(screen.getByText('别人的')).toBeTruthy());
    expect(sent('recommend')).toHaveLength(2);
    expect(sent('recommend')[1].headers.authorization).toBe('tok-2');
  });

  it('a tab that opens under another page asks afresh when it is first shown', async () => {
    homeSectionsPrefetch.start();
    await waitFor(() => expect(sent('recommend')).toHaveLength(1));
    answers.recommend = { code: 200, data: [{ title: '新的', type: 'NORMAL', courses: [] }] };
    showHome({ underSignIn: true });
    // Banners are asked for on mount, focused or not, so this request shows that the tab is
    // mounted beneath the sign-in page. Going back then gives it its first focus.
    await waitFor(() => expect(sent('banner')).toHaveLength(1));
    act(() => navigation.current?.goBack());
    await waitFor(() => expect(screen.getByText('新的')).toBeTruthy());
    expect(screen.queryByText('精选课程')).toBeNull();
    expect(sent('recommend')).toHaveLength(2);
  });
});

describe('many rows', () => {
  beforeEach(() => signIn(member));

  // The platforms differ at the start: the web first draws an empty page and adds the content
  // after a paint, the others draw the content at once.
  it.each<['ios' | 'android' | 'web']>([['ios'], ['android'], ['web']])(
    'every row of every section shows, in order, though the first screenful is drawn first (%s)',
    async (os) => {
      // Must precede showHome, since the tab reads the platform for its initial state on the first
      // render.
      jest.replaceProperty(Platform, 'OS', os);
      // Builds `count` rows numbered from `from`. With FIRST_ROWS at 3 the first section gets 1 to
      // 6 and the second 100 to 102, so no title occurs twice.
      const courses = (from: number, count: number) =>
        Array.from({ length: count }, (_, index) => ({ ...course, id: from + index, title: `课${from + index}` }));
      answers.recommend = {
        code: 200,
        data: [
          { title: '第一栏', type: 'RECOMMEND', courses: courses(1, FIRST_ROWS + 3) },
          { title: '第二栏', type: 'NORMAL', courses: courses(100, 3) },
          { title: '第三栏', type: 'NORMAL', courses: [] },
        ],
      };
      showHome();
      // This heading needs the second pass. In the first, the limit of 3 cuts the first section's
      // 6 rows short, rowsLeft drops to 3 - 6 = -3, and the loop stops before the other two
      // sections.
      await waitFor(() => expect(screen.getByText('第三栏')).toBeTruthy());
      expect(screen.getAllByTestId('home.section')).toHaveLength(3);
      const titles = [...courses(1, FIRST_ROWS + 3), ...courses(100, 3)].map((one) => one.title);
      // All 6 + 3 = 9 row titles in screen order; the section headings do not fit the pattern.
      expect(screen.getAllByText(/^课\d+$/).map((node) => node.props.children)).toEqual(titles);
    },
  );
});

describe('answers that come too late', () => {
  beforeEach(() => signIn(member));

  it.each([
    ['signed out', null],
    ['another member signed in', { id: 8, nickname: '别人', token: 'tok-2' }],
  ])('member and sections are left alone when %s meanwhile', async (_name, next) => {
    const openUserInfo = gate('userInfo');
    const openRecommend = gate('recommend');
    showHome();
    await waitFor(() => expect(sent('userInfo')).toHaveLength(1));
    // Changed only after the requests have gone out with the first member's token. When the gates
    // open, currentToken differs from the token each load remembered, so both answers are dropped.
    GBUser = next;
    openUserInfo();
    openRecommend();
    await settle();
    expect(GBUser).toEqual(next);
    expect(screen.queryByText('精选课程')).toBeNull();
  });

  it('answers reaching a destroyed tab change nothing', async () => {
    const openUserInfo = gate('userInfo');
    showHome();
    await waitFor(() => expect(sent('userInfo')).toHaveLength(1));
    screen.unmount();
    openUserInfo();
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // The member still has the old nickname; had the late answer been applied after the unmount,
    // it would read 新昵称.
    expect(GBUser).toEqual(member);
  });
});

describe('privacy consent on Android and in the browser', () => {
  beforeEach(() => {
    // The consent is opened through this global and not through the tab's own navigation, so the
    // mock sees that call alone and the change to the sign-in page still happens.
    GBNavgator = { navigate: jest.fn(), goBack: jest.fn() };
  });
  it.each<[string, 'android' | 'web' | 'ios', string | null, number]>([
    ['Android, not agreed yet, the consent opens', 'android', null, 1],
    ['Android, already agreed, it stays shut', 'android', 'true', 0],
    ['the web, not agreed yet, the consent opens', 'web', null, 1],
    ['the web, already agreed, it stays shut', 'web', 'agree_privacy', 0],
    ['iOS never asks', 'ios', null, 0],
  ])('%s', async (_name, os, stored, times) => {
    jest.replaceProperty(Platform, 'OS', os);
    // Stored before the tab mounts, because the consent key is read once, in the mount effect.
    // Either stored text counts as agreement; the value itself is not compared.
    if (stored) await AsyncStorage.setItem(agree_privacy_key, stored);
    showHome();
    await waitFor(() => expect(screen.getByTestId('test.login')).toBeTruthy());
    // The storage read is asynchronous, so a count of 0 means something only after this wait.
    await settle();
    expect(GBNavgator?.navigate).toHaveBeenCalledTimes(times);
    if (times) expect(GBNavgator?.navigate).toHaveBeenCalledWith('UserAgreeView');
  });
});

describe('section decoration', () => {
  const entry = (title: string, type: string): HomeSection => ({ title, type, courses: [] });

  it.each<[string, HomeSection[], string, string, number]>([
    ['a recommended section', [entry('A', 'RECOMMEND')], 'A', 'special_titledecoration2_20', 4],
    ['an ordinary section', [entry('A', 'NORMAL')], 'A', 'special_titledecoration1_20', 8],
    [
      'a later ordinary namesake wins',
      [entry('A', 'RECOMMEND'), entry('A', 'NORMAL')],
      'A',
      'special_titledecoration1_20',
      8,
    ],
    [
      'a later recommended namesake wins',
      [entry('A', 'NORMAL'), entry('B', 'NORMAL'), entry('A', 'RECOMMEND')],
      'A',
      'special_titledecoration2_20',
      4,
    ],
  ])('%s', (_name, data, title, picture, gap) => {
    // Same shape as _refresh builds: flag i belongs to entry i. For A, B, A the last A is at index
    // 2, whose flag is true, hence the gap of 4.
    const titleIsRecommend = data.map((section) => section.type === 'RECOMMEND');
    expect(sectionDecoration(title, { data, titleIsRecommend })).toEqual({ picture, gap });
  });
});
