import { reactive } from 'vue';

/**
 * Makes a service or controller reactive where it is created. Vue's typing of `reactive` drops
 * TypeScript's private members from the class type, although the object keeps them all.
 */
export function reactiveInstance<T extends object>(instance: T): T {
  return reactive(instance) as T;
}
