import type { ScreenHandle } from '../navigation/types';

/** Where a screen hears that the device is connected again (absent: never). */
export interface Reconnection {
  onOnline?(listener: () => void): () => void;
}

/**
 * A screen's listener for the connection coming back, heard only while the screen is shown:
 * `watch` as it is shown, `unwatch` as it is covered or left; it ends with the screen.
 */
export class OnlineAgain {
  private removeListener: (() => void) | null = null;

  constructor(
    screen: Pick<ScreenHandle, 'onDispose'>,
    private readonly network: Reconnection | undefined,
  ) {
    screen.onDispose(() => this.unwatch());
  }

  watch(listener: () => void): void {
    this.unwatch();
    this.removeListener = this.network?.onOnline?.(listener) ?? null;
  }

  unwatch(): void {
    this.removeListener?.();
    this.removeListener = null;
  }
}
