/*
 * Drives the browser's whenIdle with a fake requestIdleCallback whose callbacks run only when a
 * case calls `idle()`. Real timers give promises and interactions time to move between steps. The
 * cases cover the idle wait, a running interaction and a browser that lacks the callback.
 */
import { InteractionManager } from 'react-native';

import { IDLE_TIMEOUT_MS, whenIdle } from '@/shell/launch/whenIdle.web';

type IdleCallback = (deadline: { didTimeout: boolean; timeRemaining: () => number }) => void;

/** The browser's idle callbacks, held until the test says the browser is idle. */
function holdIdleCallbacks() {
  const held: { callback: IdleCallback; timeout?: number }[] = [];
  window.requestIdleCallback = (callback: IdleCallback, options?: { timeout?: number }) => {
    held.push({ callback, timeout: options?.timeout });
    return held.length;
  };
  return {
    held,
    // Emptying the list before running it means each callback runs once, and one added meanwhile
    // waits for the next call.
    idle: () => held.splice(0).forEach(({ callback }) => callback({ didTimeout: false, timeRemaining: () => 10 })),
  };
}

const settled = (promise: Promise<void>) => {
  const state = { isDone: false };
  void promise.then(() => {
    state.isDone = true;
  });
  return state;
};
/**
 * Longer than the 50 ms fallback, so a wrongly taken fallback would show up as an early resolve.
 */
const aWhile = () => new Promise((resolve) => setTimeout(resolve, 120));

const original = window.requestIdleCallback;
afterEach(() => {
  window.requestIdleCallback = original;
});

describe('when idle, in a browser', () => {
  it("waits for the browser's idle moment, with a time-out so that a busy page still gets there", async () => {
    const browser = holdIdleCallbacks();
    const idle = settled(whenIdle());
    await aWhile();
    expect(idle.isDone).toBe(false);
    // Other idle requests may be held as well, so only the presence of this time-out is checked.
    expect(browser.held.map(({ timeout }) => timeout)).toContain(IDLE_TIMEOUT_MS);

    browser.idle();
    await aWhile();
    expect(idle.isDone).toBe(true);
  });

  it('waits for a running interaction to end first', async () => {
    const browser = holdIdleCallbacks();
    const interaction = InteractionManager.createInteractionHandle();
    const idle = settled(whenIdle());
    await aWhile();
    browser.idle();
    await aWhile();
    expect(idle.isDone).toBe(false);

    InteractionManager.clearInteractionHandle(interaction);
    await aWhile();
    // whenIdle asks for its idle callback only after the interaction ends, so the earlier `idle()`
    // could not have reached it.
    browser.idle();
    await aWhile();
    expect(idle.isDone).toBe(true);
  });

  it('without an idle callback in the browser, resolves on a later task', async () => {
    Reflect.deleteProperty(window, 'requestIdleCallback');
    await expect(whenIdle()).resolves.toBeUndefined();
  });
});
