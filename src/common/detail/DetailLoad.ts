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
 * is shown. Only the latest load counts: an earlier one's answer, and all after `stop()`, is
 * dropped with its notice.
 */
export class DetailLoad {
  state: DetailLoadState = 'loading';
  private count = 0;
  private run: DetailRun | null = null;
  private removeListener: (() => void) | null = null;

  constructor(private readonly network: Reconnection | undefined) {}

  get failed(): boolean {
    return this.state === 'failed';
  }

  load(run: DetailRun): void {
    this.run = run;
    const count = ++this.count;
    const live = () => count === this.count;
    this.state = 'loading';
    void run(live).then((shown) => {
      if (live()) this.state = shown ? 'shown' : 'failed';
    });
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

  /** The screen is discarded: whatever is still on its way is dropped. */
  stop(): void {
    this.unwatch();
    this.count += 1;
  }
}
