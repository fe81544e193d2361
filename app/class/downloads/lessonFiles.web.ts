/*
 * Downloads lesson videos in the browser, keeps them in Cache Storage and hands out addresses to
 * play them from. A transfer streams the response into chunks in memory, joins them into one Blob
 * at the end and stores that under the lesson's offline address, which the lookups and the removal
 * use too. Two module maps, keyed by member and lesson, hold what the cache does not: chunks of
 * unfinished transfers and object addresses. Both are gone after a page reload, while finished
 * lessons stay.
 */
import {
  DOWNLOAD_FAILED_TEXT,
  isSafeId,
  STORAGE_FULL_TEXT,
  type LessonFileKey,
  type LessonFilesContract,
  type TransferEnd,
} from './lessonFiles.types';
import { lessonCacheName, offlineLessonPath } from './offlineAddress';

export const NO_CACHE_STORAGE_TEXT = '当前浏览器不支持离线下载';
export const INSECURE_PAGE_TEXT = '离线下载需要通过 https 打开本站';
export const STORAGE_BLOCKED_TEXT = '当前浏览器禁止本站保存文件（如无痕模式），无法离线下载';

/** What arrived of an unfinished transfer, for this page's life: a pause or a dropped line goes on from here. */
type Partial = { chunks: Uint8Array[]; bytes: number; validator: string | null };

const partials = new Map<string, Partial>();
// Object addresses handed to the player where no worker answers; revoked when the lesson goes.
const objectAddresses = new Map<string, string>();

const idOf = (key: LessonFileKey) => `${key.memberId}/${key.chapterId}`;

/**
 * Ids become path segments of the offline address, so an odd one stops here with an error before
 * an address is built from it.
 */
function checked(key: LessonFileKey): LessonFileKey {
  if (!isSafeId(key.memberId) || !isSafeId(key.chapterId)) throw new Error('lesson file key is not an id');
  return key;
}

const addressOf = (key: LessonFileKey) =>
  new URL(offlineLessonPath(checked(key).memberId, key.chapterId), window.location.origin).href;

// Cache Storage exists only on secure pages (https or localhost).
const cacheStorage = (): CacheStorage | undefined => (typeof caches === 'undefined' ? undefined : caches);

/** The file's whole length: from `Content-Range` when the answer is a part, else what is kept plus the body. */
function totalOf(response: Response, kept: number): number {
  // "bytes 500-999/1000" gives 1000. A total sent as "*" does not match and falls through to the
  // body length.
  const range = /\/(\d+)$/.exec(response.headers.get('content-range') ?? '');
  if (range) return Number(range[1]);
  // A missing header turns into 0 and so into -1, the mark for an unknown total. With 500 bytes
  // kept and a body of 500 the result is 1000.
  const length = Number(response.headers.get('content-length'));
  return Number.isFinite(length) && length > 0 ? kept + length : -1;
}

const isQuotaError = (error: unknown) =>
  error instanceof Error && (error.name === 'QuotaExceededError' || /quota/i.test(error.message));

/**
 * Drops only what the page holds in memory; the cached file is the caller's matter. Revoking the
 * address lets the browser free the blob behind it.
 */
function forget(key: LessonFileKey): void {
  const id = idOf(key);
  partials.delete(id);
  const address = objectAddresses.get(id);
  if (address) URL.revokeObjectURL(address);
  objectAddresses.delete(id);
}

/** The member's kept copy of the lesson, if there is one. */
async function keptResponse(key: LessonFileKey): Promise<Response | undefined> {
  const storage = cacheStorage();
  if (!storage) return undefined;
  const cache = await storage.open(lessonCacheName(checked(key).memberId));
  return cache.match(addressOf(key));
}

