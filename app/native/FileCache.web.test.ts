import { FILE_CACHE_NAME, FILE_CACHE_PREFIX, FileCache } from '@/native/FileCache.web';
import { installCacheStorage, type CacheStorageStandIn } from '@/native/testing/cacheStorage';
import { startServer, type TestServer } from '@/service/testing/httpServer';

const PICTURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

let server: TestServer;
let cache: CacheStorageStandIn;

beforeAll(async () => {
  server = await startServer((request, response) => {
    if (request.url === '/pic.png') {
      response.writeHead(200, { 'content-type': 'image/png' });
      response.end(PICTURE);
    } else {
      response.writeHead(404);
      response.end();
    }
  });
});
afterAll(() => server.close());
beforeEach(() => {
  cache = installCacheStorage('http://app.test');
  // Emptied in place, so the request count checked below covers the current test only.
  server.received.length = 0;
});

describe('web file cache', () => {
  it('keeps the downloaded bytes under a same-origin address of the fixed prefix', async () => {
    const address = await FileCache.download(`${server.origin}/pic.png`, 'abc.png');
    expect(address).toBe(`http://app.test${FILE_CACHE_PREFIX}abc.png`);
    const file = cache.files(FILE_CACHE_NAME).get(address);
    expect(file?.type).toBe('image/png');
    expect(file?.bytes.equals(PICTURE)).toBe(true);
  });

  it('a download answered with an error status is refused and nothing is cached', async () => {
    await expect(FileCache.download(`${server.origin}/missing.png`, 'abc.png')).rejects.toThrow('404');
    expect(cache.files(FILE_CACHE_NAME).size).toBe(0);
  });

  // The pattern needs a first character other than a dot, permits no slash and ends at 128
  // characters, so each of these names fails it.
  it.each([
    ['a step up', '../x.png'],
    ['a folder', 'a/b.png'],
    ['a hidden file', '.hidden'],
    ['nothing', ''],
    ['an overlong name', 'a'.repeat(200)],
  ])('a name that is not a plain file name (%s) is refused before any download', async (_case, name) => {
    await expect(FileCache.download(`${server.origin}/pic.png`, name)).rejects.toThrow('缓存文件名无效');
    // No request arrived, which shows that the name is checked before the fetch.
    expect(server.received).toHaveLength(0);
  });
});
