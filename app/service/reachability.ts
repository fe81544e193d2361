import { useSyncExternalStore } from 'react';

/** What the member reads while the service cannot be reached. */
export const NO_NETWORK_MSG = '网络不可用';

// Whether the last request got no answer at all (or the browser says it is offline).
let isUnreachable = false;
const listeners = new Set<() => void>();
const comebacks = new Set<() => void>();

function set(next: boolean): void {
  if (next === isUnreachable) return;
  isUnreachable = next;
  for (const listener of [...listeners]) listener();
  if (!next) for (const comeback of [...comebacks]) comeback();
}

/** The request layer: some answer came back, whatever it said. */
export const noteAnswer = () => set(false);
/** The request layer: nothing came back. */
export const noteNoAnswer = () => set(true);

export const isServiceUnreachable = () => isUnreachable;

/** Re-renders while the service is out of reach. */
export function useIsServiceUnreachable(): boolean {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => isUnreachable,
  );
}

/** Runs `comeback` each time the service is reachable again after being out of reach: the time to load what is missing. */
export function onServiceReachable(comeback: () => void): () => void {
  comebacks.add(comeback);
  return () => comebacks.delete(comeback);
}

// A browser tells when its network goes and comes; a phone learns it from the next request.
type NetworkEvents = {
  addEventListener?: (type: 'online' | 'offline', listener: () => void) => void;
  navigator?: { onLine?: boolean };
};
const page = globalThis as NetworkEvents;
if (typeof page.addEventListener === 'function' && typeof page.navigator?.onLine === 'boolean') {
  if (!page.navigator.onLine) isUnreachable = true;
  page.addEventListener('offline', noteNoAnswer);
  page.addEventListener('online', noteAnswer);
}
