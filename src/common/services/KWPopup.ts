export interface AlertOptions {
  title?: string;
  /** The message; line breaks (a new line or <br>) are kept, any other markup shows as text. */
  template?: string;
  okText?: string;
}

export interface PopupEntry {
  id: number;
  kind: 'alert' | 'confirm';
  /** Empty for a confirmation, which has no title bar. */
  title: string;
  lines: string[];
  okText: string;
  cancelText: string;
  /** True once a tap on the dimmed area around the box may close the popup. */
  outsideClosable: boolean;
}

/** An alert ignores taps outside its box for this long, so the tap that opened it cannot close it. */
export const OUTSIDE_TAP_DELAY = 200;
export const CANCEL_TEXT = '取消';

interface Pending {
  entry: PopupEntry;
  settle: (confirmed: boolean) => void;
}

/**
 * The app's popups: alerts with their tap-outside rule and the title-less confirmation that
 * every screen asks its questions with. The open popups form a stack that the view draws, the
 * newest on top.
 */
export class KWPopup {
  readonly open: PopupEntry[] = [];
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  alert(options: AlertOptions = {}): Promise<void> {
    if (!options.okText) options.okText = '确定';
    if (!options.title) options.title = '提示';
    const entry = this.add(
      'alert',
      options.title,
      breakLines(options.template ?? ''),
      options.okText,
      '',
    );
    setTimeout(() => {
      const shown = this.open.find((candidate) => candidate.id === entry.id);
      if (shown) shown.outsideClosable = true;
    }, OUTSIDE_TAP_DELAY);
    return new Promise((resolve) => this.onSettle(entry, () => resolve()));
  }

  /** Resolves with true for the confirm button, false for "取消". */
  confirm(message: string, confirmText: string): Promise<boolean> {
    const entry = this.add('confirm', '', message.split('\n'), confirmText, CANCEL_TEXT);
    return new Promise((resolve) => this.onSettle(entry, resolve));
  }

  /** A button of the popup was pressed. */
  answer(id: number, confirmed: boolean): void {
    const pending = this.pending.get(id);
    if (!pending) return;
    this.pending.delete(id);
    const index = this.open.findIndex((entry) => entry.id === id);
    if (index >= 0) this.open.splice(index, 1);
    pending.settle(confirmed);
  }

  /** A tap on the dimmed area around an alert's box. */
  tapOutside(id: number): void {
    const entry = this.open.find((candidate) => candidate.id === id);
    if (entry?.kind === 'alert' && entry.outsideClosable) this.answer(id, true);
  }

  /** The device back key closes the newest popup as its cancel would; false when none is open. */
  dismissTop(): boolean {
    const top = this.open[this.open.length - 1];
    if (!top) return false;
    this.answer(top.id, top.kind === 'alert');
    return true;
  }

  private add(
    kind: PopupEntry['kind'],
    title: string,
    lines: string[],
    okText: string,
    cancelText: string,
  ): PopupEntry {
    const entry: PopupEntry = {
      id: this.nextId++,
      kind,
      title,
      lines,
      okText,
      cancelText,
      outsideClosable: false,
    };
    this.open.push(entry);
    return entry;
  }

  private onSettle(entry: PopupEntry, settle: (confirmed: boolean) => void): void {
    this.pending.set(entry.id, { entry, settle });
  }
}

/** Splits a message at its line breaks; every other piece of markup stays as plain text. */
export function breakLines(template: string): string[] {
  return template.split(/\r\n|\n|<br\s*\/?>/i);
}
