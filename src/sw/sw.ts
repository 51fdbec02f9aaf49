/// <reference lib="webworker" />
// The service worker: the app shell and every configured asset are precached,
// so the app starts and plays its clips with the network off. Anything else
// (the builder service, crash reports) goes to the network and is never cached.
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  getCacheKeyForURL,
  matchPrecache,
  precacheAndRoute,
} from 'workbox-precaching';
import { createPartialResponse } from 'workbox-range-requests';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { precacheRepair } from './repair';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<{ url: string; revision: string | null }> };
/** Asset URLs too large for the offline copy made at install (the build's list). */
declare const __ON_DEMAND_ASSETS__: ReadonlyArray<{ url: string; revision: string }>;

// A new version waits while a page of the old one is open: taking over would drop the old
// precache under that page, whose code not yet loaded would then be missing. A page takes it in
// when the user chooses Reload (it asks the waiting worker to skip waiting, then reloads), or
// the next start after every page of the old version has closed does.
self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});
// The first version installed has no page of an older one to keep: it takes the open page over at
// once, so that page works offline from its first visit.
const firstInstall = self.registration.active === null;
self.addEventListener('activate', (event) => {
  if (firstInstall) event.waitUntil(self.clients.claim());
});
cleanupOutdatedCaches();

// What went missing from the precache while the worker runs is stored again, from the next request on.
// Listening before the routes: a route that answers a request stops the listeners after it.
const manifest = self.__WB_MANIFEST;
const repair = precacheRepair(manifest);
self.addEventListener('fetch', (event) => event.waitUntil(repair(event.request)));

// Media elements ask for byte ranges; answer them from the precached file so seeking works offline.
registerRoute(
  ({ request, url }) => url.origin === self.location.origin && request.headers.has('range') && getCacheKeyForURL(url.href) !== undefined,
  async ({ request }) => {
    const full = await matchPrecache(request.url);
    return full ? createPartialResponse(request, full) : fetch(request);
  },
);

// A large asset is fetched when first used and kept whole, so it plays and seeks offline from then on.
// The media element's own range requests go to the network meanwhile; only a whole answer is kept,
// under its revision, and a newer build's worker drops what its list no longer holds.
const ON_DEMAND_CACHE = 'on-demand-assets';
const onDemand = new Map<string, string>(
  __ON_DEMAND_ASSETS__.map(({ url, revision }) => {
    const href = new URL(url, self.registration.scope).href;
    return [href, `${href}?__revision=${revision}`];
  }),
);
const fetching = new Map<string, Promise<void>>();
const keepWhole = (key: string, whole: Promise<Response>, cache: Cache): Promise<void> => {
  if (!fetching.has(key))
    fetching.set(
      key,
      whole
        .then((r) => (r.status === 200 ? cache.put(key, r) : undefined))
        .catch(() => undefined)
        .finally(() => fetching.delete(key)),
    );
  return fetching.get(key)!;
};
registerRoute(
  ({ url }) => onDemand.has(url.href),
  async ({ url, request, event }) => {
    const key = onDemand.get(url.href)!;
    const cache = await caches.open(ON_DEMAND_CACHE);
    const kept = await cache.match(key);
    if (kept) return request.headers.has('range') ? createPartialResponse(request, kept) : kept;
    if (request.headers.has('range')) {
      event.waitUntil(keepWhole(key, fetch(url.href), cache));
      return fetch(request);
    }
    // A whole answer is kept as it passes.
    const answer = await fetch(request);
    event.waitUntil(keepWhole(key, Promise.resolve(answer.clone()), cache));
    return answer;
  },
);
self.addEventListener('activate', (event) => {
  const current = new Set(onDemand.values());
  event.waitUntil(
    caches.open(ON_DEMAND_CACHE).then(async (cache) => {
      for (const request of await cache.keys()) if (!current.has(request.url)) await cache.delete(request);
    }),
  );
});

precacheAndRoute(manifest);
// Only the app's own page falls back to the shell; a page inside the custom-page frame that is
// missing must fail, so the frame can show its error page.
const shell = new NavigationRoute(createHandlerBoundToURL('index.html'));
registerRoute(({ request, url, sameOrigin, event }) => request.destination === 'document' && Boolean(shell.match({ request, url, sameOrigin, event })), shell.handler);
