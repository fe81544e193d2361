import { createHash } from 'node:crypto';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { FILE_CACHE_NAME, FILE_CACHE_PREFIX } from '@/native/FileCache.web';
import { installCacheStorage, type CacheStorageStandIn } from '@/native/testing/cacheStorage';
import { advert_list_key } from '@/service/store';
import { sendJson } from '@/service/testing/httpServer';
import { sha256Hex } from '@/shell/launch/addressHash';
import { advertFileName, preloadAdverts } from '@/shell/launch/advertPreload';
import { useTestService } from '@/testing/testService';

// The browser's file cache runs here against a real server; the phone's needs the device.
jest.mock('@/native/FileCache', () => jest.requireActual('@/native/FileCache.web'));

/**
 * How the server treats one picture path: a status after an optional delay, or no answer ever.
 */
type Picture = { status: number; delayMs?: number } | 'hang';

/**
 * The body of each successful picture answer. The tests look at which files exist in the cache,
 * not at their content.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Takes the origin because the adverts must point at this same server, whose address is read when
 * the request comes in.
 */
let advertAnswer: (origin: string) => { status: number; body: unknown };
let pictures: Record<string, Picture>;
let cache: CacheStorageStandIn;
let pictureArrivals: number[] = [];

const server = useTestService((request, response) => {
  if (request.url === '/drovel/api/v1/advert/list') {
    const { status, body } = advertAnswer(server.url);
    sendJson(response, status, body);
    return;
  }
  // Noted before the outcome is chosen, so pictures that fail or hang are counted as well.
  pictureArrivals.push(Date.now());
  const picture = pictures[request.url];
  // Leaves the request open, so only the timeout inside preloadAdverts can end the wait.
  if (picture === 'hang') return;
  setTimeout(() => {
    if (picture?.status === 200) {
      response.writeHead(200, { 'content-type': 'image/png' });
      response.end(PNG);
    } else {
      // A path missing from `pictures` is answered with 404.
      response.writeHead(picture?.status ?? 404);
      response.end();
    }
  }, picture?.delayMs ?? 0);
});
afterEach(() => jest.restoreAllMocks());

beforeEach(async () => {
  await AsyncStorage.clear();
  // The origin given here is the one `cachedAddress` puts in front of the cache prefix.
  cache = installCacheStorage('http://app.test');
  pictures = {};
  pictureArrivals = [];
});

/**
 * Ids follow the position from 1: `['a.png', 'b.png']` gives id 1 for a.png and id 2 for b.png.
 */
const adverts = (origin: string, files: string[]) =>
  files.map((file, index) => ({ id: index + 1, images: `${origin}/media/${file}` }));
const cachedAddress = (url: string) => `http://app.test${FILE_CACHE_PREFIX}${advertFileName(url)}`;
/**
 * With nothing stored, `String(null)` parses to null, so a test fails on its comparison rather
 * than inside the parser.
 */
const storedList = async () =>
  JSON.parse(String(await AsyncStorage.getItem(advert_list_key))) as Record<string, unknown>[];

