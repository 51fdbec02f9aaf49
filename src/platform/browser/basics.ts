// Clock, timers, random source, asset bundle and log outputs of the browser.
import { withTimeout, type TimeoutTimers } from '../../base/timeout';
import type { AssetBundle, Clock, Logs, RandomSource, TimerHandle } from '../types';

export function systemClock(): Clock {
  return {
    // The wall clock itself: a monotonic clock anchored at page load falls behind
    // while the device sleeps, and it does not follow the system time.
    nowMicros: () => Math.floor(Date.now() * 1000),
    setTimeout: (cb, ms) => ({ id: window.setTimeout(cb, ms) }),
    clearTimeout: (h: TimerHandle | null | undefined) => {
      if (h) window.clearTimeout(h.id);
    },
    setInterval: (cb, ms) => ({ id: window.setInterval(cb, ms) }),
    clearInterval: (h: TimerHandle | null | undefined) => {
      if (h) window.clearInterval(h.id);
    },
  };
}

export function cryptoRandom(): RandomSource {
  return {
    next: () => crypto.getRandomValues(new Uint32Array(1))[0] / 0x100000000,
    // Not crypto.randomUUID: it exists only in secure contexts, and the app may be served over plain http.
    uuidV4: () => uuidV4(crypto.getRandomValues(new Uint8Array(16))),
  };
}

/** A version-4 UUID in its usual lower-case form from 16 random bytes (RFC 9562, section 5.4). */
export function uuidV4(bytes: Uint8Array): string {
  if (bytes.length !== 16) throw new Error(`A UUID needs 16 random bytes, got ${bytes.length}`);
  const b = Uint8Array.from(bytes);
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** Assets are served beside the app, at their keys. */
export function servedAssets(base: string): AssetBundle {
  const url = (key: string) => base + key.split('/').map(encodeURIComponent).join('/');
  return {
    url,
    async load(key) {
      const res = await fetch(url(key));
      if (!res.ok) throw new Error(`Asset ${key} could not be read (HTTP ${res.status})`);
      return res.arrayBuffer();
    },
    exists: (key) => assetExists(url(key)),
  };
}

/** How long an existence check waits for the server's answer before it counts the asset as unreachable. */
export const EXISTS_TIMEOUT_MS = 10_000;

/**
 * Asks for the file itself: an Accept without HTML keeps a host's single-page
 * fallback (which answers every unknown path with the app) out of the answer.
 * A server that never answers must not leave the caller waiting for ever.
 */
export async function assetExists(address: string, timeoutMs = EXISTS_TIMEOUT_MS, timers: TimeoutTimers = systemClock()): Promise<boolean> {
  const ctrl = new AbortController();
  try {
    const res = await withTimeout(
      timers,
      { ms: timeoutMs, failure: () => new Error(`No answer for ${address} within ${timeoutMs} ms`), onTimeout: () => ctrl.abort() },
      () => fetch(address, { headers: { Accept: 'application/octet-stream' }, cache: 'no-cache', signal: ctrl.signal }),
    );
    void res.body?.cancel();
    return res.ok;
  } catch {
    return false;
  }
}

export function consoleLogs(): Logs {
  let debugOn = true;
  return {
    print: (line) => console.log(line),
    debug: (line) => {
      if (debugOn) console.debug(line);
    },
    developer: (line) => console.info(line),
    silenceDebug: () => {
      debugOn = false;
    },
  };
}
