import { Directory, File, Paths } from 'expo-file-system';

import { CACHE_FILE_NAME, type FileCacheContract } from './FileCache.types';

// The system may clear the cache folder when space runs low; that is what a preload may lose.
export const FileCache: FileCacheContract = {
  async download(url, name) {
    if (!CACHE_FILE_NAME.test(name)) throw new Error('缓存文件名无效');
    const directory = new Directory(Paths.cache, 'adverts');
    directory.create({ intermediates: true, idempotent: true });
    // A second start downloads the same picture again over the older copy.
    const file = await File.downloadFileAsync(url, new File(directory, name), { idempotent: true });
    return file.uri;
  },
};
