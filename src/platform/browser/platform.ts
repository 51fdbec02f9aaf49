// The browser's platform: every facility from the page's own APIs, with the test-ad network.
import { retryingImport } from '../../base/retryingImport';
import type { DeviceInfo, NativeReview, Platform } from '../types';
import { lazyPlayback } from '../lazyPlayback';
import { BrowserAnalytics } from './analytics';
import { consoleLogs, cryptoRandom, servedAssets, systemClock } from './basics';
import { sentryCrashReporter, type SdkLoadMoment } from './crashReporter';
import { fetchHttp } from './http';
import { pageLifecycle } from './lifecycle';
import { localStoragePreferences } from './preferences';
import { browserRingtones, lazySoundFiles } from './ringtones';
import { browserTestAds, testAdsOptionsFromPage } from './testAds';
import { browserUrlLauncher } from './urlLauncher';

export interface PlatformOptions {
  /** When the crash-report SDK may be downloaded (after the first screen); captures made before then wait for it. */
  readonly crashSdkLoadMoment?: SdkLoadMoment;
  /** Settles once the first screen is up: on-demand code that is not the first screen's waits for it. */
  readonly firstScreenUp?: Promise<void>;
}

/** A browser has no review prompt of its own: the app's dialog is used. */
const noNativeReview: NativeReview = {
  isAvailable: () => Promise.resolve(false),
  requestReview: () => Promise.reject(new Error('No native review prompt on this platform')),
};

const browserDevice: DeviceInfo = { os: 'web', androidVersion: () => Promise.resolve(null) };

function loadPlayback(assets: Platform['assets'], clock: Platform['clock']) {
  const load = retryingImport(() => import('./playback'));
  return async () => (await load()).htmlAudioPlayback(assets, { timers: clock });
}

export function createBrowserPlatform(options: PlatformOptions = {}): Platform {
  const log = consoleLogs();
  const clock = systemClock();
  const assets = servedAssets(import.meta.env.BASE_URL);
  return {
    device: browserDevice,
    preferences: localStoragePreferences(),
    permissions: {
      // No activity of this runtime's builds asks for a runtime permission in a browser.
      status: () => Promise.resolve('granted' as const),
      request: async () => {},
    },
    urlLauncher: browserUrlLauncher(),
    // The failing-ads switch is a development aid: a release build has no such switch.
    ads: browserTestAds({ ...(import.meta.env.DEV ? testAdsOptionsFromPage() : {}), viewLoadMoment: options.firstScreenUp }),
    ringtones: browserRingtones(),
    // A browser saves the clip as a file.
    soundFiles: lazySoundFiles(assets),
    review: noNativeReview,
    crash: sentryCrashReporter(log, undefined, undefined, options.crashSdkLoadMoment),
    analytics: new BrowserAnalytics(log),
    // A browser needs the service to allow the app's origin.
    http: fetchHttp(clock),
    lifecycle: pageLifecycle(),
    clock,
    random: cryptoRandom(),
    assets,
    // The player's code comes with the first player, not with the first screen.
    playback: lazyPlayback(loadPlayback(assets, clock)),
    log,
  };
}
