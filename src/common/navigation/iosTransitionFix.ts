import { TRANSITION } from '../config/transitions';
import type { Navigator } from './Navigator';

/**
 * On iOS every move, by code or by a link, plays the target's transition: the navigator's hook
 * before each move asks for it. No entry brings transition options of its own, so the defaults
 * are played.
 */
export function installIosTransitionFix(navigator: Navigator): void {
  navigator.beforeMove(() => navigator.prepareTransition(TRANSITION.duration));
}
