import { dueWork } from './dueWork';
import { removeQueued, removeStrayFiles, type LifecycleDeps } from './objectLifecycle';

// Uploads that nothing refers to (a post never sent, an avatar replaced, a share poster once
// shared) are removed, file and record, once they are older than the grace period; so are files
// in storage without any record, and removals left unfinished are tried again. It runs at start,
// before requests and on a timer, by the service clock, at most once per sweep interval.

const SWEEP_EVERY_MS = 60 * 60 * 1000;

export function orphanSweeper(deps: LifecycleDeps, graceMs: number, now: () => number) {
  const every = Math.min(SWEEP_EVERY_MS, graceMs);
  let nextAt = Number.NEGATIVE_INFINITY;
  let running: Promise<void> | null = null;
  let reportError: (error: Error) => void = () => {};

  async function sweep(): Promise<void> {
    const before = now() - graceMs;
    deps.objects.forgetUnreferenced(before, now());
    await removeQueued(deps);
    await removeStrayFiles(deps, before);
  }

  /** Sweeps when a sweep is due; cheap otherwise. */
  function sweepDue(): Promise<void> {
    if (running) return running;
    const at = now();
    if (at < nextAt) return Promise.resolve();
    nextAt = at + every;
    running = sweep().finally(() => {
      running = null;
    });
    return running;
  }

  const work = dueWork(() => {
    sweepDue().catch((error: unknown) => reportError(error as Error));
  });

  return {
    sweepDue,
    start(everyMs: number, onError: (error: Error) => void): void {
      reportError = onError;
      work.start(everyMs, onError);
    },
    stop: work.stop,
  };
}

export type OrphanSweeper = ReturnType<typeof orphanSweeper>;
