import type { BackButtonRule } from './types';

/**
 * Whether the navigation bar shows its back button as a screen is entered. `always` forces it
 * on even without a previous screen; the rule is applied again on every entry, including a
 * return to a kept screen.
 */
export function ionForceBack(rule: BackButtonRule, hasPrevious: boolean): boolean {
  if (rule === 'always') return true;
  if (rule === 'default') return hasPrevious;
  return false;
}
