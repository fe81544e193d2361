import { useEffect, useState, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

import { api } from '@/service/api';
import { getValue, lesson_downloads_key, saveValue } from '@/service/store';

import { LessonFiles } from './lessonFiles';
import {
  DOWNLOAD_FAILED_TEXT,
  isSafeId,
  STORAGE_FULL_TEXT,
  type LessonFileKey,
  type LessonTransfer,
  type TransferProgress,
} from './lessonFiles.types';

/*
 * The member's downloaded lessons: kept per member on this device, listed in the store under
 * lesson_downloads_key, the files themselves with LessonFiles. Only the signed-in member's own are
 * shown or played; signing out or deleting the account removes them.
 */

export type LessonDownloadState = 'downloading' | 'paused' | 'failed' | 'done';

/** What the lesson list hands over to download a lesson, and what the downloads list shows of it. */
export type LessonToDownload = {
  courseId: string;
  courseTitle: string;
  chapterId: string;
  videoId: string;
  lessonNumber: number;
  lessonTitle: string;
};

export type LessonDownload = LessonToDownload & {
  state: LessonDownloadState;
  bytesWritten: number;
  /** -1 until the service has said. */
  totalBytes: number;
  /** Why the last try stopped, for the member. */
  failure?: string;
  savedAt: number;
};

export type LessonDownloads = {
  /** The member whose downloads these are; null while nobody is signed in. */
  memberId: string | null;
  isLoaded: boolean;
  downloads: readonly LessonDownload[];
  /** Set where this device cannot keep lessons: what the controls say instead. */
  unavailableReason: string | null;
};

type StoredDownloads = Record<string, LessonDownload[]>;

/** How long signing out waits for running transfers to stop. */
const STOP_WAIT_MS = 3000;

const EMPTY: LessonDownloads = { memberId: null, isLoaded: false, downloads: [], unavailableReason: null };

let current: LessonDownloads = EMPTY;
let loading: { memberId: string; done: Promise<void> } | null = null;
const listeners = new Set<() => void>();
/** Running transfers of the loaded member, by lesson. */
const transfers = new Map<string, LessonTransfer>();
/** Lessons paused only to keep what arrived (the app went to the background): they go on at once. */
const goOnAfterPause = new Set<string>();
let writes: Promise<unknown> = Promise.resolve();
let isWatchingAppState = false;

function publish(next: LessonDownloads): void {
  current = next;
  listeners.forEach((listener) => listener());
}

function signedInMember(): { memberId: string; token: string } | null {
  const member = GBUser;
  if (!member?.token) return null;
  const memberId = String(member.id);
  return isSafeId(memberId) ? { memberId, token: member.token } : null;
}

const keyOf = (memberId: string, chapterId: string): LessonFileKey => ({ memberId, chapterId });
const find = (chapterId: string) => current.downloads.find((download) => download.chapterId === chapterId);

function isStored(value: unknown): value is LessonDownload {
  if (value === null || typeof value !== 'object') return false;
  const entry = value as Record<string, unknown>;
  const texts = ['courseId', 'courseTitle', 'chapterId', 'videoId', 'lessonTitle'] as const;
  return (
    texts.every((name) => typeof entry[name] === 'string') &&
    isSafeId(entry.chapterId as string) &&
    typeof entry.lessonNumber === 'number' &&
    ['downloading', 'paused', 'failed', 'done'].includes(entry.state as string) &&
    typeof entry.bytesWritten === 'number' &&
    typeof entry.totalBytes === 'number'
  );
}

async function readStored(): Promise<StoredDownloads> {
  try {
    const parsed = JSON.parse((await getValue(lesson_downloads_key)) ?? '{}') as unknown;
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as StoredDownloads) : {};
  } catch {
    return {};
  }
}

/** Writes one member's list; writes follow each other, so a later list never loses to an earlier one. */
function persist(memberId: string, list: readonly LessonDownload[] | null): Promise<unknown> {
  writes = writes.then(async () => {
    const stored = await readStored();
    if (list === null || list.length === 0) delete stored[memberId];
    else stored[memberId] = list.map((download) => ({ ...download }));
    await saveValue(lesson_downloads_key, JSON.stringify(stored));
  });
  return writes;
}

function change(chapterId: string, update: Partial<LessonDownload>, { isSaved = true } = {}): void {
  const { memberId } = current;
  if (memberId === null || !find(chapterId)) return;
  const downloads = current.downloads.map((download) =>
    download.chapterId === chapterId ? { ...download, ...update } : download,
  );
  publish({ ...current, downloads });
  if (isSaved) void persist(memberId, downloads);
}

function watchAppState(): void {
  if (isWatchingAppState || !LessonFiles.isPauseLasting) return;
  isWatchingAppState = true;
  // The system may end the app once it is in the background: what arrived is kept first, then the
  // transfer goes on, so that a closed app picks up from there next time.
  AppState.addEventListener('change', (state) => {
    if (state !== 'background') return;
    for (const [chapterId, transfer] of transfers) {
      goOnAfterPause.add(chapterId);
      transfer.pause();
    }
  });
}

