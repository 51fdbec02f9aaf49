/// <reference lib="webworker" />
// Precache entries that go missing while this worker runs (Cache Storage cleared by the user, or by a
// page of the origin) are fetched and stored again, so that a later offline start still finds them.
// Workbox itself answers a missing entry from the network but never stores it again.
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { cacheNames } from 'workbox-core';
import { getCacheKeyForURL } from 'workbox-precaching';

export interface ManifestEntry {
  readonly url: string;
  readonly revision: string | null;
}

/**
 * A file of this release as fetched now, or null when it is not: the server may already hold the next
 * release, whose files must not be mixed into this one's cache. A versioned name (no revision) is its
 * content; a revision is the MD5 of the file's bytes, as the build computed it.
 */
async function fetchEntry(entry: ManifestEntry, cacheKey: string): Promise<Response | null> {
  const res = await fetch(new Request(cacheKey, { cache: entry.revision ? 'reload' : 'default', credentials: 'same-origin' }));
  if (!res.ok) return null;
  const body = await res.arrayBuffer();
  if (entry.revision && bytesToHex(md5(new Uint8Array(body))) !== entry.revision) return null;
  // A fresh response: one that was redirected could not answer a navigation from the cache.
  return new Response(body, { status: res.status, statusText: res.statusText, headers: res.headers });
}

/** Stores again every entry of `manifest` that the precache lacks; stops at the first network failure. */
async function restore(manifest: readonly ManifestEntry[]): Promise<void> {
  const cache = await caches.open(cacheNames.precache);
  const held = new Set((await cache.keys()).map((r) => r.url));
  for (const entry of manifest) {
    const cacheKey = getCacheKeyForURL(new URL(entry.url, self.location.href).href);
    if (cacheKey === undefined || held.has(cacheKey)) continue;
    let res: Response | null;
    try {
      res = await fetchEntry(entry, cacheKey);
    } catch {
      return; // Offline: the next request tries again.
    }
    if (res) await cache.put(cacheKey, res);
  }
}

/**
 * Answers, for each request the worker sees, the work to keep it alive for: a start (a navigation)
 * checks every entry; any other request checks only that the precache is still there, which is what
 * clearing Cache Storage takes away. One repair at a time.
 */
export function precacheRepair(manifest: readonly ManifestEntry[]): (request: Request) => Promise<void> {
  let running: Promise<void> | null = null;
  return (request) => {
    if (running) return running;
    const needed = request.mode === 'navigate' ? Promise.resolve(true) : caches.has(cacheNames.precache).then((has) => !has);
    const work = needed
      .then((go) => (go ? restore(manifest) : undefined))
      .catch(() => undefined)
      .finally(() => {
        running = null;
      });
    running = work;
    return work;
  };
}
