/*
 * Tells which system the app runs on and, on Android only, its version, asking the Capacitor
 * Device plugin anew on each call.
 */
import { Device } from '@capacitor/device';
import type { AndroidVersion, DeviceInfo, OsKind } from '../types';

type DevicePlugin = Pick<typeof Device, 'getInfo'>;

export function capacitorDevice(os: OsKind, plugin: DevicePlugin = Device): DeviceInfo {
  return {
    os,
    async androidVersion(): Promise<AndroidVersion | null> {
      if (os !== 'android') return null;
      const info = await plugin.getInfo();
      return { sdkInt: info.androidSDKVersion ?? 0, release: info.osVersion };
    },
  };
}
