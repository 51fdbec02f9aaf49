/*
 * Tests of the adapters that put Capacitor plugins behind the app's own device, preferences,
 * review, URL and lifecycle interfaces. Each adapter takes its plugin as an argument, so the tests
 * hand in small fakes and compare the adapter's answers with what reached the fake. The lifecycle
 * tests settle the listener handle by hand, because the order of handle, state change and
 * unsubscribe is what they check.
 */
import type { DeviceInfo as CapDeviceInfo } from '@capacitor/device';
import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../../../tests/support/fakes';
import { CorruptPreferenceError } from '../types';
import { capacitorDevice } from './device';
import { capacitorLifecycle } from './lifecycle';
import { capacitorPreferences } from './preferences';
import { nativeReview } from './review';
import { nativeUrlLauncher } from './urlLauncher';

describe('native device information', () => {
  // Each getInfo call leaves an entry in calls, so a test can prove that the plugin was not asked.
  const plugin = (info: Partial<CapDeviceInfo>) => {
    const calls: string[] = [];
    return { calls, getInfo: async () => (calls.push('getInfo'), info as CapDeviceInfo) };
  };

  it('reads the Android version from the plugin', async () => {
    const p = plugin({ androidSDKVersion: 33, osVersion: '13' });
    expect(await capacitorDevice('android', p).androidVersion()).toEqual({ sdkInt: 33, release: '13' });
  });

  it('takes an Android version without an SDK level as 0, not as missing', async () => {
    expect(await capacitorDevice('android', plugin({ osVersion: '4.4' })).androidVersion()).toEqual({ sdkInt: 0, release: '4.4' });
  });

  it('has no Android version on iOS, and does not ask the plugin', async () => {
    const p = plugin({ osVersion: '17.2' });
    const device = capacitorDevice('ios', p);
    expect(device.os).toBe('ios');
    expect(await device.androidVersion()).toBeNull();
    // androidVersion returns null before it reaches getInfo when the system is not Android, even
    // though this plugin could give an osVersion.
    expect(p.calls).toEqual([]);
  });
});

describe('native preferences', () => {
  function store(initial: Record<string, string> = {}) {
    const entries = new Map(Object.entries(initial));
    return {
      entries,
      // A key without an entry answers null, which the preferences turn into undefined for their
      // caller.
      get: async ({ key }: { key: string }) => ({ value: entries.get(key) ?? null }),
      set: async ({ key, value }: { key: string; value: string }) => void entries.set(key, value),
    };
  }

  it('keeps each value with its type, as JSON in the plugin', async () => {
    const s = store();
    const prefs = capacitorPreferences(s);
    await prefs.set('n', 3);
    await prefs.set('b', false);
    await prefs.set('s', '3');
    // The number 3 and the string '3' differ only by the quotes in the stored text; without them
    // both would read back as a number.
    expect(Object.fromEntries(s.entries)).toEqual({ n: '3', b: 'false', s: '"3"' });
    expect([await prefs.get('n'), await prefs.get('b'), await prefs.get('s'), await prefs.get('missing')]).toEqual([3, false, '3', undefined]);
  });

  it('reads an entry that is not JSON as corrupt, naming its key', async () => {
    // The read rejects instead of answering undefined, which would look like a missing key.
    await expect(capacitorPreferences(store({ k: 'not json' })).get('k')).rejects.toThrow(CorruptPreferenceError);
  });

  it('fails a read the plugin fails', async () => {
    // The failing get comes after the spread, so it replaces the working one.
    const broken = { ...store(), get: () => Promise.reject(new Error('store locked')) };
    await expect(capacitorPreferences(broken).get('k')).rejects.toThrow('store locked');
  });
});

describe('native review prompt', () => {
  it.each([
    ['ios', true],
    ['android', false],
  ] as const)('on %s is available: %s', async (os, available) => {
    // Both rows use the same plugin, so the answer depends on the system alone.
    expect(await nativeReview(os, { requestReview: async () => {} }).isAvailable()).toBe(available);
  });

  it("asks the plugin for the prompt and passes on the plugin's failure", async () => {
    let asked = 0;
    await nativeReview('ios', {
      requestReview: async () => {
        asked++;
      },
    }).requestReview();
    expect(asked).toBe(1);
    await expect(nativeReview('ios', { requestReview: () => Promise.reject(new Error('StoreKit refused')) }).requestReview()).rejects.toThrow('StoreKit refused');
  });
});

describe('native URL launcher', () => {
  function launcher(handled: ReadonlySet<string>) {
    const opened: string[] = [];
    return {
      opened,
      canOpenUrl: async ({ url }: { url: string }) => ({ value: handled.has(url) }),
      openUrl: async ({ url }: { url: string }) => {
        // Recorded before the answer, so opened also holds addresses that nothing handles.
        opened.push(url);
        return { completed: handled.has(url) };
      },
    };
  }

  it('answers from the system whether an address has a handler, and opens it there', async () => {
    const p = launcher(new Set(['market://details?id=a.b']));
    const l = nativeUrlLauncher(p);
    expect(await l.canLaunch('market://details?id=a.b')).toBe(true);
    expect(await l.canLaunch('nothing://here')).toBe(false);
    expect(await l.launch('market://details?id=a.b')).toBe(true);
    expect(await l.launch('nothing://here')).toBe(false);
    expect(p.opened).toEqual(['market://details?id=a.b', 'nothing://here']);
  });
});

describe('native app lifecycle', () => {
  /** The App plugin's state channel; its listener handle comes when `handOver` is called. */
  function appPlugin() {
    let fire: (s: { isActive: boolean }) => void = () => {};
    let handOver: () => void = () => {};
    const removed: string[] = [];
    const app = {
      addListener: (name: string, fn: (s: { isActive: boolean }) => void) => {
        fire = fn;
        // The callback is registered at once while this promise stays open until handOver, so a
        // state change or an unsubscribe can come before the handle.
        return new Promise<{ remove: () => Promise<void> }>((resolve) => {
          handOver = () => resolve({ remove: async () => void removed.push(name) });
        });
      },
    };
    // Both wrappers look up the variable when called; handing out the variables themselves would
    // give the empty functions from before addListener.
    return { app, removed, fire: (isActive: boolean) => fire({ isActive }), handOver: () => handOver() };
  }

  it('maps state changes to paused and resumed, once each, until unsubscribed', async () => {
    const p = appPlugin();
    const states: string[] = [];
    const unsubscribe = capacitorLifecycle(p.app as never).subscribe((s) => states.push(s));
    p.handOver();
    // Lets the adapter store the handle, so that the unsubscribe below can remove the listener at
    // once.
    await flushMicrotasks();
    // The adapter starts from 'resumed': the first true is no change, false gives 'paused', the
    // second false is dropped and the last true gives 'resumed'.
    for (const active of [true, false, false, true]) p.fire(active);
    unsubscribe();
    // The fake still calls its listener after removal, so the silence comes from the adapter's own
    // flag.
    p.fire(false);
    expect(states).toEqual(['paused', 'resumed']);
    expect(p.removed).toEqual(['appStateChange']);
  });

  it('removes a listener unsubscribed before the plugin handed it over, once it does, and tells it nothing', async () => {
    const p = appPlugin();
    const states: string[] = [];
    // The trailing call unsubscribes at once, while there is no handle to remove; the adapter can
    // only remember it.
    capacitorLifecycle(p.app as never).subscribe((s) => states.push(s))();
    p.fire(false);
    expect(p.removed).toEqual([]);
    p.handOver();
    await flushMicrotasks();
    expect([states, p.removed]).toEqual([[], ['appStateChange']]);
  });
});
