import { whenIdle } from '@/common/frames/whenIdle';
import { whenOnline } from '@/common/frames/whenOnline';

/**
 * The screens whose code (controller, view or both) is in chunks of their own, and the parts of a
 * screen drawn later than it. A screen is built only once its chunks are in: the navigator asks
 * `ready` before every move to it. Once the app is idle every chunk is fetched, so that a move
 * (or a part shown) rarely waits.
 */
export class ScreenChunks {
  private readonly loaders = new Map<string, () => Promise<void>>();
  private readonly loaded = new Set<string>();
  private readonly loading = new Map<string, Promise<void>>();

  add(name: string, load: () => Promise<void>): void {
    this.loaders.set(name, load);
  }

  /**
   * Null when the screen can be built now; else the promise of its chunks. One load runs at a
   * time for each screen; a failed one is forgotten, so that the next move tries again.
   */
  ready(name: string): Promise<void> | null {
    const load = this.loaders.get(name);
    if (!load || this.loaded.has(name)) return null;
    let loading = this.loading.get(name);
    if (!loading) {
      loading = load().then(
        () => {
          this.loaded.add(name);
          this.loading.delete(name);
        },
        (error: unknown) => {
          this.loading.delete(name);
          throw error;
        },
      );
      this.loading.set(name, loading);
    }
    return loading;
  }

  prefetch(win: Window): void {
    whenIdle(win, () =>
      whenOnline(win, () => {
        // A chunk that fails here is fetched again when its screen is opened.
        for (const name of this.loaders.keys()) this.ready(name)?.catch(() => undefined);
      }),
    );
  }
}
