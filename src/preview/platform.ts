// The preview's platform: the browser's adapters where they stay on the page (test ads, the audio
// element, timers), and nothing that sends anything anywhere: no crash reports, no analytics, no
// HTTP (so the builder service client's pings fail at once, unsent), no outside pages. Its
// preferences live in the tab's session storage under a prefix of their own, apart from any
// installed app's on the same origin. Assets come from the address the editor names.
import { retryingImport } from '../base/retryingImport';
import { consoleLogs, cryptoRandom, servedAssets, systemClock } from '../platform/browser/basics';
import { pageLifecycle } from '../platform/browser/lifecycle';
import { jsonPreferences } from '../platform/browser/preferences';
import { browserRingtones, lazySoundFiles } from '../platform/browser/ringtones';
import { browserTestAds, testAdsOptionsFromPage } from '../platform/browser/testAds';
import { lazyPlayback } from '../platform/lazyPlayback';
import { NetworkError, type AssetBundle, type CrashReporter, type Logs, type Platform, type Preferences } from '../platform/types';

/** Prefix of the preview's entries in session storage. */
export const PREVIEW_STORAGE_PREFIX = 'tesselPreview.';

/** The asset bundle of whichever app folder the editor named last. */
export interface SwitchableAssets extends AssetBundle {
  /** The app folder's address; null before the first file. */
  readonly base: string | null;
  setBase(base: string): void;
}

export function switchableAssets(): SwitchableAssets {
  let base: string | null = null;
  let current = servedAssets('');
  // What was found once is taken as there for the rest of the page's life; what was missing is asked again.
  const found = new Set<string>();
  return {
    get base() {
      return base;
    },
    setBase: (next) => {
      base = next;
      current = servedAssets(next);
    },
    url: (key) => current.url(key),
    load: (key) => current.load(key),
    exists: async (key) => {
      const url = current.url(key);
      if (found.has(url)) return true;
      const there = await current.exists(key);
      if (there) found.add(url);
      return there;
    },
  };
}

export function sessionPreferences(storage: () => Storage = () => window.sessionStorage): Preferences {
  return jsonPreferences({
    get: (key) => Promise.resolve().then(() => storage().getItem(PREVIEW_STORAGE_PREFIX + key)),
    set: (key, value) => Promise.resolve().then(() => storage().setItem(PREVIEW_STORAGE_PREFIX + key, value)),
  });
}

/** Errors stay on the page: the developer log names them, nothing is sent. */
function localCrashReports(log: Logs): CrashReporter {
  const ignore = () => {};
  return {
    init: async (_options, appRunner) => {
      await appRunner();
    },
    configureScope: ignore,
    captureException: (error) => log.developer(`Preview error: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`),
    navigationObserver: { didPush: ignore, didPop: ignore, didReplace: ignore },
  };
}

const loadPlayback = retryingImport(() => import('../platform/browser/playback'));

export function createPreviewPlatform(assets: SwitchableAssets): Platform {
  const log = consoleLogs();
  const clock = systemClock();
  return {
    device: { os: 'web', androidVersion: () => Promise.resolve(null) },
    preferences: sessionPreferences(),
    permissions: { status: () => Promise.resolve('granted' as const), request: async () => {} },
    // Preview mode shows a notice in place of every outside page; should anything still ask, nothing opens.
    urlLauncher: { canLaunch: () => Promise.resolve(false), launch: () => Promise.resolve(false) },
    // As in the browser build, "?testAds=fail" on the page's address makes every ad load fail.
    ads: browserTestAds(testAdsOptionsFromPage()),
    ringtones: browserRingtones(),
    soundFiles: lazySoundFiles(assets),
    review: { isAvailable: () => Promise.resolve(false), requestReview: () => Promise.reject(new Error('No review prompt in preview')) },
    crash: localCrashReports(log),
    analytics: { setUserId: () => Promise.resolve() },
    http: { get: (url) => Promise.reject(new NetworkError(`Nothing is sent from the preview: ${url}`)) },
    lifecycle: pageLifecycle(),
    clock,
    random: cryptoRandom(),
    assets,
    playback: lazyPlayback(async () => (await loadPlayback()).htmlAudioPlayback(assets, { timers: clock })),
    log,
  };
}
