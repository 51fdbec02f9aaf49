// The installed app's platform, chosen once at start-up: the native shell's adapters inside the
// shell, the browser's everywhere else.
import { createBrowserPlatform, type PlatformOptions } from '../platform/browser/platform';
import { shellPlatformOf } from '../platform/shellPlatform';
import type { OsKind, Platform } from '../platform/types';

export type { PlatformOptions };

export interface PlatformChoices {
  readonly browser: (options: PlatformOptions) => Platform;
  readonly native: (os: OsKind, options: PlatformOptions) => Promise<Platform>;
}

const choices: PlatformChoices = {
  browser: createBrowserPlatform,
  native: async (os, options) => (await import('../platform/native/platform')).createNativePlatform(os, options),
};

/** `win` is the page's global object: the native shell defines its bridge on it before the page runs. */
export async function createAppPlatform(options: PlatformOptions = {}, win: object = window, from: PlatformChoices = choices): Promise<Platform> {
  // A custom shell's platform name is passed on as it is: a native shell all the same.
  const os = shellPlatformOf(win) as OsKind;
  return os === 'web' ? from.browser(options) : from.native(os, options);
}
