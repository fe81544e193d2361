import { InteractionManager } from 'react-native';

/** A browser without an idle callback gets a later task instead; a busy one waits this long at most. */
export const IDLE_FALLBACK_MS = 50;
export const IDLE_TIMEOUT_MS = 2_000;

/**
 * Resolves once the running interactions are over and the browser has an idle moment, for work
 * the first screen should not compete with.
 */
export function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    InteractionManager.runAfterInteractions(() => {
      if (typeof window.requestIdleCallback === 'function')
        window.requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
      else setTimeout(resolve, IDLE_FALLBACK_MS);
    });
  });
}
