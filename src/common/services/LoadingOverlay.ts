export const LOADING_TEXT = '加载中...';
export const LOADING_DELAY = 500;
/** How long a wait lasts before the overlay offers to end it. */
export const LEAVE_WAIT_DELAY = 10_000;
export const LEAVE_WAIT_TEXT = '取消等待';

type TimerState = 'unset' | 'running' | 'fired';

/**
 * The one modal loading overlay of the app, with one timer shared by all requests: it follows
 * the first of several requests and is hidden as soon as any one of them ends. A wait that
 * outlasts `LEAVE_WAIT_DELAY` may be left (its button, the back key): the requests under way
 * are then given up, so that a stalled server never holds the screen for the whole minute.
 */
export class LoadingOverlay {
  visible = false;
  text = LOADING_TEXT;
  /** The wait has lasted long enough to be left: the overlay shows "取消等待". */
  canLeave = false;
  private timerState: TimerState = 'unset';
  private timer: ReturnType<typeof setTimeout> | undefined;
  private leaveTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly leaveListeners = new Set<() => void>();

  /** A request starts: arm the timer unless it is already set (running or fired). */
  showLoading(): void {
    if (this.timerState !== 'unset') return;
    this.timerState = 'running';
    this.timer = setTimeout(() => {
      this.timerState = 'fired';
      this.text = LOADING_TEXT;
      this.visible = true;
    }, LOADING_DELAY);
    this.leaveTimer = setTimeout(() => {
      this.leaveTimer = undefined;
      this.canLeave = this.visible;
    }, LEAVE_WAIT_DELAY);
  }

  /** A request ended, whatever its outcome: forget the timer and hide the overlay. */
  hideLoading(): void {
    clearTimeout(this.timer);
    clearTimeout(this.leaveTimer);
    this.timer = undefined;
    this.leaveTimer = undefined;
    this.timerState = 'unset';
    this.visible = false;
    this.canLeave = false;
  }

  /** Shows the overlay at once with a text of its own (work other than a request). */
  showNow(text: string): void {
    this.text = text;
    this.visible = true;
  }

  /** Whoever sends the requests hears here that their wait was left; returns the remover. */
  onLeave(listener: () => void): () => void {
    this.leaveListeners.add(listener);
    return () => this.leaveListeners.delete(listener);
  }

  /** "取消等待": ends the wait at once, once it may be left; the screen stays as it was. */
  leaveWait(): void {
    if (!this.canLeave) return;
    this.hideLoading();
    for (const listener of [...this.leaveListeners]) listener();
  }

  /** The back key: taken while the overlay is shown, and it leaves a wait that may be left. */
  backKey(): boolean {
    if (!this.visible) return false;
    this.leaveWait();
    return true;
  }
}
