/*
 * Keeps preferences in the Capacitor Preferences plugin, by giving jsonPreferences a get and a set
 * that fit the plugin's object arguments and unwrap its answer.
 */
import { Preferences as CapPreferences } from '@capacitor/preferences';
import { jsonPreferences } from '../browser/preferences';
import type { Preferences } from '../types';

type PreferencesPlugin = Pick<typeof CapPreferences, 'get' | 'set'>;

/** The shell's own store, through @capacitor/preferences. */
export function capacitorPreferences(plugin: PreferencesPlugin = CapPreferences): Preferences {
  return jsonPreferences({
    get: async (key) => (await plugin.get({ key })).value,
    set: (key, value) => plugin.set({ key, value }),
  });
}
