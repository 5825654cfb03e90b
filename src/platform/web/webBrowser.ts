/*
 * Opens an address in a new tab or window without `window.opener`.
 */
import type { BrowserWindow } from '../types';

export function webBrowser(win: Window): BrowserWindow {
  return {
    async open(url) {
      win.open(url, '_blank', 'noopener');
    },
  };
}
