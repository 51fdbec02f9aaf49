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

precacheAndRoute(manifest);
// Only the app's own page falls back to the shell; a page inside the custom-page frame that is
// missing must fail, so the frame can show its error page.
const shell = new NavigationRoute(createHandlerBoundToURL('index.html'));
registerRoute(({ request, url, sameOrigin, event }) => request.destination === 'document' && Boolean(shell.match({ request, url, sameOrigin, event })), shell.handler);
