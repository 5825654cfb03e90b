import { whenIdle } from '@/common/frames/whenIdle';
import { whenOnline } from '@/common/frames/whenOnline';
import { lateModule, type LateModule } from '@/platform/lateModule';

/**
 * The screens whose code (controller, view or both) is in chunks of their own, and the parts of a
 * screen drawn later than it. A screen is built only once its chunks are in: the navigator asks
 * `ready` before every move to it. Once the app is idle every chunk is fetched, so that a move
 * (or a part shown) rarely waits.
 */
export class ScreenChunks {
  private readonly modules = new Map<string, LateModule<void>>();

  add(name: string, load: () => Promise<unknown>): void {
    this.modules.set(
      name,
      lateModule(() => load().then(() => undefined)),
    );
  }

  /**
   * Null when the screen can be built now; else the promise of its chunks. One load runs at a
   * time for each screen; a failed one is forgotten, so that the next move tries again.
   */
  ready(name: string): Promise<void> | null {
    const module = this.modules.get(name);
    if (!module || module.isLoaded) return null;
    return module.load();
  }

  prefetch(win: Window): void {
    whenIdle(win, () =>
      whenOnline(win, () => {
        // A chunk that fails here is fetched again when its screen is opened.
        for (const name of this.modules.keys()) this.ready(name)?.catch(() => undefined);
      }),
    );
  }
}
