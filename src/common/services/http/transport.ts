/** One HTTP exchange; status 0 when no answer came at all (no connection, refused, aborted). */
export interface TransportRequest {
  method: string;
  url: string;
  body?: BodyInit;
  headers?: Record<string, string>;
  /** Ends the exchange: it then settles with status 0. */
  signal?: AbortSignal;
}

export interface TransportAnswer {
  status: number;
  text: string;
}

export type Transport = (request: TransportRequest) => Promise<TransportAnswer>;

/** The browser's fetch; the pipeline ends it through `signal` when it takes too long. */
export function fetchTransport(
  fetcher: typeof fetch = globalThis.fetch.bind(globalThis),
): Transport {
  return async ({ method, url, body, headers, signal }) => {
    try {
      const response = await fetcher(url, { method, body, headers, signal, credentials: 'omit' });
      return { status: response.status, text: await response.text().catch(() => '') };
    } catch {
      return { status: 0, text: '' };
    }
  };
}
