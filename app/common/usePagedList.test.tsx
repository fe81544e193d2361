/*
 * Exercises the paging hook with a fetcher whose promises stay open until the test settles them,
 * so answers can arrive late, out of order or as failures. The recorded calls show what was asked
 * for, and their number proves when nothing was sent. Rows and flags are read from the hook's
 * latest render after each step.
 */
import { act, renderHook } from '@testing-library/react-native';

import { usePagedList, type PageAnswer } from '@/common/usePagedList';
import type { ServiceResult } from '@/service/http';

type Row = { id: number };
type Call = { query: string; page: number; answer: (result: ServiceResult<PageAnswer<Row>>) => Promise<void> };

/** A fetcher whose answers the test gives by hand, in any order. */
function pendingFetcher() {
  // Calls are stored in the order they were made, so an index names a request regardless of which
  // one is answered first.
  const calls: Call[] = [];
  const fetchPage = (query: string, page: number) =>
    new Promise<ServiceResult<PageAnswer<Row>>>((resolve) => {
      calls.push({
        query,
        page,
        answer: async (result) => {
          // The async act lets the hook's code after its await run and render, so the result is
          // current once answer resolves.
          await act(async () => resolve(result));
        },
      });
    });
  return { calls, fetchPage };
}

/**
 * pageTotal counts pages, not rows: two ids with a total of 2 mean that one more page follows.
 */
const page = (ids: number[], pageTotal: number): ServiceResult<PageAnswer<Row>> => ({
  res: { list: ids.map((id) => ({ id })), pageTotal },
  error: null,
  headers: {},
});
const failure: ServiceResult<PageAnswer<Row>> = {
  res: null,
  error: { code: 500, msg: '失败', desc: '', path: '' },
  headers: {},
};

