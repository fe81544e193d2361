import { useCallback, useEffect, useRef, useState } from 'react';

import type { ServiceResult } from '@/service/http';

/** One page as the service answers a paged list. */
export type PageAnswer<T> = { list?: T[] | null; pageTotal?: number | string | null };

export const PAGE_SIZE = 12;

/** Asks for one page of the list for `query`. */
export type PageFetcher<T, Q> = (
  query: Q,
  pageIndex: number,
  pageSize: number,
) => Promise<ServiceResult<PageAnswer<T>>>;

export type PagedList<T, Q> = {
  /** The rows of every page received since the last refresh. */
  rows: T[];
  refreshing: boolean;
  loading: boolean;
  finish: boolean;
  /** Page 1 again, for `query` when given (else the last one); resolves once that page is in. */
  refresh: (query?: Q) => Promise<void>;
  /**
   * Page 1 again after `prepare` has found the query (e.g. once choices it depends on are in).
   * `isCurrent` turns false when a later refresh overtakes this one; answering no query stops it.
   */
  refreshWith: (prepare: (isCurrent: () => boolean) => Promise<Q | undefined>) => Promise<void>;
  /** The next page, unless one is on its way or the last is in. */
  loadMore: () => void;
  /** No rows and nothing more to ask for; whatever is still on its way is dropped. */
  clear: () => void;
};

type Paging<T, Q> = {
  query: Q;
  page: number;
  pageTotal: number;
  rows: T[];
  /** Raised by every refresh: an answer asked for under an older number is dropped. */
  generation: number;
  /** A page is on its way; another load-more would ask for pages out of order. */
  isBusy: boolean;
  isMounted: boolean;
};

/**
 * A list read page by page: refresh from page 1, append each later page, `finish` once the page
 * number reaches `pageTotal`. Answers overtaken by a refresh are dropped; a failed later page is
 * asked for again on the next scroll instead of being skipped.
 */
export type PagedListOptions = {
  /** The rows shown are emptied when a refresh starts, not when its first page comes in. */
  isClearedOnRefresh?: boolean;
};

export function usePagedList<T, Q = undefined>(
  fetchPage: PageFetcher<T, Q>,
  initialQuery: Q,
  { isClearedOnRefresh = false }: PagedListOptions = {},
): PagedList<T, Q> {
  const [rows, setRows] = useState<T[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  const [loading, setLoading] = useState(false);
  const [finish, setFinish] = useState(false);
  const fetchRef = useRef(fetchPage);
  const paging = useRef<Paging<T, Q>>({
    query: initialQuery,
    page: 1,
    pageTotal: 0,
    rows: [],
    generation: 0,
    isBusy: false,
    isMounted: true,
  });

  // The latest fetcher is the one a later page uses; screens need not memoise it.
  useEffect(() => {
    fetchRef.current = fetchPage;
  }, [fetchPage]);

  useEffect(() => {
    const state = paging.current;
    state.isMounted = true;
    return () => {
      state.isMounted = false;
    };
  }, []);

  const requestPage = useCallback(async (pageIndex: number, generation: number) => {
    const state = paging.current;
    const { res, error } = await fetchRef.current(state.query, pageIndex, PAGE_SIZE);
    if (!state.isMounted || generation !== state.generation) return;
    state.isBusy = false;
    if (!error && res && typeof res === 'object') {
      state.pageTotal = Number(res.pageTotal) || 0;
      state.rows = [...state.rows, ...(Array.isArray(res.list) ? res.list : [])];
      setFinish(pageIndex >= state.pageTotal);
    } else if (pageIndex > 1) {
      state.page = pageIndex - 1;
    }
    setRows(state.rows);
    setLoading(false);
  }, []);

  /** Starts over from page 1; whatever an older refresh or load-more still brings is dropped. */
  const restart = useCallback((): number => {
    const state = paging.current;
    state.page = 1;
    state.pageTotal = 0;
    state.rows = [];
    state.isBusy = true;
    if (isClearedOnRefresh) setRows([]);
    setLoading(false);
    setRefreshing(true);
    return ++state.generation;
  }, [isClearedOnRefresh]);

  const firstPage = useCallback(
    async (generation: number) => {
      const state = paging.current;
      await requestPage(1, generation);
      if (state.isMounted && generation === state.generation) setRefreshing(false);
    },
    [requestPage],
  );

  const refresh = useCallback(
    async (query?: Q) => {
      if (query !== undefined) paging.current.query = query;
      await firstPage(restart());
    },
    [restart, firstPage],
  );

  const refreshWith = useCallback(
    async (prepare: (isCurrent: () => boolean) => Promise<Q | undefined>) => {
      const state = paging.current;
      const generation = restart();
      const isCurrent = () => state.isMounted && generation === state.generation;
      const query = await prepare(isCurrent);
      if (!isCurrent()) return;
      if (query === undefined) {
        state.isBusy = false;
        setRefreshing(false);
        return;
      }
      state.query = query;
      await firstPage(generation);
    },
    [restart, firstPage],
  );

  const loadMore = useCallback(() => {
    const state = paging.current;
    if (state.isBusy) return;
    const next = state.page + 1;
    if (next > state.pageTotal) return;
    state.page = next;
    state.isBusy = true;
    setLoading(true);
    void requestPage(next, state.generation);
  }, [requestPage]);

  const clear = useCallback(() => {
    const state = paging.current;
    state.generation += 1;
    state.page = 1;
    state.pageTotal = 0;
    state.rows = [];
    state.isBusy = false;
    setRows([]);
    setRefreshing(false);
    setLoading(false);
    setFinish(true);
  }, []);

  return { rows, refreshing, loading, finish, refresh, refreshWith, loadMore, clear };
}
