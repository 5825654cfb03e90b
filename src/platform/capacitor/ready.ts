import { OnceReadySignal } from '../readySignal';
import type { ReadySignal } from '../types';

/**
 * Inside the shells Capacitor's bridge is injected before the page's scripts run, so the
 * platform is ready as soon as the document has loaded.
 */
export function readyWhenLoaded(doc: Document): ReadySignal {
  const ready = new OnceReadySignal();
  if (doc.readyState === 'loading') {
    doc.addEventListener('DOMContentLoaded', () => ready.fire(), { once: true });
  } else {
    queueMicrotask(() => ready.fire());
  }
  return ready;
}
