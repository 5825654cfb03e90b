import { onBeforeUnmount, onMounted } from 'vue';
import type { ScreenInstance, ScreenViewHooks } from '@/common/navigation/ScreenInstance';

function register(screen: ScreenInstance, phase: keyof ScreenViewHooks, hook: () => void) {
  const hooks = screen.viewHooks[phase];
  // From the view's mount on: the entry that builds the screen comes before its view exists.
  onMounted(() => hooks.push(hook));
  onBeforeUnmount(() => {
    const index = hooks.indexOf(hook);
    if (index >= 0) hooks.splice(index, 1);
  });
}

/** Runs `hook` each time the view's screen is entered again, after its controller's `entering`. */
export function onScreenEntering(screen: ScreenInstance, hook: () => void): void {
  register(screen, 'entering', hook);
}

/** Runs `hook` each time the view's screen is covered or left, after its controller's `leaving`. */
export function onScreenLeaving(screen: ScreenInstance, hook: () => void): void {
  register(screen, 'leaving', hook);
}
