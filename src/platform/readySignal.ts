/*
 * Holds callbacks and one promise until the first `fire()` releases both; further calls of it do
 * nothing.
 */
import type { ReadySignal } from './types';

/** A ready signal fired by `fire()`; handlers registered later run at once. */
export class OnceReadySignal implements ReadySignal {
  private fired = false;
  private readonly handlers: Array<() => void> = [];
  private readonly ready: Promise<void>;
  private resolve!: () => void;

  constructor() {
    this.ready = new Promise((resolve) => (this.resolve = resolve));
  }

  onReady(handler: () => void): void {
    if (this.fired) handler();
    else this.handlers.push(handler);
  }

  whenReady(): Promise<void> {
    return this.ready;
  }

  fire(): void {
    if (this.fired) return;
    // Set before the handlers run, so that a handler registered by one of them runs at once
    // instead of staying in the emptied list.
    this.fired = true;
    for (const handler of this.handlers.splice(0)) handler();
    this.resolve();
  }
}