export const LessonFiles: LessonFilesContract = {
  isPauseLasting: false,

  async unavailableReason() {
    // Asked first, because an insecure page has no Cache Storage either and would otherwise get
    // the text about the browser.
    if (!window.isSecureContext) return INSECURE_PAGE_TEXT;
    const storage = cacheStorage();
    if (!storage) return NO_CACHE_STORAGE_TEXT;
    try {
      // The object can exist while access is refused, which shows only when it is used; listing
      // the names tries that without writing.
      await storage.keys();
    } catch {
      return STORAGE_BLOCKED_TEXT;
    }
    return null;
  },

  transfer({ key, url, token, onProgress }) {
    const controller = new AbortController();
    let isPausing = false;
    const run = async (): Promise<TransferEnd> => {
      const storage = cacheStorage();
      if (!storage) return { kind: 'failed', reason: NO_CACHE_STORAGE_TEXT };
      // A bad id throws inside the async function, so it ends as a failed transfer instead of an
      // exception from `transfer`.
      const id = idOf(checked(key));
      // The browser may otherwise drop the lessons when space runs low; it is only a request.
      void navigator.storage?.persist?.().catch(() => false);
      const earlier = partials.get(id);
      const headers: Record<string, string> = { Authorization: token };
      if (earlier && earlier.bytes > 0) {
        // Byte positions count from 0, so with 500 bytes kept the first one wanted is number 500.
        headers.Range = `bytes=${earlier.bytes}-`;
        // A file that changed meanwhile comes whole instead of as the rest of another one.
        if (earlier.validator) headers['If-Range'] = earlier.validator;
      }
      const response = await fetch(url, { headers, signal: controller.signal });
      const type = response.headers.get('content-type') ?? '';
      // An OK answer that is not a video, such as a JSON error, must not be stored as the lesson.
      if (!response.ok || !type.startsWith('video/') || !response.body) {
        await response.body?.cancel().catch(() => undefined);
        return { kind: 'failed', reason: DOWNLOAD_FAILED_TEXT };
      }
      // Only a 206 continues the earlier chunks. Another accepted status carries the file from its
      // start, so it gets an empty record with its own validator.
      const kept: Partial =
        earlier && response.status === 206
          ? earlier
          : { chunks: [], bytes: 0, validator: response.headers.get('etag') ?? response.headers.get('last-modified') };
      // Registered before reading starts and then changed in place, so a pause or error midway
      // leaves the chunks received so far for the next transfer.
      partials.set(id, kept);
      // Must come before the loop, which raises `kept.bytes`; later the kept part would be counted
      // twice.
      const totalBytes = totalOf(response, kept.bytes);
      const reader = response.body.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        kept.chunks.push(value);
        kept.bytes += value.byteLength;
        onProgress({ bytesWritten: kept.bytes, totalBytes });
      }
      const blob = new Blob(kept.chunks as BlobPart[], { type });
      const cache = await storage.open(lessonCacheName(key.memberId));
      await cache.put(
        new Request(addressOf(key)),
        new Response(blob, { headers: { 'content-type': type, 'content-length': String(blob.size) } }),
      );
      partials.delete(id);
      return { kind: 'done', size: blob.size };
    };
    // `ended` resolves for errors too. An abort rejects the fetch or the read just like a lost
    // connection, and the flag alone tells a pause from a failure.
    const ended = run().catch((error: unknown): TransferEnd => {
      if (isPausing) return { kind: 'paused' };
      return { kind: 'failed', reason: isQuotaError(error) ? STORAGE_FULL_TEXT : DOWNLOAD_FAILED_TEXT };
    });
    return {
      ended,
      pause() {
        isPausing = true;
        controller.abort();
      },
    };
  },

  async has(key) {
    return (await keptResponse(key).catch(() => undefined)) !== undefined;
  },

  async playableAddress(key) {
    const kept = await keptResponse(key).catch(() => undefined);
    if (!kept) return null;
    const address = addressOf(key);
    // The worker answers the address itself, ranges included, so the video is read as it plays.
    if (navigator.serviceWorker?.controller) return address;
    // One object address per lesson is reused, so repeated plays do not pile up blobs until
    // `forget` revokes it.
    const id = idOf(key);
    const known = objectAddresses.get(id);
    if (known) return known;
    const objectAddress = URL.createObjectURL(await kept.blob());
    objectAddresses.set(id, objectAddress);
    return objectAddress;
  },

  async remove(key) {
    forget(key);
    const storage = cacheStorage();
    if (!storage) return;
    const cache = await storage.open(lessonCacheName(key.memberId));
    await cache.delete(addressOf(key));
  },

  async removeMember(memberId) {
    if (!isSafeId(memberId)) return;
    // The keys are copied first because `forget` deletes from both maps. The slash keeps member 1
    // from matching "12/5"; for member 12 the slice from position 3 gives "5".
    for (const id of [...partials.keys(), ...objectAddresses.keys()]) {
      if (id.startsWith(`${memberId}/`)) forget({ memberId, chapterId: id.slice(memberId.length + 1) });
    }
    await cacheStorage()?.delete(lessonCacheName(memberId));
  },

  async freeSpace() {
    try {
      const estimate = await navigator.storage?.estimate?.();
      if (!estimate || estimate.quota === undefined) return null;
      // Usage above the quota counts as 0 free, while null means the browser gave no figure.
      return Math.max(estimate.quota - (estimate.usage ?? 0), 0);
    } catch {
      return null;
    }
  },
};
