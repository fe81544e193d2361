/**
 * Downloaded lessons on a phone, against the real local service; only expo-file-system's native
 * half is a stand-in (real files in a temporary folder, real HTTP).
 */
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { AppState } from 'react-native';

import {
  pauseLessonDownload,
  removeLessonDownload,
  startLessonDownload,
  useDownloadedLesson,
  useLessonDownloads,
  type LessonToDownload,
} from '@/class/downloads/lessonDownloads';
import { STORAGE_FULL_TEXT } from '@/class/downloads/lessonFiles.types';
import { lessonFileOf, memberOf, seededLessons, type Member } from '@/class/downloads/testing/downloadService';
import { phoneFiles } from '@/class/downloads/testing/fakeFileSystem';
import { signOut } from '@/service/member';
import { lesson_downloads_key } from '@/service/store';

import { startService, stopService } from '../../../scripts/serviceProcess';

// Jest lifts these mocks above the imports, so each factory fetches its module itself with
// requireActual.
jest.mock('expo-file-system', () => jest.requireActual('@/class/downloads/testing/fakeFileSystem').expoFileSystem);
// The origin is passed as a function because the service gets its address only in beforeAll. Jest
// lets a lifted factory use an outer variable only when its name starts with "mock", so that
// prefix has to stay.
jest.mock('@/service/environments', () =>
  jest.requireActual('@/service/testing/environmentsMock').environmentsAt(() => mockService.origin),
);

// Starting a service process and moving real files over HTTP can take longer than Jest's default
// limit of five seconds.
jest.setTimeout(60_000);

let mockService: { child: ChildProcess; origin: string };
let dataDir = '';
let owner: Member;
let stranger: Member;
let lesson: LessonToDownload;
let notOwned: LessonToDownload;
let lessonBytes: Buffer;

/**
 * Passed to waitFor, whose default of one second is short for a real download.
 */
const wait = { timeout: 10_000 };

/**
 * Sets the signed-in member directly, without going through a login page.
 */
const signInAs = (who: Member) => {
  GBUser = { id: who.id, token: who.token, nickname: '学员' };
};

const memberFolder = (who: Member) => `document/lesson-downloads/${who.id}`;

/**
 * The stored downloads, keyed by member id; nothing stored reads as an empty object.
 */
async function stored(): Promise<Record<string, unknown[]>> {
  return JSON.parse((await AsyncStorage.getItem(lesson_downloads_key)) ?? '{}') as Record<string, unknown[]>;
}

// The order matters: the members need the running service, the lessons need the owner, and the
// expected bytes need the owned lesson.
beforeAll(async () => {
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'lesson-downloads-'));
  mockService = await startService(dataDir);
  owner = await memberOf(mockService.origin, '13800000000');
  stranger = await memberOf(mockService.origin, '13900000001');
  ({ owned: lesson, notOwned } = await seededLessons(mockService.origin, owner));
  lessonBytes = await lessonFileOf(mockService.origin, owner, lesson);
});

// The service is stopped before its data folder goes, so it is not left writing into a deleted
// folder.
afterAll(async () => {
  await stopService(mockService.child);
  rmSync(dataDir, { recursive: true, force: true });
});

// Each test starts with no files, no stored entries and the owner signed in.
beforeEach(async () => {
  phoneFiles.reset();
  await AsyncStorage.clear();
  signInAs(owner);
});

afterEach(async () => {
  // Lets go of a transfer a test left held, before the clean-up begins.
  phoneFiles.release();
  // What one test downloaded is gone before the next starts.
  for (const who of [owner, stranger]) {
    // Signing out concerns the current member only, so each of the two is signed in once to be
    // cleaned up.
    signInAs(who);
    await act(() => signOut());
  }
});

