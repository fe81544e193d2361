/*
 * Runs the real store with its hosts under fake timers, so a toast's lifetime passes without
 * waiting. Store calls are wrapped in `act` where a mounted host has to re-render.
 */
import { act, render, screen } from '@testing-library/react-native';

import { createPromptStore, LoadingOverlay, TOAST_DURATION_MS, ToastHost } from '@/shell/prompt';

describe('global prompt', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('a toast hides the loading overlay and shows its text for a short time', () => {
    const store = createPromptStore();
    render(
      <>
        <LoadingOverlay store={store} />
        <ToastHost store={store} />
      </>,
    );
    act(() => store.prompt.showLoading(true));
    expect(screen.getByTestId('prompt.loading')).toBeTruthy();

    act(() => store.prompt.showToast('网络开小差了'));
    expect(screen.queryByTestId('prompt.loading')).toBeNull();
    expect(screen.getByText('网络开小差了')).toBeTruthy();

    act(() => jest.advanceTimersByTime(TOAST_DURATION_MS));
    expect(screen.queryByText('网络开小差了')).toBeNull();
  });

  // The host is mounted here, so the missing toast is due to the empty text and not to the lack of
  // a host.
  it.each([[''], [null], [undefined]])('an empty text (%p) only hides the overlay', (text) => {
    const store = createPromptStore();
    render(<ToastHost store={store} />);
    act(() => store.prompt.showLoading(true));
    act(() => store.prompt.showToast(text));
    expect(store.getState()).toEqual({ loading: false, toast: null });
    expect(screen.queryByTestId('prompt.toast')).toBeNull();
  });

  it('shows no toast while no host exists', () => {
    const store = createPromptStore();
    store.prompt.showToast('无处显示');
    expect(store.getState().toast).toBeNull();
  });

  it('a newer toast keeps its full time when an older one expires', () => {
    const store = createPromptStore();
    render(<ToastHost store={store} />);
    act(() => store.prompt.showToast('第一条'));
    act(() => jest.advanceTimersByTime(TOAST_DURATION_MS - 100));
    act(() => store.prompt.showToast('第二条'));
    // 1900 + 200 = 2100 ms is past the first toast's 2000, while the second is only 200 ms old.
    act(() => jest.advanceTimersByTime(200));
    expect(screen.getByText('第二条')).toBeTruthy();
  });
});
