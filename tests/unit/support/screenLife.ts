import { effectScope, reactive } from 'vue';
import { screenHandle } from '@/common/navigation/screenLives';
import type { ResolvedScreen } from '@/common/navigation/screenMap';
import type { ScreenHandle } from '@/common/navigation/types';

/**
 * The life of a screen that a test builds by hand, as the navigator gives it: `latest`,
 * `isAlive` and `onDispose` of a handle, and `end()`, which destroys the screen.
 */
export function screenLife(): Pick<ScreenHandle, 'latest' | 'isAlive' | 'onDispose'> & {
  end(): void;
} {
  const life = newLife();
  living.push(life);
  return life;
}

/** The lives made since the last `endScreens`. */
const living: Array<{ end(): void }> = [];

/**
 * Destroys every screen built by hand since the last call, as the navigator destroys a screen
 * that is left: for tests whose fixture keeps the handle to itself.
 */
export function endScreens(): void {
  for (const life of living.splice(0)) life.end();
}

function newLife() {
  const target = reactive({
    screen: { name: 'test' } as unknown as ResolvedScreen,
    params: {},
    title: '',
    backKey: null,
    alive: true,
  });
  const scope = effectScope(true);
  const { latest, isAlive, onDispose } = screenHandle(target, scope);
  return {
    latest,
    isAlive,
    onDispose,
    end() {
      target.alive = false;
      scope.stop();
    },
  };
}
