import { effectScope, reactive } from 'vue';
import { screenHandle } from '@/common/navigation/screenLives';
import type { ResolvedScreen } from '@/common/navigation/screenMap';
import type { ScreenHandle } from '@/common/navigation/types';

/**
 * The life of a screen that a test builds by hand, as the navigator gives it: `latest`,
 * `alive` and `onDispose` of a handle, and `end()`, which destroys the screen.
 */
export function screenLife(): Pick<ScreenHandle, 'latest' | 'alive' | 'onDispose'> & {
  end(): void;
} {
  const target = reactive({
    screen: { name: 'test' } as unknown as ResolvedScreen,
    params: {},
    title: '',
    backActions: [],
    alive: true,
  });
  const scope = effectScope(true);
  const { latest, alive, onDispose } = screenHandle(target, scope);
  return {
    latest,
    alive,
    onDispose,
    end() {
      target.alive = false;
      scope.stop();
    },
  };
}
