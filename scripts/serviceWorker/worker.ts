import { clientsClaim } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';

import { OFFLINE_LESSON_PATH } from '../../app/class/downloads/offlineAddress';
import { isImmutableFile } from '../../server/src/buildNames';

// The worker of the web build: the page and the first screen's scripts come from its cache, the
// lazily loaded chunks and pictures of the build are kept the first time they are used. The
// service's own paths (its answers, tokens, sandbox pages, uploads) never reach its caches.

type WorkerScope = {
  __WB_MANIFEST: PrecacheEntry[];
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  skipWaiting(): Promise<void>;
};
declare const self: WorkerScope;

/** What belongs to the service rather than to the build: never answered from a cache. */
const SERVICE_PATHS = [/^\/drovel(?:\/|$)/];

precacheAndRoute(self.__WB_MANIFEST);

/**
 * A lesson the member downloaded, from the Cache Storage the app put it in. A video element asks
 * for ranges, and seeking needs them answered as the service would: 206, or 416 past the end.
 */
async function keptLesson(request: Request): Promise<Response> {
  const kept = await caches.match(request.url);
  if (!kept) return new Response(null, { status: 404 });
  const blob = await kept.blob();
  const size = blob.size;
  const type = kept.headers.get('content-type') ?? 'video/mp4';
  const whole = { 'content-type': type, 'accept-ranges': 'bytes' };
  const asked = /^bytes=(\d*)-(\d*)$/.exec(request.headers.get('range')?.trim() ?? '');
  if (!asked) return new Response(blob, { status: 200, headers: { ...whole, 'content-length': String(size) } });
  const [, first, last] = asked;
  // "bytes=-500" is the last 500 bytes.
  const start = first === '' ? Math.max(size - Number(last), 0) : Number(first);
  const end = first === '' || last === '' ? size - 1 : Math.min(Number(last), size - 1);
  if ((first === '' && last === '') || start >= size || start > end) {
    return new Response(null, { status: 416, headers: { 'content-range': `bytes */${size}` } });
  }
  return new Response(blob.slice(start, end + 1, type), {
    status: 206,
    headers: { ...whole, 'content-length': String(end - start + 1), 'content-range': `bytes ${start}-${end}/${size}` },
  });
}

registerRoute(
  ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith(OFFLINE_LESSON_PATH),
  ({ request }) => keptLesson(request),
);
cleanupOutdatedCaches();
// The first visit's later chunks go into the cache too, not only those of the next visit.
clientsClaim();

// Every address of the app is the one page; the app opens the page the address names.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('/index.html'), {
    denylist: [...SERVICE_PATHS, /^\/_expo\//, /^\/assets\//],
  }),
);

// A file named by its content never changes: once kept, it is never asked for again.
registerRoute(
  ({ url, sameOrigin }) => sameOrigin && isImmutableFile(url.pathname),
  new CacheFirst({ cacheName: 'build-files' }),
);

// A new build waits for the next visit, unless the member takes the update at once.
self.addEventListener('message', (event) => {
  if (
    typeof event.data === 'object' &&
    event.data !== null &&
    (event.data as { type?: unknown }).type === 'SKIP_WAITING'
  )
    void self.skipWaiting();
});
