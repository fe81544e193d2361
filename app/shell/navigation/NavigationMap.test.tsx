import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { agree_privacy_key } from '@/service/store';
import { isRootScreen } from '@/shell/backPress';
import { installGlobals } from '@/shell/globals';
import { PRIVACY_AGREED } from '@/shell/launch/UserAgreeView';
import { NavigationMap } from '@/shell/navigation/NavigationMap';
import { PUSH_PAGES, PUSH_SCREENS } from '@/shell/navigation/PushStack';
import type { AnyRoutes, RouteCall } from '@/shell/routes';

const frame = { x: 0, y: 0, width: 390, height: 844 };
const insets = { top: 0, left: 0, right: 0, bottom: 0 };

async function showMap() {
  installGlobals();
  render(
    <SafeAreaProvider initialMetrics={{ frame, insets }}>
      <NavigationMap />
    </SafeAreaProvider>,
  );
  await waitFor(() => expect(GBNavgator).not.toBeNull());
  await waitFor(() => expect(GBPushNavgator).not.toBeNull());
}

/** A page that asks the service nothing, so only the navigation is under test. */
const PAGE = 'SuccessPage' as const;
const pageParams = (id: number) => ({ content: `完成${id}`, backText: '返回' });
const openPages = () => screen.queryAllByTestId('successPage.page').length;

describe('the push stack', () => {
  it('registers every page with its built screen, and no screen without its page', () => {
    const pages = PUSH_PAGES.map((page) => page.name);
    expect(new Set(pages).size).toBe(pages.length);
    expect([...pages].sort()).toEqual(Object.keys(PUSH_SCREENS).sort());
    for (const name of pages) expect(PUSH_SCREENS[name]).toEqual(expect.any(Function));
  });
});

describe('navigation handles', () => {
  // A member who has given the privacy consent, which Android asks for over the first page.
  beforeEach(async () => {
    jest.useFakeTimers();
    await AsyncStorage.setItem(agree_privacy_key, PRIVACY_AGREED);
  });
  afterEach(async () => {
    jest.useRealTimers();
    await AsyncStorage.clear();
  });

  async function settle() {
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
  }

  it('signed out, opens on the sign-in screen in place of the tabs, at the root screen', async () => {
    await showMap();
    await settle();
    expect(screen.getByTestId('login.submit')).toBeTruthy();
    expect(screen.queryByTestId('tabbar.首页')).toBeNull();
    expect(isRootScreen()).toBe(true);
  });

  it('signed out before any consent, Android shows the consent over the sign-in screen and iOS does not', async () => {
    await AsyncStorage.removeItem(agree_privacy_key);
    const asksConsent = Platform.OS === 'android';
    await showMap();
    await settle();
    expect(screen.queryByTestId('userAgree.card') !== null).toBe(asksConsent);
    expect(screen.getByTestId('login.submit', { includeHiddenElements: true })).toBeTruthy();
    expect(isRootScreen()).toBe(!asksConsent);
  });

  /** Pages above the tabs, counted by closing them one by one. */
  async function closeAllPages(): Promise<number> {
    let closed = 0;
    while (!isRootScreen() && closed < 10) {
      act(() => GBNavgator?.goBack());
      await settle();
      closed += 1;
    }
    return closed;
  }

  it('navigate returns to an open page instead of opening it twice', async () => {
    await showMap();
    const calls: RouteCall<AnyRoutes>[] = [[PAGE, pageParams(1)], ['Setting'], [PAGE, pageParams(1)], [PAGE, pageParams(1)]];
    for (const call of calls) {
      act(() => GBNavgator?.navigate(...call));
      await settle();
    }
    expect(openPages()).toBe(1);
    expect(await closeAllPages()).toBe(1);
  });

  it('push always opens a new page, even of an open route', async () => {
    await showMap();
    act(() => GBNavgator?.navigate(PAGE, pageParams(1)));
    await settle();
    for (const id of [2, 3]) {
      act(() => GBPushNavgator?.push(PAGE, pageParams(id)));
      await settle();
    }
    expect(await closeAllPages()).toBe(3);
  });

  it('goBack closes a modal card before the page under it', async () => {
    await showMap();
    act(() => GBNavgator?.navigate(PAGE, pageParams(1)));
    await settle();
    act(() => GBNavgator?.navigate('ShareModal', { imageUrl: 'http://127.0.0.1/poster.jpg' }));
    await settle();
    expect(screen.getByTestId('shareModal.sheet')).toBeTruthy();

    act(() => GBNavgator?.goBack());
    await settle();
    expect(screen.queryByTestId('shareModal.sheet')).toBeNull();
    expect(openPages()).toBe(1);

    act(() => GBNavgator?.goBack());
    await settle();
    expect(openPages()).toBe(0);
    expect(isRootScreen()).toBe(true);
  });

  it.each<[string, RouteCall<AnyRoutes>, string]>([
    ['the privacy consent', ['UserAgreeView'], 'userAgree.card'],
    ['the update prompt', ['aPPUpdate', { desc: '修复了已知问题', updateUrl: 'https://example.com/drovel.apk' }], 'appUpdate.card'],
  ])('%s opens on the modal layer over the page beneath', async (_name, call, testID) => {
    await showMap();
    act(() => GBNavgator?.navigate(...call));
    await settle();
    expect(screen.getByTestId(testID)).toBeTruthy();
    // The page beneath stays, out of reach of assistive technology.
    expect(screen.getByTestId('login.submit', { includeHiddenElements: true })).toBeTruthy();
    expect(isRootScreen()).toBe(false);
  });
});
