import { isRecord } from './http/results';
/** A transient notice, shown as plain text. */
export interface ToastOptions {
  content?: string;
  /** Called once, right after the notice has been removed. */
  callback?: () => void;
  /** Milliseconds the notice stays; 2500 unless given. */
  duration?: number;
}

export interface Notice {
  id: number;
  content: string;
}

export const TOAST_DURATION = 2500;
export const EMPTY_CONTENT_TEXT = 'content参数为空';
export const BAD_ARGUMENT_TEXT = '传入Toast的参数错误：';

/**
 * Notices never queue and never replace one another: each call shows its own at once, with its
 * own timer, and those shown close together lie on top of one another, the newest uppermost.
 */
export class Toast {
  /** The notices now shown, oldest first. */
  readonly notices: Notice[] = [];
  private nextId = 1;

  show(options?: unknown, callback?: unknown): void {
    const record = typeof options === 'string' ? { content: options } : options;
    let content: string;
    let done: (() => void) | undefined;
    let duration = TOAST_DURATION;
    if (isRecord(record)) {
      content =
        typeof record.content === 'string' && record.content !== ''
          ? record.content
          : textOf(record.content);
      if (content === '') content = EMPTY_CONTENT_TEXT;
      if (typeof record.callback === 'function') done = record.callback as () => void;
      if (typeof callback === 'function') done = callback as () => void;
      if (typeof record.duration === 'number' && Number.isFinite(record.duration))
        duration = record.duration;
    } else {
      content = BAD_ARGUMENT_TEXT + describe(options);
    }
    const notice: Notice = { id: this.nextId++, content };
    this.notices.push(notice);
    setTimeout(() => {
      const index = this.notices.findIndex((shown) => shown.id === notice.id);
      if (index >= 0) this.notices.splice(index, 1);
      done?.();
    }, duration);
  }
}

/** A content that is present but not a text (a number, say) is shown as its text form. */
function textOf(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  return String(value);
}

/** The value written as text; a call without any value shows "undefined", as the value is. */
function describe(value: unknown): string {
  if (Array.isArray(value)) return JSON.stringify(value);
  return String(value);
}
