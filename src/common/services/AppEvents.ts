/**
 * The app-wide events and what each one carries. `clearData` asks a living registration screen
 * to start again from an empty form; `passwordReset` tells a living login screen that the
 * password of a number was just set anew, so what it holds in its password field is stale;
 * `signedOut` follows the shipper's own "退出", after which nothing typed may stay for the next one.
 */
export interface AppEventMap {
  clearData: undefined;
  signedOut: undefined;
  passwordReset: { mobile: string };
}

export type AppEventName = keyof AppEventMap;
type Listener<N extends AppEventName> = (detail: AppEventMap[N]) => void;

/**
 * Events that one screen raises for others it does not know. Each listener is called once per
 * event, in the order they were added; a listener that throws does not keep the others from
 * hearing it. Listeners are plain functions, never made reactive.
 */
export class AppEvents {
  private readonly listeners = new Map<AppEventName, Set<Listener<never>>>();

  /** Adds a listener; returns the function that removes it (a screen calls it when destroyed). */
  on<N extends AppEventName>(name: N, listener: Listener<N>): () => void {
    let set = this.listeners.get(name);
    if (!set) {
      set = new Set();
      this.listeners.set(name, set);
    }
    const added = listener as Listener<never>;
    set.add(added);
    return () => void set.delete(added);
  }

  emit<N extends AppEventName>(
    name: N,
    ...detail: AppEventMap[N] extends undefined ? [] : [AppEventMap[N]]
  ): void {
    const set = this.listeners.get(name);
    if (!set) return;
    // A copy: a listener may remove itself or add another while the event is handed out.
    for (const listener of [...set]) {
      try {
        (listener as Listener<N>)(detail[0] as AppEventMap[N]);
      } catch (error) {
        console.error(`a ${name} listener failed:`, error);
      }
    }
  }
}
