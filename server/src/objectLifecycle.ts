import type { Dirent } from 'node:fs';
import fs from 'node:fs/promises';

import type { ServiceContext } from './context';
import type { NewObject, UploadQuota } from './db/objects';
import type { CrashPoint } from './settings';
import { newObjectName, storedFile, type MediaKind } from './storage';

// Where a stored object's file and its record are written and removed, in the order that leaves
// no file served or kept without its record, whatever step a crash stops at:
// - an upload is recorded as pending, its file moved into storage, then its record made live;
// - a removal (an account deleted, the clean-up) queues the file and drops the record in one
//   transaction; then the file goes, then the queued row;
// - at start, before any request, pending uploads are abandoned and queued removals finished;
// - the clean-up also removes files in storage that have no record at all.
// Only live objects are served.

export type LifecycleDeps = Pick<ServiceContext, 'objects' | 'ossDir' | 'settings' | 'now'>;

/** Kills the service at a named step, for the crash tests; does nothing unless CRASH_POINT names it. */
export function crashPoint(deps: Pick<ServiceContext, 'settings'>, point: CrashPoint): void {
  if (deps.settings.crashPoint === point) process.kill(process.pid, 'SIGKILL');
}

export type StagedObject = { file: string; media: MediaKind; bytes: number };

export type Committed = { kind: 'stored'; names: string[] } | { kind: 'over_quota' } | { kind: 'member_gone' };

async function removeFile(ossDir: string, name: string): Promise<void> {
  const file = storedFile(ossDir, name);
  if (file) await fs.rm(file, { force: true });
}

/**
 * Moves a request's staged files into storage under fresh names, all or none; within the
 * member's quota, checked again with the write (another request may have landed meanwhile).
 */
export async function commitUploads(
  deps: LifecycleDeps,
  staged: StagedObject[],
  memberId: number,
  quota: UploadQuota,
): Promise<Committed> {
  const objects: NewObject[] = staged.map((file) => ({
    name: newObjectName(file.media),
    kind: file.media.isVideo ? 'VIDEO' : 'IMAGE',
    bytes: file.bytes,
  }));
  const names = objects.map((object) => object.name);
  if (!deps.objects.recordPending(objects, memberId, deps.now(), quota)) return { kind: 'over_quota' };
  crashPoint(deps, 'upload:recorded');
  let isLive = false;
  try {
    for (const [index, name] of names.entries()) {
      const file = storedFile(deps.ossDir, name);
      if (!file) throw new Error('generated object name out of storage');
      await fs.rename(staged[index].file, file);
    }
    crashPoint(deps, 'upload:renamed');
    isLive = deps.objects.markLive(names);
  } finally {
    if (!isLive) {
      await Promise.all(names.map((name) => removeFile(deps.ossDir, name)));
      deps.objects.forgetPending(names);
    }
  }
  return isLive ? { kind: 'stored', names } : { kind: 'member_gone' };
}

/**
 * Removes the files of every queued removal, then their rows. A file that cannot be removed keeps
 * its row for the next try; the first such failure is thrown once the others are done.
 */
export async function removeQueued(deps: LifecycleDeps): Promise<void> {
  const queued = deps.objects.queuedRemovals();
  if (queued.length === 0) return;
  const removed: string[] = [];
  let failure: unknown = null;
  for (const name of queued) {
    try {
      await removeFile(deps.ossDir, name);
    } catch (error) {
      failure ??= error;
      continue;
    }
    removed.push(name);
    crashPoint(deps, 'removal:file-removed');
  }
  crashPoint(deps, 'removal:files-removed');
  deps.objects.forgetRemovals(removed);
  if (failure !== null) throw failure;
}

/** At start: no upload of an earlier run is still on its way, and removals it began are finished. */
export async function resumeObjects(deps: LifecycleDeps): Promise<void> {
  deps.objects.abandonPending(deps.now());
  await removeQueued(deps);
}

/**
 * Removes files in storage that no record names, last changed at or before `before` (by the
 * service clock): left by a crash between steps, or put there by hand. Only generated names
 * directly inside storage are looked at.
 */
export async function removeStrayFiles(deps: LifecycleDeps, before: number): Promise<void> {
  let entries: Dirent[];
  try {
    entries = await fs.readdir(deps.ossDir, { withFileTypes: true });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return;
    throw error;
  }
  for (const entry of entries) {
    const file = entry.isFile() ? storedFile(deps.ossDir, entry.name) : null;
    if (!file || deps.objects.isKnown(entry.name)) continue;
    const stat = await fs.lstat(file).catch(() => null);
    if (stat && stat.mtimeMs <= before) await fs.rm(file, { force: true });
  }
}
