/*
 * Checks what `createCapacitorPlatform` hands back when the Capacitor plugins are replaced by
 * mocks. The hoisted `plugins` object is the shared state: the mock factories expose its members
 * as plugin modules, and `beforeEach` gives them fresh answers from a settings map and a map of
 * secure items. Each test then picks the platform name through `getPlatform`, creates the platform
 * and looks at its stores or its facilities.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves `vi.mock` calls above the imports, so the objects their factories use must exist by
 * then; `vi.hoisted` moves this one up with them.
 */
const plugins = vi.hoisted(() => ({
  core: { getPlatform: vi.fn() },
  preferences: { keys: vi.fn(), get: vi.fn(), set: vi.fn(), remove: vi.fn() },
  secure: {
    prefix: 'capacitor-storage_',
    items: new Map<string, string>(),
    setKeyPrefix: vi.fn(),
    keys: vi.fn(),
    getItem: vi.fn(),
    setItem: vi.fn(),
    removeItem: vi.fn(),
  },
}));

vi.mock('@capacitor/core', () => ({ Capacitor: plugins.core }));
vi.mock('@capacitor/preferences', () => ({ Preferences: plugins.preferences }));
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: plugins.secure }));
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

beforeEach(() => {
  // The reset also drops the mock implementations, so the answers the tests rely on have to be
  // given again below.
  vi.resetAllMocks();
  vi.stubGlobal('document', { readyState: 'complete', addEventListener: vi.fn() });
  vi.stubGlobal('window', { open: vi.fn() });

  // A phone that has run this installation before: its credentials are its own.
  const settings = new Map([
    ['lastTab', 'waybills'],
    ['installed', '1'],
  ]);
  plugins.preferences.keys.mockImplementation(async () => ({ keys: [...settings.keys()] }));
  plugins.preferences.get.mockImplementation(async ({ key }) => ({
    value: settings.get(key) ?? null,
  }));

  // The secure store finds its items only under the prefix set before the first read.
  const secure = plugins.secure;
  // The mock reset leaves plain fields alone, and `setKeyPrefix` changes this one, so it goes back
  // by hand.
  secure.prefix = 'capacitor-storage_';
  secure.items = new Map([['kw.accessToken', 'tok-1']]);
  secure.setKeyPrefix.mockImplementation(async (prefix: string) => void (secure.prefix = prefix));
  // Under the prefix 'kw.' the item 'kw.accessToken' is listed as 'accessToken'; under
  // 'capacitor-storage_' it is not listed.
  secure.keys.mockImplementation(async () =>
    [...secure.items.keys()]
      .filter((key) => key.startsWith(secure.prefix))
      .map((key) => key.slice(secure.prefix.length)),
  );
  secure.getItem.mockImplementation(
    async (key: string) => secure.items.get(secure.prefix + key) ?? null,
  );
});

describe('Capacitor platform', () => {
  it('is created with both stores already loaded, so reads are answered at once', async () => {
    plugins.core.getPlatform.mockReturnValue('ios');
    const platform = await createCapacitorPlatform();
    expect(platform.isNative).toBe(true);
    expect(platform.storage.get('lastTab')).toBe('waybills');
    expect(platform.credentials.get('accessToken')).toBe('tok-1');
    // The two stores stay apart: a credential must not be readable through the ordinary settings.
    expect(platform.storage.get('accessToken')).toBeNull();
  });

  it.each([
    ['android', true],
    ['ios', false],
  ])('on %s, has the download, leaving the app and the back key: %s', async (kind, present) => {
    plugins.core.getPlatform.mockReturnValue(kind);
    const platform = await createCapacitorPlatform();
    expect(platform.kind).toBe(kind);
    // `Boolean` reduces each facility to present or missing, so on iOS all three have to be
    // missing, not just one.
    expect([platform.download, platform.app, platform.backKey].map(Boolean)).toEqual([
      present,
      present,
      present,
    ]);
    expect(platform.upload).toBeDefined();
    expect(platform.camera).toBeDefined();
  });
});
