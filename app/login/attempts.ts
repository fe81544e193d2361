import { useCallback, useEffect, useMemo, useRef } from 'react';

import { useIsMounted } from '@/common/useIsMounted';

/** One sign-in try; its answers only count while it is the screen's newest and the screen is open. */
export type Attempt = { isCurrent(): boolean };

export type Attempts = { begin(): Attempt };

/** Hands out attempts; beginning one makes every earlier one stale, and so does closing the screen. */
export function useAttempts(): Attempts {
  const isMounted = useIsMounted();
  const latest = useRef(0);
  return useMemo(
    () => ({
      begin() {
        latest.current += 1;
        const id = latest.current;
        return { isCurrent: () => isMounted.current && latest.current === id };
      },
    }),
    [isMounted],
  );
}

/** A press handler that ignores presses while its previous run is still under way. */
export function useSingleFlight<A extends unknown[]>(task: (...args: A) => Promise<void>): (...args: A) => void {
  const latestTask = useRef(task);
  const isRunning = useRef(false);
  useEffect(() => {
    latestTask.current = task;
  }, [task]);
  return useCallback((...args: A) => {
    if (isRunning.current) return;
    isRunning.current = true;
    latestTask
      .current(...args)
      .catch(() => undefined)
      .finally(() => {
        isRunning.current = false;
      });
  }, []);
}
