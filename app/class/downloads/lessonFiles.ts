/*
 * Keeps lessons as files on the phone, one folder per member, and runs the transfers that fill
 * them. A transfer writes to the lesson's .mp4; when paused it leaves a .resume file beside the
 * cache's other data, which the next transfer for the same key picks up. That second file also
 * marks the lesson as unfinished, so the lookups need both files to tell whether a lesson can be
 * played.
 */
import { Directory, DownloadTask, File, Paths, type DownloadPauseState } from 'expo-file-system';

import {
  DOWNLOAD_FAILED_TEXT,
  isSafeId,
  STORAGE_FULL_TEXT,
  type LessonFileKey,
  type LessonFilesContract,
  type TransferEnd,
} from './lessonFiles.types';

const FOLDER = 'lesson-downloads';

/**
 * Keys become path parts, so an id such as "../x" throws here before a file is named. In a
 * transfer that ends as 'failed'; in the lookup it counts as not there.
 */
function checked(key: LessonFileKey): LessonFileKey {
  if (!isSafeId(key.memberId) || !isSafeId(key.chapterId)) throw new Error('lesson file key is not an id');
  return key;
}

// The documents folder: the system does not clear it when space runs low.
const memberFolder = (memberId: string) => new Directory(Paths.document, FOLDER, memberId);
const fileOf = (key: LessonFileKey) => new File(memberFolder(key.memberId), `${checked(key).chapterId}.mp4`);

// Resume data can hold the request with its headers; the cache folder stays out of the phone's backups.
const resumeFolder = (memberId: string) => new Directory(Paths.cache, FOLDER, memberId);
const resumeFileOf = (key: LessonFileKey) => new File(resumeFolder(key.memberId), `${checked(key).chapterId}.resume`);

/**
 * Missing, unreadable or empty resume data all give null, and the transfer then starts from the
 * first byte.
 */
function readResume(key: LessonFileKey): string | null {
  try {
    const file = resumeFileOf(key);
    if (!file.exists) return null;
    const saved = JSON.parse(file.textSync()) as { resumeData?: unknown } | null;
    return typeof saved?.resumeData === 'string' && saved.resumeData ? saved.resumeData : null;
  } catch {
    return null;
  }
}

function writeResume(key: LessonFileKey, state: DownloadPauseState): void {
  // Only the resume data: the token goes in again from the sign-in when the transfer goes on.
  resumeFolder(key.memberId).create({ intermediates: true, idempotent: true });
  resumeFileOf(key).write(JSON.stringify({ resumeData: state.resumeData }));
}

function quietlyDelete(target: File | Directory): void {
  try {
    if (target.exists) target.delete();
  } catch {
    // Already gone.
  }
}

/**
 * Told apart by the message alone: "ENOSPC: write" gives the storage text, "timeout" the general
 * one.
 */
const failureOf = (error: unknown): TransferEnd => {
  const text = error instanceof Error ? error.message : String(error);
  return { kind: 'failed', reason: /space|ENOSPC|full/i.test(text) ? STORAGE_FULL_TEXT : DOWNLOAD_FAILED_TEXT };
};

export const LessonFiles: LessonFilesContract = {
  isPauseLasting: true,

  async unavailableReason() {
    return null;
  },

  transfer({ key, url, token, onProgress }) {
    let task: DownloadTask | null = null;
    const options = {
      headers: { Authorization: token },
      onProgress: ({ bytesWritten, totalBytes }: { bytesWritten: number; totalBytes: number }) =>
        onProgress({ bytesWritten, totalBytes }),
    };
    const run = async (): Promise<TransferEnd> => {
      const destination = fileOf(key);
      memberFolder(key.memberId).create({ intermediates: true, idempotent: true });
      const saved = readResume(key);
      let result: File | null;
      // Resume data holds the place reached; address, destination and token are given afresh, so a
      // renewed sign-in works.
      if (saved) {
        task = DownloadTask.fromSavable(
          { url, fileUri: destination.uri, isDirectory: false, resumeData: saved },
          options,
        );
        result = await task.resumeAsync();
      } else {
        task = new DownloadTask(url, destination, options);
        result = await task.downloadAsync();
      }
      // A null result means the task was paused. Its state is written before ended resolves,
      // because the caller may start the next transfer at once.
      if (result === null) {
        writeResume(key, task.savable());
        return { kind: 'paused' };
      }
      // Deleted before 'done' is reported: while it exists, has() answers false.
      quietlyDelete(resumeFileOf(key));
      return { kind: 'done', size: result.size };
    };
    // Errors become a 'failed' end, so callers can await ended without a catch.
    const ended = run().catch(failureOf);
    return {
      ended,
      pause() {
        // Pausing a task that is already paused or finished does nothing.
        if (task?.state === 'active') task.pause();
      },
    };
  },

  async has(key) {
    try {
      return fileOf(key).exists && !resumeFileOf(key).exists;
    } catch {
      return false;
    }
  },

  async playableAddress(key) {
    return (await LessonFiles.has(key)) ? fileOf(key).uri : null;
  },

  async remove(key) {
    quietlyDelete(fileOf(key));
    quietlyDelete(resumeFileOf(key));
  },

  async removeMember(memberId) {
    // The id names whole folders to delete, so an unsafe one is ignored.
    if (!isSafeId(memberId)) return;
    quietlyDelete(memberFolder(memberId));
    quietlyDelete(resumeFolder(memberId));
  },

  async freeSpace() {
    try {
      const free = Paths.availableDiskSpace;
      // Zero stays a real answer, a full device; a negative or non-finite number becomes null, and
      // the caller then skips its space check.
      return Number.isFinite(free) && free >= 0 ? free : null;
    } catch {
      return null;
    }
  },
};
