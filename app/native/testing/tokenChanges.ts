import { subscribeToken } from '@/native/vodSandbox';

/** Resolves once the kept video token has changed this many times. */
export function tokenChanges(times: number): Promise<void> {
  return new Promise((resolve) => {
    let seen = 0;
    const stop = subscribeToken(() => {
      seen += 1;
      if (seen >= times) {
        stop();
        resolve();
      }
    });
  });
}
