/*
 * Adapts the Preferences plugin to the asynchronous backend that a mirrored store loads from and
 * writes to, unwrapping its result objects; rejections reach the caller.
 */
import { Preferences } from '@capacitor/preferences';
import type { AsyncStoreBackend } from './mirroredStore';

/** Ordinary settings in the app's own preferences (SharedPreferences / UserDefaults). */
export function preferencesBackend(): AsyncStoreBackend {
  return {
    keys: async () => (await Preferences.keys()).keys,
    get: async (key) => (await Preferences.get({ key })).value,
    set: (key, value) => Preferences.set({ key, value }),
    remove: (key) => Preferences.remove({ key }),
  };
}
