// Releases of the installed app in a browser: the service worker's registration, and how a page
// learns that a newer release than its own has been published.
//
// With the worker, a new release installs in the background and waits (src/sw/sw.ts): the open
// page keeps the precache of its own release, so code it has not loaded yet still comes. The
// waiting worker is the newer release; Reload lets it take over and reloads. Without the worker
// (not yet installed, or a browser without one), the scripts the page started with are looked for
// in the published page: when they are gone, a newer release replaced them, and code this page has
// not loaded yet is gone from the server too.
import { StateHolder } from '../base/state';
import { nowMs } from '../base/time';
import type { Platform } from '../platform/types';
import type { ReleaseState, Releases } from '../shell/releases';

/** Looking at the published page on a calm moment at most this often (code found missing always looks). */
export const PAGE_CHECK_INTERVAL_MS = 60_000;

export interface BrowserReleasesOptions {
  readonly platform: Pick<Platform, 'http' | 'clock' | 'log'>;
  /** The scripts this page was started with, as the page names them (their names carry their hashes). */
  readonly scripts: readonly string[];
  /** The published page, which names the scripts of the newest release; null where the code is not published (the native shell's package). */
  readonly pageUrl: string | null;
  /** The worker's script, or null where there is none (development, a browser without workers). */
  readonly workerUrl: string | null;
  /** The page's reload; the navigator brings the screen stack back from the history entry. */
  readonly reload: () => void;
}

export interface BrowserReleases extends Releases {
  /** Registers the worker (after the page has loaded). */
  registerWorker(): void;
  /** Called when downloading this release's code failed: whether a newer release replaced it. */
  codeMissing(): Promise<boolean>;
}

export function browserReleases(o: BrowserReleasesOptions): BrowserReleases {
  const state = new StateHolder<ReleaseState>('current');
  const sw = o.workerUrl !== null && 'serviceWorker' in navigator ? navigator.serviceWorker : null;
  let registration: ServiceWorkerRegistration | null = null;
  let told = false;
  let reloading = false;
  // The page has just been loaded from the published one: the first look is due a while after.
  let lastPageCheck = nowMs(o.platform.clock);
  let pageCheck: Promise<boolean> | null = null;

  const found = (s: Exclude<ReleaseState, 'current'>): void => {
    if (state.value !== 'needed') state.set(s);
  };

  /** A worker of a newer release, once installed: the page runs on an older one. */
  const watchInstalling = (w: ServiceWorker | null): Promise<void> =>
    new Promise((settled) => {
      if (!w) {
        settled();
        return;
      }
      const look = () => {
        if (w.state === 'installed' && sw?.controller) found('waiting');
        if (w.state !== 'installing') settled();
      };
      w.addEventListener('statechange', look);
      look();
    });

  const watch = (r: ServiceWorkerRegistration | undefined): void => {
    // A browser that refuses workers for the page may settle without a registration.
    if (!r) return;
    registration = r;
    if (r.waiting && sw?.controller) found('waiting');
    void watchInstalling(r.installing);
    r.addEventListener('updatefound', () => void watchInstalling(r.installing));
  };

  if (sw) {
    let controlled = sw.controller !== null;
    sw.addEventListener('controllerchange', () => {
      // A newer worker took over for another page's Reload: this page's precache has gone with it.
      if (controlled && !reloading) found('needed');
      controlled = true;
    });
  }

  /**
   * Whether the published page names none of the scripts this page runs (a script the page itself
   * added is never named there; the page's own changes with every release, as it names the entry).
   */
  const pageReplaced = (pageUrl: string): Promise<boolean> =>
    (pageCheck ??= o.platform.http
      .get(pageUrl, { timeoutMs: 10_000 })
      .then(
        (res) => res.status === 200 && o.scripts.length > 0 && !o.scripts.some((src) => res.body.includes(src)),
        () => false,
      )
      .finally(() => {
        lastPageCheck = nowMs(o.platform.clock);
        pageCheck = null;
      }));

  const look = async (calm: boolean): Promise<boolean> => {
    if (sw?.controller) {
      // Controlled before the registration is back (at start): the worker's own check at this
      // start's navigation is under way; and the published page would come from its cache.
      if (!registration) return state.value !== 'current';
      await registration.update().catch(() => {});
      await watchInstalling(registration.installing);
      return state.value !== 'current';
    }
    if (o.pageUrl === null || (calm && nowMs(o.platform.clock) - lastPageCheck < PAGE_CHECK_INTERVAL_MS)) return state.value !== 'current';
    if (await pageReplaced(o.pageUrl)) found('waiting');
    return state.value !== 'current';
  };

  return {
    state,
    check: async () => {
      if (state.value === 'current') await look(true);
    },
    codeMissing: async () => {
      const newer = state.value !== 'current' || (await look(false));
      if (newer) found('needed');
      return newer;
    },
    claimNotice: () => {
      if (told) return false;
      told = true;
      return true;
    },
    reload: () => {
      reloading = true;
      const waiting = registration?.waiting;
      if (waiting && sw?.controller) {
        sw.addEventListener('controllerchange', () => o.reload(), { once: true });
        waiting.postMessage({ type: 'SKIP_WAITING' });
      } else {
        o.reload();
      }
    },
    registerWorker: () => {
      if (!sw || o.workerUrl === null) return;
      sw.register(o.workerUrl).then(watch, (error: unknown) => {
        o.platform.log.developer(`Service worker not registered: ${String(error)}`);
      });
    },
  };
}
