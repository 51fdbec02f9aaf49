// The composition root of the platform: browser or native adapters, chosen once.
import { Capacitor } from '@capacitor/core';
import type { NativeReview, OsKind, Platform } from './types';
import { BrowserAnalytics } from './browser/analytics';
import { consoleLogs, cryptoRandom, servedAssets, systemClock } from './browser/basics';
import { sentryCrashReporter, type SdkLoadMoment } from './browser/crashReporter';
import { capacitorDevice } from './browser/device';
import { fetchHttp } from './browser/http';
import { pageLifecycle } from './browser/lifecycle';
import { htmlAudioPlayback } from './browser/playback';
import { capacitorPreferences } from './browser/preferences';
import { browserRingtones, browserSoundFiles } from './browser/ringtones';
import { browserTestAds, testAdsOptionsFromPage } from './browser/testAds';
import { browserUrlLauncher } from './browser/urlLauncher';

/** A browser has no review prompt of its own: the app's dialog is used. */
const noNativeReview: NativeReview = {
  isAvailable: () => Promise.resolve(false),
  requestReview: () => Promise.reject(new Error('No native review prompt on this platform')),
};

/** The native shell's adapters, loaded only inside the shell so a browser never downloads them. */
async function nativeAdapters(os: OsKind) {
  const [{ admobAds }, { capacitorLifecycle }, { nativeReview }, { nativeHttp }, { nativeUrlLauncher }] = await Promise.all([
    import('./native/admob'),
    import('./native/lifecycle'),
    import('./native/review'),
    import('./native/http'),
    import('./native/urlLauncher'),
  ]);
  return {
    ads: admobAds(),
    lifecycle: capacitorLifecycle(),
    review: nativeReview(os),
    http: nativeHttp(),
    urlLauncher: nativeUrlLauncher(),
  };
}

export interface PlatformOptions {
  /** When the crash-report SDK may be downloaded (after the first screen); captures made before then wait for it. */
  readonly crashSdkLoadMoment?: SdkLoadMoment;
}

export async function createPlatform(options: PlatformOptions = {}): Promise<Platform> {
  const native = Capacitor.isNativePlatform();
  const os = (native ? Capacitor.getPlatform() : 'web') as OsKind;
  const log = consoleLogs();
  const clock = systemClock();
  const assets = servedAssets(import.meta.env.BASE_URL);
  const shell = native ? await nativeAdapters(os) : null;
  return {
    device: capacitorDevice(os),
    preferences: capacitorPreferences(),
    permissions: {
      // No activity of this runtime's builds asks for a runtime permission in a browser.
      status: () => Promise.resolve('granted' as const),
      request: async () => {},
    },
    urlLauncher: shell ? shell.urlLauncher : browserUrlLauncher(),
    ads: shell ? shell.ads : browserTestAds(testAdsOptionsFromPage()),
    ringtones: browserRingtones(),
    // Inside the shell the ringtone setter does the job; a browser saves the clip as a file.
    soundFiles: shell ? null : browserSoundFiles(assets),
    review: shell ? shell.review : noNativeReview,
    crash: sentryCrashReporter(log, undefined, undefined, options.crashSdkLoadMoment),
    analytics: new BrowserAnalytics(log),
    // The shell's native HTTP has no CORS; a browser needs the service to allow the app's origin.
    http: shell ? shell.http : fetchHttp(),
    lifecycle: shell ? shell.lifecycle : pageLifecycle(),
    clock,
    random: cryptoRandom(),
    assets,
    playback: htmlAudioPlayback(assets, { timers: clock }),
    log,
  };
}
