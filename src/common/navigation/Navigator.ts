import { TRANSITION } from '../config/transitions';
import { ionForceBack } from '../directives/ionForceBack';
import { markRaw } from 'vue';
import { reactiveInstance } from '../reactiveInstance';
import type { ScreenInstance } from './ScreenInstance';
import { DEFAULT_SCREEN, type ResolvedScreen, type ScreenMap } from './screenMap';
import type {
  ControllerFactory,
  ScreenHandle,
  ScreenName,
  ScreenParams,
  ScreenState,
} from './types';

/** One step of the history: a screen with the parameters it was opened with. */
export interface HistoryEntry {
  id: number;
  screen: ResolvedScreen;
  params: Record<string, unknown>;
  /** The built screen; null while a screen that is not kept stands covered. */
  instance: ScreenInstance | null;
}

export type Direction = 'forward' | 'back' | 'none';

export interface Transition {
  direction: Exclude<Direction, 'none'>;
  from: ScreenInstance;
  to: ScreenInstance;
  duration: number;
}

/**
 * How a move meets a screen: `forward` moves to it; `back` returns to it; `below` passes over
 * it on the way further down the history after a refused return.
 */
export type GuardedMove = 'forward' | 'back' | 'below';

/**
 * Decides before every move whether it may go ahead. A refused forward move starts any other
 * move itself; a refused back move goes on down the history instead.
 */
export type Guard = (screen: ResolvedScreen, move?: GuardedMove) => boolean;

export interface NavigatorDeps {
  map: ScreenMap;
  controllerFor(name: string | undefined): ControllerFactory;
  /** Leaving the app from its last screen: a phone's shell can, a browser cannot. */
  exitApp?: () => void;
  /**
   * Null when the screen can be built now; else the promise of its code, which is in a chunk
   * of its own that has not been loaded yet.
   */
  screenReady?(screen: ResolvedScreen): Promise<void> | null;
  /** A screen's code could not be loaded (the network): its move is dropped. */
  loadFailed?(error: unknown): void;
}

const NO_PARAMS: Record<string, unknown> = {};

/**
 * The most entries the history holds. Switching tabs pushes an entry each time, so a user who
 * switches for an hour would otherwise keep thousands; nobody presses back fifty times to
 * reach the first of them.
 */
export const HISTORY_LIMIT = 50;

/**
 * The history of moves between screens. The tab shell is the bottom layer: tab entries always
 * come first in the stack, full-screen entries above them. The kept tab screen lives as long
 * as the shell does, whichever tab is shown.
 */
export class Navigator {
  readonly stack: HistoryEntry[] = [];
  transition: Transition | null = null;
  private readonly keptTabs = new Map<string, ScreenInstance>();
  /** Covered screens that are not kept: destroyed once the transition has played. */
  private pendingDestroy: ScreenInstance[] = [];
  private transitionTimer: ReturnType<typeof setTimeout> | undefined;
  private replaceCurrent = false;
  private guard: Guard | null = null;
  private nextTransition: number = TRANSITION.duration;
  private readonly listeners: Array<() => void> = [];
  private nextId = 1;
  /** Counts the moves asked for: a move that waits for its screen's code goes ahead only if none came since. */
  private moves = 0;
  private waiting: Promise<void> | null = null;

  constructor(private readonly deps: NavigatorDeps) {}

  get current(): HistoryEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The entry now shown, with its declared parameters. */
  currentState(): ScreenState | null {
    const current = this.current;
    return current
      ? { name: current.screen.name as ScreenName, params: { ...current.params } }
      : null;
  }

  isCurrent(name: string): boolean {
    return this.current?.screen.name === name;
  }

  setGuard(guard: Guard): void {
    this.guard = guard;
  }

  /** Called after every change of the current screen (the address bar follows it). */
  onChange(listener: () => void): void {
    this.listeners.push(listener);
  }

  /** The duration of the next move's slide (the iOS wrapper plays an entry's own options). */
  prepareTransition(duration: number): void {
    this.nextTransition = duration;
  }