describe('downloading a lesson on a phone', () => {
  it('shows its progress, keeps the whole file per member, and hands the player its address', async () => {
    // Holds the transfer after its first 64 KiB, so the half-way state can be checked without
    // racing the download.
    phoneFiles.holdAfterFirstPart = true;
    const { result } = renderHook(() => ({
      list: useLessonDownloads(),
      address: useDownloadedLesson(lesson.chapterId),
    }));
    await waitFor(() => expect(result.current.list.isLoaded).toBe(true), wait);

    // Null means the download started without a failure; it does not wait for the file to finish.
    await act(async () => expect(await startLessonDownload(lesson)).toBeNull());
    await waitFor(
      () =>
        expect(result.current.list.downloads[0]).toMatchObject({
          state: 'downloading',
          bytesWritten: 64 * 1024,
          totalBytes: lessonBytes.length,
        }),
      wait,
    );
    // The player gets no address while the file is incomplete.
    expect(result.current.address).toBeNull();

    act(() => phoneFiles.release());
    await waitFor(() => expect(result.current.list.downloads[0]?.state).toBe('done'), wait);
    expect(result.current.list.downloads[0]).toMatchObject({
      ...lesson,
      bytesWritten: lessonBytes.length,
      totalBytes: lessonBytes.length,
    });
    const file = `${memberFolder(owner)}/${lesson.chapterId}.mp4`;
    // Comparing the whole list also proves that no partial or resume file stays behind.
    expect(phoneFiles.files()).toEqual([file]);
    expect(phoneFiles.read(`file://${phoneFiles.root}/${file}`).equals(lessonBytes)).toBe(true);
    await waitFor(() => expect(result.current.address).toBe(`file://${phoneFiles.root}/${file}`), wait);
    // The member's token travels in a header only, never in the address.
    expect(
      phoneFiles.requests.every(
        ({ url, headers }) => headers.Authorization === owner.token && !url.includes(owner.token),
      ),
    ).toBe(true);
    // Entries are stored under the member's id, which is what keeps two members on one phone
    // apart.
    expect(Object.keys(await stored())).toEqual([String(owner.id)]);

    // Another member on the same phone sees none of it.
    signInAs(stranger);
    // A second hook is rendered after the switch, asking for the very lesson the owner has just
    // finished.
    const other = renderHook(() => ({ list: useLessonDownloads(), address: useDownloadedLesson(lesson.chapterId) }));
    await waitFor(() => expect(other.result.current.list.isLoaded).toBe(true), wait);
    expect(other.result.current.list.downloads).toEqual([]);
    expect(other.result.current.address).toBeNull();
  });

  // The lessons are chosen by functions because the table is built before beforeAll has filled the
  // variables; a plain value would still be undefined.
  it.each([
    { name: 'a lesson of a course the member does not own', arrange: () => notOwned, failure: '请先购买该课程' },
    {
      name: 'a phone without the room for it',
      arrange: () => {
        // Room for 1000 bytes, less than the lesson needs, while the lesson itself is one the
        // member owns.
        phoneFiles.freeSpace = 1000;
        return lesson;
      },
      failure: STORAGE_FULL_TEXT,
    },
  ])('$name: fails with words the member can read and keeps no file', async ({ arrange, failure }) => {
    const chosen = arrange();
    const { result } = renderHook(() => useLessonDownloads());
    await act(async () => void (await startLessonDownload(chosen)));
    await waitFor(() => expect(result.current.downloads[0]?.state).toBe('failed'), wait);
    expect(result.current.downloads[0].failure).toBe(failure);
    expect(phoneFiles.files()).toEqual([]);
    // No request for the file was made at all: both failures are found before the transfer begins.
    expect(phoneFiles.requests).toEqual([]);
  });

  it('removes one download, its file and its entry, and leaves the others', async () => {
    const { result } = renderHook(() => useLessonDownloads());
    await act(async () => void (await startLessonDownload(lesson)));
    await waitFor(() => expect(result.current.downloads[0]?.state).toBe('done'), wait);

    await act(() => removeLessonDownload(lesson.chapterId));
    expect(result.current.downloads).toEqual([]);
    expect(phoneFiles.files()).toEqual([]);
    // The member's key goes with the last entry instead of staying behind with an empty list.
    expect(await stored()).toEqual({});
  });

  it('signing out removes every lesson the member kept, finished or not', async () => {
    phoneFiles.holdAfterFirstPart = true;
    const { result } = renderHook(() => useLessonDownloads());
    await act(async () => void (await startLessonDownload(lesson)));
    // Waits for the first bytes, so that pausing leaves something on disk.
    await waitFor(() => expect(result.current.downloads[0]?.bytesWritten).toBeGreaterThan(0), wait);
    act(() => pauseLessonDownload(lesson.chapterId));
    await waitFor(() => expect(result.current.downloads[0]?.state).toBe('paused'), wait);
    // Makes sure there is something to remove; otherwise the empty list after signing out would
    // prove nothing.
    expect(phoneFiles.files().length).toBeGreaterThan(0);

    await act(() => signOut());
    expect(GBUser).toBeNull();
    // The hook is still mounted and must drop the entries by itself, without being rendered anew.
    expect(result.current.downloads).toEqual([]);
    expect(phoneFiles.files()).toEqual([]);
    expect(await stored()).toEqual({});
  });
});

