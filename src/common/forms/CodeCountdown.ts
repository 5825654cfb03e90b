/** The code button's texts: while it can be tapped, and while it counts down. */
export interface CodeButtonTexts {
  idle: string;
  counting: (seconds: number) => string;
}

export const CODE_BUTTON_TEXTS: CodeButtonTexts = {
  idle: '获取验证码',
  counting: (seconds) => `${seconds}秒后重发`,
};

/** Seconds shown right after the tap; the button is enabled again one tick after 0. */
export const COUNTDOWN_SECONDS = 60;
const TICK_MS = 1000;

/**
 * The button that asks for a verification code by text message: after a request it is
 * disabled and counts 60, 59, ... 0, one tick each second, and is enabled again 61 seconds
 * after the tap. The screen that owns it calls `stop()` when it is reset (`clearData`) and
 * when it is destroyed, so that no timer outlives it.
 *
 * The timer handle lives in a closure, not in a field: a screen's controller and everything in
 * it is made reactive, and a handle read back from a field would be a proxy of the platform's
 * object rather than the object itself.
 */
export class CodeCountdown {
  /** The button is enabled; false while the countdown runs. */
  canGetVerifyCode = true;
  /** Seconds left in the countdown. */
  ticker = COUNTDOWN_SECONDS;
  private cancelTimer: (() => void) | undefined = undefined;

  constructor(private readonly texts: CodeButtonTexts = CODE_BUTTON_TEXTS) {}

  get buttonText(): string {
    return this.canGetVerifyCode ? this.texts.idle : this.texts.counting(this.ticker);
  }

  /**
   * Disables the button and counts down from 60. A countdown still running is stopped first,
   * so that a new request always starts again from 60 and never runs two timers.
   */
  start(): void {
    this.stop();
    this.canGetVerifyCode = false;
    const handle = setInterval(() => this.tick(), TICK_MS);
    this.cancelTimer = () => clearInterval(handle);
  }

  /** Ends any countdown at once: the button is enabled and the ticker back at 60. */
  stop(): void {
    this.cancelTimer?.();
    this.cancelTimer = undefined;
    this.canGetVerifyCode = true;
    this.ticker = COUNTDOWN_SECONDS;
  }

  private tick(): void {
    if (this.ticker <= 0) this.stop();
    else this.ticker -= 1;
  }
}
