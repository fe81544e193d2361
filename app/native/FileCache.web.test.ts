import { cacheSizeText } from '@/native/FileCache.types';
import { FILE_CACHE_NAME, FILE_CACHE_PREFIX, FileCache } from '@/native/FileCache.web';
import { installCacheStorage, type CacheStorageStandIn } from '@/native/testing/cacheStorage';
import { useTestService } from '@/testing/testService';

const PICTURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

const server = useTestService((request, response) => {
  if (request.url === '/pic.png') {
    response.writeHead(200, { 'content-type': 'image/png' });
    response.end(PICTURE);
  } else {
    response.writeHead(404);
    response.end();
  }
});

let cache: CacheStorageStandIn;

beforeEach(() => {
  // A new storage for each test, on the origin that the expected addresses are built with.
  cache = installCacheStorage('http://app.test');
});

describe('web file cache', () => {
  it('keeps the downloaded bytes under a same-origin address of the fixed prefix', async () => {
    const address = await FileCache.download(`${server.url}/pic.png`, 'abc.png');
    expect(address).toBe(`http://app.test${FILE_CACHE_PREFIX}abc.png`);
    const file = cache.files(FILE_CACHE_NAME).get(address);
    expect(file?.type).toBe('image/png');
    expect(file?.bytes.equals(PICTURE)).toBe(true);
  });

  it('a download answered with an error status is refused and nothing is cached', async () => {
    // The status is checked before the cache is opened, so an error page can never be stored as a
    // picture.
    await expect(FileCache.download(`${server.url}/missing.png`, 'abc.png')).rejects.toThrow('404');
    expect(cache.files(FILE_CACHE_NAME).size).toBe(0);
  });

  it.each([
    ['a step up', '../x.png'],
    ['a folder', 'a/b.png'],
    ['a hidden file', '.hidden'],
    ['nothing', ''],
    ['an overlong name', 'a'.repeat(200)],
  ])('a name that is not a plain file name (%s) is refused before any download', async (_case, name) => {
    // The name is tested before `fetch`, so the service sees no request. The pattern allows 1 to
    // 128 characters, which refuses both the empty name and the one of 200.
    await expect(FileCache.download(`${server.url}/pic.png`, name)).rejects.toThrow('缓存文件名无效');
    expect(server.received).toHaveLength(0);
  });
});

describe('measuring and clearing the web caches', () => {
  const PRECACHE = 'workbox-precache-v2-http://app.test/';
  const kilobytes = (count: number) => ({ type: 'application/javascript', bytes: Buffer.alloc(count * 1024, 1) });

  // The worker's shell, a lazily loaded chunk it kept, and a preloaded advert.
  beforeEach(() => {
    // The name of this cache starts with `PRECACHE_PREFIX`, and that alone keeps it out of
    // measuring and clearing.
    cache.files(PRECACHE).set('http://app.test/index.html', kilobytes(300));
    cache.files('build-files').set('http://app.test/_expo/static/js/web/chunk-1a2b.js', kilobytes(512));
    cache.files(FILE_CACHE_NAME).set(`http://app.test${FILE_CACHE_PREFIX}ad.png`, kilobytes(512));
  });

  it('counts what can be fetched again, never the shell an offline start needs', async () => {
    // 512 KB of chunk and 512 KB of advert make exactly one megabyte; the shell's 300 KB are left
    // out.
    expect(await FileCache.size()).toBe(1024 * 1024);
  });

  it('clears the kept chunks and adverts, keeps the precached shell, and measures nothing after', async () => {
    await FileCache.clear();
    // Whole caches are deleted, not just their entries, so their names disappear as well.
    expect(cache.names()).toEqual([PRECACHE]);
    expect(cache.files(PRECACHE).size).toBe(1);
    expect(await FileCache.size()).toBe(0);
  });

  it('a page without Cache Storage (not a secure origin) has nothing to measure or clear', async () => {
    // The code asks for `typeof caches`, which is 'undefined' for a property holding undefined
    // just as for a missing one.
    Object.defineProperty(globalThis, 'caches', { configurable: true, value: undefined });
    await expect(FileCache.size()).resolves.toBe(0);
    await expect(FileCache.clear()).resolves.toBeUndefined();
  });
});

describe('the size text', () => {
  it.each([
    [0, '0m'],
    [40 * 1024, '0m'],
    [1024 * 1024, '1m'],
    [1.26 * 1024 * 1024, '1.3m'],
    [12 * 1024 * 1024 + 1, '12m'],
    [Number.NaN, '0m'],
  ])('%p bytes read %p', (bytes, text) => {
    // Rounding is to the nearest tenth: 40 KB is about 0.04 megabytes and reads 0, while 1.26
    // gives 12.6 tenths, rounded to 13, so 1.3. A whole number shows no decimal, and NaN counts as
    // 0.
    expect(cacheSizeText(bytes)).toBe(text);
  });
});
