/** The app-wide events that one screen raises for others still alive. */
export type AppEventName = 'clearData';

/**
 * A small broadcast between screens that do not know each other: the personal centre raises
 * `clearData` as it opens the registration, which a kept registration screen listens for.
 */
export class AppEvents {
  private readonly listeners = new Map<AppEventName, Set<() => void>>();

  /** Returns the remover: a screen calls it when it is destroyed. */
  on(name: AppEventName, listener: () => void): () => void {
    let set = this.listeners.get(name);
    if (!set) this.listeners.set(name, (set = new Set()));
    set.add(listener);
    return () => void set.delete(listener);
  }

  emit(name: AppEventName): void {
    // A copy: a listener that removes itself must not make another one miss the event.
    for (const listener of [...(this.listeners.get(name) ?? [])]) {
      try {
        listener();
      } catch (error) {
        // One failing listener must not keep the event from the others.
        console.error(error);
      }
    }
  }
}
