import { FileCache } from '@/native/FileCache';
import { api } from '@/service/api';
import { advert_list_key, saveValue } from '@/service/store';
import { sha256Hex } from '@/shell/launch/addressHash';

/** An element of the `startAD` answer: the service's fields, with `path` once its picture is cached. */
export type AdvertRecord = { images?: unknown; path?: string; [field: string]: unknown };

/** A download still running after this long counts as failed, so the list is stored all the same. */
export const DOWNLOAD_TIMEOUT_MS = 30_000;

/** The cache file of a picture address: named by its hash, never by the address itself. */
export function advertFileName(address: string): string {
  return `${sha256Hex(address)}.png`;
}

/** Preloads the start adverts into the file cache and stores the list (first start only). */
export function startLoad(): Promise<void> {
  return preloadAdverts();
}

export async function preloadAdverts({ timeoutMs = DOWNLOAD_TIMEOUT_MS } = {}): Promise<void> {
  const { res, error } = await api.common.startAD<unknown>();
  if (error || !Array.isArray(res) || res.length === 0) return;
  // Every picture at once; the list waits for the last of them.
  const records = await Promise.all(res.map((advert: unknown) => cachePicture(advert, timeoutMs)));
  await saveValue(advert_list_key, JSON.stringify(records));
}

async function cachePicture(advert: unknown, timeoutMs: number): Promise<unknown> {
  if (!isRecord(advert) || typeof advert.images !== 'string' || advert.images === '') return advert;
  try {
    const path = await withinTime(FileCache.download(advert.images, advertFileName(advert.images)), timeoutMs);
    return { ...advert, path };
  } catch {
    // A failed picture stays in the list without `path`.
    return advert;
  }
}

function isRecord(value: unknown): value is AdvertRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function withinTime<T>(work: Promise<T>, timeoutMs: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('下载超时')), timeoutMs);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (reason: unknown) => {
        clearTimeout(timer);
        reject(reason instanceof Error ? reason : new Error(String(reason)));
      },
    );
  });
}
