import { Network } from '@capacitor/network';
import type { NetworkState } from '../types';

/** Offline only when the device says so; a status that cannot be read lets requests try. */
export function capacitorNetwork(): NetworkState {
  return {
    async isOffline() {
      try {
        return (await Network.getStatus()).connected === false;
      } catch {
        return false;
      }
    },
  };
}
