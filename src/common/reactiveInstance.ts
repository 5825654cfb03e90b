import { reactive, shallowReactive } from 'vue';

/**
 * Makes a service or controller reactive where it is created. Vue's typing of `reactive` drops
 * TypeScript's private members from the class type, although the object keeps them all.
 */
export function reactiveInstance<T extends object>(instance: T): T {
  return reactive(instance) as T;
}

/**
 * A record of a list: its own fields are reactive (an action changes its state and buttons),
 * what it holds (lines, goods, places) is drawn as it came and never changed. A page of records
 * then makes one proxy per record instead of one for every nested object, each of which the
 * reactivity system would keep in its tables.
 */
export function listRecord<T>(record: T): T {
  return typeof record === 'object' && record !== null ? (shallowReactive(record) as T) : record;
}
