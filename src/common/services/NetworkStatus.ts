import type { NetworkState } from '@/platform';

/**
 * Whether the device is offline, as the tab shell's "网络已断开" line shows it: read at start and
 * followed by the device's reports. A device that reports nothing counts as online.
 */
export class NetworkStatus {
  offline = false;

  constructor(private readonly network: NetworkState | undefined) {}

  /** Called on the reactive instance, so that the reports reach the screen. */
  start(): void {
    const network = this.network;
    if (!network) return;
    let reports = 0;
    const report = (offline: boolean) => {
      reports += 1;
      this.offline = offline;
    };
    network.onOnline?.(() => report(false));
    network.onOffline?.(() => report(true));
    // A report that came meanwhile is newer than the answer to the question asked at start.
    void network.isOffline().then(
      (offline) => void (reports === 0 && (this.offline = offline)),
      () => undefined,
    );
  }
}
