import { CACHE_FILE_NAME, type FileCacheContract } from './FileCache.types';

/** The browser cache that holds the preloaded pictures. */
export const FILE_CACHE_NAME = 'drovel-adverts';

/**
 * Path under which a cached file is kept, on the page's own origin. Nothing is served there: a
 * page reads the file back with `caches.match(address)`.
 */
export const FILE_CACHE_PREFIX = '/drovel-file-cache/';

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
};
