/*
 * Answers the Android version query through Capacitor's Device plugin; other systems get null
 * without a plugin call, and a missing SDK level becomes 0.
 */
import { Device } from '@capacitor/device';
import type { AndroidVersion, DeviceInfo, OsKind } from '../types';

export function capacitorDevice(os: OsKind): DeviceInfo {
  return {
    os,
    async androidVersion(): Promise<AndroidVersion | null> {
      if (os !== 'android') return null;
      const info = await Device.getInfo();
      return { sdkInt: info.androidSDKVersion ?? 0, release: info.osVersion };
    },
  };
}
