// The composition root of the platform: browser or native adapters, chosen once.
import { retryingImport } from '../base/retryingImport';
import type { DeviceInfo, NativeReview, OsKind, Platform } from './types';
import { BrowserAnalytics } from './browser/analytics';
import { consoleLogs, cryptoRandom, servedAssets, systemClock } from './browser/basics';
import { sentryCrashReporter, type SdkLoadMoment } from './browser/crashReporter';
import { fetchHttp } from './browser/http';
import { pageLifecycle } from './browser/lifecycle';
import { localStoragePreferences } from './browser/preferences';
import { browserRingtones, lazySoundFiles } from './browser/ringtones';
import { browserTestAds, testAdsOptionsFromPage } from './browser/testAds';
import { browserUrlLauncher } from './browser/urlLauncher';
import { lazyPlayback } from './lazyPlayback';
import { shellPlatformOf } from './shellPlatform';

/** A browser has no review prompt of its own: the app's dialog is used. */
const noNativeReview: NativeReview = {
  isAvailable: () => Promise.resolve(false),
  requestReview: () => Promise.reject(new Error('No native review prompt on this platform')),
};

const browserDevice: DeviceInfo = { os: 'web', androidVersion: () => Promise.resolve(null) };

/** The native shell's adapters, loaded only inside the shell so a browser never downloads them. */
async function nativeAdapters(os: OsKind, clock: Platform['clock']) {
  const [
    { admobAds },
    { capacitorLifecycle },
    { nativeReview },
    { nativeHttp },
    { nativeUrlLauncher },
    { capacitorDevice },
    { capacitorPreferences },
  ] = await Promise.all([
    import('./native/admob'),
    import('./native/lifecycle'),
    import('./native/review'),
    import('./native/http'),
    import('./native/urlLauncher'),
    import('./native/device'),
    import('./native/preferences'),
  ]);
  return {
    device: capacitorDevice(os),
    preferences: capacitorPreferences(),
    ads: admobAds(),
    lifecycle: capacitorLifecycle(),
    review: nativeReview(os),
    http: nativeHttp(clock),
    urlLauncher: nativeUrlLauncher(),
  };
}

function loadPlayback(assets: Platform['assets'], clock: Platform['clock']) {
  const load = retryingImport(() => import('./browser/playback'));
  return async () => (await load()).htmlAudioPlayback(assets, { timers: clock });
}

export interface PlatformOptions {
  /** When the crash-report SDK may be downloaded (after the first screen); captures made before then wait for it. */
  readonly crashSdkLoadMoment?: SdkLoadMoment;
  /** Settles once the first screen is up: on-demand code that is not the first screen's waits for it. */
  readonly firstScreenUp?: Promise<void>;
}

export async function createPlatform(options: PlatformOptions = {}): Promise<Platform> {
  // The native shell defines its bridge before the page runs.
  const os = shellPlatformOf(window) as OsKind;
  const native = os !== 'web';
  const log = consoleLogs();
  const clock = systemClock();
  const assets = servedAssets(import.meta.env.BASE_URL);
  const shell = native ? await nativeAdapters(os, clock) : null;
  return {
    device: shell ? shell.device : browserDevice,
    preferences: shell ? shell.preferences : localStoragePreferences(),
    permissions: {
      // No activity of this runtime's builds asks for a runtime permission in a browser.
      status: () => Promise.resolve('granted' as const),
      request: async () => {},
    },
    urlLauncher: shell ? shell.urlLauncher : browserUrlLauncher(),
    // The failing-ads switch is a development aid: a release build has no such switch.
    ads: shell
      ? shell.ads
      : browserTestAds({ ...(import.meta.env.DEV ? testAdsOptionsFromPage() : {}), viewLoadMoment: options.firstScreenUp }),
    ringtones: browserRingtones(),
    // Inside the shell the ringtone setter does the job; a browser saves the clip as a file.
    soundFiles: shell ? null : lazySoundFiles(assets),
    review: shell ? shell.review : noNativeReview,
    crash: sentryCrashReporter(log, undefined, undefined, options.crashSdkLoadMoment),
    analytics: new BrowserAnalytics(log),
    // The shell's native HTTP has no CORS; a browser needs the service to allow the app's origin.
    http: shell ? shell.http : fetchHttp(clock),
    lifecycle: shell ? shell.lifecycle : pageLifecycle(),
    clock,
    random: cryptoRandom(),
    assets,
    // The player's code comes with the first player, not with the first screen.
    playback: lazyPlayback(loadPlayback(assets, clock)),
    log,
  };
}
