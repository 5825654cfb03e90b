/*
 * Builds a real HttpClient, context, toast and overlay around a fake transport, fake navigation
 * and in-memory stores. A request made through the client shows up in the sent list and stays open
 * until a test answers that entry. Tests then call settle to let the promise chain advance, and
 * read the outcome from track, the notices or the recorded moves. No timers are used here, so it
 * works under a fake clock too.
 */
import { vi } from 'vitest';
import type { ScreenName } from '@/common/navigation/types';
import { ApplicationContext } from '@/common/services/ApplicationContext';
import { HttpClient } from '@/common/services/http/HttpClient';
import type { TransportRequest } from '@/common/services/http/transport';
import { LoadingOverlay } from '@/common/services/LoadingOverlay';
import { LocalStorage } from '@/common/services/LocalStorage';
import { Toast } from '@/common/services/Toast';
import { OnceReadySignal } from '@/platform/readySignal';
import type { KeyValueStore } from '@/platform';

export const ROOT = 'http://api.test/api/2.0.1';

export function memoryStore(): KeyValueStore {
  const data = new Map<string, string>();
  return {
    // A missing key gives null, while a stored empty string comes back as it is.
    get: (k) => data.get(k) ?? null,
    set: (k, v) => void data.set(k, v),
    remove: (k) => void data.delete(k),
  };
}

export interface Sent extends TransportRequest {
  /** The decoded form fields of a POST body, or the query of a GET. */
  fields: Record<string, string>;
  /**
   * Resolves the transport's promise, so a second call for the same request has no effect. Status
   * 0 plays a request without an answer.
   */
  answer(status: number, body?: unknown): void;
}

/**
 * A pipeline over a fake transport: each request waits until the test answers it, and the
 * navigation records where it was sent.
 */
export function setUpHttp(
  options: {
    offline?: boolean;
    network?: boolean;
    current?: string;
    /** The device's stores, to share them between two pipelines as two browser tabs do. */
    stores?: { credentials: KeyValueStore; storage: KeyValueStore };
  } = {},
) {
  const sent: Sent[] = [];
  const transport = vi.fn(
    (request: TransportRequest) =>
      new Promise<{ status: number; text: string }>((resolve) => {
        // A GET is read from the text after "?", a POST from its body; without either the fields
        // are an empty record.
        const raw =
          request.method === 'GET' ? (request.url.split('?')[1] ?? '') : String(request.body ?? '');
        // Runs synchronously inside the promise executor, so the entry exists as soon as the
        // transport is called, in order of sending. The push is looked up at each send, which lets
        // a test replace it to observe the moment.
        sent.push({
          ...request,
          fields: Object.fromEntries(new URLSearchParams(raw)),
          // No body becomes empty text, a string goes out unchanged, for example an HTML page, and
          // anything else is serialised as JSON.
          answer: (status, body) =>
            resolve({
              status,
              text:
                body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body),
            }),
        });
      }),
  );
  const context = new ApplicationContext(
    new LocalStorage(options.stores?.credentials ?? memoryStore()),
    new LocalStorage(options.stores?.storage ?? memoryStore()),
  );
  const toast = new Toast();
  const loading = new LoadingOverlay();
  const ready = new OnceReadySignal();
  // Fired before the client exists, so requests are not held back waiting for readiness.
  ready.fire();
  const moves: Array<[string, Record<string, unknown> | undefined]> = [];
  const navigation = {
    current: options.current ?? 'tabs.order',
    currentState() {
      return { name: this.current as ScreenName, params: { reload: true } };
    },
    isCurrent(name: string) {
      return this.current === name;
    },
    // Records the move but leaves the current screen alone; a test that needs another screen sets
    // it itself.
    go(name: string, params?: Record<string, unknown>) {
      moves.push([name, params]);
    },
  };
  const log = vi.fn();
  const http = new HttpClient({
    transport,
    context,
    network:
      options.network === false ? undefined : { isOffline: async () => options.offline ?? false },
    ready,
    loading,
    toast,
    navigation,
    apiRoot: ROOT,
    clientId: 'mobile-client',
    clientSecret: 'kwcsec',
    log,
  });
  const notices = () => toast.notices.map((notice) => notice.content);
  /** Lets queued promise callbacks run. */
  const settle = async () => {
    // Ten turns have to cover the longest promise chain a test waits for; if the pipeline gains
    // more awaits, this count may need to grow.
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  };
  return {
    http,
    sent,
    transport,
    context,
    toast,
    loading,
    navigation,
    moves,
    log,
    notices,
    settle,
  };
}

/** A pending result's outcome, recorded as it happens. */
export function track<T>(promise: Promise<T>) {
  const outcome: { state: 'pending' | 'done' | 'failed'; value?: unknown } = { state: 'pending' };
  // Handling both outcomes here also keeps a failing request from surfacing as an unhandled
  // rejection. The same object is updated in place, so a test can hold it and look again later.
  promise.then(
    (value) => Object.assign(outcome, { state: 'done', value }),
    (value: unknown) => Object.assign(outcome, { state: 'failed', value }),
  );
  return outcome;
}
