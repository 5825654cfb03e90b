export const LOADING_TEXT = '加载中...';
export const LOADING_DELAY = 500;

type TimerState = 'unset' | 'running' | 'fired';

/**
 * The one modal loading overlay of the app, with one timer shared by all requests: it follows
 * the first of several requests and is hidden as soon as any one of them ends.
 */
export class LoadingOverlay {
  visible = false;
  text = LOADING_TEXT;
  private timerState: TimerState = 'unset';
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** A request starts: arm the timer unless it is already set (running or fired). */
  showLoading(): void {
    if (this.timerState !== 'unset') return;
    this.timerState = 'running';
    this.timer = setTimeout(() => {
      this.timerState = 'fired';
      this.text = LOADING_TEXT;
      this.visible = true;
    }, LOADING_DELAY);
  }

  /** A request ended, whatever its outcome: forget the timer and hide the overlay. */
  hideLoading(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.timerState = 'unset';
    this.visible = false;
  }

  /** Shows the overlay at once with a text of its own (work other than a request). */
  showNow(text: string): void {
    this.text = text;
    this.visible = true;
  }
}