describe('an interrupted download on a phone', () => {
  it('goes on from where the member paused it, asking only for the rest', async () => {
    phoneFiles.holdAfterFirstPart = true;
    const { result } = renderHook(() => useLessonDownloads());
    await act(async () => void (await startLessonDownload(lesson)));
    // The first part is exactly 64 × 1024 = 65536 bytes, the offset expected in the second
    // request.
    await waitFor(() => expect(result.current.downloads[0]?.bytesWritten).toBe(64 * 1024), wait);

    act(() => pauseLessonDownload(lesson.chapterId));
    await waitFor(() => expect(result.current.downloads[0]?.state).toBe('paused'), wait);
    // What lets it go on is kept without the member's token.
    const resume = phoneFiles.files().find((file) => file.endsWith('.resume'));
    // The resume data lies under the cache folder, apart from the finished lessons in the document
    // folder.
    expect(resume).toBe(`cache/lesson-downloads/${owner.id}/${lesson.chapterId}.resume`);
    expect(phoneFiles.read(`file://${phoneFiles.root}/${resume}`).toString()).not.toContain(owner.token);

    // Without this the resumed transfer would be held as well and never reach 'done'.
    phoneFiles.holdAfterFirstPart = false;
    await act(async () => void (await startLessonDownload(lesson)));
    await waitFor(() => expect(result.current.downloads[0]?.state).toBe('done'), wait);
    // The first request asks for the whole file and so has no Range; the second asks for
    // 'bytes=65536-', everything after the part already kept.
    expect(phoneFiles.requests.map(({ headers }) => headers.Range)).toEqual([undefined, `bytes=${64 * 1024}-`]);
    // Equal bytes show that the two parts were joined at the right place, with no gap or overlap.
    expect(
      phoneFiles.read(`file://${phoneFiles.root}/${memberFolder(owner)}/${lesson.chapterId}.mp4`).equals(lessonBytes),
    ).toBe(true);
    // The resume file is gone once the lesson is complete.
    expect(phoneFiles.files()).toEqual([`${memberFolder(owner)}/${lesson.chapterId}.mp4`]);
  });

  it('keeps what arrived when the app goes to the background, and goes on by itself', async () => {
    phoneFiles.holdAfterFirstPart = true;
    const { result } = renderHook(() => useLessonDownloads());
    await act(async () => void (await startLessonDownload(lesson)));
    await waitFor(() => expect(result.current.downloads[0]?.bytesWritten).toBe(64 * 1024), wait);

    phoneFiles.holdAfterFirstPart = false;
    // AppState is a mock here, so no real change ever arrives. The test takes the registered
    // 'change' listener and calls it by hand.
    const onChange = jest.mocked(AppState.addEventListener).mock.calls.find(([type]) => type === 'change')?.[1];
    act(() => onChange?.('background'));
    // Nobody calls start again and no return to the foreground is reported: the move to the
    // background alone must lead to a finished file.
    await waitFor(() => expect(result.current.downloads[0]?.state).toBe('done'), wait);
    // Two requests, the second from byte 65536 on: the first part was kept and not loaded again.
    expect(phoneFiles.requests.map(({ headers }) => headers.Range)).toEqual([undefined, `bytes=${64 * 1024}-`]);
    expect(
      phoneFiles.read(`file://${phoneFiles.root}/${memberFolder(owner)}/${lesson.chapterId}.mp4`).equals(lessonBytes),
    ).toBe(true);
  });
});
