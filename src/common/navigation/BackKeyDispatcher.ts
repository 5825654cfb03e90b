/** An action of the device back key; it answers whether it has taken the key. */
export type BackKeyHandler = () => boolean;

interface Registration {
  priority: number;
  handle: BackKeyHandler;
}

/**
 * Who takes the back key first, highest first: the loading overlay (the key is its own while it
 * shows: it may leave the wait), popups, then what the screen shown does with it (closing a
 * sheet of its own), and last the ordinary back move between screens.
 */
export const BACK_PRIORITY = { loading: 500, popup: 400, screen: 101, view: 100 } as const;
export const BACK_PRIORITY_VIEW = BACK_PRIORITY.view;
export const BACK_PRIORITY_POPUP = BACK_PRIORITY.popup;
export const BACK_PRIORITY_LOADING = BACK_PRIORITY.loading;

/**
 * The device back key, and the browser's back button: the action with the highest priority that
 * takes the key runs, and only that one.
 */
export class BackKeyDispatcher {
  private readonly registrations: Registration[] = [];

  /** `screenKey`: what the screen shown does with the key, taken at `BACK_PRIORITY.screen`. */
  constructor(private readonly screenKey: () => BackKeyHandler | null = () => null) {}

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
    const key = this.screenKey();
    const screen = key ? [{ priority: BACK_PRIORITY.screen, handle: key }] : [];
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
