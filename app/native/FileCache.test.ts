import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { Image } from 'expo-image';
import { NativeModules } from 'react-native';

import { FileCache } from '@/native/FileCache';
import { forgetLinkedModules } from '@/native/linkedModule';

// The device's cache folder is a real temporary folder: sizes and removals are the file system's.
const mockCacheRoot = { path: '' };

jest.mock('expo-file-system', () => {
  const fs = jest.requireActual<typeof import('node:fs')>('node:fs');
  const nodePath = jest.requireActual<typeof import('node:path')>('node:path');
  const join = (parts: (string | { uri: string })[]) =>
    nodePath.join(...parts.map((part) => (typeof part === 'string' ? part : part.uri).replace(/^file:\/\//, '')));
  const bytes = (where: string): number =>
    fs.statSync(where).isDirectory() ? fs.readdirSync(where).reduce((sum, name) => sum + bytes(nodePath.join(where, name)), 0) : fs.statSync(where).size;
  class Directory {
    readonly uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = `file://${join(parts)}`;
    }
    private get where() {
      return this.uri.replace(/^file:\/\//, '');
    }
    get exists() {
      return fs.existsSync(this.where) && fs.statSync(this.where).isDirectory();
    }
    get size() {
      return bytes(this.where);
    }
    create() {
      fs.mkdirSync(this.where, { recursive: true });
    }
    delete() {
      fs.rmSync(this.where, { recursive: true });
    }
  }
  return {
    Directory,
    File: class {},
    Paths: {
      get cache() {
        return new Directory(mockCacheRoot.path);
      },
    },
  };
});

jest.mock('expo-image', () => ({
  Image: { clearMemoryCache: jest.fn(async () => true), clearDiskCache: jest.fn(async () => true) },
}));

const clearMemory = jest.mocked(Image.clearMemoryCache);
const clearDisk = jest.mocked(Image.clearDiskCache);
const modules = NativeModules as Record<string, unknown>;

function put(relative: string, size: number) {
  const where = path.join(mockCacheRoot.path, relative);
  mkdirSync(path.dirname(where), { recursive: true });
  writeFileSync(where, Buffer.alloc(size, 7));
}

beforeEach(() => {
  mockCacheRoot.path = mkdtempSync(path.join(tmpdir(), 'drovel-cache-'));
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

afterEach(() => rmSync(mockCacheRoot.path, { recursive: true, force: true }));

describe('measuring the phone cache', () => {
  it('counts the app’s folders, the pickers’ files and the picture cache, nothing of other libraries', async () => {
    expect(await FileCache.size()).toBe(2000 + 500 + 3000 + 1000 + 400 + 6000);
  });

  it('an empty cache folder measures nothing', async () => {
    rmSync(mockCacheRoot.path, { recursive: true });
    mkdirSync(mockCacheRoot.path);
    expect(await FileCache.size()).toBe(0);
  });
});

describe('clearing the phone cache', () => {
  it('removes the app’s folders, leaves the picture cache to its library and others’ files alone', async () => {
    await FileCache.clear();
    expect(readdirSync(mockCacheRoot.path).sort()).toEqual(['WebView', 'http-cache', 'image_manager_disk_cache']);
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
    await expect(FileCache.clear()).rejects.toThrow('缓存未能全部清除');
    expect(readdirSync(mockCacheRoot.path)).not.toContain('adverts');
    expect(readdirSync(mockCacheRoot.path)).not.toContain('ImagePicker');
  });
});
