import { CorruptPreferenceError, type PreferenceValue, type Preferences } from '../types';

/** A store of texts under keys, as the platform keeps them. */
export interface TextStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

// Values are stored as JSON so that numbers and booleans keep their type.
export function jsonPreferences(store: TextStore): Preferences {
  return {
    async get(key) {
      const value = await store.get(key);
      if (value === null) return undefined;
      let parsed: unknown;
      try {
        parsed = JSON.parse(value);
      } catch {
        throw new CorruptPreferenceError(key, `Stored value of ${key} is not JSON`);
      }
      if (typeof parsed === 'string' || typeof parsed === 'number' || typeof parsed === 'boolean') return parsed;
      throw new CorruptPreferenceError(key, `Stored value of ${key} is not a string, number or boolean`);
    },
    async set(key, value: PreferenceValue) {
      await store.set(key, JSON.stringify(value));
    },
  };
}

/** The group prefix @capacitor/preferences gives its entries in a browser's local storage. */
export const STORAGE_PREFIX = 'CapacitorStorage.';

/**
 * The browser's preferences: the same local-storage entries @capacitor/preferences keeps there, so
 * values stored by either are read by the other, without that package (and the Capacitor core it
 * needs) in the first screen's code. A blocked storage fails the call.
 */
export function localStoragePreferences(storage: () => Storage = () => window.localStorage): Preferences {
  return jsonPreferences({
    get: (key) => Promise.resolve().then(() => storage().getItem(STORAGE_PREFIX + key)),
    set: (key, value) => Promise.resolve().then(() => storage().setItem(STORAGE_PREFIX + key, value)),
  });
}
