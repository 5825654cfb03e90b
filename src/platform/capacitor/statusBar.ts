import { StatusBar as StatusBarPlugin, Style } from '@capacitor/status-bar';
import type { StatusBar } from '../types';
import { quietly } from './quietly';

/**
 * The status bar. Some calls do not exist everywhere (overlaying and colouring are gone on
 * Android 15 and later, where the app is drawn edge to edge), so none of them rejects.
 */
export function capacitorStatusBar(): StatusBar {
  return {
    setOverlaysWebView: (overlay) => quietly(() => StatusBarPlugin.setOverlaysWebView({ overlay })),
    setBackgroundColor: (color) => quietly(() => StatusBarPlugin.setBackgroundColor({ color })),
    // Capacitor names styles after the background: Style.Dark is light text for a dark bar.
    styleLightContent: () => quietly(() => StatusBarPlugin.setStyle({ style: Style.Dark })),
    styleDefault: () => quietly(() => StatusBarPlugin.setStyle({ style: Style.Default })),
    show: () => quietly(() => StatusBarPlugin.show()),
  };
}
