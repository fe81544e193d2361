type CachedFile = { type: string; bytes: Buffer };

export type CacheStorageStandIn = {
  /** What each named cache holds, by request address; reading a name that is absent opens it. */
  files(cacheName: string): Map<string, CachedFile>;
  /** The names of the caches that exist. */
  names(): string[];
};

/**
 * The browser's Cache Storage and page address for jest: `caches.open(name).put(request, response)`
 * keeps the response's bytes by the request's address; `keys`, `match` and `caches.delete` read
 * and remove them as a browser does.
 */
export function installCacheStorage(pageOrigin: string): CacheStorageStandIn {
  const caches = new Map<string, Map<string, CachedFile>>();
  const open = (name: string) => {
    const files = caches.get(name) ?? new Map<string, CachedFile>();
    caches.set(name, files);
    return files;
  };
  const addressOf = (request: string | { url: string }) => (typeof request === 'string' ? request : request.url);
  Object.defineProperty(globalThis, 'caches', {
    configurable: true,
    value: {
      open: async (name: string) => ({
        async put(request: { url: string }, response: Response) {
          const bytes = Buffer.from(await response.arrayBuffer());
          open(name).set(request.url, { type: response.headers.get('content-type') ?? '', bytes });
        },
        keys: async () => [...open(name).keys()].map((url) => new Request(url)),
        async match(request: string | { url: string }) {
          const file = open(name).get(addressOf(request));
          return file
            ? new Response(new Uint8Array(file.bytes), { headers: { 'content-type': file.type } })
            : undefined;
        },
        delete: async (request: string | { url: string }) => open(name).delete(addressOf(request)),
      }),
      keys: async () => [...caches.keys()],
      delete: async (name: string) => caches.delete(name),
    },
  });
  Object.defineProperty(globalThis, 'location', { configurable: true, value: new URL(pageOrigin) });
  return { files: open, names: () => [...caches.keys()] };
}
