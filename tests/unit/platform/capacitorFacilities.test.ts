/*
 * Exercises the Capacitor-backed platform facilities against mocked plugins, so no native shell is
 * needed. One hoisted `plugins` object holds the spies; the module mocks hand those same spies to
 * the facilities, and each test scripts a plugin's answer, calls a facility and checks both what
 * reached the plugin and what came back to the caller. Two themes recur: plugin refusals that must
 * not reach the caller, and listeners whose removal has to wait for a registration that is itself
 * asynchronous. Because the spies are shared, they are reset before each test, which then sets up
 * the answers it depends on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts `vi.mock` calls above the imports, so their factories can run before ordinary
 * constants of this module exist. `vi.hoisted` lifts this object along with them; as a plain
 * `const` it would not be initialised yet when a factory reads it.
 */
const plugins = vi.hoisted(() => ({
  core: {
    getPlatform: vi.fn(),
    convertFileSrc: vi.fn((path: string) => `https://localhost/_capacitor_file_${path}`),
  },
  keyboard: { setAccessoryBarVisible: vi.fn(), setScroll: vi.fn(), addListener: vi.fn() },
  statusBar: {
    setOverlaysWebView: vi.fn(),
    setBackgroundColor: vi.fn(),
    setStyle: vi.fn(),
    show: vi.fn(),
  },
  network: { getStatus: vi.fn(), addListener: vi.fn() },
  camera: { getPhoto: vi.fn() },
  app: { addListener: vi.fn(), exitApp: vi.fn() },
}));

vi.mock('@capacitor/core', () => ({ Capacitor: plugins.core }));
vi.mock('@capacitor/keyboard', () => ({ Keyboard: plugins.keyboard }));
// The enum values are spelled out because the facility reads them from the mocked module. The
// expectations below compare with these strings, for example 'DARK' for light text.
vi.mock('@capacitor/status-bar', () => ({
  StatusBar: plugins.statusBar,
  Style: { Dark: 'DARK', Light: 'LIGHT', Default: 'DEFAULT' },
}));
vi.mock('@capacitor/network', () => ({ Network: plugins.network }));
// Only the members listed here exist on the mocked module, so a facility that starts to use
// another export of the camera plugin needs it added here too.
vi.mock('@capacitor/camera', () => ({
  Camera: plugins.camera,
  CameraResultType: { Uri: 'uri', Base64: 'base64', DataUrl: 'dataUrl' },
  CameraSource: { Prompt: 'PROMPT', Camera: 'CAMERA', Photos: 'PHOTOS' },
}));
vi.mock('@capacitor/app', () => ({ App: plugins.app }));

import { capacitorBackKey } from '../../../src/platform/capacitor/backKey';
import { capacitorCamera, mimeTypeOf } from '../../../src/platform/capacitor/camera';
import { capacitorKeyboard } from '../../../src/platform/capacitor/keyboard';
import { kindFromCapacitor } from '../../../src/platform/capacitor/kind';
import { capacitorNetwork } from '../../../src/platform/capacitor/network';
import { readyWhenLoaded } from '../../../src/platform/capacitor/ready';
import { capacitorStatusBar } from '../../../src/platform/capacitor/statusBar';
import { capacitorTelephone } from '../../../src/platform/capacitor/telephone';
import type { PlatformKind } from '../../../src/platform/types';

beforeEach(() => {
  // Clears recorded calls and the answers set with `mockResolvedValue` or `mockRejectedValue`, so
  // a refusal scripted in one test cannot leak into the next and call counts start from zero.
  vi.resetAllMocks();
});

