// The composition root of the platform: browser or native adapters, chosen once.
import { Capacitor } from '@capacitor/core';
import type { OsKind, Platform } from './types';
import { BrowserAnalytics } from './browser/analytics';
import { consoleLogs, cryptoRandom, servedAssets, systemClock } from './browser/basics';
import { sentryCrashReporter } from './browser/crashReporter';
import { capacitorDevice } from './browser/device';
import { fetchHttp } from './browser/http';
import { pageLifecycle } from './browser/lifecycle';
import { htmlAudioPlayback } from './browser/playback';
import { capacitorPreferences } from './browser/preferences';
import { browserRingtones } from './browser/ringtones';
import { browserTestAds, testAdsOptionsFromPage } from './browser/testAds';
import { capacitorUrlLauncher } from './browser/urlLauncher';
import { admobAds } from './native/admob';
import { capacitorLifecycle } from './native/lifecycle';
import { nativeReview, noNativeReview } from './native/review';

export function createPlatform(): Platform {
  const native = Capacitor.isNativePlatform();
  const os = (native ? Capacitor.getPlatform() : 'web') as OsKind;
  const log = consoleLogs();
  const clock = systemClock();
  const assets = servedAssets(import.meta.env.BASE_URL);
  return {
    device: capacitorDevice(os),
    preferences: capacitorPreferences(),
    permissions: {
      // No activity of this runtime's builds asks for a runtime permission in a browser.
      status: async () => 'granted',
      request: async () => {},
    },
    urlLauncher: capacitorUrlLauncher(native),
    ads: native ? admobAds() : browserTestAds(testAdsOptionsFromPage()),
    ringtones: browserRingtones(),
    review: native ? nativeReview(os) : noNativeReview,
    crash: sentryCrashReporter(),
    analytics: new BrowserAnalytics(log),
    http: fetchHttp(),
    lifecycle: native ? capacitorLifecycle() : pageLifecycle(),
    clock,
    random: cryptoRandom(),
    assets,
    playback: htmlAudioPlayback(assets),
    log,
  };
}
