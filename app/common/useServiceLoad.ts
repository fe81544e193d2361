import { useCallback, useEffect, useRef, useState } from 'react';

import type { ServiceResult } from '@/service/http';

export type LoadStatus = 'loading' | 'shown' | 'failed';

export type ServiceLoad<T> = {
  /** 'loading' until the first answer; 'failed' when there is nothing to show; a failed reload keeps 'shown'. */
  status: LoadStatus;
  /** The last record that arrived, or undefined before one did. */
  data: T | undefined;
  /** Asks again; what is shown stays until the answer. */
  reload: () => Promise<void>;
};

/** The navigation a screen reloads on; its 'focus' comes each time the screen shows again. */
export type FocusSource = { addListener(event: 'focus', listener: () => void): () => void };

export type ServiceLoadOptions<T> = {
  /** A change of key starts again from 'loading' (a page reused for another id). */
  key?: string | number;
  /** Reloads each time the screen comes into focus again; a focus while an answer is awaited asks nothing more. */
  reloadOnFocus?: FocusSource;
  /** What counts as a record; by default any object. */
  accept?: (res: unknown) => res is T;
  /** Runs with each record as it is shown. */
  onLoaded?: (data: T) => void;
};

const isRecord = <T>(res: unknown): res is T => typeof res === 'object' && res !== null;

/**
 * One record from the service for a screen: the first load, reloads, and the answers dropped that
 * would land on a screen that has gone, on another key, or behind a newer request.
 */
export function useServiceLoad<T>(
  load: () => Promise<ServiceResult<T>>,
  options: ServiceLoadOptions<T> = {},
): ServiceLoad<T> {
  const { key, reloadOnFocus } = options;
  const [state, setState] = useState<{ key: typeof key; status: LoadStatus; data: T | undefined }>({
    key,
    status: 'loading',
    data: undefined,
  });
  const latest = useRef(0);
  const isAwaiting = useRef(false);
  const isMounted = useRef(true);
  const loadRef = useRef(load);
  const optionsRef = useRef(options);

  useEffect(() => {
    loadRef.current = load;
    optionsRef.current = options;
  });

  const reload = useCallback(async () => {
    const ticket = ++latest.current;
    const forKey = optionsRef.current.key;
    isAwaiting.current = true;
    const { res, error } = await loadRef.current();
    if (ticket === latest.current) isAwaiting.current = false;
    if (!isMounted.current || ticket !== latest.current) return;
    const accept = optionsRef.current.accept ?? isRecord<T>;
    if (error || !accept(res)) {
      setState((current) =>
        current.key === forKey && current.status === 'shown'
          ? current
          : { key: forKey, status: 'failed', data: undefined },
      );
      return;
    }
    setState({ key: forKey, status: 'shown', data: res });
    optionsRef.current.onLoaded?.(res);
  }, []);

  useEffect(() => {
    isMounted.current = true;
    void reload();
    return () => {
      isMounted.current = false;
    };
  }, [key, reload]);

  useEffect(() => {
    if (!reloadOnFocus) return;
    return reloadOnFocus.addListener('focus', () => {
      // The first showing's focus comes while the first load is on its way.
      if (!isAwaiting.current) void reload();
    });
  }, [reloadOnFocus, reload]);

  // Until an answer for a new key has come, the old key's record is not this page's.
  const isStale = state.key !== key;
  return { status: isStale ? 'loading' : state.status, data: isStale ? undefined : state.data, reload };
}
