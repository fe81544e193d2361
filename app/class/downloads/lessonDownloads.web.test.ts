/**
 * Downloaded lessons in a browser, against the real local service; Cache Storage is the jest
 * stand-in of app/native/testing.
 */
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import {
  startLessonDownload,
  useDownloadedLesson,
  useLessonDownloads,
  type LessonToDownload,
} from '@/class/downloads/lessonDownloads';
import { INSECURE_PAGE_TEXT, NO_CACHE_STORAGE_TEXT } from '@/class/downloads/lessonFiles.web';
import { lessonFileOf, memberOf, seededLessons, type Member } from '@/class/downloads/testing/downloadService';
import { FileCache } from '@/native/FileCache.web';
import { installCacheStorage, type CacheStorageStandIn } from '@/native/testing/cacheStorage';
import { signOut } from '@/service/member';
import { lesson_downloads_key } from '@/service/store';

import { startService, stopService } from '../../../scripts/serviceProcess';

// The origin is passed as a function because mockService gets its value only in beforeAll. Its
// name has to begin with "mock": jest hoists this factory above the imports and refuses other
// outside variables in it.
jest.mock('@/service/environments', () =>
  jest.requireActual('@/service/testing/environmentsMock').environmentsAt(() => mockService.origin),
);

// Covers the hooks too, where the real service has to start; each waitFor has its own 10 seconds
// within it.
jest.setTimeout(60_000);

let mockService: { child: ChildProcess; origin: string };
let dataDir = '';
let owner: Member;
let lesson: LessonToDownload;
let lessonBytes: Buffer;
let cache: CacheStorageStandIn;

const wait = { timeout: 10_000 };
/**
 * The downloads read the member from the GBUser global on every call, so setting it is all that
 * signing in takes here.
 */
const signInAs = (who: Member) => {
  GBUser = { id: who.id, token: who.token, nickname: '学员' };
};
const kept = () => cache.files(`lesson-downloads-${owner.id}`);
const offlineAddress = () => `${mockService.origin}/offline/lessons/${owner.id}/${lesson.chapterId}.mp4`;

/**
 * Both values are set on every call, so what a test leaves out goes back to a secure page with no
 * service worker. They stay configurable, or the next call would throw on redefining them.
 */
function setPage(values: { isSecureContext?: boolean; serviceWorker?: unknown }) {
  Object.defineProperty(window, 'isSecureContext', { configurable: true, value: values.isSecureContext ?? true });
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: values.serviceWorker });
}

// Each step needs the one before: the service's origin to get the member, the member to get the
// lesson, and both to fetch the bytes the downloads are compared with.
beforeAll(async () => {
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'lesson-downloads-web-'));
  mockService = await startService(dataDir);
  owner = await memberOf(mockService.origin, '13800000000');
  ({ owned: lesson } = await seededLessons(mockService.origin, owner));
  lessonBytes = await lessonFileOf(mockService.origin, owner, lesson);
});

afterAll(async () => {
  await stopService(mockService.child);
  rmSync(dataDir, { recursive: true, force: true });
});

beforeEach(async () => {
  cache = installCacheStorage(mockService.origin);
  setPage({});
  await AsyncStorage.clear();
  signInAs(owner);
});

// The downloads list lives in module state and outlasts a test. Signing out empties it; otherwise
// the next test would find the lesson already done and start nothing. The member is set again
// first because a test may have signed out itself.
afterEach(async () => {
  signInAs(owner);
  await act(() => signOut());
});

async function downloaded() {
  const view = renderHook(() => ({ list: useLessonDownloads(), address: useDownloadedLesson(lesson.chapterId) }));
  await waitFor(() => expect(view.result.current.list.isLoaded).toBe(true), wait);
  // Null only says that the download was accepted: the transfer runs on after the call returns,
  // hence the wait for 'done' below.
  await act(async () => expect(await startLessonDownload(lesson)).toBeNull());
  await waitFor(() => expect(view.result.current.list.downloads[0]?.state).toBe('done'), wait);
  return view;
}

describe('downloading a lesson in a browser', () => {
  it("keeps the whole lesson in the member's own cache, at the address the worker answers offline", async () => {
    // Has to come before the download is rendered, as beforeEach left the page without a worker.
    setPage({ serviceWorker: { controller: {} } });
    const { result } = await downloaded();
    expect(result.current.list.downloads[0]).toMatchObject({
      ...lesson,
      bytesWritten: lessonBytes.length,
      totalBytes: lessonBytes.length,
    });
    expect(cache.names()).toEqual([`lesson-downloads-${owner.id}`]);
    const file = kept().get(offlineAddress());
    expect(file?.type).toBe('video/mp4');
    expect(file?.bytes.equals(lessonBytes)).toBe(true);
    // The address is looked up in an effect once the lesson is done, so it arrives a little after
    // the state does.
    await waitFor(() => expect(result.current.address).toBe(offlineAddress()), wait);
  });

  it('without a worker controlling the page, the player gets the kept file itself', async () => {
    const { result } = await downloaded();
    await waitFor(() => expect(result.current.address).toMatch(/^blob:/), wait);
  });

  it('clearing the cache in the settings leaves the downloads alone', async () => {
    await downloaded();
    // An entry in a second cache gives the clearing something to remove; the size of 0 below also
    // shows that the kept lesson is not counted.
    cache
      .files('drovel-adverts')
      .set(`${mockService.origin}/drovel-file-cache/a.png`, { type: 'image/png', bytes: Buffer.alloc(10) });
    await FileCache.clear();
    expect(cache.names()).toEqual([`lesson-downloads-${owner.id}`]);
    expect(await FileCache.size()).toBe(0);
  });

  it('signing out removes the cache and the list', async () => {
    await downloaded();
    await act(() => signOut());
    expect(cache.names()).not.toContain(`lesson-downloads-${owner.id}`);
    // The member's key is deleted from the stored record, not left with an empty list, so {} is
    // expected; a missing item passes as well.
    expect(JSON.parse((await AsyncStorage.getItem(lesson_downloads_key)) ?? '{}')).toEqual({});
  });

  it.each([
    {
      name: 'a page not opened over https',
      arrange: () => setPage({ isSecureContext: false }),
      reason: INSECURE_PAGE_TEXT,
    },
    {
      name: 'a browser without Cache Storage',
      arrange: () => Object.defineProperty(globalThis, 'caches', { configurable: true, value: undefined }),
      reason: NO_CACHE_STORAGE_TEXT,
    },
  ])('$name: the control is told why, and nothing is fetched', async ({ arrange, reason }) => {
    // The reason is asked for once, while the list loads, and kept with it, so the page has to be
    // arranged before the hook renders.
    arrange();
    const { result } = renderHook(() => useLessonDownloads());
    await waitFor(() => expect(result.current.unavailableReason).toBe(reason), wait);
    await act(async () => expect(await startLessonDownload(lesson)).toBe(reason));
    // The refusal comes before an entry is made, so no failed download is left in the list.
    expect(result.current.downloads).toEqual([]);
  });
});
