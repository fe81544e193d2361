type CachedFile = { type: string; bytes: Buffer };

export type CacheStorageStandIn = {
  /** What each named cache holds, by request address. */
  files(cacheName: string): Map<string, CachedFile>;
};

/**
 * The browser's Cache Storage and page address for jest: `caches.open(name).put(request, response)`
 * keeps the response's bytes by the request's address.
 */
export function installCacheStorage(pageOrigin: string): CacheStorageStandIn {
  const caches = new Map<string, Map<string, CachedFile>>();
  const open = (name: string) => {
    const files = caches.get(name) ?? new Map<string, CachedFile>();
    caches.set(name, files);
    return files;
  };
  Object.defineProperty(globalThis, 'caches', {
    configurable: true,
    value: {
      open: async (name: string) => ({
        async put(request: { url: string }, response: Response) {
          const bytes = Buffer.from(await response.arrayBuffer());
          open(name).set(request.url, { type: response.headers.get('content-type') ?? '', bytes });
        },
      }),
    },
  });
  Object.defineProperty(globalThis, 'location', { configurable: true, value: new URL(pageOrigin) });
  return { files: open };
}
