/*
 * Measures and clears the phone cache on a real temporary folder, filled with the same eight files
 * before each test. The picture library's two clearing calls are mocked and a vendor picker exists
 * only where a test sets one. The folder therefore shows what `FileCache` deletes itself, and the
 * mocks show what it leaves to others.
 */
import { Image } from 'expo-image';
import { NativeModules } from 'react-native';

import { FileCache } from '@/native/FileCache';
import { phoneCache } from '@/native/FileCache.testing';
import { forgetLinkedModules } from '@/native/linkedModule';

// The device's cache folder is a real temporary folder: sizes and removals are the file system's.
jest.mock('expo-file-system', () => jest.requireActual('@/native/FileCache.testing').fileSystemStandIn());

/**
 * The spies live for the whole file; `beforeEach` clears their counts and sets the answer back to
 * true, since `clear` takes false as a failure.
 */
const clearMemory = jest.spyOn(Image, 'clearMemoryCache');
const clearDisk = jest.spyOn(Image, 'clearDiskCache');
const modules = NativeModules as Record<string, unknown>;

const put = phoneCache.put;

afterAll(() => phoneCache.dispose());

beforeEach(() => {
  // This must come before any `put`: files are written below the current root, which is an empty
  // path until the first reset.
  phoneCache.reset();
  clearMemory.mockClear().mockResolvedValue(true);
  clearDisk.mockClear().mockResolvedValue(true);
  delete modules.MediaPicker;
  forgetLinkedModules();
  // What the app and its libraries leave in the cache folder, and what belongs to others.
  put('adverts/0a1b.png', 2000);
  put('share/poster.png', 500);
  put('ImagePicker/2F3A.jpeg', 3000);
  put('ImageManipulator/c0ffee.jpg', 1000);
  put('VideoThumbnails/cover.jpg', 400);
  put('image_manager_disk_cache/1f/picture.0', 6000);
  put('http-cache/journal', 9000);
  put('WebView/Default/Cache/data_0', 9000);
});

describe('measuring the phone cache', () => {
  it('counts the app’s folders, the pickers’ files and the picture cache, nothing of other libraries', async () => {
    // The sum is 12,900 bytes; the two 9,000-byte files in `http-cache` and `WebView` stay out of
    // it.
    expect(await FileCache.size()).toBe(2000 + 500 + 3000 + 1000 + 400 + 6000);
  });

  it('an empty cache folder measures nothing', async () => {
    // The new folder has none of the named subfolders, and a missing one counts as 0 instead of
    // failing.
    phoneCache.reset();
    expect(await FileCache.size()).toBe(0);
  });
});

describe('clearing the phone cache', () => {
  it('removes the app’s folders, leaves the picture cache to its library and others’ files alone', async () => {
    await FileCache.clear();
    // `image_manager_disk_cache` is still there because only the mocked library call would empty
    // it.
    expect(phoneCache.entries()).toEqual(['WebView', 'http-cache', 'image_manager_disk_cache']);
    expect(clearMemory).toHaveBeenCalledTimes(1);
    expect(clearDisk).toHaveBeenCalledTimes(1);
  });

  it('asks a linked vendor picker to drop its own files', async () => {
    const deleteCache = jest.fn();
    modules.MediaPicker = { deleteCache };
    await FileCache.clear();
    expect(deleteCache).toHaveBeenCalledTimes(1);
  });

  // Each case: how the picture library answers; the app's own folders go all the same.
  it.each<[string, () => void]>([
    ['answers false (no activity on Android)', () => clearDisk.mockResolvedValue(false)],
    ['fails', () => clearMemory.mockRejectedValue(new Error('gone'))],
  ])('when the picture library %s, it says so after removing the rest', async (_case, arrange) => {
    arrange();
    // A false answer and a rejection both end as false inside `clear`, which throws only at its
    // end. That is why the folders checked below are already gone.
    await expect(FileCache.clear()).rejects.toThrow('缓存未能全部清除');
    expect(phoneCache.entries()).not.toContain('adverts');
    expect(phoneCache.entries()).not.toContain('ImagePicker');
  });
});
