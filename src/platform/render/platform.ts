// The build-time render's platform: the first screen as a browser shows it before anything has
// happened. Nothing leaves the process (no network, no file reads), no timer ever fires (the render
// is one synchronous pass, then thrown away), nothing is stored past the render, and asset
// addresses are the built app's, so the markup matches what the client renders on the same page.
import type { AdSdk } from '../ads';
import { servedAssets } from '../browser/basics';
import { lazyPlayback } from '../lazyPlayback';
import { NetworkError, PlatformError, type Clock, type Logs, type Platform, type PreferenceValue, type RandomSource } from '../types';

const refused = (what: string) => () => Promise.reject(new PlatformError(`${what} at build time`));

/** Timers are taken and never run; the wall clock is the build's. */
const stillClock: Clock = {
  nowMicros: () => Date.now() * 1000,
  setTimeout: () => ({ id: 0 }),
  clearTimeout: () => {},
  setInterval: () => ({ id: 0 }),
  clearInterval: () => {},
};

/** The same sequence on every build, so the same app renders the same markup. */
function seededRandom(seed = 1): RandomSource {
  let state = seed >>> 0;
  let uuids = 0;
  return {
    next: () => {
      // mulberry32
      let t = (state = (state + 0x6d2b79f5) >>> 0);
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    },
    uuidV4: () => `00000000-0000-4000-8000-${(++uuids).toString(16).padStart(12, '0')}`,
  };
}

/** Ads never load at build time: the slots stay as a browser first paints them. */
const noAds: AdSdk = {
  createInterstitial: () => ({ load: () => {}, show: () => {} }),
  createBanner: (adUnitId) => ({ adUnitId, size: 'BANNER', width: 320, height: 50, mount: () => () => {} }),
};

const quietLogs: Logs = { print: () => {}, debug: () => {}, developer: () => {}, silenceDebug: () => {} };

/** `base` is the built app's base address (its assets are served under it). */
export function createRenderPlatform(base: string): Platform {
  const served = servedAssets(base);
  const stored = new Map<string, PreferenceValue>();
  const ignore = () => {};
  return {
    device: { os: 'web', androidVersion: () => Promise.resolve(null) },
    preferences: {
      get: (key) => Promise.resolve(stored.get(key)),
      set: (key, value) => Promise.resolve(void stored.set(key, value)),
    },
    permissions: { status: () => Promise.resolve('granted' as const), request: async () => {} },
    urlLauncher: { canLaunch: () => Promise.resolve(false), launch: () => Promise.resolve(false) },
    ads: noAds,
    ringtones: {
      setRingtoneFromAsset: refused('No ringtone is set'),
      setNotificationFromAsset: refused('No ringtone is set'),
      setAlarmFromAsset: refused('No ringtone is set'),
      setRingtoneFromNetwork: refused('No ringtone is set'),
      setNotificationFromNetwork: refused('No ringtone is set'),
      setAlarmFromNetwork: refused('No ringtone is set'),
    },
    soundFiles: null,
    review: { isAvailable: () => Promise.resolve(false), requestReview: refused('No review prompt') },
    crash: {
      init: async (_options, appRunner) => {
        await appRunner();
      },
      configureScope: ignore,
      // A render that fails fails the build; nothing is reported anywhere.
      captureException: ignore,
      navigationObserver: { didPush: ignore, didPop: ignore, didReplace: ignore },
    },
    analytics: { setUserId: () => Promise.resolve() },
    http: { get: (url) => Promise.reject(new NetworkError(`No network at build time: ${url}`)) },
    lifecycle: { subscribe: () => ignore },
    clock: stillClock,
    random: seededRandom(),
    assets: {
      url: (key) => served.url(key),
      load: refused('No asset is read'),
      exists: () => Promise.resolve(false),
    },
    // Players exist, stopped and empty; nothing at build time asks one to play.
    playback: lazyPlayback(refused('No playback')),
    log: quietLogs,
  };
}
