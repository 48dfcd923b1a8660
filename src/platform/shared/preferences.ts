// The key-value store on the Preferences plugin: native storage on a device, localStorage in a browser.
import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from '../types';

export function preferencesStore(): KeyValueStore {
  return {
    async entries() {
      const { keys } = await Preferences.keys();
      const entries = await Promise.all(
        keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
      );
      return Object.fromEntries(entries.flatMap(([key, value]) => (value === null ? [] : [[key, value]])));
    },
    async get(key) {
      return (await Preferences.get({ key })).value;
    },
    async set(key, value) {
      await Preferences.set({ key, value });
    },
    async remove(key) {
      await Preferences.remove({ key });
    },
  };
}
