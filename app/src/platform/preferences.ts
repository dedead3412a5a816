import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from './key_value_store';

/** Plain settings (ids, flags): localStorage on the web, the platform's preferences in the app. */
export function createPreferencesStore(): KeyValueStore {
  return {
    async get(key) {
      const { value } = await Preferences.get({ key });
      return value;
    },
    set: (key, value) => Preferences.set({ key, value }),
    remove: (key) => Preferences.remove({ key }),
  };
}
