import { defineAsyncComponent, type Component } from 'vue';
import { whenIdle } from '@/common/frames/whenIdle';

type Loader = () => Promise<{ default: Component }>;

/**
 * Screen views in chunks of their own, so that the first screen loads only what it shows. Once
 * the app is idle they are all fetched, so that opening one later does not wait for it.
 */
export class LazyViews {
  private readonly loaders: Loader[] = [];

  view(load: Loader): Component {
    this.loaders.push(load);
    return defineAsyncComponent(load);
  }

  prefetch(win: Window): void {
    whenIdle(win, () => void Promise.allSettled(this.loaders.map((load) => load())));
  }
}