describe('advert preloading', () => {
  // Each case gives a name, the picture answers, and one flag per advert telling whether it should
  // end up with a `path`.
  it.each<[string, Record<string, Picture>, boolean[]]>([
    [
      'the first download succeeding and the second failing',
      { '/media/a.png': { status: 200 }, '/media/b.png': { status: 404, delayMs: 150 } },
      [true, false],
    ],
    [
      'both succeeding, the first finishing last',
      { '/media/a.png': { status: 200, delayMs: 150 }, '/media/b.png': { status: 200 } },
      [true, true],
    ],
    ['the second never answering', { '/media/a.png': { status: 200 }, '/media/b.png': 'hang' }, [true, false]],
    ['the service refusing both', { '/media/a.png': { status: 500 }, '/media/b.png': { status: 403 } }, [false, false]],
  ])(
    'two adverts, %s: the list is stored once, in answer order, `path` only where cached',
    async (_case, served, hasPath) => {
      pictures = served;
      advertAnswer = (origin) => ({ status: 200, body: { code: 200, data: adverts(origin, ['a.png', 'b.png']) } });
      // The store's stand-in is itself a mock function: count from here.
      const setItem = jest.spyOn(AsyncStorage, 'setItem');
      setItem.mockClear();

      // Longer than the 150 ms delays, so slow pictures still succeed, yet short enough for the
      // hanging one to be given up quickly.
      await preloadAdverts({ timeoutMs: 400 });

      const writes = setItem.mock.calls.filter(([key]) => key === advert_list_key);
      expect(writes).toHaveLength(1);
      // With flags `[true, false]` the first record gains its cached address and the second stays
      // exactly as the service sent it.
      const expected = adverts(server.url, ['a.png', 'b.png']).map((advert, index) =>
        hasPath[index] ? { ...advert, path: cachedAddress(advert.images) } : advert,
      );
      expect(await storedList()).toEqual(expected);
      // The cache must hold the listed files and no others. Both sides are sorted because files
      // arrive in the order they finish: with a.png delayed, b.png is there first.
      expect([...cache.files(FILE_CACHE_NAME).keys()].sort()).toEqual(
        expected.flatMap((advert) => ('path' in advert ? [advert.path] : [])).sort(),
      );
      // Both pictures were asked for at once, not one after the other (a delayed answer keeps 150 ms apart).
      expect(pictureArrivals).toHaveLength(2);
      expect(Math.abs(pictureArrivals[1] - pictureArrivals[0])).toBeLessThan(100);
    },
  );

  it('a record without a picture address is stored as answered, without a download', async () => {
    pictures = { '/media/a.png': { status: 200 } };
    advertAnswer = (origin) => ({
      status: 200,
      body: { code: 200, data: [{ id: 1, link: 'x' }, ...adverts(origin, ['a.png'])] },
    });
    await preloadAdverts();
    const list = await storedList();
    // The record passes through untouched and keeps its place, so the advert with a picture is
    // still second.
    expect(list[0]).toEqual({ id: 1, link: 'x' });
    expect(list[1].path).toBe(cachedAddress(`${server.url}/media/a.png`));
  });

  it.each<[string, { status: number; body: unknown }]>([
    ['an empty list', { status: 200, body: { code: 200, data: [] } }],
    ['no list', { status: 200, body: { code: 200, data: null } }],
    ['a refusal in the envelope', { status: 200, body: { code: 500, msg: '服务繁忙', data: null } }],
    ['an HTTP error', { status: 502, body: {} }],
  ])('%s: nothing is downloaded or stored', async (_case, answer) => {
    advertAnswer = () => answer;
    await preloadAdverts();
    // Null means the key was never written, not even with an empty list.
    expect(await AsyncStorage.getItem(advert_list_key)).toBeNull();
    expect(server.received.map((request) => request.url)).toEqual(['/drovel/api/v1/advert/list']);
  });
});

describe('cache file names', () => {
  // The lengths sit around SHA-256's 64-byte blocks. 55 bytes are the most that fit one block with
  // the 9 bytes of padding and length, 64 fill a block and push the padding into a second, and
  // 1000 need 16. The address with Chinese characters checks that UTF-8 bytes are hashed.
  it.each([
    '',
    'abc',
    'http://127.0.0.1:8080/drovel/media/advert-camp.png',
    'https://图片.example/广告 1.png?x=1&y=2',
    'x'.repeat(55),
    'y'.repeat(64),
    'z'.repeat(1000),
  ])('are the SHA-256 of the address in hex: %#', (address) => {
    expect(sha256Hex(address)).toBe(createHash('sha256').update(address, 'utf8').digest('hex'));
  });

  it('are the hash with ".png" and never carry the address', () => {
    const address = 'http://127.0.0.1:8080/drovel/media/advert-camp.png';
    const name = advertFileName(address);
    // 256 bits at 4 per hex digit make 64 digits.
    expect(name).toMatch(/^[0-9a-f]{64}\.png$/);
    expect(name).not.toContain('advert-camp');
    // The query belongs to the hashed address, so the same picture under a new query gets a file
    // of its own.
    expect(advertFileName(`${address}?v=2`)).not.toBe(name);
  });
});
