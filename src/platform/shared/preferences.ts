// The key-value store on the Preferences plugin: native storage on a device, localStorage in a browser.
import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from '../types';

export function preferencesStore(): KeyValueStore {
  return {
    async entries() {
      const { keys } = await Preferences.keys();
      const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
      return Object.fromEntries(
        keys.flatMap((key, index) => (values[index].value === null ? [] : [[key, values[index].value]])),
      );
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
