/*
 * Drives the browser's pull to refresh with hand-made touch, mouse and wheel events and counts how
 * often the list is asked to refresh. The three ways of pulling share one table, so the common
 * rules run against each of them; separate cases cover scrolling in mid-gesture, long wheel turns,
 * the spinner, the button and the click after a drag. All events carry the same fake container,
 * whose scroll position the tests change to put the list at its top or away from it, and which is
 * reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, ScrollView, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { PULL_DISTANCE, RefreshControl } from '@/common/RefreshControl.web';
import { getByWebTestId, queryByWebTestId } from '@/testing/webQueries';

/** The list's scroll node, as the control finds it under itself. */
const scroller = { scrollTop: 0 };
/**
 * The control reads the first child's scrollTop to learn whether a pull may start. Capture is
 * reported as already held, so the mouse path goes straight on to moving.
 */
const container = { firstElementChild: scroller, hasPointerCapture: () => true, setPointerCapture: () => undefined };
// Far enough for the pull, after the resistance halves the finger's travel.
const FAR = PULL_DISTANCE * 2 + 10;

function renderList({
  refreshing = false,
  onRefresh = jest.fn(),
  tintColor,
}: { refreshing?: boolean; onRefresh?: jest.Mock; tintColor?: string } = {}) {
  // Built by a function so that a rerender changes `refreshing` alone and keeps the same mock and
  // colour.
  const list = (isRefreshing: boolean) => (
    <ScrollView
      refreshControl={<RefreshControl refreshing={isRefreshing} onRefresh={onRefresh} tintColor={tintColor} />}
    >
      <Text>行</Text>
    </ScrollView>
  );
  const view = render(list(refreshing));
  // Looked up anew for every event, so the handlers called are those of the latest render; the
  // release handler reads the pull from its own render.
  const gestures = () =>
    view.UNSAFE_root.find(
      (node: ReactTestInstance) => node.type === 'div' && node.props['data-testid'] === 'refreshControl.gestures',
    );
  return { onRefresh, gestures, rerender: (isRefreshing: boolean) => view.rerender(list(isRefreshing)) };
}

type Gestures = () => ReactTestInstance;

/** What a keyboard's Enter or a screen reader's activation sends the button: a click. */
const pressButton = () =>
  fireEvent(getByWebTestId('refreshControl.button'), 'click', {
    altKey: false,
    nativeEvent: {},
    preventDefault: () => undefined,
    stopPropagation: () => undefined,
  });

/**
 * Exactly one touch, because the control ignores events with more fingers.
 */
const touch = (y: number) => ({ touches: [{ clientY: y }], currentTarget: container });
/**
 * The control drops pointer events that are not the mouse's and presses of any button but 0.
 */
const mouse = (y: number) => ({ pointerType: 'mouse', button: 0, pointerId: 1, clientY: y, currentTarget: container });

/**
 * A kind added here is run by every case that goes through the table's keys.
 */
const pulls: Record<string, (gestures: Gestures, distance: number) => void> = {
  finger: (gestures, distance) => {
    // Distance is measured from the start, not summed: with FAR at 138 the last move is at 238,
    // and half of the 138 travelled is 69, past the mark of 64.
    fireEvent(gestures(), 'touchStart', touch(100));
    fireEvent(gestures(), 'touchMove', touch(100 + distance / 2));
    fireEvent(gestures(), 'touchMove', touch(100 + distance));
    fireEvent(gestures(), 'touchEnd', {});
  },
  mouse: (gestures, distance) => {
    fireEvent(gestures(), 'pointerDown', mouse(100));
    fireEvent(gestures(), 'pointerMove', mouse(100 + distance));
    fireEvent(gestures(), 'pointerUp', mouse(100 + distance));
  },
  // FAR makes four events of 34.5, each adding 17.25, so only the fourth passes 64, at 69. The
  // times start above 1000 so that the first event counts as a new turn.
  wheel: (gestures, distance) => {
    // One turn of the wheel: a few events close together.
    for (let step = 1; step <= 4; step += 1)
      fireEvent(gestures(), 'wheel', { deltaY: -distance / 4, timeStamp: 1000 + step * 20, currentTarget: container });
  },
};

beforeEach(() => {
  scroller.scrollTop = 0;
});

