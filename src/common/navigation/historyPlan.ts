import type { ResolvedScreen } from './screenMap';

export type Direction = 'forward' | 'back' | 'none';

/** What the plan needs of a history entry: its screen and the parameters it was opened with. */
export interface PlannedEntry {
  screen: ResolvedScreen;
  params: Record<string, unknown>;
}

/** Where a move is going: a screen with every declared parameter filled. */
export interface MoveTarget {
  screen: ResolvedScreen;
  values: Record<string, unknown>;
}

export interface MoveOptions {
  /** The current screen leaves the history: back never returns to it (as a sign-in screen). */
  replace?: boolean;
}

/**
 * The most entries the history holds. Switching tabs pushes an entry each time, so a user who
 * switches for an hour would otherwise keep thousands; nobody presses back fifty times to
 * reach the first of them.
 */
export const HISTORY_LIMIT = 50;

/**
 * The history after a move, and the way its slide goes; null when nothing would change (the same
 * screen with the same values). A pure function of the stack: the navigator applies the plan.
 * - A tab closes the full-screen screens above the shell (a back move) and is pushed, or takes
 *   the place of the same tab shown with other values.
 * - A full-screen screen that stands on the stack is returned to (a back move); any other is
 *   pushed (a forward move).
 * `entry` makes a new entry; the stack never grows past `HISTORY_LIMIT`.
 */
export function planMove<E extends PlannedEntry>(
  current: readonly E[],
  { screen, values }: MoveTarget,
  options: MoveOptions,
  entry: (screen: ResolvedScreen, values: Record<string, unknown>) => E,
): { stack: E[]; direction: Direction } | null {
  const top = current[current.length - 1];
  if (!options.replace && top?.screen.name === screen.name && sameValues(values, top.params))
    return null;
  const stack = [...current];
  if (options.replace) stack.pop();

  let direction: Direction;
  if (screen.inTabs) {
    direction = 'none';
    while (stack.length > 0 && !stack[stack.length - 1]!.screen.inTabs) {
      stack.pop();
      direction = 'back';
    }
    const shown = stack[stack.length - 1];
    if (shown?.screen.name === screen.name && sameValues(values, shown.params)) {
      // The tab is shown again as it was.
    } else if (shown?.screen.name === screen.name) {
      stack[stack.length - 1] = entry(screen, values);
    } else {
      stack.push(entry(screen, values));
    }
  } else {
    const index = findLastIndex(stack, (standing) => standing.screen.name === screen.name);
    if (index >= 0) {
      direction = index === stack.length - 1 ? 'none' : 'back';
      stack.length = index + 1;
      if (!sameValues(values, stack[index]!.params)) stack[index] = entry(screen, values);
    } else {
      direction = 'forward';
      stack.push(entry(screen, values));
    }
  }
  return { stack: dropOldest(stack), direction };
}

/**
 * The stack within the history's limit, its oldest entries dropped. The shell's current tab
 * (the topmost tab entry) stays, so the tab shell never loses its place below the full-screen
 * screens; these cannot exceed the limit by themselves, as each screen stands there once.
 */
function dropOldest<E extends PlannedEntry>(stack: E[]): E[] {
  let excess = stack.length - HISTORY_LIMIT;
  if (excess <= 0) return stack;
  const shellTab = findLast(stack, (entry) => entry.screen.inTabs);
  return stack.filter((entry) => entry === shellTab || excess-- <= 0);
}

export function sameValues(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
}

export function findLastIndex<T>(items: readonly T[], test: (item: T) => boolean): number {
  for (let index = items.length - 1; index >= 0; index -= 1) if (test(items[index]!)) return index;
  return -1;
}

export function findLast<T>(items: readonly T[], test: (item: T) => boolean): T | undefined {
  const index = findLastIndex(items, test);
  return index >= 0 ? items[index] : undefined;
}