  /**
   * Opens the tab at an address; every other address opens the home tab, since the parameters a
   * screen was opened with live in memory only and are gone after a reload.
   */
  start(url: string): void {
    const screen = this.deps.map.fromUrl(url);
    this.go((screen?.inTabs ? screen.name : DEFAULT_SCREEN) as ScreenName);
  }

  /** Moves to a screen with some of its declared parameters; the others take their defaults. */
  go<N extends ScreenName>(name: N, given?: Partial<ScreenParams[N]>): void {
    const params = (given ?? NO_PARAMS) as Record<string, unknown>;
    const screen = this.deps.map.get(name);
    if (!screen) throw new Error(`No screen is named ${name}`);
    const move = ++this.moves;
    if (this.guard && !this.guard(screen)) return;
    const loading = this.deps.screenReady?.(screen);
    if (loading) {
      this.whenLoaded(loading, move, () => this.go(name, given));
      return;
    }

    const current = this.current;
    const sameScreen = current?.screen.name === name;
    const values = this.deps.map.paramsFor(screen, params, sameScreen ? current.params : undefined);
    if (sameScreen && !this.replaceCurrent && sameValues(values, current.params)) return;

    const stack = [...this.stack];
    if (this.replaceCurrent) stack.pop();
    this.replaceCurrent = false;

    let direction: Direction;
    if (screen.inTabs) {
      // Showing a tab closes the full-screen screens above the shell.
      direction = 'none';
      while (stack.length > 0 && !stack[stack.length - 1]!.screen.inTabs) {
        stack.pop();
        direction = 'back';
      }
      const top = stack[stack.length - 1];
      if (top?.screen.name === name && sameValues(values, top.params)) {
        // The tab is shown again as it was.
      } else if (top?.screen.name === name) {
        stack[stack.length - 1] = this.entry(screen, values);
      } else {
        stack.push(this.entry(screen, values));
      }
    } else {
      const index = findLastIndex(stack, (entry) => entry.screen.name === name);
      if (index >= 0) {
        // A screen that stands on the stack is returned to: a back move.
        direction = index === stack.length - 1 ? 'none' : 'back';
        stack.length = index + 1;
        if (!sameValues(values, stack[index]!.params)) stack[index] = this.entry(screen, values);
      } else {
        direction = 'forward';
        stack.push(this.entry(screen, values));
      }
    }
    this.commit(dropOldest(stack), direction);
  }

  /**
   * Returns to the previous screen; on the last one, leaves the app where that is possible. A
   * screen the guard refuses is passed over: the move goes on down to the first screen that may
   * be shown, or to the home tab, so a signed-out user is never shown a guarded screen.
   */
  back(): void {
    this.moves += 1;
    this.replaceCurrent = false;
    if (this.stack.length <= 1) {
      this.deps.exitApp?.();
      return;
    }
    this.returnTo(this.stack.length - 2);
  }

  /**
   * The navigation bar's back arrow: like back, but a screen with nothing below it opens the home
   * tab, since an arrow that quits the app is never what the user meant.
   */
  backOrHome(): void {
    this.moves += 1;
    this.replaceCurrent = false;
    if (this.stack.length <= 1) this.returnTo(-1);
    else this.returnTo(this.stack.length - 2);
  }

  /**
   * The move waits for its screen's code and is then made afresh from what is shown by then
   * (the guard asked again), unless another move was asked for meanwhile: the latest wins. A
   * chunk that fails to load leaves the current screen as it is; a later move tries again.
   */
  private whenLoaded(loading: Promise<void>, move: number, retry: () => void): void {
    const settled = loading.then(
      () => {
        if (move === this.moves) retry();
      },
      (error: unknown) => {
        if (move !== this.moves) return;
        this.deps.loadFailed?.(error);
        // A start on a screen that cannot be loaded opens the home tab, which the first chunk holds.
        if (this.stack.length === 0) this.go(DEFAULT_SCREEN);
      },
    );
    this.waiting = settled;
    void settled.finally(() => {
      if (this.waiting === settled) this.waiting = null;
    });
  }

