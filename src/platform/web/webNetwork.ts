/*
 * Reads the browser's own connection flag and relays its window events, without probing a server.
 */
import type { NetworkState } from '../types';

export function webNetwork(win: Window): NetworkState {
  return {
    // False here does not prove that a server can be reached.
    isOffline: async () => win.navigator.onLine === false,
    onOnline(listener) {
      win.addEventListener('online', listener);
      return () => win.removeEventListener('online', listener);
    },
    onOffline(listener) {
      win.addEventListener('offline', listener);
      return () => win.removeEventListener('offline', listener);
    },
  };
}
