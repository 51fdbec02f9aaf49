import type { DeviceInfo as CapDeviceInfo } from '@capacitor/device';
import { describe, expect, it } from 'vitest';
import { CorruptPreferenceError } from '../types';
import { capacitorDevice } from './device';
import { capacitorPreferences } from './preferences';
import { nativeReview } from './review';
import { nativeUrlLauncher } from './urlLauncher';

describe('native device information', () => {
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
    expect(p.calls).toEqual([]);
  });
});

describe('native preferences', () => {
  function store(initial: Record<string, string> = {}) {
    const entries = new Map(Object.entries(initial));
    return {
      entries,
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
    expect(Object.fromEntries(s.entries)).toEqual({ n: '3', b: 'false', s: '"3"' });
    expect([await prefs.get('n'), await prefs.get('b'), await prefs.get('s'), await prefs.get('missing')]).toEqual([3, false, '3', undefined]);
  });

  it('reads an entry that is not JSON as corrupt, naming its key', async () => {
    await expect(capacitorPreferences(store({ k: 'not json' })).get('k')).rejects.toThrow(CorruptPreferenceError);
  });

  it('fails a read the plugin fails', async () => {
    const broken = { ...store(), get: () => Promise.reject(new Error('store locked')) };
    await expect(capacitorPreferences(broken).get('k')).rejects.toThrow('store locked');
  });
});

describe('native review prompt', () => {
  it.each([
    ['ios', true],
    ['android', false],
  ] as const)('on %s is available: %s', async (os, available) => {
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
