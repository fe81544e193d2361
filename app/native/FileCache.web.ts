import { CACHE_FILE_NAME, type FileCacheContract } from './FileCache.types';

/** The browser cache that holds the preloaded pictures. */
export const FILE_CACHE_NAME = 'drovel-adverts';

/**
 * Path under which a cached file is kept, on the page's own origin. Nothing is served there: a
 * page reads the file back with `caches.match(address)`.
 */
export const FILE_CACHE_PREFIX = '/drovel-file-cache/';

/**
 * The service worker's precache: the page and the first screen's scripts an offline start needs.
 * It is never counted or cleared; every other cache of the origin holds files fetched again on use.
 */
export const PRECACHE_PREFIX = 'workbox-precache';

// Cache Storage exists only on secure pages (https or localhost).
const cacheStorage = (): CacheStorage | undefined => (typeof caches === 'undefined' ? undefined : caches);

/** The lessons members downloaded (app/class/downloads): kept until removed or signed out, never cleared as a cache. */
export const LESSON_CACHE_PREFIX = 'lesson-downloads-';

async function clearableCaches(storage: CacheStorage): Promise<string[]> {
  return (await storage.keys()).filter(
    (name) => !name.startsWith(PRECACHE_PREFIX) && !name.startsWith(LESSON_CACHE_PREFIX),
  );
}

async function bytesIn(cache: Cache): Promise<number> {
  let total = 0;
  for (const request of await cache.keys()) {
    const response = await cache.match(request);
    if (response) total += (await response.blob()).size;
  }
  return total;
}

export const FileCache: FileCacheContract = {
  async download(url, name) {
    if (!CACHE_FILE_NAME.test(name)) throw new Error('缓存文件名无效');
    const response = await fetch(url);
    if (!response.ok) throw new Error(`下载失败（${response.status}）`);
    const address = new URL(FILE_CACHE_PREFIX + name, window.location.origin).href;
    const cache = await caches.open(FILE_CACHE_NAME);
    await cache.put(new Request(address), response);
    return address;
  },

  async size() {
    const storage = cacheStorage();
    if (!storage) return 0;
    try {
      let total = 0;
      for (const name of await clearableCaches(storage)) total += await bytesIn(await storage.open(name));
      return total;
    } catch {
      return 0;
    }
  },

  async clear() {
    const storage = cacheStorage();
    if (!storage) return;
    // The pictures the browser keeps on its own are out of a page's reach.
    const failures = await Promise.all(
      (await clearableCaches(storage)).map((name) =>
        storage.delete(name).then(
          () => false,
          () => true,
        ),
      ),
    );
    if (failures.includes(true)) throw new Error('缓存未能全部清除');
  },
};
