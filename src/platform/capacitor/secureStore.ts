import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { AsyncStoreBackend } from './mirroredStore';

const KEY_PREFIX = 'kw.';

/**
 * Credentials in the iOS Keychain or the Android Keystore. The raw item calls are used so that a
 * token is stored as the text it is, without the plugin's JSON and date conversions.
 */
export function secureBackend(): AsyncStoreBackend {
  // The prefix lives in the plugin's JavaScript half and must be set before any item is touched.
  const prefixed = SecureStorage.setKeyPrefix(KEY_PREFIX);
  return {
    keys: async () => {
      await prefixed;
      return SecureStorage.keys();
    },
    get: async (key) => {
      await prefixed;
      return SecureStorage.getItem(key);
    },
    set: async (key, value) => {
      await prefixed;
      await SecureStorage.setItem(key, value);
    },
    remove: async (key) => {
      await prefixed;
      await SecureStorage.removeItem(key);
    },
  };
}
