/*
 * Renders the tab bar inside a navigation container and checks the chosen tab, the unread count
 * with its spoken label, and the bottom inset. The tabs' requests go to a test service that reads
 * `unread` as each request comes in, so a test sets the count before it renders. Before each test
 * the count goes back to zero and a member is signed in.
 */
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setToken } from '@/service/http';
import { sendJson } from '@/service/testing/httpServer';
import { Tabbar } from '@/shell/navigation/Tabbar';
import { useTestService } from '@/testing/testService';

const UNREAD_PATH = '/drovel/api/access/v1/information/no-read-num/dynamic';
let unread = 0;

useTestService((request, response) => {
  // Every other page the tabs open finds nothing.
  sendJson(
    response,
    200,
    request.url.startsWith(UNREAD_PATH) ? { code: 200, data: { noReadNum: unread } } : { code: 200, data: null },
  );
});

/**
 * Given up front, so that the provider can render its children without waiting for a native
 * measurement.
 */
const METRICS = { frame: { x: 0, y: 0, width: 375, height: 812 }, insets: { top: 0, left: 0, right: 0, bottom: 34 } };

function renderTabs() {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <NavigationContainer>
        <Tabbar />
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

const TABS = ['首页', '我的课程', '学员动态', '滑板世界', '我的'];
const selectedTabs = () =>
  TABS.filter((name) => {
    const { props } = screen.getByTestId(`tabbar.${name}`);
    // An element may carry its selected state in either form, so the second is read where the
    // first is absent.
    return props.accessibilityState?.selected ?? props['aria-selected'];
  });

beforeEach(() => {
  GBUser = { id: 7, nickname: '小王', token: 'tok-7' } as typeof GBUser;
  setToken('tok-7');
  unread = 0;
});

describe('the tab bar', () => {
  it('shows five tabs, home chosen, and a press moves the choice', async () => {
    renderTabs();
    expect(selectedTabs()).toEqual(['首页']);
    expect(screen.getByTestId('tabbar.首页')).toBeSelected();
    fireEvent.press(screen.getByTestId('tabbar.滑板世界'));
    await waitFor(() => expect(selectedTabs()).toEqual(['滑板世界']));
    expect(screen.getAllByRole('tab')).toHaveLength(5);
  });

  it('names the community tab once, with its unread count beside its name', async () => {
    unread = 3;
    renderTabs();
    const community = () => screen.getByTestId('tabbar.学员动态');
    // The count is still unknown at this point, so the label is the bare name, with no count
    // added.
    expect(community().props.accessibilityLabel).toBe('学员动态');
    // The count comes with a response after the first render, hence a longer wait than the default
    // one second.
    await waitFor(() => expect(community().props.accessibilityLabel).toBe('学员动态，3条未读'), { timeout: 4000 });
    // The badge shows the count; screen readers have it from the name alone.
    expect(screen.getByTestId('tabbar.badge', { includeHiddenElements: true })).toHaveTextContent('3');
    expect(screen.getAllByTestId('tabbar.badge', { includeHiddenElements: true })).toHaveLength(1);
    // Queries pass over hidden elements by default, so null here means the badge is hidden from
    // screen readers, not that it is missing.
    expect(screen.queryByText('3')).toBeNull();
  });

  it('keeps the bar above the device’s bottom inset', () => {
    renderTabs();
    const bar = screen.getByTestId('tabbar');
    // The inset is added to both the height and the padding, 90 and 38 in all, so the room for the
    // buttons stays the same.
    expect(bar).toHaveStyle({ height: 56 + 34, paddingBottom: 4 + 34 });
  });
});
