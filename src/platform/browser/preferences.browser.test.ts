import { Preferences as CapPreferences } from '@capacitor/preferences';
import { afterEach, describe, expect, it } from 'vitest';
import { CorruptPreferenceError } from '../types';
import { localStoragePreferences } from './preferences';

afterEach(() => localStorage.clear());

describe('localStoragePreferences', () => {
  // Values stored by an earlier version, through @capacitor/preferences, must still be read, and the other way round.
  it.each([['rateApp_launches', 3], ['rateApp_doNotOpenAgain', true], ['user', 'a "quoted" name']] as const)(
    'shares %s with @capacitor/preferences in both directions',
    async (key, value) => {
      const prefs = localStoragePreferences();
      // The plugin takes plain strings, so the test does the JSON step itself: `true` is stored as
      // the four letters true.
      await CapPreferences.set({ key, value: JSON.stringify(value) });
      expect(await prefs.get(key)).toEqual(value);
      await CapPreferences.remove({ key });
      await prefs.set(key, value);
      expect(await CapPreferences.get({ key })).toEqual({ value: JSON.stringify(value) });
    },
  );

  it('answers undefined for a missing key and fails for a corrupt value or a blocked storage', async () => {
    const prefs = localStoragePreferences();
    expect(await prefs.get('missing')).toBeUndefined();
    localStorage.setItem('CapacitorStorage.bad', '{"a":1}');
    await expect(prefs.get('bad')).rejects.toThrow('Stored value of bad is not a string, number or boolean');
    // A corrupt entry is told apart from a store that cannot be read, so it can be written over.
    for (const [key, text] of [['bad', '{"a":1}'], ['cut', '{"a'], ['empty', '']]) {
      localStorage.setItem(`CapacitorStorage.${key}`, text);
      await expect(prefs.get(key)).rejects.toBeInstanceOf(CorruptPreferenceError);
    }
    const blocked = localStoragePreferences(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    await expect(blocked.get('x')).rejects.toThrow('insecure');
    await expect(blocked.set('x', 1)).rejects.toThrow('insecure');
  });
});
