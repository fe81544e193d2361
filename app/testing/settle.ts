import { act } from '@testing-library/react-native';

/** Lets answers of the local test server arrive and effects run. */
export async function settle(ms = 50): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, ms)));
}

/**
 * Waits until `expectation` passes, polling on the real clock (so it also works while only the
 * interval timers are fake), then settles once more: anything the screen sends beyond what was
 * expected has arrived by then, and an exact check after it still sees it.
 */
export async function settleUntil(expectation: () => void, timeout = 3000): Promise<void> {
  const deadline = Date.now() + timeout;
  for (;;) {
    try {
      expectation();
      break;
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await settle(10);
    }
  }
  await settle();
}
