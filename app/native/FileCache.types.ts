/** The device's file cache, for pictures fetched before they are shown. */
export type FileCacheContract = {
  /**
   * Downloads `url` with GET into the cache under `name` (a plain file name, never a path) and
   * answers the cached file's address. Rejects when the download fails or is not answered with 2xx.
   */
  download(url: string, name: string): Promise<string>;
  /**
   * Bytes the app keeps in what `clear` removes: cached pictures, preloaded adverts and the
   * pickers' files. Never rejects: what cannot be read counts as nothing.
   */
  size(): Promise<number>;
  /**
   * Removes what `size` counts; all of it is fetched or picked again when next needed. Rejects
   * when a part could not be removed, after removing the rest.
   */
  clear(): Promise<void>;
};

/** A cache file name: letters, digits, '.', '_' and '-', not starting with '.'; never a path. */
export const CACHE_FILE_NAME = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,127}$/;

const MEGABYTE = 1024 * 1024;

/** A cache size as the settings row shows it: megabytes to one decimal with a small m ("0m", "1.2m"). */
export function cacheSizeText(bytes: number): string {
  const megabytes = Number.isFinite(bytes) && bytes > 0 ? Math.round((bytes / MEGABYTE) * 10) / 10 : 0;
  return `${megabytes}m`;
}
