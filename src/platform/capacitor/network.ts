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
    onOnline(listener) {
      // The plugin also reports a change of kind (Wi-Fi to mobile data) as connected; a listener
      // takes that as a chance to try again, which costs nothing when nothing had failed.
      const handle = Network.addListener('networkStatusChange', ({ connected }) => {
        if (connected) listener();
      }).catch(() => undefined);
      return () => void handle.then((registered) => registered?.remove());
    },
    onOffline(listener) {
      const handle = Network.addListener('networkStatusChange', ({ connected }) => {
        if (!connected) listener();
      }).catch(() => undefined);
      return () => void handle.then((registered) => registered?.remove());
    },
  };
}
