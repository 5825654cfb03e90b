import { TRANSITION } from '../config/transitions';
import { ionForceBack } from './backButton';
import { findLast, findLastIndex, planMove, type Direction, type MoveOptions } from './historyPlan';
import type { ScreenInstance } from './ScreenInstance';
import { ScreenLives } from './screenLives';
import { DEFAULT_SCREEN, type ResolvedScreen, type ScreenMap } from './screenMap';
import type { ControllerFactory, ScreenName, ScreenParams, ScreenState } from './types';

export { HISTORY_LIMIT, type Direction, type MoveOptions } from './historyPlan';

/** One step of the history: a screen with the parameters it was opened with. */
export interface HistoryEntry {
  id: number;
  screen: ResolvedScreen;
  params: Record<string, unknown>;
  /** The built screen; null while a screen that is not kept stands covered. */
  instance: ScreenInstance | null;
}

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

/** Runs before every move asked for, with its target (the iOS shell plays its slide first). */
export type BeforeMove = (name: ScreenName, params: Record<string, unknown>) => void;

/**
 * The history of moves between screens: it asks the guard, waits for a screen's code, plays the
 * slides, and applies each move's plan (`planMove`) to the history and the screens' lives
 * (`ScreenLives`). The tab shell is the bottom layer: tab entries always come first in the
 * stack, full-screen entries above them. The kept tab screen lives as long as the shell does,
 * whichever tab is shown.
 */
export class Navigator {
  readonly stack: HistoryEntry[] = [];
  transition: Transition | null = null;
  private readonly lives: ScreenLives;
  private transitionTimer: ReturnType<typeof setTimeout> | undefined;
  private guard: Guard | null = null;
  private readonly beforeMoves: BeforeMove[] = [];
  private nextTransition: number = TRANSITION.duration;
  private readonly listeners: Array<() => void> = [];
  private nextId = 1;
  /** Counts the moves asked for: a move that waits for its screen's code goes ahead only if none came since. */
  private moves = 0;
  private waiting: Promise<void> | null = null;

  constructor(private readonly deps: NavigatorDeps) {
    this.lives = new ScreenLives((name) => deps.controllerFor(name));
  }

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

  /** Adds work that runs before every move asked for (not before a back move). */
  beforeMove(hook: BeforeMove): void {
    this.beforeMoves.push(hook);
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

  /**
   * Moves to a screen with some of its declared parameters; the others take their defaults.
   * With `replace` the current screen leaves the history, so back never returns to it.
   */
  go<N extends ScreenName>(
    name: N,
    given?: Partial<ScreenParams[N]>,
    options: MoveOptions = {},
  ): void {
    const params = (given ?? NO_PARAMS) as Record<string, unknown>;
    const screen = this.deps.map.get(name);
    if (!screen) throw new Error(`No screen is named ${name}`);
    const move = ++this.moves;
    if (this.guard && !this.guard(screen)) return;
    const loading = this.deps.screenReady?.(screen);
    if (loading) {
      this.whenLoaded(loading, move, () => this.go(name, given, options));
      return;
    }
    for (const hook of this.beforeMoves) hook(name, params);

    const current = this.current;
    const sameScreen = current?.screen.name === name;
    const values = this.deps.map.paramsFor(screen, params, sameScreen ? current.params : undefined);
    const plan = planMove(this.stack, { screen, values }, options, (target, targetValues) =>
      this.entry(target, targetValues),
    );
    if (plan) this.commit(plan.stack, plan.direction);
  }

  /**
   * Returns to the previous screen; on the last one, leaves the app where that is possible. A
   * screen the guard refuses is passed over: the move goes on down to the first screen that may
   * be shown, or to the home tab, so a signed-out user is never shown a guarded screen.
   */
  back(): void {
    this.moves += 1;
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
    for (const screen of refused) this.lives.forgetKeptTab(screen.name, this.stack);
    this.commit(stack, this.current!.screen.inTabs ? 'none' : 'back');
  }

  /** Takes the screen from which the current one was entered out of the history. */
  removeBackView(): void {
    if (this.stack.length < 2) return;
    const [removed] = this.stack.splice(this.stack.length - 2, 1);
    this.discard(removed!);
    this.refreshBackButton();
  }

  /** The screens whose views exist, bottom first: tab screens, then full-screen ones. */
  mounted(): ScreenInstance[] {
    return [...this.lives.living(this.stack)].sort(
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
    if (!this.stack.some((entry) => entry.screen.inTabs)) this.lives.endKeptTabs();
    // Screens that left the history go once the transition has played, so they can slide out.
    for (const entry of removed) this.discard(entry, true);
    // Covered screens that are not kept are left behind and built afresh when shown again.
    for (const entry of this.stack.slice(0, -1)) {
      if (entry.instance && !entry.screen.kept && entry.instance !== top.instance) {
        this.lives.destroyLater(entry.instance);
        entry.instance = null;
      }
    }

    top.instance ??= this.lives.build(top);
    this.lives.keep(top.instance);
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
    this.lives.destroyPending();
  }

  /** An entry leaves the history: its screen goes too, unless it is the shell's kept tab. */
  private discard(entry: HistoryEntry, afterTransition = false): void {
    const instance = entry.instance;
    entry.instance = null;
    if (!instance || this.lives.isKeptTab(instance)) return;
    if (this.stack.some((other) => other.instance === instance)) return;
    if (afterTransition) this.lives.destroyLater(instance);
    else this.lives.destroy(instance);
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
