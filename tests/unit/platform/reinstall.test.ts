/*
 * Plays starts of the app on one phone in memory to check when stored credentials are kept and
 * when they are wiped. The mocked Capacitor modules read and write the hoisted `phone`, so what
 * one `start` leaves there is what the next one finds. On iOS a missing `INSTALL_MARKER` leads to
 * the removal of the app's tokens, and the marker is set once that has worked; on Android neither
 * happens. The tests compare what the app reads with what the phone itself holds.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * A phone in memory: the ordinary settings (deleted with the app) and the protected store, whose
 * items the plugin keeps under a prefix. Both survive a restart of the app.
 */
const phone = vi.hoisted(() => ({
  platform: 'ios',
  settings: new Map<string, string>(),
  secure: new Map<string, string>(),
  prefix: 'capacitor-storage_',
  failRemoval: false,
}));

// Looks at `phone.platform` on each call, so a test can still choose the platform before it calls
// `start`.
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => phone.platform } }));
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => ({ keys: [...phone.settings.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: phone.settings.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) =>
      void phone.settings.set(key, value),
    remove: async ({ key }: { key: string }) => void phone.settings.delete(key),
  },
}));
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    setKeyPrefix: async (prefix: string) => void (phone.prefix = prefix),
    // Under the prefix 'kw.' the item 'kw.token' is listed as 'token', and 'other.item' is not
    // listed, which keeps it out of a wipe that goes by this list.
    keys: async () =>
      [...phone.secure.keys()]
        .filter((key) => key.startsWith(phone.prefix))
        .map((key) => key.slice(phone.prefix.length)),
    getItem: async (key: string) => phone.secure.get(phone.prefix + key) ?? null,
    setItem: async (key: string, value: string) => void phone.secure.set(phone.prefix + key, value),
    removeItem: async (key: string) => {
      // Throws before the delete, so the item is still on the phone after a failed removal.
      if (phone.failRemoval) throw new Error('errSecInteractionNotAllowed');
      phone.secure.delete(phone.prefix + key);
    },
  },
}));
vi.mock('@capacitor/app', () => ({ App: {} }));
vi.mock('@capacitor/browser', () => ({ Browser: {} }));
vi.mock('@capacitor/camera', () => ({ Camera: {}, CameraResultType: {}, CameraSource: {} }));
vi.mock('@capacitor/file-transfer', () => ({ FileTransfer: {} }));
vi.mock('@capacitor/filesystem', () => ({ Filesystem: {}, Directory: {} }));
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: {} }));
vi.mock('@capacitor/keyboard', () => ({ Keyboard: {} }));
vi.mock('@capacitor/network', () => ({ Network: {} }));
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: {} }));
vi.mock('@capacitor/status-bar', () => ({ StatusBar: {}, Style: {} }));

import { createCapacitorPlatform } from '../../../src/platform/capacitor';
import type { MirroredStore } from '../../../src/platform/capacitor/mirroredStore';
import { INSTALL_MARKER } from '../../../src/platform/capacitor/reinstall';

/** Starts the app and waits until every write it made has reached the phone. */
async function start() {
  const platform = await createCapacitorPlatform();
  // The stores write in the background, so a look at `phone` without this wait could come too
  // early. The cast is there to reach `flush`.
  await Promise.all(
    [platform.storage, platform.credentials].map((store) => (store as MirroredStore).flush()),
  );
  return platform;
}

/** Tokens left on the phone by an earlier installation (or by the last run of this one). */
function storedTokens() {
  // Replacing the whole map works because the mocks look up `phone.secure` on each call.
  phone.secure = new Map([
    ['kw.token', 'old-token'],
    ['kw.refreshToken', 'old-refresh'],
    // An item of another prefix is not the app's and stays.
    ['other.item', 'kept'],
  ]);
}

beforeEach(() => {
  vi.stubGlobal('document', { readyState: 'complete', addEventListener: vi.fn() });
  vi.stubGlobal('window', { open: vi.fn() });
  // Changes the object in place, since the mocks hold on to this very `phone`.
  Object.assign(phone, { platform: 'ios', settings: new Map(), failRemoval: false });
  // An earlier start may have changed the prefix. Under this one no 'kw.' item is found, so the
  // token can be read only if the app sets its own prefix first.
  phone.prefix = 'capacitor-storage_';
  storedTokens();
});

describe('credentials after a reinstall', () => {
  // Only iOS without the marker reads null. Settings go with the app while the protected store
  // stays, so tokens without a marker there come from an earlier installation. On Android a
  // missing marker changes nothing.
  it.each([
    ['ios', 'without the marker (first start after an install)', false, null],
    ['ios', 'with the marker', true, 'old-token'],
    ['android', 'without the marker', false, 'old-token'],
  ])('on %s %s, the stored token reads %s', async (platform, _case, marked, token) => {
    phone.platform = platform;
    // Makes the phone look as if this installation had run before.
    if (marked) phone.settings.set(INSTALL_MARKER, '1');
    const app = await start();
    expect(app.credentials.get('token')).toBe(token);
    // The wipe takes both tokens or neither, while the item of the other prefix stays in each
    // case.
    expect(app.credentials.get('refreshToken')).toBe(token === null ? null : 'old-refresh');
    expect(phone.secure.has('other.item')).toBe(true);
  });

  it('wipes once on iOS: a sign-in after the first start is still there at the next', async () => {
    const first = await start();
    expect(first.credentials.get('token')).toBeNull();
    // Looks at the phone as well, since a null from the store alone would not prove that the token
    // was deleted.
    expect(phone.secure.has('kw.token')).toBe(false);
    expect(phone.settings.get(INSTALL_MARKER)).toBe('1');

    first.credentials.set('token', 'new-token');
    await (first.credentials as MirroredStore).flush();

    // This start finds the marker the first one wrote and leaves 'new-token' alone; without it,
    // each start would sign the user out.
    const second = await start();
    expect(second.credentials.get('token')).toBe('new-token');
  });

  it('writes no marker on Android, where nothing outlives the app', async () => {
    phone.platform = 'android';
    await start();
    expect(phone.settings.has(INSTALL_MARKER)).toBe(false);
  });

  it('starts signed out when the old tokens cannot be removed, and tries again next time', async () => {
    phone.failRemoval = true;
    const first = await start();
    // The old token is still on the phone at this point, yet the app must not offer it.
    expect(first.credentials.get('token')).toBeNull();
    // The marker is held back until the removal works; its absence is what makes the next start
    // try again.
    expect(phone.settings.has(INSTALL_MARKER)).toBe(false);

    phone.failRemoval = false;
    const second = await start();
    // The second start still lacks the marker, so it repeats the removal, which now succeeds, and
    // then writes the marker.
    expect(second.credentials.get('token')).toBeNull();
    expect(phone.secure.has('kw.token')).toBe(false);
    expect(phone.settings.get(INSTALL_MARKER)).toBe('1');
  });
});
