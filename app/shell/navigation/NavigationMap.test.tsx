/*
 * Covers the navigation map from its route tables up to the rendered layers. The first groups
 * check the tables and the title as plain data, with hand-built navigation states. The last group
 * renders NavigationMap signed out, moves through it with the global handles GBNavgator and
 * GBPushNavgator, and lets fake timers finish each transition before it looks at the screen.
 * There, isRootScreen tells whether anything is left to close.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { agree_privacy_key } from '@/service/store';
import { isRootScreen } from '@/shell/backPress';
import { PRIVACY_AGREED } from '@/shell/launch/UserAgreeView';
import { NavigationMap } from '@/shell/navigation/NavigationMap';
import { APP_NAME, documentTitle, PAGE_NAMES, type StateLevel, type StateRoute } from '@/shell/navigation/pageNames';
import { PUSH_PAGE_NAMES, PUSH_PAGES } from '@/shell/navigation/pushPages';
import type { AnyRoutes, RouteCall } from '@/shell/routes';

/**
 * Given as initial metrics, these let SafeAreaProvider draw its children at once, with no native
 * measurement to wait for.
 */
const frame = { x: 0, y: 0, width: 390, height: 844 };
const insets = { top: 0, left: 0, right: 0, bottom: 0 };

async function showMap() {
  render(
    <SafeAreaProvider initialMetrics={{ frame, insets }}>
      <NavigationMap />
    </SafeAreaProvider>,
  );
  // The map sets GBNavgator once its container is ready, so a call made before this would find no
  // handle.
  await waitFor(() => expect(GBNavgator).not.toBeNull());
  await waitFor(() => expect(GBPushNavgator).not.toBeNull());
}

/** A page that asks the service nothing, so only the navigation is under test. */
const PAGE = 'SuccessPage' as const;
const pageParams = (id: number) => ({ content: `完成${id}`, backText: '返回' });
const openPages = () => screen.queryAllByTestId('successPage.page').length;

describe('the push stack', () => {
  it('opens on the tabs and gives every page a screen', () => {
    expect(PUSH_PAGE_NAMES[0]).toBe('Tabbar');
    for (const name of PUSH_PAGE_NAMES) expect(PUSH_PAGES[name].screen).toEqual(expect.any(Function));
  });
});

const TABS = ['首页', '我的课程', '学员动态', '滑板世界', '我的'];

describe('page names', () => {
  it('names every page and every tab in Chinese', () => {
    const routes = [...PUSH_PAGE_NAMES, ...TABS];
    // Comparing the sorted lists catches both a route without a name and a name whose route is
    // gone.
    expect(Object.keys(PAGE_NAMES).sort()).toEqual([...routes].sort());
    for (const name of Object.values(PAGE_NAMES)) expect(name).toMatch(/^[\u4e00-\u9fff]+$/);
  });

  const tabs = (index: number) => ({ index, routes: TABS.map((name) => ({ name })) });
  // Builds the real nesting: the modal layer, the push layer, then the given routes with the last
  // one on top. Two routes give index 1, so `ClassDetail` over the tabs is the current page.
  const pushed = (...routes: StateRoute[]): StateLevel => ({
    routes: [
      {
        name: 'NormalModalNav',
        state: { routes: [{ name: 'PushNavgator', state: { index: routes.length - 1, routes } }] },
      },
    ],
  });
  // In the last case the root index 1 points at `MyDialog`, yet the title must come from `Setting`
  // beneath it. Tabs with no state of their own count as showing the first tab.
  it.each<[string, StateLevel | undefined, string]>([
    ['no state yet', undefined, APP_NAME],
    ['the push layer not yet drawn', { routes: [{ name: 'NormalModalNav' }] }, APP_NAME],
    ['the tabs before they choose one', pushed({ name: 'Tabbar' }), `首页 - ${APP_NAME}`],
    ['the home tab', pushed({ name: 'Tabbar', state: tabs(0) }), `首页 - ${APP_NAME}`],
    ['another tab', pushed({ name: 'Tabbar', state: tabs(3) }), `滑板世界 - ${APP_NAME}`],
    [
      'a page over the tabs',
      pushed({ name: 'Tabbar', state: tabs(2) }, { name: 'ClassDetail' }),
      `课程详情 - ${APP_NAME}`,
    ],
    [
      'a card of the modal layer over a page',
      { index: 1, routes: [...pushed({ name: 'Tabbar' }, { name: 'Setting' }).routes, { name: 'MyDialog' }] },
      `设置 - ${APP_NAME}`,
    ],
  ])('the browser tab names the page the member is on: %s', (_case, state, title) => {
    expect(documentTitle(state)).toBe(title);
  });
});