/** Loads the signed-in member's list once; a member changed since starts over. */
export function loadLessonDownloads(): Promise<void> {
  const member = signedInMember();
  if (!member) {
    if (current.memberId !== null) publish(EMPTY);
    return Promise.resolve();
  }
  if (current.memberId === member.memberId && current.isLoaded) return Promise.resolve();
  if (loading?.memberId === member.memberId) return loading.done;
  // Another member's transfers stop where they are; their files stay theirs.
  transfers.forEach((transfer) => transfer.pause());
  transfers.clear();
  const done = (async () => {
    watchAppState();
    const [stored, unavailableReason] = await Promise.all([readStored(), LessonFiles.unavailableReason()]);
    const listed = Array.isArray(stored[member.memberId]) ? stored[member.memberId].filter(isStored) : [];
    // A file the system or the browser removed is no longer a download.
    const present = await Promise.all(
      listed.map(
        async (download) =>
          download.state !== 'done' || (await LessonFiles.has(keyOf(member.memberId, download.chapterId))),
      ),
    );
    if (signedInMember()?.memberId !== member.memberId) return;
    const downloads = listed.filter((_download, index) => present[index]);
    publish({ memberId: member.memberId, isLoaded: true, downloads, unavailableReason });
    if (downloads.length !== listed.length) void persist(member.memberId, downloads);
    // The app was closed while these were downloading: they go on from what was kept.
    for (const download of downloads)
      if (download.state === 'downloading') void transferLesson(member, download.chapterId);
  })().finally(() => {
    if (loading?.done === done) loading = null;
  });
  loading = { memberId: member.memberId, done };
  return done;
}

type Check = { totalBytes: number } | { refusal: string };

/**
 * Asks for the first byte before the transfer: the service's refusal is an envelope, which a
 * file transfer would keep as the lesson, and the answer tells the whole size.
 */
async function checkDownload(url: string, token: string): Promise<Check> {
  let response: Response;
  try {
    response = await fetch(url, { headers: { Authorization: token, Range: 'bytes=0-0' } });
  } catch {
    return { refusal: DOWNLOAD_FAILED_TEXT };
  }
  const type = response.headers.get('content-type') ?? '';
  if (response.ok && type.startsWith('video/')) {
    await response.body?.cancel().catch(() => undefined);
    const whole =
      /\/(\d+)$/.exec(response.headers.get('content-range') ?? '')?.[1] ?? response.headers.get('content-length');
    const totalBytes = Number(whole);
    return { totalBytes: Number.isFinite(totalBytes) && totalBytes > 0 ? totalBytes : -1 };
  }
  const envelope = (await response.json().catch(() => null)) as { msg?: unknown } | null;
  return { refusal: typeof envelope?.msg === 'string' && envelope.msg ? envelope.msg : DOWNLOAD_FAILED_TEXT };
}

function progressOf(chapterId: string, { bytesWritten, totalBytes }: TransferProgress): void {
  const download = find(chapterId);
  if (!download || download.state !== 'downloading') return;
  const total = totalBytes > 0 ? totalBytes : download.totalBytes;
  // Whole percents only: a busy transfer reports far more often than anyone reads.
  const percent = (bytes: number) => (total > 0 ? Math.floor((bytes / total) * 100) : bytes);
  if (percent(bytesWritten) === percent(download.bytesWritten) && total === download.totalBytes) return;
  change(chapterId, { bytesWritten, totalBytes: total }, { isSaved: false });
}

async function transferLesson(member: { memberId: string; token: string }, chapterId: string): Promise<void> {
  if (transfers.has(chapterId)) return;
  const key = keyOf(member.memberId, chapterId);
  const isStillOurs = () => current.memberId === member.memberId && find(chapterId) !== undefined;
  const url = api.class.lessonDownloadAddress(chapterId);
  const check = await checkDownload(url, member.token);
  if (!isStillOurs()) return;
  if ('refusal' in check) {
    change(chapterId, { state: 'failed', failure: check.refusal });
    return;
  }
  const free = await LessonFiles.freeSpace();
  const remaining = check.totalBytes - (find(chapterId)?.bytesWritten ?? 0);
  if (free !== null && check.totalBytes > 0 && free < remaining) {
    change(chapterId, { state: 'failed', failure: STORAGE_FULL_TEXT, totalBytes: check.totalBytes });
    return;
  }
  if (!isStillOurs() || transfers.has(chapterId)) return;
  change(chapterId, { totalBytes: check.totalBytes }, { isSaved: false });
  const transfer = LessonFiles.transfer({
    key,
    url,
    token: member.token,
    onProgress: (progress) => progressOf(chapterId, progress),
  });
  transfers.set(chapterId, transfer);
  const end = await transfer.ended;
  if (transfers.get(chapterId) === transfer) transfers.delete(chapterId);
  const isResumedAtOnce = goOnAfterPause.delete(chapterId) && end.kind === 'paused';
  if (!isStillOurs()) {
    // Removed while it ran: what arrived goes too. Another member's stays for them.
    if (current.memberId === member.memberId) await LessonFiles.remove(key);
    return;
  }
  if (end.kind === 'done') {
    if (check.totalBytes > 0 && end.size !== check.totalBytes) {
      await LessonFiles.remove(key);
      change(chapterId, { state: 'failed', failure: DOWNLOAD_FAILED_TEXT, bytesWritten: 0 });
      return;
    }
    change(chapterId, {
      state: 'done',
      bytesWritten: end.size,
      totalBytes: end.size,
      failure: undefined,
      savedAt: Date.now(),
    });
  } else if (isResumedAtOnce) {
    void persist(member.memberId, current.downloads);
    void transferLesson(member, chapterId);
  } else if (end.kind === 'paused') {
    change(chapterId, { state: 'paused' });
  } else {
    change(chapterId, { state: 'failed', failure: end.reason });
  }
}

