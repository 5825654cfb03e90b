import type { MapEntry, ScreenDefinition, ScreenName, ScreenState } from './types';

export interface ResolvedScreen extends MapEntry {
  /** The whole address: the parents' pieces followed by the entry's own. */
  fullUrl: string;
  /** The three tab screens live in the tab shell; every other screen covers it. */
  inTabs: boolean;
}

export const TAB_SHELL = 'tabs';
export const DEFAULT_SCREEN = 'tabs.home' satisfies ScreenName;

/** Checks an entry against its screen's parameters where it is written. */
export function route<N extends ScreenName>(entry: ScreenDefinition<N>): ScreenDefinition<N> {
  return entry;
}

/** The fixed map of screens, put together from every module's entries at start-up. */
export class ScreenMap {
  private readonly byName = new Map<string, ResolvedScreen>();
  private readonly byUrl = new Map<string, ResolvedScreen>();

  constructor(definitions: readonly MapEntry[]) {
    for (const definition of definitions) {
      if (this.byName.has(definition.name))
        throw new Error(`Screen ${definition.name} is declared twice`);
      const parentName = definition.name.includes('.')
        ? definition.name.slice(0, definition.name.lastIndexOf('.'))
        : null;
      const parent = parentName ? this.byName.get(parentName) : undefined;
      if (parentName && !parent)
        throw new Error(`Screen ${definition.name} comes before its parent ${parentName}`);
      const resolved: ResolvedScreen = {
        ...definition,
        fullUrl: (parent?.fullUrl ?? '') + definition.url,
        inTabs: parentName === TAB_SHELL,
      };
      this.byName.set(resolved.name, resolved);
      if (!resolved.abstract) this.byUrl.set(resolved.fullUrl, resolved);
    }
  }

  get(name: string): ResolvedScreen | undefined {
    const screen = this.byName.get(name);
    return screen && !screen.abstract ? screen : undefined;
  }

  /** The screen at an address; addresses carry no parameters. */
  fromUrl(url: string): ResolvedScreen | undefined {
    const path = url.split(/[?#]/)[0]!.replace(/\/+$/, '');
    return this.byUrl.get(path);
  }

  all(): ResolvedScreen[] {
    return [...this.byName.values()].filter((screen) => !screen.abstract);
  }

  /** Only the declared parameters, each one given or else its default. */
  paramsFor(
    screen: ResolvedScreen,
    given: Record<string, unknown> = {},
    base?: Record<string, unknown>,
  ): Record<string, unknown> {
    const params: Record<string, unknown> = {};
    for (const [name, defaultValue] of Object.entries(screen.params ?? {})) {
      if (hasOwn(given, name) && given[name] !== undefined) params[name] = given[name];
      else params[name] = base && hasOwn(base, name) ? base[name] : defaultValue();
    }
    return params;
  }

  /** The entry with its declared parameters at their defaults. */
  defaultState(name: string): ScreenState {
    const screen = this.get(name);
    if (!screen) throw new Error(`No screen is named ${name}`);
    return { name: name as ScreenName, params: this.paramsFor(screen) };
  }
}

// Object.hasOwn is missing from the WebViews of iOS before 15.4.
function hasOwn(record: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, key);
}
