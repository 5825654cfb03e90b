import { App } from '@capacitor/app';
import type { BackKey } from '../types';
import { quietly } from './quietly';

/**
 * Android's back key. While a handler is registered the shell no longer steps back through the
 * WebView's history by itself: the handler decides everything.
 */
export function capacitorBackKey(): BackKey {
  return {
    onBackKey(handler) {
      let removed = false;
      const listening = App.addListener('backButton', () => {
        // A key press may still arrive while the native listener is being removed.
        if (!removed) handler();
      });
      listening.catch(() => undefined);
      return () => {
        if (removed) return;
        removed = true;
        void quietly(async () => (await listening).remove());
      };
    },
  };
}
