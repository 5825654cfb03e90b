/*
 * Answers each offline query from the browser's `onLine` flag at that moment.
 */
import type { NetworkState } from '../types';

export function webNetwork(nav: Navigator): NetworkState {
  return { isOffline: async () => nav.onLine === false };
}
