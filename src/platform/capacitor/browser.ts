import { Browser } from '@capacitor/browser';
import type { BrowserWindow } from '../types';

/**
 * An in-app browser (Custom Tabs / SFSafariViewController) over the app; where the shell lacks
 * it, a new window of the app's own page view.
 */
export function capacitorBrowser(win: Window): BrowserWindow {
  return {
    async open(url) {
      try {
        await Browser.open({ url });
      } catch {
        win.open(url, '_blank');
      }
    },
  };
}
