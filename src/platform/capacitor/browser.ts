import { Browser } from '@capacitor/browser';
import type { BrowserWindow } from '../types';

/** An in-app browser (Custom Tabs / SFSafariViewController) over the app. */
export function capacitorBrowser(): BrowserWindow {
  return { open: (url) => Browser.open({ url }) };
}
