import fs from 'node:fs/promises';
import path from 'node:path';
import type { ObjectStore } from './db/objects';
import { dueWork } from './dueWork';
import { OBJECT_NAME } from './storage';

// Uploads that nothing refers to (a post never sent, an avatar replaced, a share poster once
// shared) are removed, file and record, once they are older than the grace period. It runs at
// start, before requests and on a timer, by the service clock, at most once per sweep interval.

const SWEEP_EVERY_MS = 60 * 60 * 1000;

export function orphanSweeper(deps: { objects: ObjectStore; ossDir: string }, graceMs: number, now: () => number) {
  const ossDir = path.resolve(deps.ossDir);
  const every = Math.min(SWEEP_EVERY_MS, graceMs);
  let nextAt = Number.NEGATIVE_INFINITY;
  let running: Promise<void> | null = null;
  let reportError: (error: Error) => void = () => {};

  async function sweep(): Promise<void> {
    const names = deps.objects.forgetUnreferenced(now() - graceMs);
    await Promise.all(
      names.map(async (name) => {
        const file = path.resolve(ossDir, name);
        // Names are generated; a row naming anything else never reaches the file system.
        if (!OBJECT_NAME.test(name) || path.dirname(file) !== ossDir) return;
        await fs.rm(file, { force: true });
      }),
    );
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
