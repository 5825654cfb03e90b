import type { KeyValueStore } from '../types';
import type { AsyncStoreBackend } from './mirroredStore';

/** Kept in the ordinary settings from the first start of an installation on. */
export const INSTALL_MARKER = 'installed';

/**
 * iOS keeps Keychain items when the app is deleted, so a reinstalled app would start signed in
 * as whoever used it before. The ordinary settings are deleted with the app: while they hold no
 * marker, this is the first start of this installation, and the stored credentials are removed
 * before anything reads them.
 *
 * Resolves with the store to load the credentials from: the device store itself, or, when the
 * removal failed, one that lists nothing, so that this start is signed out all the same. The
 * marker is then left unset and the next start tries again.
 */
export async function credentialsOfThisInstall(
  settings: KeyValueStore,
  credentials: AsyncStoreBackend,
): Promise<AsyncStoreBackend> {
  if (settings.get(INSTALL_MARKER) !== null) return credentials;
  try {
    const keys = await credentials.keys();
    await Promise.all(keys.map((key) => credentials.remove(key)));
  } catch {
    return { ...credentials, keys: async () => [] };
  }
  settings.set(INSTALL_MARKER, '1');
  return credentials;
}
