/** The device's file cache, for pictures fetched before they are shown. */
export type FileCacheContract = {
  /**
   * Downloads `url` with GET into the cache under `name` (a plain file name, never a path) and
   * answers the cached file's address. Rejects when the download fails or is not answered with 2xx.
   */
  download(url: string, name: string): Promise<string>;
};

/** A cache file name: letters, digits, '.', '_' and '-', not starting with '.'; never a path. */
export const CACHE_FILE_NAME = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,127}$/;
