import { describe, expect, it } from 'vitest';
import type { OsKind, Platform } from '../platform/types';
import { createAppPlatform, type PlatformChoices } from './platform';

const ANDROID = { androidBridge: {} };
const IOS = { webkit: { messageHandlers: { bridge: {} } } };

describe("the installed app's platform", () => {
  function recordingChoices() {
    const chosen: string[] = [];
    const marker = (name: string) => ({ name }) as unknown as Platform;
    const choices: PlatformChoices = {
      browser: () => (chosen.push('browser'), marker('browser')),
      native: async (os: OsKind) => (chosen.push(`native ${os}`), marker(`native ${os}`)),
    };
    return { chosen, choices };
  }

  it.each([
    ['a plain browser', {}, 'browser'],
    ['Safari, with message handlers but no bridge', { webkit: { messageHandlers: {} } }, 'browser'],
    ['the Android shell', ANDROID, 'native android'],
    ['the iOS shell', IOS, 'native ios'],
  ])('in %s is the %s one, and only that one is built', async (_where, win, expected) => {
    const r = recordingChoices();
    expect(await createAppPlatform({}, win, r.choices)).toEqual({ name: expected });
    expect(r.chosen).toEqual([expected]);
  });

  it("inside the shell has the shell's adapters, in a browser the browser's", async () => {
    const [web, android, ios] = await Promise.all([createAppPlatform({}, {}), createAppPlatform({}, ANDROID), createAppPlatform({}, IOS)]);
    expect([web.device.os, android.device.os, ios.device.os]).toEqual(['web', 'android', 'ios']);
    // The shell sets ringtones itself; a browser saves the clip as a file.
    expect(web.soundFiles).not.toBeNull();
    expect(android.soundFiles).toBeNull();
    // Only iOS has a review prompt of its own.
    expect(await Promise.all([web, android, ios].map((p) => p.review.isAvailable()))).toEqual([false, false, true]);
    // The shell's device plugin is asked (here its web stand-in, which names no SDK level); a browser has none.
    expect(await web.device.androidVersion()).toBeNull();
    expect(await android.device.androidVersion()).toMatchObject({ sdkInt: 0 });
  });
});
