import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';

import { setToken } from '@/service/http';
import { sendJson } from '@/service/testing/httpServer';
import { SKIP_TO_TABS } from '@/shell/navigation/SkipToTabs.web';
import { Tabbar } from '@/shell/navigation/Tabbar';
import { useTestService } from '@/testing/testService';
import { getByWebTestId } from '@/testing/webQueries';

// The tabs find nothing: only the keyboard's way to the bar is under test.
useTestService((_request, response) => sendJson(response, 200, { code: 200, data: null }));

// jsdom measures nothing; the tabs' frame only asks to be told of a new size.
class NoResizeObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
}
beforeAll(() => {
  globalThis.ResizeObserver ??= NoResizeObserver;
});

beforeEach(() => {
  GBUser = { id: 7, nickname: '小王', token: 'tok-7' } as typeof GBUser;
  setToken('tok-7');
});

const METRICS = { frame: { x: 0, y: 0, width: 375, height: 812 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** Renders the tabs; `focused` lists the page elements handed the focus, by their test ids. */
function renderTabs() {
  const focused: string[] = [];
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <NavigationContainer>
        <Tabbar />
      </NavigationContainer>
    </SafeAreaProvider>,
    {
      // Each page element stands on a jsdom one, which notes when it takes the focus.
      createNodeMock: (element) => {
        const id: unknown = (element.props as Record<string, unknown>)['data-testid'];
        const node = document.createElement('div');
        node.focus = () => focused.push(String(id));
        return node;
      },
    },
  );
  return { focused, view };
}

/** The page elements a Tab press reaches, in the page's order. */
const tabStops = (root: ReactTestInstance) =>
  root
    .findAll((node) => typeof node.type === 'string' && node.props.tabIndex === 0)
    .map((node) => String(node.props['data-testid']));

/** What a screen reader's activation sends a button: a click. */
const click = (node: ReactTestInstance) =>
  fireEvent(node, 'click', {
    altKey: false,
    nativeEvent: {},
    preventDefault: () => undefined,
    stopPropagation: () => undefined,
  });

describe('the skip link of the tab pages', () => {
  it('is the first stop of the Tab key, a button saying where it leads', async () => {
    const { view } = renderTabs();
    await waitFor(() => expect(getByWebTestId('tabbar.首页')).toBeTruthy());
    expect(tabStops(view.UNSAFE_root)[0]).toBe('tabbar.skip');
    const link = getByWebTestId('tabbar.skip');
    expect(link.props.role).toBe('button');
    expect(link).toHaveTextContent(SKIP_TO_TABS);
  });

  it('hands the focus to the tab shown, which follows the tab chosen', async () => {
    const { focused } = renderTabs();
    await waitFor(() => expect(getByWebTestId('tabbar.首页')).toBeTruthy());
    click(getByWebTestId('tabbar.skip'));
    expect(focused).toEqual(['tabbar.首页']);

    click(getByWebTestId('tabbar.滑板世界'));
    await waitFor(() => expect(getByWebTestId('tabbar.滑板世界').props['aria-selected']).toBe(true));
    click(getByWebTestId('tabbar.skip'));
    expect(focused).toEqual(['tabbar.首页', 'tabbar.滑板世界']);
  });
});
