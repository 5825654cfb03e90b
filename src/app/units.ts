/**
 * The app's registration units: every service, controller, input behaviour and display filter
 * is registered once by name, and names are resolved once, at start-up.
 */
export class Unit<T = unknown> {
  private readonly items = new Map<string, T>();

  constructor(readonly name: string) {}

  /**
   * A second item under a taken name throws instead of replacing the first. The item comes back
   * with its own type `V`, so a caller can register and keep it in one expression.
   */
  register<V extends T>(itemName: string, item: V): V {
    if (this.items.has(itemName)) throw new Error(`${this.name}: ${itemName} is registered twice`);
    this.items.set(itemName, item);
    return item;
  }

  get(itemName: string): T {
    // Tests for the key, not the value, so an item registered as undefined is still found.
    if (!this.items.has(itemName))
      throw new Error(`${this.name}: nothing is registered as ${itemName}`);
    return this.items.get(itemName) as T;
  }

  has(itemName: string): boolean {
    return this.items.has(itemName);
  }

  /**
   * A fresh array in registration order; changing it leaves the unit untouched.
   */
  names(): string[] {
    return [...this.items.keys()];
  }
}

/**
 * The units of the app. Only `controllers` is read at run time: the navigator resolves each
 * screen's controller by its entry's controller name. The others record what the app is made
 * of, by name, for a look in a debugger and for the tests that check what is registered. Each
 * is filled in one place: `services` and `filters` in the composition root (`main.ts`),
 * `controllers` by `registerScreens` (`screens/index.ts`), `directives` by
 * `registerDirectives` (`directives.ts`), `access-protect` and `ios-transition-fix` by the
 * start-up's navigation steps (`navigation.ts`).
 */
export interface KwClientApp {
  services: Unit;
  controllers: Unit;
  directives: Unit;
  filters: Unit;
  'access-protect': Unit;
  'ios-transition-fix': Unit;
}

/**
 * Each call gives new, empty units. Their names prefix the errors, as in "kwClientApp.services:
 * Toast is registered twice".
 */
export function createUnits(): KwClientApp {
  return {
    services: new Unit('kwClientApp.services'),
    controllers: new Unit('kwClientApp.controllers'),
    directives: new Unit('kwClientApp.directives'),
    filters: new Unit('kwClientApp.filters'),
    'access-protect': new Unit('access-protect'),
    'ios-transition-fix': new Unit('ios-transition-fix'),
  };
}