/** Starts a lesson's download, or goes on with a paused or failed one. Answers why not where it cannot. */
export async function startLessonDownload(lesson: LessonToDownload): Promise<string | null> {
  await loadLessonDownloads();
  const member = signedInMember();
  if (!member || current.memberId !== member.memberId) return null;
  if (current.unavailableReason) return current.unavailableReason;
  if (!isSafeId(lesson.chapterId)) return DOWNLOAD_FAILED_TEXT;
  const known = find(lesson.chapterId);
  if (known?.state === 'done' || transfers.has(lesson.chapterId)) return null;
  const entry: LessonDownload = {
    ...lesson,
    state: 'downloading',
    bytesWritten: known?.bytesWritten ?? 0,
    totalBytes: known?.totalBytes ?? -1,
    savedAt: Date.now(),
  };
  const downloads = known
    ? current.downloads.map((download) => (download === known ? entry : download))
    : [...current.downloads, entry];
  publish({ ...current, downloads });
  void persist(member.memberId, downloads);
  void transferLesson(member, lesson.chapterId);
  return null;
}

/** Stops a running download where it is; starting it again asks only for the rest. */
export function pauseLessonDownload(chapterId: string): void {
  transfers.get(chapterId)?.pause();
}

/** Removes one download of the signed-in member, running or done. */
export async function removeLessonDownload(chapterId: string): Promise<void> {
  const { memberId } = current;
  if (memberId === null || !find(chapterId)) return;
  const downloads = current.downloads.filter((download) => download.chapterId !== chapterId);
  publish({ ...current, downloads });
  const running = transfers.get(chapterId);
  transfers.delete(chapterId);
  running?.pause();
  await Promise.all([
    persist(memberId, downloads),
    running?.ended,
    LessonFiles.remove(keyOf(memberId, chapterId)).catch(() => undefined),
  ]);
}

/** Removes the signed-in member's downloads of a course. */
export async function removeCourseDownloads(courseId: string): Promise<void> {
  const ofCourse = current.downloads.filter((download) => download.courseId === courseId);
  for (const download of ofCourse) await removeLessonDownload(download.chapterId);
}

/** Signing out or deleting the account: every lesson the member kept on this device goes. Never rejects. */
export async function removeMemberDownloads(memberId: string): Promise<void> {
  if (!isSafeId(memberId)) return;
  if (current.memberId === memberId) {
    const running = [...transfers.values()];
    transfers.clear();
    running.forEach((transfer) => transfer.pause());
    publish(EMPTY);
    // A transfer that does not stop in time must not hold the sign-out; its folder goes below all the same.
    const stopped = Promise.all(running.map((transfer) => transfer.ended));
    await Promise.race([stopped, new Promise((resolve) => setTimeout(resolve, STOP_WAIT_MS))]);
  }
  await Promise.all([persist(memberId, null), LessonFiles.removeMember(memberId)]).catch(() => undefined);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const snapshot = () => current;

/** The signed-in member's downloads, loaded on first use. */
export function useLessonDownloads(): LessonDownloads {
  const downloads = useSyncExternalStore(subscribe, snapshot, snapshot);
  useEffect(() => {
    void loadLessonDownloads();
  }, []);
  const memberId = signedInMember()?.memberId ?? null;
  return downloads.memberId === memberId ? downloads : { ...EMPTY, memberId };
}

/** Where the player finds the member's own copy of the lesson; null while there is none. */
export function useDownloadedLesson(chapterId: string | number): string | null {
  const { memberId, downloads } = useLessonDownloads();
  const id = String(chapterId);
  const isDone = downloads.some((download) => download.chapterId === id && download.state === 'done');
  const [found, setFound] = useState<{ id: string; address: string | null }>({ id: '', address: null });
  useEffect(() => {
    if (!memberId || !isDone) return;
    let isCurrent = true;
    void LessonFiles.playableAddress(keyOf(memberId, id))
      .catch(() => null)
      .then((address) => {
        if (isCurrent) setFound({ id: `${memberId}/${id}`, address });
      });
    return () => {
      isCurrent = false;
    };
  }, [memberId, id, isDone]);
  return isDone && found.id === `${memberId}/${id}` ? found.address : null;
}

/** Free bytes for more downloads, or null where the device does not say. */
export const freeDownloadSpace = () => LessonFiles.freeSpace();
