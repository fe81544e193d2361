/*
 * Exercises both forms of `lazyScreen`: the phone one, which starts its load when it is called,
 * and the web one, which waits for a first show or a preload. Most tests pass a gated loader, so
 * that they decide when a load succeeds or fails and can look at the spinner, the failed state and
 * the screen in turn. The focus tests add a fake navigation object, passed as a prop, to see what
 * a screen hears when its code arrives late.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, fireEventAsync, render, renderAsync, screen } from '@testing-library/react-native';
import { Component, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import { lazyScreen } from '@/shell/navigation/lazyScreen';
import { lazyScreen as lazyWebScreen } from '@/shell/navigation/lazyScreen.web';

type Props = { title: string };

/** A screen with state of its own, to tell a re-render from a remount. */
function Counter({ title }: Props) {
  const [count, setCount] = useState(0);
  return (
    <Pressable onPress={() => setCount(count + 1)} testID="counter">
      <Text>{`${title} ${count}`}</Text>
    </Pressable>
  );
}

/** A load the test lets through (or fails) when it chooses. */
function gatedLoader<P>(screenOf: ComponentType<P>) {
  // One gate for each call of the loader, in call order: gate 0 is the first load, gate 1 the
  // retry. A gate exists as soon as the loader has been called, and not before.
  const gates: { open: () => void; fail: () => void }[] = [];
  const loader = jest.fn(
    () =>
      new Promise<ComponentType<P>>((resolve, reject) => {
        gates.push({ open: () => resolve(screenOf), fail: () => reject(new Error('chunk failed')) });
      }),
  );
  return { loader, gate: (index: number) => gates[index] };
}

/**
 * Lets settled promises run their callbacks and React apply the updates that follow, before the
 * next check.
 */
const flush = () => act(async () => undefined);

// A render that suspends needs an awaited act for React to retry it.
const show = (element: React.JSX.Element) => renderAsync(element);

/** The app's own handling of faults, above the screen. */
class Outer extends Component<{ children: ReactNode }, { message: string | null }> {
  state = { message: null as string | null };

  static getDerivedStateFromError(error: Error) {
    // The message takes the place of the children, so a test can see by its prefix that a fault
    // got past the lazy screen.
    return { message: error.message };
  }

  render() {
    return this.state.message === null ? this.props.children : <Text>{`外层：${this.state.message}`}</Text>;
  }
}

describe('a lazily loaded screen on phones', () => {
  it('is loaded as the table is built and then renders at once, with no waiting state', async () => {
    const { loader, gate } = gatedLoader(Counter);
    const Screen = lazyScreen(loader);
    // Nothing has been rendered yet: the call to `lazyScreen` alone started the load.
    expect(loader).toHaveBeenCalledTimes(1);
    gate(0).open();
    await flush();

    // The plain, unawaited `render` matters: a screen that suspended would not have its text there
    // on the next line.
    render(<Screen title="课程" />);
    expect(screen.getByText('课程 0')).toBeTruthy();
    expect(screen.queryByTestId('lazyScreen.loading')).toBeNull();
    expect(loader).toHaveBeenCalledTimes(1);
  });
});