describe('usePagedList', () => {
  it('appends later pages and finishes at the page count', async () => {
    const { calls, fetchPage } = pendingFetcher();
    const { result } = renderHook(() => usePagedList<Row, string>(fetchPage, 'all'));
    // void keeps the refresh promise from being returned to act, which would otherwise wait for a
    // page that is answered only later.
    act(() => void result.current.refresh());
    expect(result.current.refreshing).toBe(true);
    await calls[0].answer(page([1, 2], 2));
    expect(result.current.rows.map((row) => row.id)).toEqual([1, 2]);
    expect(result.current).toMatchObject({ refreshing: false, finish: false });

    act(() => result.current.loadMore());
    // The second call finds the busy flag set by the first and returns, so page 2 is requested
    // once.
    act(() => result.current.loadMore());
    expect(calls.map((call) => call.page)).toEqual([1, 2]);
    expect(result.current.loading).toBe(true);
    await calls[1].answer(page([3], 2));
    expect(result.current.rows.map((row) => row.id)).toEqual([1, 2, 3]);
    expect(result.current).toMatchObject({ loading: false, finish: true });

    // The next page would be 3, beyond the total of 2, so no request goes out.
    act(() => result.current.loadMore());
    expect(calls).toHaveLength(2);
  });

  it('drops a page answered after a newer refresh and uses the new query', async () => {
    const { calls, fetchPage } = pendingFetcher();
    const { result } = renderHook(() => usePagedList<Row, string>(fetchPage, 'all'));
    act(() => void result.current.refresh());
    act(() => void result.current.refresh('paid'));
    expect(calls.map((call) => call.query)).toEqual(['all', 'paid']);
    await calls[1].answer(page([7], 1));
    // This answer belongs to generation 1 while the hook is at 2, so it is dropped before it can
    // touch the rows; its total of 3 would also have turned finish back to false.
    await calls[0].answer(page([1, 2], 3));
    expect(result.current.rows.map((row) => row.id)).toEqual([7]);
    expect(result.current.finish).toBe(true);
  });

  it('asks for a failed later page again instead of skipping it', async () => {
    const { calls, fetchPage } = pendingFetcher();
    const { result } = renderHook(() => usePagedList<Row, string>(fetchPage, 'all'));
    act(() => void result.current.refresh());
    await calls[0].answer(page([1], 3));
    act(() => result.current.loadMore());
    // The failure sets the page counter back from 2 to 1, so the next loadMore computes page 2
    // again.
    await calls[1].answer(failure);
    expect(result.current.rows.map((row) => row.id)).toEqual([1]);
    expect(result.current.loading).toBe(false);
    act(() => result.current.loadMore());
    expect(calls.map((call) => call.page)).toEqual([1, 2, 2]);
  });

  it('forgets the old rows and page count when a refresh fails', async () => {
    const { calls, fetchPage } = pendingFetcher();
    const { result } = renderHook(() => usePagedList<Row, string>(fetchPage, 'all'));
    act(() => void result.current.refresh());
    await calls[0].answer(page([1, 2], 2));
    act(() => void result.current.refresh());
    // The restart had already emptied the stored rows and reset the total to 0. The failure
    // publishes those empty rows, and loadMore then stops because page 2 exceeds 0.
    await calls[1].answer(failure);
    expect(result.current.rows).toEqual([]);
    act(() => result.current.loadMore());
    expect(calls).toHaveLength(2);
  });

  it('refreshWith asks for page 1 once its query is found, and drops a preparation a newer refresh overtook', async () => {
    const { calls, fetchPage } = pendingFetcher();
    const { result } = renderHook(() => usePagedList<Row, string>(fetchPage, 'all', { isClearedOnRefresh: true }));
    act(() => void result.current.refresh());
    await calls[0].answer(page([1, 2], 1));

    let finishSlow: (query: string) => void = () => {};
    let wasCurrent: (() => boolean) | null = null;
    act(() => {
      void result.current.refreshWith(
        (isCurrent) =>
          new Promise<string>((resolve) => {
            wasCurrent = isCurrent;
            finishSlow = resolve;
          }),
      );
    });
    // Empty before any answer only because isClearedOnRefresh is on; by default the old rows stay
    // until page 1 is answered.
    expect(result.current.rows).toEqual([]);
    expect(result.current.refreshing).toBe(true);
    act(() => void result.current.refreshWith(async () => 'paid'));
    // An empty async act lets the prepared query resolve, so that its page request is recorded.
    await act(async () => {});
    expect(calls.map((call) => call.query)).toEqual(['all', 'paid']);
    expect(wasCurrent!()).toBe(false);
    // The slow preparation holds generation 2 and the hook is at 3, so its query is neither stored
    // nor requested.
    await act(async () => finishSlow('slow'));
    expect(calls).toHaveLength(2);
    await calls[1].answer(page([9], 1));
    expect(result.current.rows.map((row) => row.id)).toEqual([9]);
    expect(result.current.refreshing).toBe(false);
  });

  it('refreshWith without a query sends nothing and ends the refresh', async () => {
    const { calls, fetchPage } = pendingFetcher();
    const { result } = renderHook(() => usePagedList<Row, string>(fetchPage, 'all'));
    // Nothing waits on the fetcher here, so the promise can be returned to act and awaited to its
    // end.
    await act(async () => result.current.refreshWith(async () => undefined));
    expect(calls).toHaveLength(0);
    expect(result.current.refreshing).toBe(false);
  });

  it('clear empties the rows at once, ends the list and drops the page still on its way', async () => {
    const { calls, fetchPage } = pendingFetcher();
    const { result } = renderHook(() => usePagedList<Row, string>(fetchPage, 'a'));
    act(() => void result.current.refresh());
    await calls[0].answer(page([1, 2], 3));
    act(() => void result.current.refresh('ab'));
    // clear raises the generation, which orphans the 'ab' request, and resets the total to 0,
    // which makes the later loadMore a no-op.
    act(() => result.current.clear());
    expect(result.current).toMatchObject({ rows: [], refreshing: false, finish: true });
    await calls[1].answer(page([7], 1));
    expect(result.current.rows).toEqual([]);
    act(() => result.current.loadMore());
    expect(calls).toHaveLength(2);
  });
});