  /** Resolves once no move waits for its screen's code (browser tests make moves one by one). */
  async settled(): Promise<void> {
    while (this.waiting) await this.waiting.catch(() => undefined);
  }

  private returnTo(target: number): void {
    let index = target;
    let move: GuardedMove = 'back';
    const refused: ResolvedScreen[] = [];
    while (index >= 0 && this.guard && !this.guard(this.stack[index]!.screen, move)) {
      refused.push(this.stack[index]!.screen);
      move = 'below';
      index -= 1;
    }
    const stack = this.stack.slice(0, index + 1);
    if (stack.length === 0) {
      const home = this.deps.map.get(DEFAULT_SCREEN)!;
      stack.push(this.entry(home, this.deps.map.paramsFor(home)));
    }
    // A refused kept tab holds what the signed-out user must not see again.
    for (const screen of refused) this.forgetKeptTab(screen.name);
    this.commit(stack, this.current!.screen.inTabs ? 'none' : 'back');
  }

  private forgetKeptTab(name: string): void {
    const kept = this.keptTabs.get(name);
    if (!kept) return;
    this.keptTabs.delete(name);
    for (const entry of this.stack) if (entry.instance === kept) entry.instance = null;
    this.pendingDestroy.push(kept);
  }

  /** Takes the screen from which the current one was entered out of the history. */
  removeBackView(): void {
    if (this.stack.length < 2) return;
    const [removed] = this.stack.splice(this.stack.length - 2, 1);
    this.discard(removed!);
    this.refreshBackButton();
  }

  /**
   * Takes the current screen out of the history: the screen before it becomes the current one,
   * so the next move is recorded as coming from there and back never returns to this screen.
   */
  removeCurrentFromHistory(): void {
    this.replaceCurrent = true;
  }

  /** The screens whose views exist, bottom first: tab screens, then full-screen ones. */
  mounted(): ScreenInstance[] {
    const instances = new Set<ScreenInstance>(this.keptTabs.values());
    for (const entry of this.stack) if (entry.instance) instances.add(entry.instance);
    for (const instance of this.pendingDestroy) instances.add(instance);
    return [...instances].sort(
      (a, b) => Number(b.screen.inTabs) - Number(a.screen.inTabs) || this.depth(a) - this.depth(b),
    );
  }

  /** The tab screen shown in the shell: the topmost tab entry's. */
  currentTab(): ScreenInstance | null {
    return findLast(this.stack, (entry) => entry.screen.inTabs)?.instance ?? null;
  }

  private entry(screen: ResolvedScreen, params: Record<string, unknown>): HistoryEntry {
    return { id: this.nextId++, screen, params, instance: null };
  }

  private commit(stack: HistoryEntry[], direction: Direction): void {
    this.finishTransition();
    const from = this.current?.instance ?? null;
    const removed = this.stack.filter((entry) => !stack.includes(entry));
    this.stack.splice(0, this.stack.length, ...stack);
    const top = this.current!;

    if (from && from !== top.instance) {
      from.controller.leaving?.();
      for (const hook of from.viewHooks.leaving) hook();
    }
    if (!this.stack.some((entry) => entry.screen.inTabs)) {
      for (const kept of this.keptTabs.values()) this.destroy(kept);
      this.keptTabs.clear();
    }
    // Screens that left the history go once the transition has played, so they can slide out.
    for (const entry of removed) this.discard(entry, true);
    // Covered screens that are not kept are left behind and built afresh when shown again.
    for (const entry of this.stack.slice(0, -1)) {
      if (entry.instance && !entry.screen.kept && entry.instance !== top.instance) {
        this.pendingDestroy.push(entry.instance);
        entry.instance = null;
      }
    }

    top.instance ??= this.build(top);
    this.pendingDestroy = this.pendingDestroy.filter((instance) => instance !== top.instance);
    // The back button's rule is applied again on every entry, kept screens included.
    this.refreshBackButton();
    top.instance.entries += 1;
    top.instance.controller.entering?.();
    for (const hook of top.instance.viewHooks.entering) hook();

    const to = top.instance;
    if (direction !== 'none' && from && from !== to && !(from.screen.inTabs && to.screen.inTabs)) {
      this.transition = { direction, from, to, duration: this.nextTransition };
      this.transitionTimer = setTimeout(() => this.finishTransition(), this.nextTransition);
    } else {
      this.finishTransition();
    }
    this.nextTransition = TRANSITION.duration;
    for (const listener of this.listeners) listener();
  }

