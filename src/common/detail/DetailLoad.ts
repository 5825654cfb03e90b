import type { ScreenHandle } from '../navigation/types';
import { OnlineAgain, type Reconnection } from '../offline/OnlineAgain';

export type { Reconnection } from '../offline/OnlineAgain';

/** A run that found no network and showed what was kept from an earlier load, saved then. */
export interface KeptShown {
  keptAt: number;
}

/**
 * One load of a detail screen's record: it asks the server and shows what came, resolving to
 * true once the record is shown, to a `KeptShown` when it showed the kept record instead, and to
 * false when it failed (it has said why, while `live()`).
 */
export type DetailRun = (live: () => boolean) => Promise<boolean | KeptShown>;

export type DetailLoadState = 'loading' | 'shown' | 'kept' | 'failed';

/**
 * The record of a detail screen. A failed load leaves `failed`, for the screen's line that a
 * tap loads again; a load that showed the kept record leaves `kept`, with the time it was saved.
 * Either is tried again by itself when the connection comes back while the screen is shown.
 * Only the screen's latest load counts: an earlier one's answer, and all after the screen is
 * gone, is dropped with its notice.
 */
export class DetailLoad {
  state: DetailLoadState = 'loading';
  /** When the record on display was saved, while it is the kept one; null otherwise. */
  keptAt: number | null = null;
  private run: DetailRun | null = null;
  private readonly onlineAgain: OnlineAgain;

  constructor(
    private readonly screen: Pick<ScreenHandle, 'latest' | 'onDispose'>,
    network: Reconnection | undefined,
  ) {
    this.onlineAgain = new OnlineAgain(screen, network);
  }

  get failed(): boolean {
    return this.state === 'failed';
  }

  load(run: DetailRun): void {
    this.run = run;
    const latest = this.screen.latest();
    // A kept record stays on display, with its banner, until the fresh one has come.
    if (this.state !== 'kept') this.state = 'loading';
    void run(() => latest.live).then(
      latest((outcome) => {
        this.keptAt = typeof outcome === 'object' ? outcome.keptAt : null;
        this.state = typeof outcome === 'object' ? 'kept' : outcome ? 'shown' : 'failed';
      }),
    );
  }

  /** The tap on the failed line: the same load once more. */
  retry(): void {
    if (this.run) this.load(this.run);
  }

  /** The screen is shown: from now a connection that comes back loads again what did not come. */
  watch(): void {
    this.onlineAgain.watch(() => {
      if (this.state === 'failed' || this.state === 'kept') this.retry();
    });
  }

  /** The screen is covered or left. */
  unwatch(): void {
    this.onlineAgain.unwatch();
  }
}
