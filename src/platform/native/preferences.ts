/*
 * Backs jsonPreferences with Capacitor's key-value store; reads unwrap the plugin's result object
 * to its bare value, writes pass straight through.
 */
import { Preferences as CapPreferences } from '@capacitor/preferences';
import { jsonPreferences } from '../browser/preferences';
import type { Preferences } from '../types';

/** The shell's own store, through @capacitor/preferences. */
export function capacitorPreferences(): Preferences {
  return jsonPreferences({
    get: async (key) => (await CapPreferences.get({ key })).value,
    set: (key, value) => CapPreferences.set({ key, value }),
  });
}