describe('pulling a list down in the browser', () => {
  it.each(Object.keys(pulls))('a %s pull past the mark at the top refreshes once', (kind) => {
    const { onRefresh, gestures } = renderList();
    pulls[kind](gestures, FAR);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it.each(Object.keys(pulls))('a short %s pull does nothing', (kind) => {
    const { onRefresh, gestures } = renderList();
    // Travel of 64 moves the spinner only 32, half of what a refresh needs.
    pulls[kind](gestures, PULL_DISTANCE);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it.each(Object.keys(pulls))('a %s pull while the list is scrolled down only scrolls', (kind) => {
    // Set before the gesture starts, as that is when the control decides whether it may pull.
    scroller.scrollTop = 300;
    const { onRefresh, gestures } = renderList();
    pulls[kind](gestures, FAR);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it.each(Object.keys(pulls))('a %s pull while refreshing is not sent again', (kind) => {
    const { onRefresh, gestures } = renderList({ refreshing: true });
    pulls[kind](gestures, FAR);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('a finger that scrolled the list away and came back starts its pull afresh', () => {
    const { onRefresh, gestures } = renderList();
    fireEvent(gestures(), 'touchStart', touch(400));
    scroller.scrollTop = 200;
    // The list is away from its top here, so the pull restarts at 150 with no distance. The move
    // to 214 then counts as 32, short of the mark.
    fireEvent(gestures(), 'touchMove', touch(150));
    scroller.scrollTop = 0;
    // Back at the top, the finger has travelled far from where it started but pulled only a little.
    fireEvent(gestures(), 'touchMove', touch(150 + PULL_DISTANCE));
    fireEvent(gestures(), 'touchEnd', {});
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('a wheel turn that scrolled the list up to its top does not pull', () => {
    scroller.scrollTop = 120;
    const { onRefresh, gestures } = renderList();
    // This event opens the turn while the list is scrolled. The next six follow within the 250 ms
    // that hold a turn together, so they inherit its refusal even though the list is now at its
    // top.
    fireEvent(gestures(), 'wheel', { deltaY: -120, timeStamp: 1000, currentTarget: container });
    scroller.scrollTop = 0;
    for (let step = 1; step <= 6; step += 1)
      fireEvent(gestures(), 'wheel', { deltaY: -120, timeStamp: 1000 + step * 20, currentTarget: container });
    expect(onRefresh).not.toHaveBeenCalled();
    // The next turn, begun at the top, does.
    for (let step = 1; step <= 4; step += 1)
      fireEvent(gestures(), 'wheel', { deltaY: -FAR / 4, timeStamp: 5000 + step * 20, currentTarget: container });
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('a long wheel turn refreshes once, however far it goes', () => {
    const { onRefresh, gestures } = renderList();
    // Each event adds 50, so the second one fires. `refreshing` stays false throughout, which
    // leaves the control's own fired flag to hold back the other 28.
    for (let step = 1; step <= 30; step += 1)
      fireEvent(gestures(), 'wheel', { deltaY: -100, timeStamp: 1000 + step * 16, currentTarget: container });
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});

describe('the spinner and the keyboard', () => {
  it('shows the spinner while pulling and while refreshing, in the colour the list gives or the app orange', () => {
    const { gestures, rerender } = renderList({ tintColor: '#123456' });
    expect(queryByWebTestId('refreshControl.indicator')).toBeNull();
    fireEvent(gestures(), 'touchStart', touch(100));
    fireEvent(gestures(), 'touchMove', touch(100 + FAR));
    expect(getByWebTestId('refreshControl.indicator').findByType(ActivityIndicator).props.color).toBe('#123456');
    // Letting go clears the pull, so from here the spinner depends on `refreshing` alone.
    fireEvent(gestures(), 'touchEnd', {});
    rerender(true);
    expect(getByWebTestId('refreshControl.indicator')).toBeTruthy();
    rerender(false);
    expect(queryByWebTestId('refreshControl.indicator')).toBeNull();

    screen.unmount();
    // No colour is passed this time, which brings out the default.
    renderList({ refreshing: true });
    expect(getByWebTestId('refreshControl.indicator').findByType(ActivityIndicator).props.color).toBe('#FD8C25');
  });

  it('the 刷新 button refreshes, and not while a refresh runs', () => {
    const { onRefresh, rerender } = renderList();
    pressButton();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The mock starts no refresh of its own, so the test sets the prop as the list's owner would.
    rerender(true);
    pressButton();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('a mouse drag that refreshed swallows the click it ends with', () => {
    // The control drops its click blocker in a zero-length timeout; fake timers hold that back
    // until the first click has been sent.
    jest.useFakeTimers();
    try {
      const { gestures } = renderList();
      const onClick = jest.fn();
      window.addEventListener('click', onClick);
      pulls.mouse(gestures, FAR);
      window.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      act(() => jest.runAllTimers());
      window.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      window.removeEventListener('click', onClick);
      // The one call is the later click; a count of 2 would mean the click ending the drag got
      // through.
      expect(onClick).toHaveBeenCalledTimes(1);
    } finally {
      // In `finally`, so a failed expectation does not leave fake timers on for later tests.
      jest.useRealTimers();
    }
  });
});
