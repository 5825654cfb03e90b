import { TRANSITION } from '../config/transitions';
import type { Navigator } from './Navigator';

/** Marks the second step of a wrapped move; no screen declares it, so none ever receives it. */
export const TRANSITION_PLAYED = '__transitionPlayed';

/**
 * On iOS every move, by code or by a link, first plays the target's transition and then moves
 * with the same parameters plus the marker, so that the move is not wrapped again.
 */
export function installIosTransitionFix(navigator: Navigator): void {
  // The marker is no declared parameter: the wrapper speaks to the move as an untyped record.
  const go = navigator.go.bind(navigator) as (
    name: string,
    params: Record<string, unknown>,
  ) => void;
  const wrapped = (name: string, params: Record<string, unknown> = {}) => {
    if (params[TRANSITION_PLAYED]) {
      go(name, params);
      return;
    }
    // No entry brings transition options of its own, so the defaults are played.
    navigator.prepareTransition(TRANSITION.duration);
    go(name, { ...params, [TRANSITION_PLAYED]: true });
  };
  navigator.go = wrapped as Navigator['go'];
}
