import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';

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
cleanupOutdatedCaches();
// The first visit's later chunks go into the cache too, not only those of the next visit.
clientsClaim();

// Every address of the app is the one page; the app opens the page the address names.
registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html'), { denylist: [...SERVICE_PATHS, /^\/_expo\//, /^\/assets\//] }));

// A file named by its content never changes: once kept, it is never asked for again.
registerRoute(
  ({ url, sameOrigin }) => sameOrigin && isImmutableFile(url.pathname),
  new CacheFirst({ cacheName: 'build-files' }),
);

// A new build waits for the next visit, unless the member takes the update at once.
self.addEventListener('message', (event) => {
  if (typeof event.data === 'object' && event.data !== null && (event.data as { type?: unknown }).type === 'SKIP_WAITING') void self.skipWaiting();
});
