import type { ScreenHandle } from '../navigation/types';

/** Where a detail screen hears that the device is connected again (absent: never). */
export interface Reconnection {
  onOnline?(listener: () => void): () => void;
}

/**
 * One load of a detail screen's record: it asks the server and shows what came, resolving to
 * true once the record is shown and to false when it failed (it has said why, while `live()`).
 */
export type DetailRun = (live: () => boolean) => Promise<boolean>;

export type DetailLoadState = 'loading' | 'shown' | 'failed';

/**
 * The record of a detail screen. A failed load leaves `failed`, for the screen's line that a
 * tap loads again, and is tried again by itself when the connection comes back while the screen
 * is shown. Only the screen's latest load counts: an earlier one's answer, and all after the
 * screen is gone, is dropped with its notice.
 */
export class DetailLoad {
  state: DetailLoadState = 'loading';
  private run: DetailRun | null = null;
  private removeListener: (() => void) | null = null;

  constructor(
    private readonly screen: Pick<ScreenHandle, 'latest' | 'onDispose'>,
    private readonly network: Reconnection | undefined,
  ) {
    screen.onDispose(() => this.unwatch());
  }

  get failed(): boolean {
    return this.state === 'failed';
  }

  load(run: DetailRun): void {
    this.run = run;
    const latest = this.screen.latest();
    this.state = 'loading';
    void run(() => latest.live).then(
      latest((shown) => void (this.state = shown ? 'shown' : 'failed')),
    );
  }

  /** The tap on the failed line: the same load once more. */
  retry(): void {
    if (this.run) this.load(this.run);
  }

  /** The screen is shown: from now a connection that comes back retries a failed load. */
  watch(): void {
    this.unwatch();
    this.removeListener =
      this.network?.onOnline?.(() => {
        if (this.failed) this.retry();
      }) ?? null;
  }

  /** The screen is covered or left. */
  unwatch(): void {
    this.removeListener?.();
    this.removeListener = null;
  }
}
