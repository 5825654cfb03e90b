/** An action of the device back key; it answers whether it has taken the key. */
export type BackKeyHandler = () => boolean;

interface Registration {
  priority: number;
  handle: BackKeyHandler;
}

/** The ordinary back move between screens. */
export const BACK_PRIORITY_VIEW = 100;
/** Popups take the key before any screen. */
export const BACK_PRIORITY_POPUP = 400;
/** While the loading overlay is shown, the key is its own (it may leave the wait). */
export const BACK_PRIORITY_LOADING = 500;

/**
 * The device back key, and the browser's back button: the action with the highest priority that
 * takes the key runs, and only that one.
 */
export class BackKeyDispatcher {
  private readonly registrations: Registration[] = [];

  constructor(
    private readonly screenActions: () => Array<{
      priority: number;
      action: () => void;
    }> = () => [],
  ) {}

  register(priority: number, handle: BackKeyHandler): () => void {
    const registration = { priority, handle };
    this.registrations.push(registration);
    return () => {
      const index = this.registrations.indexOf(registration);
      if (index >= 0) this.registrations.splice(index, 1);
    };
  }

  /** Runs the action that takes the key; answers its priority, or undefined when none took it. */
  press(): number | undefined {
    const screen = this.screenActions().map(({ priority, action }) => ({
      priority,
      handle: () => (action(), true),
    }));
    // Later registrations win over earlier ones of the same priority.
    const candidates = [...this.registrations, ...screen].map((registration, order) => ({
      ...registration,
      order,
    }));
    candidates.sort((a, b) => b.priority - a.priority || b.order - a.order);
    for (const candidate of candidates) if (candidate.handle()) return candidate.priority;
    return undefined;
  }
}
