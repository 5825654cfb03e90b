import { Keyboard as KeyboardPlugin } from '@capacitor/keyboard';
import type { Keyboard, PlatformKind } from '../types';
import { quietly } from './quietly';

/**
 * The accessory bar (the "Done" bar above the keys) and the WebView's own scrolling exist on iOS
 * only; elsewhere both settings are left alone without asking the plugin.
 */
export function capacitorKeyboard(kind: PlatformKind): Keyboard {
  const onIos = kind === 'ios';
  return {
    async setAccessoryBarVisible(visible) {
      if (onIos) await quietly(() => KeyboardPlugin.setAccessoryBarVisible({ isVisible: visible }));
    },
    async setScrollDisabled(disabled) {
      if (onIos) await quietly(() => KeyboardPlugin.setScroll({ isDisabled: disabled }));
    },
    onHeightChange(listener) {
      const handles = [
        KeyboardPlugin.addListener('keyboardWillShow', (info) => listener(info.keyboardHeight)),
        KeyboardPlugin.addListener('keyboardWillHide', () => listener(0)),
      ];
      return () => {
        for (const handle of handles) void handle.then((h) => h.remove()).catch(() => undefined);
      };
    },
  };
}