describe('a lazily loaded screen on the web', () => {
  it('loads on first show with a labelled spinner, then shows the screen with its props', async () => {
    const { loader, gate } = gatedLoader(Counter);
    const Screen = lazyWebScreen(loader);
    expect(loader).not.toHaveBeenCalled();

    await show(<Screen title="课程" />);
    expect(screen.getByTestId('lazyScreen.loading')).toBeTruthy();
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    gate(0).open();
    expect(await screen.findByText('课程 0')).toBeTruthy();
    expect(screen.queryByTestId('lazyScreen.loading')).toBeNull();
  });

  it('preloaded, it shows at once with no spinner and one load; a failed preload is the failed state with its retry', async () => {
    const { loader, gate } = gatedLoader(Counter);
    const Screen = lazyWebScreen(loader);
    Screen.preload();
    // The first load is still pending, so the second call has to share it rather than start
    // another.
    Screen.preload();
    expect(loader).toHaveBeenCalledTimes(1);
    gate(0).open();
    await flush();
    await show(<Screen title="课程" />);
    expect(screen.getByText('课程 0')).toBeTruthy();
    expect(screen.queryByTestId('lazyScreen.loading')).toBeNull();
    expect(loader).toHaveBeenCalledTimes(1);

    const failing = gatedLoader(Counter);
    const Failing = lazyWebScreen(failing.loader);
    Failing.preload();
    // The load fails while no screen is shown, so the failure has to be kept and appear at the
    // first show.
    failing.gate(0).fail();
    await flush();
    await screen.unmountAsync();
    await show(<Failing title="订单" />);
    expect(await screen.findByTestId('lazyScreen.failed')).toBeTruthy();
    await fireEventAsync.press(screen.getByTestId('lazyScreen.retry'));
    // Gate 1 exists only because the retry called the loader a second time.
    failing.gate(1).open();
    expect(await screen.findByText('订单 0')).toBeTruthy();
  });

  it('keeps the screen mounted across re-renders, and a later visit shows it at once', async () => {
    const { loader, gate } = gatedLoader(Counter);
    const Screen = lazyWebScreen(loader);
    const view = await show(<Screen title="课程" />);
    gate(0).open();
    await screen.findByText('课程 0');
    fireEvent.press(screen.getByTestId('counter'));
    await view.rerenderAsync(<Screen title="详情" />);
    // The 1 was counted under the old title. A remount would have started again from 0 and shown
    // 详情 0.
    expect(screen.getByText('详情 1')).toBeTruthy();

    await view.unmountAsync();
    // Unmounting drops the screen's own state, so the count is back at 0, but not the loaded code:
    // the text is there without waiting and the loader is not called again.
    render(<Screen title="再来" />);
    expect(screen.getByText('再来 0')).toBeTruthy();
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('offers to load again after a failed load, and the second load shows the screen', async () => {
    const { loader, gate } = gatedLoader(Counter);
    const Screen = lazyWebScreen(loader);
    await show(<Screen title="课程" />);
    gate(0).fail();
    expect(await screen.findByTestId('lazyScreen.failed')).toBeTruthy();

    await fireEventAsync.press(screen.getByRole('button', { name: '重新加载' }));
    // The second load is still pending here, so the spinner must have replaced the failed state.
    expect(screen.getByTestId('lazyScreen.loading')).toBeTruthy();
    gate(1).open();
    expect(await screen.findByText('课程 0')).toBeTruthy();
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it('tells a screen that arrived after its page took the focus about that focus, once', async () => {
    const listeners = new Set<() => void>();
    const navigation = {
      // True from the start: the page took the focus before its screen's code came, so the event
      // itself is already past when the screen subscribes.
      isFocused: () => true,
      addListener: (type: string, callback: () => void) => {
        if (type === 'focus') listeners.add(callback);
        // The screen's effect returns this function as its cleanup, so an unmounted or
        // resubscribed screen leaves no old callback in the set.
        return () => {
          listeners.delete(callback);
        };
      },
    };
    const focusCount = jest.fn();
    function FocusCounter({ navigation: nav }: { navigation: typeof navigation }) {
      const [, setRenders] = useState(0);
      useEffect(() => nav.addListener('focus', focusCount), [nav]);
      return <Pressable onPress={() => setRenders((count) => count + 1)} testID="focusCounter" />;
    }
    const { loader, gate } = gatedLoader(FocusCounter);
    const Screen = lazyWebScreen(loader);

    await show(<Screen navigation={navigation} />);
    gate(0).open();
    await screen.findByTestId('focusCounter');
    await flush();
    // The test has not fired any listener so far, so this one call can only come from the lazy
    // screen making up for the missed focus.
    expect(focusCount).toHaveBeenCalledTimes(1);

    // A re-render keeps the same navigation, and a real focus later is heard as usual.
    await fireEventAsync.press(screen.getByTestId('focusCounter'));
    // The effect depends on the navigation object. Had the re-render handed over a new one, the
    // screen would have subscribed again and could have been told of the old focus twice; the
    // count goes from 1 to 2 by this event alone.
    listeners.forEach((listener) => listener());
    expect(focusCount).toHaveBeenCalledTimes(2);

    // Code already here: the navigator's own focus event is the only one.
    render(<Screen navigation={navigation} />);
    await flush();
    expect(focusCount).toHaveBeenCalledTimes(2);
  });

  it('tells every focus listener of a late screen about the missed focus, also those that take the navigation from useNavigation()', async () => {
    // This `addListener` never calls back, so whatever the screen hears comes from the lazy
    // screen.
    const navigation = { isFocused: () => true, addListener: () => () => undefined };
    const heard: string[] = [];
    function TwoListeners(_props: { navigation?: unknown }) {
      // No navigation container surrounds this test, so the hook has to find the navigation that
      // the lazy screen provides around its content.
      const nav = useNavigation();
      useEffect(() => nav.addListener('focus', () => heard.push('screen')), [nav]);
      useEffect(() => nav.addListener('focus', () => heard.push('hook')), [nav]);
      return <Text>课程</Text>;
    }
    const { loader, gate } = gatedLoader(TwoListeners);
    const Screen = lazyWebScreen(loader);

    await show(<Screen navigation={navigation} />);
    gate(0).open();
    await screen.findByText('课程');
    await flush();
    // Sorted because the order of the two does not matter. The exact list also fails if either
    // listener is told twice.
    expect(heard.sort()).toEqual(['hook', 'screen']);
  });

  it('lets a fault of the screen itself go up instead of offering to load again', async () => {
    const Broken = (): React.JSX.Element => {
      throw new Error('screen fault');
    };
    // The load itself succeeds and the fault comes on render, where loading again would not help.
    const Screen = lazyWebScreen(() => Promise.resolve(Broken));
    // React logs errors that a boundary catches, and this one is expected.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await show(
      <Outer>
        <Screen />
      </Outer>,
    );
    expect(await screen.findByText('外层：screen fault')).toBeTruthy();
    expect(screen.queryByTestId('lazyScreen.failed')).toBeNull();
  });
});