/** Lets the chains of already settled promises run to their end. */
async function settle(): Promise<void> {
  // Each await gives way for one microtask turn. Ten turns are more than the short registration
  // and removal chains need, and no timer is involved.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

// Only the two mobile names are passed through. The web and names without a kind of their own,
// such as 'electron', fall into 'other', so callers have three cases to handle.
describe('platform kind', () => {
  it.each([
    ['android', 'android'],
    ['ios', 'ios'],
    ['web', 'other'],
    ['electron', 'other'],
    ['', 'other'],
  ])('Capacitor platform %j is %s', (name, kind) => {
    expect(kindFromCapacitor(name)).toBe(kind);
  });
});

describe('ready signal', () => {
  // A real `EventTarget` makes `addEventListener` and `dispatchEvent` work as in a page, while
  // `readyState` stays fixed at the value given, even after the event is dispatched.
  function fakeDocument(readyState: DocumentReadyState) {
    return Object.assign(new EventTarget(), { readyState }) as unknown as Document;
  }

  it('waits for a document that is still loading', async () => {
    const doc = fakeDocument('loading');
    const ready = readyWhenLoaded(doc);
    const handler = vi.fn();
    ready.onReady(handler);
    // One microtask turn gives a signal that was wrongly settled at the start the chance to run
    // the handler, so the check below means something.
    await Promise.resolve();
    expect(handler).not.toHaveBeenCalled();

    doc.dispatchEvent(new Event('DOMContentLoaded'));
    // No await stands between the dispatch and this check: the handler has to run during the event
    // itself, not in a later promise turn.
    expect(handler).toHaveBeenCalledOnce();
    await expect(ready.whenReady()).resolves.toBeUndefined();
  });

  // In both states the document is already parsed, and no event is dispatched here. An
  // implementation that waited for DOMContentLoaded regardless would leave the promise pending
  // until the test times out.
  it.each(['interactive', 'complete'] as const)(
    'is ready at once when the document is %s',
    async (state) => {
      await expect(readyWhenLoaded(fakeDocument(state)).whenReady()).resolves.toBeUndefined();
    },
  );
});

describe('keyboard', () => {
  // The facility takes the platform kind as an argument, so the choice is tested without a native
  // platform. On these two kinds the calls still resolve, which lets callers use them without
  // asking for the platform first.
  it.each(['android', 'other'] as PlatformKind[])(
    'leaves the iOS-only settings alone on %s',
    async (kind) => {
      const keyboard = capacitorKeyboard(kind);
      await keyboard.setAccessoryBarVisible(false);
      await keyboard.setScrollDisabled(true);
      expect(plugins.keyboard.setAccessoryBarVisible).not.toHaveBeenCalled();
      expect(plugins.keyboard.setScroll).not.toHaveBeenCalled();
    },
  );

  it('passes the settings on to iOS, where a refusal does not reach the caller', async () => {
    // The two settings get different answers: the first is refused, the second accepted. The
    // refusal must neither reject into the caller nor keep the later setting from being sent.
    plugins.keyboard.setAccessoryBarVisible.mockRejectedValue(new Error('not implemented'));
    plugins.keyboard.setScroll.mockResolvedValue(undefined);
    const keyboard = capacitorKeyboard('ios');
    await expect(keyboard.setAccessoryBarVisible(false)).resolves.toBeUndefined();
    await keyboard.setScrollDisabled(true);
    // The flags pass through with their sense unchanged: `false` arrives as `isVisible: false`,
    // and `true` for disabled scrolling arrives as `isDisabled: true`.
    expect(plugins.keyboard.setAccessoryBarVisible).toHaveBeenCalledWith({ isVisible: false });
    expect(plugins.keyboard.setScroll).toHaveBeenCalledWith({ isDisabled: true });
  });

  it('reports the height as the keyboard opens and 0 as it closes, until removed', async () => {
    // Keeps the registered callbacks by event name, so the test can play the native side and fire
    // them by hand.
    const listeners: Record<string, (info?: { keyboardHeight: number }) => void> = {};
    const remove = vi.fn(async () => {});
    plugins.keyboard.addListener.mockImplementation(
      async (name: string, listener: (info?: { keyboardHeight: number }) => void) => {
        // An async function runs synchronously up to its first await, so the callback is stored
        // during the `addListener` call, although the handle arrives only with the promise.
        listeners[name] = listener;
        return { remove };
      },
    );
    const heights: number[] = [];
    const stop = capacitorKeyboard('android').onHeightChange!((height) => heights.push(height));
    listeners.keyboardWillShow!({ keyboardHeight: 291 });
    // The hide event carries no info object, so the 0 has to come from the facility and not from a
    // field of the event.
    listeners.keyboardWillHide!();
    expect(heights).toEqual([291, 0]);
    stop();
    // `stop` can reach the native handles only through the registration promises, so their
    // `remove` calls come some microtask turns later.
    await Promise.resolve();
    await Promise.resolve();
    // Two events were registered, for show and hide, and both handles share this spy. One call
    // would mean that one of the listeners stayed behind.
    expect(remove).toHaveBeenCalledTimes(2);
  });
});

describe('status bar', () => {
  it.each([
    // Capacitor names the style after the background: light text is Style.Dark.
    ['styleLightContent', 'DARK'],
    ['styleDefault', 'DEFAULT'],
  ] as const)('%s sets the style %s', async (method, style) => {
    plugins.statusBar.setStyle.mockResolvedValue(undefined);
    await capacitorStatusBar()[method]();
    expect(plugins.statusBar.setStyle).toHaveBeenCalledWith({ style });
  });

  // Each row pairs the plugin function that refuses with the facility call that reaches it. The
  // names can differ: `styleLightContent` ends in the plugin's `setStyle`.
  it.each([
    [
      'setOverlaysWebView',
      (bar: ReturnType<typeof capacitorStatusBar>) => bar.setOverlaysWebView(true),
    ],
    [
      'setBackgroundColor',
      (bar: ReturnType<typeof capacitorStatusBar>) => bar.setBackgroundColor('#1989fa'),
    ],
    ['setStyle', (bar: ReturnType<typeof capacitorStatusBar>) => bar.styleLightContent()],
    ['show', (bar: ReturnType<typeof capacitorStatusBar>) => bar.show()],
  ] as const)(
    'a platform without %s does not reject into the caller',
    async (pluginMethod, call) => {
      plugins.statusBar[pluginMethod].mockRejectedValue(new Error('not implemented on Android 15'));
      await expect(call(capacitorStatusBar())).resolves.toBeUndefined();
      // Shows that the plugin was really asked. Without this check, a facility method that did
      // nothing would pass as well.
      expect(plugins.statusBar[pluginMethod]).toHaveBeenCalledOnce();
    },
  );
});

describe('network', () => {
  // The arranging step is a function because the mocks are reset before each test; an answer set
  // while the table is built would be gone by the time the row runs.
  it.each([
    [
      'connected',
      () =>
        plugins.network.getStatus.mockResolvedValue({ connected: true, connectionType: 'wifi' }),
      false,
    ],
    [
      'disconnected',
      () =>
        plugins.network.getStatus.mockResolvedValue({ connected: false, connectionType: 'none' }),
      true,
    ],
    [
      'unreadable',
      () => plugins.network.getStatus.mockRejectedValue(new Error('no plugin')),
      false,
    ],
  ])('a %s device counts as offline: %s', async (_state, arrange, offline) => {
    arrange();
    // The result is the inverse of `connected`. A status that cannot be read counts as online, so
    // a failing plugin does not make the app behave as if the network were gone.
    await expect(capacitorNetwork().isOffline()).resolves.toBe(offline);
  });

  it('tells of a connection that comes back, and stops telling once removed', async () => {
    const remove = vi.fn();
    // Starts as a function that does nothing, so a facility that never registers fails on the
    // count of `heard` and not on calling undefined.
    let report: (status: { connected: boolean }) => void = () => {};
    // The comma expression stores the handler and then yields the handle, which makes `report` the
    // facility's own listener from here on.
    plugins.network.addListener.mockImplementation(
      async (_name: string, handler: typeof report) => ((report = handler), { remove }),
    );
    const heard = vi.fn();
    const stop = capacitorNetwork().onOnline!(heard);
    // Two status changes go in and one call is expected: going offline is filtered out, and only
    // the change to connected reaches the `onOnline` listener.
    report({ connected: false });
    report({ connected: true });
    expect(heard).toHaveBeenCalledOnce();
    stop();
    await Promise.resolve();
    await Promise.resolve();
    expect(remove).toHaveBeenCalledOnce();
  });
});

describe('telephone', () => {
  // Digits and the dialling signs `+`, `*`, `#`, `,` and `;` survive; the rest is dropped. In the
  // fourth row the hyphen, the spaces and "ext." vanish, while ",12;3" stays. In the last row only
  // the 1 in the brackets and the 138 remain, giving 1138 behind a fixed `tel:`, so the scheme in
  // the input has no effect.
  it.each([
    ['400-820-6688', 'tel:4008206688'],
    ['+86 (21) 5555 1234', 'tel:+862155551234'],
    ['*#06#', 'tel:*#06#'],
    ['021-5555 1234 ext.,12;3', 'tel:02155551234,12;3'],
    ['javascript:alert(1)//138', 'tel:1138'],
  ])('dials %j as %s', async (number, address) => {
    const win = { open: vi.fn() } as unknown as Window;
    await capacitorTelephone(win).call(number);
    expect(win.open).toHaveBeenCalledWith(address, '_system');
  });

  it('refuses a text without digits instead of opening an empty address', async () => {
    const win = { open: vi.fn() } as unknown as Window;
    // 'n/a' has nothing left once the other characters are dropped. The call rejects before the
    // window is touched, so the caller can tell this from a number that was dialled.
    await expect(capacitorTelephone(win).call('n/a')).rejects.toThrow();
    expect(win.open).not.toHaveBeenCalled();
  });
});

describe('camera', () => {
  // The facility has its own source names: 'album' becomes the plugin's PHOTOS. Each row checks
  // the whole path, options in and picture out.
  it.each([
    ['camera', 'CAMERA'],
    ['album', 'PHOTOS'],
  ] as const)(
    'takes the %s picture as a file with the orientation corrected and the given options',
    async (source, pluginSource) => {
      plugins.camera.getPhoto.mockResolvedValue({
        path: 'file:///data/user/0/app/cache/photo.jpg',
        webPath: 'https://localhost/_capacitor_file_/photo.jpg',
        format: 'jpeg',
        saved: false,
      });
      const picture = await capacitorCamera().getPicture(source, {
        quality: 60,
        width: 1280,
        allowEditing: true,
        saveToAlbum: true,
      });
      // `objectContaining` tolerates further options but pins these. `saveToAlbum` is renamed to
      // `saveToGallery`, while `resultType` and `correctOrientation` are added by the facility, as
      // the caller passes neither.
      expect(plugins.camera.getPhoto).toHaveBeenCalledWith(
        expect.objectContaining({
          resultType: 'uri',
          source: pluginSource,
          quality: 60,
          width: 1280,
          allowEditing: true,
          saveToGallery: true,
          correctOrientation: true,
        }),
      );
      // `toEqual` would fail on extra defined fields, so the plugin's `format` and `saved` must
      // not pass through; the format survives only as the MIME type.
      expect(picture).toEqual({
        webPath: 'https://localhost/_capacitor_file_/photo.jpg',
        path: 'file:///data/user/0/app/cache/photo.jpg',
        mimeType: 'image/jpeg',
      });
    },
  );

  it('leaves editing and saving off unless asked for', async () => {
    plugins.camera.getPhoto.mockResolvedValue({ path: 'file:///p.jpg', format: 'jpeg' });
    await capacitorCamera().getPicture('camera', { quality: 50 });
    // Both flags are sent as an explicit `false`, not left undefined, so the result does not
    // depend on the plugin's own defaults.
    expect(plugins.camera.getPhoto).toHaveBeenCalledWith(
      expect.objectContaining({ allowEditing: false, saveToGallery: false }),
    );
  });

  // A cancel is known only by the error's message. The three texts share the word "cancelled" in
  // different case and position, so the match has to ignore case and cannot be tied to the start
  // of the text.
  it.each(['User cancelled photos app', 'user cancelled', 'Cancelled'])(
    'a cancel (%j) resolves with null',
    async (message) => {
      plugins.camera.getPhoto.mockRejectedValue(new Error(message));
      await expect(capacitorCamera().getPicture('camera', { quality: 60 })).resolves.toBeNull();
    },
  );

  // The first message also begins with "User", yet it must reject: a refused permission is a
  // failure to report, not a choice to return null for. The message reaches the caller unchanged.
  it.each(['User denied access to camera', 'No camera available'])(
    'other failures (%j) reject',
    async (message) => {
      plugins.camera.getPhoto.mockRejectedValue(new Error(message));
      await expect(capacitorCamera().getPicture('album', { quality: 60 })).rejects.toThrow(message);
    },
  );

  // Case is ignored, 'jpg' is turned into the registered name 'jpeg', and a missing format falls
  // back to JPEG. Other formats, such as 'heic', simply go behind "image/".
  it.each([
    ['jpeg', 'image/jpeg'],
    ['jpg', 'image/jpeg'],
    ['JPEG', 'image/jpeg'],
    ['png', 'image/png'],
    ['heic', 'image/heic'],
    ['', 'image/jpeg'],
    [undefined, 'image/jpeg'],
  ])('format %j is %s', (format, mimeType) => {
    expect(mimeTypeOf(format)).toBe(mimeType);
  });
});

describe('back key', () => {
  // Stands in for the native side of the back button: it captures the listener the facility
  // registers and shares one `remove` spy. It has to be called before `onBackKey`, which is when
  // `addListener` runs.
  function listenerHandle() {
    const remove = vi.fn(async () => {});
    let press!: () => void;
    plugins.app.addListener.mockImplementation(async (_event: string, listener: () => void) => {
      press = listener;
      return { remove };
    });
    // The arrow reads the variable at the moment of the press. Returning `press` itself would hand
    // out undefined, since nothing is registered yet.
    return { remove, press: () => press() };
  }

  it('runs the handler on every press until it is removed', async () => {
    const key = listenerHandle();
    const handler = vi.fn();
    const removeHandler = capacitorBackKey().onBackKey(handler);
    expect(plugins.app.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));

    key.press();
    key.press();
    expect(handler).toHaveBeenCalledTimes(2);

    removeHandler();
    // A press on its way while the native listener goes away is not handled any more.
    key.press();
    expect(handler).toHaveBeenCalledTimes(2);
    // The handler is cut off at once, but the native `remove` is reached only through the
    // registration promise, so the chain must run out before the count is checked.
    await settle();
    expect(key.remove).toHaveBeenCalledOnce();
  });

  it('removes the native listener once, even when removed before it was registered', async () => {
    const key = listenerHandle();
    const removeHandler = capacitorBackKey().onBackKey(() => {});
    // Called in the same turn as `onBackKey`, before the promise for the native handle can have
    // delivered it. The facility has to remember the wish and remove the listener once the handle
    // arrives; the second call must add no second removal.
    removeHandler();
    removeHandler();
    await settle();
    expect(key.remove).toHaveBeenCalledOnce();
  });
});