describe('navigation handles', () => {
  // A member who has given the privacy consent, which Android asks for over the first page.
  beforeEach(async () => {
    // Fake time has to be in place before the map renders, so that the timers it sets are under
    // the test's control.
    jest.useFakeTimers();
    await AsyncStorage.setItem(agree_privacy_key, PRIVACY_AGREED);
  });
  afterEach(async () => {
    jest.useRealTimers();
    await AsyncStorage.clear();
  });

  /** Runs the timers the map set, under fake time. */
  async function runTimers() {
    // Only timers already pending are run, so one that sets itself again cannot loop forever. The
    // async act also lets promises settle and React redraw.
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
  }

  it('signed out, opens on the sign-in screen in place of the tabs, at the root screen', async () => {
    await showMap();
    await runTimers();
    expect(screen.getByTestId('login.submit')).toBeTruthy();
    expect(screen.queryByTestId('tabbar.首页')).toBeNull();
    expect(isRootScreen()).toBe(true);
  });

  it('signed out before any consent, Android shows the consent over the sign-in screen and iOS does not', async () => {
    // Takes back the consent stored by beforeEach, so the map starts as on a first run.
    await AsyncStorage.removeItem(agree_privacy_key);
    const asksConsent = Platform.OS === 'android';
    await showMap();
    await runTimers();
    expect(screen.queryByTestId('userAgree.card') !== null).toBe(asksConsent);
    // Under the consent card the sign-in screen is hidden from assistive technology, and a plain
    // query could miss it.
    expect(screen.getByTestId('login.submit', { includeHiddenElements: true })).toBeTruthy();
    // On Android the consent card lies above the root screen, so there is something to close; on
    // iOS there is not.
    expect(isRootScreen()).toBe(!asksConsent);
  });

  /** Pages above the tabs, counted by closing them one by one. */
  async function closeAllPages(): Promise<number> {
    let closed = 0;
    // The limit of 10 ends the loop when goBack closes nothing; the count returned then fails the
    // caller's check instead of hanging the run.
    while (!isRootScreen() && closed < 10) {
      act(() => GBNavgator?.goBack());
      await runTimers();
      closed += 1;
    }
    return closed;
  }

  it('navigate returns to an open page instead of opening it twice', async () => {
    await showMap();
    // The third call goes back to the first page and drops `Setting`, and the fourth is already
    // there. One page is left above the root, so one goBack closes everything.
    const calls: RouteCall<AnyRoutes>[] = [
      [PAGE, pageParams(1)],
      ['Setting'],
      [PAGE, pageParams(1)],
      [PAGE, pageParams(1)],
    ];
    for (const call of calls) {
      act(() => GBNavgator?.navigate(...call));
      await runTimers();
    }
    expect(openPages()).toBe(1);
    expect(await closeAllPages()).toBe(1);
  });

  it.each<[string, RouteCall<AnyRoutes>, string]>([
    ['a header with the page’s name', ['Setting'], '设置'],
    ['a header without a title, under the page’s own heading', [PAGE, pageParams(1)], '完成1'],
    ['no header and no heading of the page’s own: headed by its name', ['SearchView'], '搜索课程'],
  ])('%s: the page has one level-one heading, never an empty one', async (_case, call, heading) => {
    await showMap();
    act(() => GBNavgator?.navigate(...call));
    await runTimers();
    // The header's own title says its level as text, the app's as a number.
    const headings = screen
      .getAllByRole('heading')
      .filter((node) => [undefined, 1, '1'].includes(node.props['aria-level']));
    // Comparing the whole list requires exactly one heading as well as the right text. A heading
    // that states no level was counted as level one by the filter above.
    expect(headings.map((node) => node.props.children)).toEqual([heading]);
  });

  it('push always opens a new page, even of an open route', async () => {
    await showMap();
    act(() => GBNavgator?.navigate(PAGE, pageParams(1)));
    await runTimers();
    for (const id of [2, 3]) {
      // The route is already open, which would make navigate return to it. With push, pages 2 and
      // 3 stack on page 1, so three have to be closed.
      act(() => GBPushNavgator?.push(PAGE, pageParams(id)));
      await runTimers();
    }
    expect(await closeAllPages()).toBe(3);
  });

  it('goBack closes a modal card before the page under it', async () => {
    await showMap();
    act(() => GBNavgator?.navigate(PAGE, pageParams(1)));
    await runTimers();
    act(() => GBNavgator?.navigate('ShareModal', { imageUrl: 'http://127.0.0.1/poster.jpg' }));
    await runTimers();
    expect(screen.getByTestId('shareModal.sheet')).toBeTruthy();

    // The same handle serves both layers: the first goBack removes only the sheet, and the page
    // beneath stays until the second.
    act(() => GBNavgator?.goBack());
    await runTimers();
    expect(screen.queryByTestId('shareModal.sheet')).toBeNull();
    expect(openPages()).toBe(1);

    act(() => GBNavgator?.goBack());
    await runTimers();
    expect(openPages()).toBe(0);
    expect(isRootScreen()).toBe(true);
  });

  const noop = () => undefined;
  // Each row gives the call, the test ID of the card and the name it must announce. A dialog
  // without a title has to take its name from its content, as with '网络异常'.
  it.each<[string, RouteCall<AnyRoutes>, string, string]>([
    ['the privacy consent', ['UserAgreeView'], 'userAgree.card', '温馨提示'],
    [
      'the update prompt',
      ['aPPUpdate', { desc: '修复了已知问题', updateUrl: 'https://example.com/drovel.apk' }],
      'appUpdate.card',
      '有新版本拉！',
    ],
    [
      'the dialog',
      ['MyDialog', { title: '是否删除搜索历史', cancelText: '取消', sureText: '删除' }],
      'myDialog.card',
      '是否删除搜索历史',
    ],
    [
      'a dialog without a title',
      ['MyDialog', { content: '网络异常', sureText: '知道了' }],
      'myDialog.card',
      '网络异常',
    ],
    [
      'the action sheet',
      ['ActionSheet', { title: '选择性别', options: [{ label: '男', value: '1' }], onSelect: noop }],
      'actionSheet.sheet',
      '选择性别',
    ],
    ['the region picker', ['PlacePicker'], 'placePicker.sheet', '选择地区'],
    ['the date picker', ['DatePicker'], 'datePicker.sheet', '选择日期'],
    [
      'the coupon chooser',
      ['ChoiceCoupon', { couponList: [{ name: '不使用优惠券' }], choiceIndex: 0, callBack: noop }],
      'choiceCoupon.sheet',
      '使用优惠券',
    ],
    ['the share sheet', ['ShareModal', { imageUrl: 'http://127.0.0.1/poster.jpg' }], 'shareModal.sheet', '分享'],
  ])(
    '%s opens on the modal layer as a modal dialog named for it, over the page beneath',
    async (_name, call, testID, name) => {
      await showMap();
      act(() => GBNavgator?.navigate(...call));
      await runTimers();
      // Only these three props are compared; the card may carry others, such as its style.
      expect(screen.getByTestId(testID).props).toMatchObject({
        role: 'dialog',
        'aria-modal': true,
        'aria-label': name,
      });
      // The page beneath stays, out of reach of assistive technology.
      expect(screen.getByTestId('login.submit', { includeHiddenElements: true })).toBeTruthy();
      // An open card means back has something to close, so the app must not count as being at its
      // root.
      expect(isRootScreen()).toBe(false);
    },
  );
});
