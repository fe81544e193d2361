/*
 * Checks the two halves of back handling apart: finding the root screen from a nested navigation
 * state, and the two-press exit. The first half runs on hand-built state trees, the second on a
 * handler whose clock, exit and toast are supplied by the test, so time moves only when a case
 * advances it.
 */
import { createBackPressHandler, EXIT_TOAST, isRootScreenState, type NavState } from '@/shell/backPress';

/**
 * Three navigators deep: a single outer route, a stack of three, then five tabs in the stack's
 * first route. tabs(0, 1) makes the stack's index 1, so the walk stops there with false before it
 * reaches the tabs.
 */
const tabs = (tabIndex: number, pushed = 0): NavState => ({
  index: 0,
  routes: [
    { state: { index: pushed, routes: [{ state: { index: tabIndex, routes: [{}, {}, {}, {}, {}] } }, {}, {}] } },
  ],
});

describe('root screen detection', () => {
  it.each([
    ['no state yet', undefined, true],
    ['first tab, nothing above it', tabs(0), true],
    ['second tab', tabs(1), false],
    ['a page pushed over the first tab', tabs(0, 1), false],
    ['a modal over the map', { index: 1, routes: [{ state: tabs(0) }, {}] } as NavState, false],
    ['a lone screen in place of the tabs', { index: 0, routes: [{}] } as NavState, true],
  ])('%s → %s', (_name, state, expected) => {
    expect(isRootScreenState(state)).toBe(expected);
  });
});

describe('double back press', () => {
  function setup(isRootScreen = true) {
    let now = 10_000;
    const exitApp = jest.fn();
    const showToast = jest.fn();
    const press = createBackPressHandler({ isRootScreen: () => isRootScreen, now: () => now, exitApp, showToast });
    return { press, exitApp, showToast, advance: (ms: number) => (now += ms) };
  }

  it('leaves the press to the navigation above the root screen', () => {
    const { press, exitApp, showToast } = setup(false);
    expect(press()).toBe(false);
    expect(press()).toBe(false);
    expect(exitApp).not.toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalled();
  });

  it('asks first, then exits on a second press within 2000 ms', () => {
    const { press, exitApp, showToast, advance } = setup();
    expect(press()).toBe(true);
    expect(showToast).toHaveBeenCalledWith(EXIT_TOAST);
    advance(2000);
    // The limit is inclusive: 10000 + 2000 >= 12000 exits, and the exiting press itself still
    // returns false.
    expect(press()).toBe(false);
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('a late second press asks again and becomes the new reference', () => {
    const { press, exitApp, showToast, advance } = setup();
    press();
    advance(2500);
    expect(press()).toBe(true);
    expect(showToast).toHaveBeenCalledTimes(2);
    // The late press at 12500 restarted the window, so 14000 falls within 12500 + 2000; measured
    // from the first press it would be too late.
    advance(1500);
    expect(press()).toBe(false);
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});
