/**
 * Work that falls due by the service clock (reviews, the stand-in agent's replies). It runs before
 * every request and on a timer, so a moved clock takes effect at once and an unmoved one still
 * gets there; the timer does not keep the process alive.
 */
export function dueWork(runDue: () => void) {
  let timer: NodeJS.Timeout | null = null;
  return {
    start(everyMs: number, onError: (error: Error) => void): void {
      timer ??= setInterval(() => {
        try {
          runDue();
        } catch (error) {
          onError(error as Error);
        }
      }, everyMs);
      timer.unref();
    },
    stop(): void {
      if (timer) clearInterval(timer);
      timer = null;
    },
  };
}
