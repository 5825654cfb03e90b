import { effectScope, markRaw, onScopeDispose, type EffectScope } from 'vue';
import { reactiveInstance } from '../reactiveInstance';
import type { ScreenInstance } from './ScreenInstance';
import type { ResolvedScreen } from './screenMap';
import type { ControllerFactory, Latest, ScreenHandle, ScreenName, ScreenParams } from './types';

/** What a screen's life needs of its history entry. */
export interface LivingEntry {
  screen: ResolvedScreen;
  params: Record<string, unknown>;
  /** The built screen; null while a screen that is not kept stands covered. */
  instance: ScreenInstance | null;
}

/**
 * The lives of the built screens: each is built with its controller inside a scope of its own,
 * kept (the tab shell's kept tab, for as long as the shell stands) and destroyed, its scope with
 * it. What a controller starts through its handle (`onDispose`) ends with the scope, and an
 * answer it takes through `latest` is dropped once the screen is gone or a newer load began.
 */
export class ScreenLives {
  private readonly keptTabs = new Map<string, ScreenInstance>();
  private readonly scopes = new WeakMap<ScreenInstance, EffectScope>();
  /** Covered screens that are not kept: destroyed once the transition has played. */
  private pending: ScreenInstance[] = [];
  private nextKey = 1;

  constructor(private readonly controllerFor: (name: string | undefined) => ControllerFactory) {}

  /** The screen of an entry: the kept tab it already is, or one built now. */
  build(entry: LivingEntry): ScreenInstance {
    const { screen } = entry;
    const kept = screen.inTabs && screen.kept ? this.keptTabs.get(screen.name) : undefined;
    if (kept) {
      // The kept tab stays what it was, whatever the move passes; it reads its new values on entry.
      kept.params = entry.params;
      return kept;
    }

    const instance = reactiveInstance<ScreenInstance>({
      key: this.nextKey++,
      screen,
      params: entry.params,
      controller: {},
      title: screen.title ?? '',
      showBack: false,
      entries: 0,
      backKey: null,
      // The view's own functions: never made reactive.
      viewHooks: markRaw({ entering: [], leaving: [] }),
      alive: true,
    });
    const scope = effectScope(true);
    this.scopes.set(instance, scope);
    const factory = this.controllerFor(screen.controller);
    instance.controller = scope.run(() =>
      reactiveInstance(factory(screenHandle(instance, scope))),
    )!;
    if (screen.inTabs && screen.kept) this.keptTabs.set(screen.name, instance);
    instance.controller.created?.();
    this.pending = this.pending.filter((waiting) => waiting !== instance);
    return instance;
  }

  isKeptTab(instance: ScreenInstance): boolean {
    return this.keptTabs.get(instance.screen.name) === instance;
  }

  /** A screen to destroy once the transition that shows it leaving has played. */
  destroyLater(instance: ScreenInstance): void {
    if (!this.pending.includes(instance)) this.pending.push(instance);
  }

  /** Takes back a screen waiting to be destroyed: it is shown again. */
  keep(instance: ScreenInstance): void {
    this.pending = this.pending.filter((waiting) => waiting !== instance);
  }

  /** Destroys what waited for the transition. */
  destroyPending(): void {
    const pending = this.pending;
    this.pending = [];
    for (const instance of pending) this.destroy(instance);
  }

  /** The shell is gone: its kept tabs go with it. */
  endKeptTabs(): void {
    for (const kept of this.keptTabs.values()) this.destroy(kept);
    this.keptTabs.clear();
  }

  /** A kept tab that must not be shown again as it was (its user signed out): built anew next time. */
  forgetKeptTab(name: string, entries: LivingEntry[]): void {
    const kept = this.keptTabs.get(name);
    if (!kept) return;
    this.keptTabs.delete(name);
    for (const entry of entries) if (entry.instance === kept) entry.instance = null;
    this.destroyLater(kept);
  }

  /** Every screen whose view exists: the kept tabs, the entries' and those about to go. */
  living(entries: LivingEntry[]): Set<ScreenInstance> {
    const instances = new Set<ScreenInstance>(this.keptTabs.values());
    for (const entry of entries) if (entry.instance) instances.add(entry.instance);
    for (const instance of this.pending) instances.add(instance);
    return instances;
  }

  destroy(instance: ScreenInstance): void {
    if (!instance.alive) return;
    instance.alive = false;
    instance.backKey = null;
    instance.controller.destroyed?.();
    this.scopes.get(instance)?.stop();
  }
}

/** What a screen's handle reads and writes of its screen. */
export type HandleTarget = Pick<
  ScreenInstance,
  'screen' | 'params' | 'title' | 'backKey' | 'alive'
>;

/** The handle a screen's controller is built with; what it starts ends with `scope`. */
export function screenHandle(instance: HandleTarget, scope: EffectScope): ScreenHandle {
  let loads = 0;
  // The map filled in every declared parameter, so the handle's params are the entry's own.
  return {
    name: instance.screen.name as ScreenName,
    get params() {
      return instance.params as ScreenParams[ScreenName];
    },
    setTitle: (title) => void (instance.title = title),
    onBackKey: (action) => void (instance.backKey = action),
    latest: () => {
      const load = ++loads;
      const isLive = () => load === loads && instance.alive;
      const latest = ((callback) =>
        (...args) =>
          isLive() ? callback(...args) : undefined) as Latest;
      Object.defineProperty(latest, 'live', { get: isLive });
      return latest;
    },
    isAlive: () => instance.alive,
    onDispose: (cleanup) => {
      // Asked for after the end, what it would end has nothing to outlive.
      if (!instance.alive) cleanup();
      else scope.run(() => onScopeDispose(cleanup));
    },
  };
}
