// The native shell's platform: the browser's, with the facilities the shell does natively put
// in place. Loaded only inside the shell, so a browser never downloads the Capacitor plugins.
import { createBrowserPlatform, type PlatformOptions } from '../browser/platform';
import type { OsKind, Platform } from '../types';
import { admobAds } from './admob';
import { capacitorDevice } from './device';
import { nativeHttp } from './http';
import { capacitorLifecycle } from './lifecycle';
import { capacitorPreferences } from './preferences';
import { nativeReview } from './review';
import { nativeUrlLauncher } from './urlLauncher';

export function createNativePlatform(os: OsKind, options: PlatformOptions = {}): Platform {
  const browser = createBrowserPlatform(options);
  return {
    ...browser,
    device: capacitorDevice(os),
    preferences: capacitorPreferences(),
    urlLauncher: nativeUrlLauncher(),
    ads: admobAds(),
    // Inside the shell the ringtone setter does the job.
    soundFiles: null,
    review: nativeReview(os),
    // The shell's native HTTP has no CORS.
    http: nativeHttp(browser.clock),
    lifecycle: capacitorLifecycle(),
  };
}
