/**
 * A request started before the screen that needs it exists, so that its answer is on the way
 * while the screen is being built. The answer is handed over once, and only while the member
 * who asked is still the one signed in; an answer nobody claimed in time is dropped.
 */
export type Prefetch<T> = {
  /** Starts the request for the signed-in member; without one, nothing is asked. */
  start(): void;
  /** The early answer for the member signed in now, or null; a second call answers null. */
  take(): Promise<T> | null;
  /** Forgets an unclaimed answer, so that a later ask goes to the service afresh. */
  drop(): void;
};

export function createPrefetch<T>(request: () => Promise<T>): Prefetch<T> {
  let pending: { token: string; answer: Promise<T> } | null = null;
  return {
    start() {
      const token = GBUser?.token;
      pending = token ? { token, answer: request() } : null;
    },
    take() {
      const claimed = pending;
      pending = null;
      if (!claimed || claimed.token !== (GBUser?.token ?? null)) return null;
      return claimed.answer;
    },
    drop() {
      pending = null;
    },
  };
}