  private finishTransition(): void {
    clearTimeout(this.transitionTimer);
    this.transitionTimer = undefined;
    this.transition = null;
    const pending = this.pendingDestroy;
    this.pendingDestroy = [];
    for (const instance of pending) this.destroy(instance);
  }

  private build(entry: HistoryEntry): ScreenInstance {
    const { screen } = entry;
    const kept = screen.inTabs && screen.kept ? this.keptTabs.get(screen.name) : undefined;
    if (kept) {
      // The kept tab stays what it was, whatever the move passes; it reads its new values on entry.
      kept.params = entry.params;
      return kept;
    }

    const instance = reactiveInstance<ScreenInstance>({
      key: this.nextId++,
      screen,
      params: entry.params,
      controller: {},
      title: screen.title ?? '',
      showBack: false,
      entries: 0,
      backActions: [],
      // The view's own functions: never made reactive.
      viewHooks: markRaw({ entering: [], leaving: [] }),
      alive: true,
    });
    // The map filled in every declared parameter, so the handle's params are the entry's own.
    const handle = {
      name: screen.name as ScreenName,
      get params() {
        return instance.params as ScreenParams[ScreenName];
      },
      setTitle: (title) => void (instance.title = title),
      registerBackAction: (priority, action) => {
        const registered = { priority, action };
        instance.backActions.push(registered);
        return () => {
          const index = instance.backActions.indexOf(registered);
          if (index >= 0) instance.backActions.splice(index, 1);
        };
      },
    } satisfies ScreenHandle;
    instance.controller = reactiveInstance(this.deps.controllerFor(screen.controller)(handle));
    if (screen.inTabs && screen.kept) this.keptTabs.set(screen.name, instance);
    instance.controller.created?.();
    return instance;
  }

  /** An entry leaves the history: its screen goes too, unless it is the shell's kept tab. */
  private discard(entry: HistoryEntry, afterTransition = false): void {
    const instance = entry.instance;
    entry.instance = null;
    if (!instance || this.keptTabs.get(instance.screen.name) === instance) return;
    if (this.stack.some((other) => other.instance === instance)) return;
    if (afterTransition) this.pendingDestroy.push(instance);
    else this.destroy(instance);
  }

  private destroy(instance: ScreenInstance): void {
    if (!instance.alive) return;
    instance.alive = false;
    instance.backActions.splice(0);
    instance.controller.destroyed?.();
  }

  private refreshBackButton(): void {
    const top = this.current;
    if (top?.instance)
      top.instance.showBack = ionForceBack(
        top.screen.backButton ?? 'default',
        this.stack.length > 1,
      );
  }

  private depth(instance: ScreenInstance): number {
    const index = findLastIndex(this.stack, (entry) => entry.instance === instance);
    return index >= 0 ? index : this.stack.length;
  }
}

/**
 * The stack within the history's limit, its oldest entries dropped. The shell's current tab
 * (the topmost tab entry) stays, so the tab shell never loses its place below the full-screen
 * screens; these cannot exceed the limit by themselves, as each screen stands there once.
 */
function dropOldest(stack: HistoryEntry[]): HistoryEntry[] {
  let excess = stack.length - HISTORY_LIMIT;
  if (excess <= 0) return stack;
  const shellTab = findLast(stack, (entry) => entry.screen.inTabs);
  return stack.filter((entry) => entry === shellTab || excess-- <= 0);
}

function sameValues(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
}

function findLastIndex<T>(items: T[], test: (item: T) => boolean): number {
  for (let index = items.length - 1; index >= 0; index -= 1) if (test(items[index]!)) return index;
  return -1;
}

function findLast<T>(items: T[], test: (item: T) => boolean): T | undefined {
  const index = findLastIndex(items, test);
  return index >= 0 ? items[index] : undefined;
}
