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
