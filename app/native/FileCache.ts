import { Directory, File, Paths } from 'expo-file-system';
import { Image } from 'expo-image';

import { CACHE_FILE_NAME, type FileCacheContract } from './FileCache.types';
import { linkedModule } from './linkedModule';

/** Folders of the cache that the app's own code and the picker libraries write into. */
export const OWN_CACHE_FOLDERS = ['adverts', 'share', 'ImagePicker', 'ImageManipulator', 'VideoThumbnails'] as const;

/**
 * Where the picture library keeps its disk cache (Glide on Android, SDWebImage on iOS): measured
 * here, but emptied only through the library, which may have files of it open.
 */
export const PICTURE_CACHE_FOLDERS = ['image_manager_disk_cache', 'com.hackemist.SDImageCache'] as const;

// A build with the vendor picker keeps that picker's files where only the picker knows.
type VendorPicker = { deleteCache?: () => void };

const folder = (name: string) => new Directory(Paths.cache, name);

function bytesIn(name: string): number {
  try {
    const directory = folder(name);
    return directory.exists ? (directory.size ?? 0) : 0;
  } catch {
    return 0;
  }
}

// The system may clear the cache folder when space runs low; that is what a preload may lose.
export const FileCache: FileCacheContract = {
  async download(url, name) {
    if (!CACHE_FILE_NAME.test(name)) throw new Error('缓存文件名无效');
    const directory = folder('adverts');
    directory.create({ intermediates: true, idempotent: true });
    // A second start downloads the same picture again over the older copy.
    const file = await File.downloadFileAsync(url, new File(directory, name), { idempotent: true });
    return file.uri;
  },

  async size() {
    return [...OWN_CACHE_FOLDERS, ...PICTURE_CACHE_FOLDERS].reduce((total, name) => total + bytesIn(name), 0);
  },

  async clear() {
    const failures: unknown[] = [];
    for (const name of OWN_CACHE_FOLDERS) {
      try {
        const directory = folder(name);
        if (directory.exists) directory.delete();
      } catch (error) {
        failures.push(error);
      }
    }
    try {
      linkedModule<VendorPicker>('MediaPicker')?.deleteCache?.();
    } catch (error) {
      failures.push(error);
    }
    // Android answers false when the app has no activity to clear them with.
    const [isMemoryCleared, isDiskCleared] = await Promise.all([
      Image.clearMemoryCache().catch(() => false),
      Image.clearDiskCache().catch(() => false),
    ]);
    if (!isMemoryCleared || !isDiskCleared) failures.push(new Error('图片缓存未能清除'));
    if (failures.length > 0) throw new Error('缓存未能全部清除');
  },
};
