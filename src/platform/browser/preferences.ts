import { Preferences as CapPreferences } from '@capacitor/preferences';
import type { PreferenceValue, Preferences } from '../types';

// Values are stored as JSON so that numbers and booleans keep their type.
export function capacitorPreferences(): Preferences {
  return {
    async get(key) {
      const { value } = await CapPreferences.get({ key });
      if (value === null) return undefined;
      const parsed: unknown = JSON.parse(value);
      if (typeof parsed === 'string' || typeof parsed === 'number' || typeof parsed === 'boolean') return parsed;
      throw new Error(`Stored value of ${key} is not a string, number or boolean`);
    },
    async set(key, value: PreferenceValue) {
      await CapPreferences.set({ key, value: JSON.stringify(value) });
    },
  };
}
