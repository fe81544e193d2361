/*
 * Checks the navigation stack that `renderScreen` builds and the global handles that
 * `navigateWithin` points at it. `Page` prints its parameter and whether it can go back, and opens
 * `Card`; `Watched` records focus in the module-level `focused` array, which has to be emptied
 * before each use.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useCallback } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { navigateWithin, renderScreen, RouteStandIn } from '@/testing/renderScreen';

function Page({ route }: { route: { params?: { id?: number } } }) {
  const navigation = useNavigation<{ canGoBack(): boolean; navigate(route: string, params?: object): void }>();
  return (
    <>
      <Text testID="page.id">{String(route.params?.id)}</Text>
      <Text testID="page.canGoBack">{String(navigation.canGoBack())}</Text>
      <Pressable
        role="button"
        testID="page.open"
        onPress={() => navigation.navigate('Card', { from: route.params?.id })}
      >
        <Text>打开</Text>
      </Pressable>
    </>
  );
}

/**
 * A mounted element may still be undrawn: one `display: 'none'` on it or on an ancestor is enough,
 * so the walk goes up to the root.
 */
function isDrawn(element: ReactTestInstance): boolean {
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    if (StyleSheet.flatten(node.props.style)?.display === 'none') return false;
  }
  return true;
}

const Orders = () => <Text testID="probe.orders">订单列表</Text>;

const focused: string[] = [];

/** Notes each time it gains focus, as a tab that loads on focus would. */
function Watched() {
  // The empty dependency list keeps the callback the same between renders, so it runs on focus and
  // not after each render. `void` drops the number `push` returns, as an effect may return only a
  // clean-up function or nothing.
  useFocusEffect(useCallback(() => void focused.push('beneath'), []));
  return <Text testID="probe.watched">首页</Text>;
}

describe('the stack a screen is shown in', () => {
  // `{}` leaves `beneath` undefined, so the default page applies; `null` does not trigger the
  // default and drops that route.
  it.each([
    ['over the plain page', {}, 'true', 'renderScreen.underneath'],
    ['over a page of its own', { beneath: Orders }, 'true', 'probe.orders'],
    ['as the first page', { beneath: null }, 'false', undefined],
  ] as const)(
    '%s it has its parameters, and going back shows what lies beneath',
    (_case, show, canGoBack, beneathId) => {
      const ref = renderScreen('Page', Page, { id: 3 }, {}, show);
      expect(screen.getByTestId('page.id')).toHaveTextContent('3');
      expect(screen.getByTestId('page.canGoBack')).toHaveTextContent(canGoBack);
      expect(ref.current?.getRootState()?.routes.map((route) => route.name)).toEqual(
        beneathId ? ['Underneath', 'Page'] : ['Page'],
      );
      // The first page has nothing to go back to, so its row ends here.
      if (!beneathId) return;
      act(() => ref.current?.goBack());
      expect(screen.getByTestId(beneathId)).toBeTruthy();
      expect(screen.queryByTestId('page.id')).toBeNull();
    },
  );

  // When pushed over, the page beneath is first the focused initial route, giving one entry, and
  // going back adds a second. At launch the state starts at index 1, so the only entry comes from
  // going back.
  it.each([
    ['pushed over it, it has had focus once before the screen came', false, ['beneath'], ['beneath', 'beneath']],
    ['at launch, it gains focus only when the screen goes back to it', true, [], ['beneath']],
  ])('the page beneath, with the screen %s', (_case, atLaunch, focusedFirst, focusedAfterBack) => {
    // Emptied in place because `Watched` pushes to this same array; the first row's two entries
    // would otherwise carry over into the second.
    focused.length = 0;
    const ref = renderScreen('Page', Page, { id: 2 }, {}, { beneath: Watched, atLaunch });
    expect(screen.getByTestId('page.id')).toHaveTextContent('2');
    expect(screen.getByTestId('probe.watched', { includeHiddenElements: true })).toBeTruthy();
    expect(focused).toEqual(focusedFirst);
    act(() => ref.current?.goBack());
    expect(focused).toEqual(focusedAfterBack);
  });

  it('shows the header with the title it is given, and none by default', () => {
    renderScreen('Page', Page, { id: 1 }, {}, { options: { headerShown: true, title: '我的收藏' } });
    expect(screen.getByText('我的收藏')).toBeTruthy();
    screen.unmount();
    renderScreen('Page', Page, { id: 1 });
    // A header without a title falls back to the route name, so finding `Page` would mean one is
    // shown.
    expect(screen.queryByText('Page')).toBeNull();
  });

  it.each([
    ['a plain route hides the screen under it', RouteStandIn, false],
    [
      'a see-through card leaves the screen under it in sight',
      { component: RouteStandIn, options: { presentation: 'transparentModal' as const } },
      true,
    ],
  ])('%s', (_case, card, isPageInSight) => {
    renderScreen('Page', Page, { id: 5 }, { Card: card });
    fireEvent.press(screen.getByTestId('page.open'));
    expect(screen.getByTestId('renderScreen.Card')).toHaveTextContent('{"from":5}');
    // Both keep it mounted and out of the accessibility tree; only a see-through card leaves it drawn.
    expect(isDrawn(screen.getByTestId('page.id', { includeHiddenElements: true }))).toBe(isPageInSight);
  });
});

describe('the app handles pointed at the stack', () => {
  it('GBPushNavgator pushes a second page of the same route, and GBNavgator goes back through them', () => {
    const ref = renderScreen('ClassDetail', Page, { id: 1 });
    navigateWithin(ref);
    // A push adds a route even when the name matches the current one, so the stack is now the
    // plain page, id 1 and id 2, and takes two steps back to unwind.
    act(() => GBPushNavgator?.push('ClassDetail', { id: 2 }));
    expect(screen.getByTestId('page.id')).toHaveTextContent('2');
    act(() => GBNavgator?.goBack());
    expect(screen.getByTestId('page.id')).toHaveTextContent('1');
    act(() => GBNavgator?.goBack());
    expect(screen.getByTestId('renderScreen.underneath')).toBeTruthy();
  });
});
