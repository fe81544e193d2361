/*
 * Drives useServiceLoad with a load whose promises are settled by hand, so answers can arrive
 * late, out of order or after the screen has gone. The hook asks once on mounting, which is call
 * 0; reloads, a new key or a later focus add further calls. Each case answers calls by that number
 * and then reads the hook's current result or counts the callbacks.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useServiceLoad, type FocusSource, type ServiceLoadOptions } from '@/common/useServiceLoad';
import type { ServiceResult } from '@/service/http';

type Course = { title: string };

/** A load whose answers the test gives, one call at a time. */
function scriptedLoad() {
  // Holds one resolver per call. A promise runs its executor at once, so the index here equals the
  // order in which load was called.
  const pending: ((result: ServiceResult<Course>) => void)[] = [];
  const load = jest.fn(() => new Promise<ServiceResult<Course>>((resolve) => pending.push(resolve)));
  const answer = async (call: number, result: ServiceResult<Course>) => {
    // The async act lets the hook's continuation and its state updates finish before the test
    // reads the result. The call must already have been made, or there is no resolver at that
    // index.
    await act(async () => pending[call](result));
  };
  return { load, answer };
}

const shown = (title: string): ServiceResult<Course> => ({ res: { title }, error: null }) as ServiceResult<Course>;
const failed = { res: null, error: { code: 500, msg: '服务繁忙' } } as unknown as ServiceResult<Course>;

function focusSource() {
  const listeners = new Set<() => void>();
  const source: FocusSource = {
    addListener: (_event, listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  // Fires the listeners inside act, so whatever the hook does on focus is applied before the next
  // assertion.
  return { source, focus: () => act(() => listeners.forEach((listener) => listener())) };
}

/**
 * The options are the hook's props while load stays the same function, so a rerender can change
 * the key alone.
 */
function mount(load: () => Promise<ServiceResult<Course>>, options: ServiceLoadOptions<Course> = {}) {
  return renderHook((props: ServiceLoadOptions<Course>) => useServiceLoad(load, props), { initialProps: options });
}

describe('loading one record', () => {
  // The last row has no error, yet its res is a string and not an object, so it must count as a
  // failure as well.
  it.each([
    ['a record', shown('街式入门'), 'shown', { title: '街式入门' }],
    ['a failure', failed, 'failed', undefined],
    [
      'an answer that is no record',
      { res: '街式入门', error: null } as unknown as ServiceResult<Course>,
      'failed',
      undefined,
    ],
  ])('the first answer, %s, gives status %p', async (_case, result, status, data) => {
    const { load, answer } = scriptedLoad();
    const { result: hook } = mount(load);
    expect(hook.current.status).toBe('loading');
    await answer(0, result);
    expect(hook.current).toMatchObject({ status, data });
  });

  it('keeps what is shown when a reload fails', async () => {
    const { load, answer } = scriptedLoad();
    const { result: hook } = mount(load);
    await answer(0, shown('街式入门'));
    // The reload's promise is not awaited: it waits for call 1, which is answered only on the next
    // line, so awaiting it here would hang.
    void act(() => void hook.current.reload());
    await answer(1, failed);
    expect(hook.current).toMatchObject({ status: 'shown', data: { title: '街式入门' } });
  });
});

describe('answers that come too late', () => {
  it('drops an answer overtaken by a newer request', async () => {
    const { load, answer } = scriptedLoad();
    const onLoaded = jest.fn();
    const { result: hook } = mount(load, { onLoaded });
    void act(() => void hook.current.reload());
    // The newer call is answered first. When call 0 then brings the older title, neither the data
    // nor the onLoaded count may change.
    await answer(1, shown('新的'));
    await answer(0, shown('旧的'));
    expect(hook.current.data).toEqual({ title: '新的' });
    expect(onLoaded).toHaveBeenCalledTimes(1);
  });

  it('drops an answer for a screen that has gone', async () => {
    const { load, answer } = scriptedLoad();
    const onLoaded = jest.fn();
    const { unmount } = mount(load, { onLoaded });
    unmount();
    await answer(0, shown('街式入门'));
    // The callback is what can still be observed here, as an unmounted hook renders no new result.
    expect(onLoaded).not.toHaveBeenCalled();
  });

  it("starts again for a new key and drops the old key's answer", async () => {
    const { load, answer } = scriptedLoad();
    const { result: hook, rerender } = mount(load, { key: 1 });
    await answer(0, shown('课程一'));
    rerender({ key: 2 });
    // Course 1 was already shown, so its data must be gone once the rerender returns, before call
    // 1 has any answer.
    expect(hook.current).toMatchObject({ status: 'loading', data: undefined });
    await answer(1, shown('课程二'));
    expect(hook.current.data).toEqual({ title: '课程二' });
  });
});

describe('reloading on focus', () => {
  it('asks again when the screen comes back, not for the focus of its first showing', async () => {
    const { load, answer } = scriptedLoad();
    const { source, focus } = focusSource();
    const { result: hook } = mount(load, { reloadOnFocus: source });
    // The first focus belongs to the mount, whose own request is still open, so the count stays at
    // 1; the second focus raises it to 2.
    focus();
    expect(load).toHaveBeenCalledTimes(1);
    await answer(0, shown('第一次'));
    focus();
    expect(load).toHaveBeenCalledTimes(2);
    await answer(1, shown('回来后'));
    expect(hook.current.data).toEqual({ title: '回来后' });
  });
});
