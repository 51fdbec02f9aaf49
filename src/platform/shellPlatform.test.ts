/*
 * Hands made-up global objects to shellPlatformOf and compares the platform name it returns,
 * including rows where a custom platform and the Android bridge are both present and the custom
 * name has to win.
 */
import { describe, expect, it } from 'vitest';
import { shellPlatformOf } from './shellPlatform';

describe('shellPlatformOf', () => {
  // The same answers @capacitor/core's getPlatform() gives for these globals.
  it.each([
    ['a plain browser', {}, 'web'],
    ['a page that only defines a Capacitor object', { Capacitor: {} }, 'web'],
    ['the Android shell', { androidBridge: {} }, 'android'],
    ['the iOS shell', { webkit: { messageHandlers: { bridge: {} } } }, 'ios'],
    ['Safari, which has webkit message handlers but no bridge', { webkit: { messageHandlers: {} } }, 'web'],
    ['a custom platform', { CapacitorCustomPlatform: { name: 'electron' }, androidBridge: {} }, 'electron'],
    ['a custom platform named web', { CapacitorCustomPlatform: { name: 'web' }, androidBridge: {} }, 'web'],
  ])('%s', (_what, win, expected) => {
    // Plain objects are enough, since the function reads only its argument.
    expect(shellPlatformOf(win)).toBe(expected);
  });
});
