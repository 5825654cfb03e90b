/*
 * Covers the two ways of getting at something outside the app: downloading a package in the page,
 * and opening an address in the in-app browser. The download tests run against a fake window that
 * records clicked links, saved blobs and revoked addresses, with `answer` building the streamed
 * responses. A predicate passed to `webDownload` decides between fetching the file with progress
 * and handing the bare address to the browser. Failures are expected as a `TransferError` that
 * carries the HTTP status, or 0 where no complete answer came.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const plugins = vi.hoisted(() => ({ browser: { open: vi.fn() } }));
vi.mock('@capacitor/browser', () => ({ Browser: plugins.browser }));

import { capacitorBrowser } from '../../../src/platform/capacitor/browser';
import { TransferError } from '../../../src/platform/types';
import { webDownload } from '../../../src/platform/web/webDownload';

/**
 * The predicate for tests that are about the fetch itself: it permits each address, so the
 * download never takes the route by link.
 */
const anyHost = () => true;

/** An answer that arrives in the given pieces, with the headers given. */
function answer(pieces: string[], headers: Record<string, string>, status = 200): Response {
  const encoder = new TextEncoder();
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      // Each piece becomes one chunk of the stream, and so one read and one progress report in the
      // download.
      for (const piece of pieces) controller.enqueue(encoder.encode(piece));
      controller.close();
    },
  });
  // An error status gets no body, so those cases can only be decided by the status.
  return new Response(status === 200 ? body : null, { status, headers });
}

/** A page with fetch, a document that records the links clicked, and object addresses. */
function fakeWindow(fetch: (url: string) => Promise<Response>) {
  const clicked: Array<{ href: string; download: string; attached: boolean; target?: string }> = [];
  const saved: Blob[] = [];
  const revoked: string[] = [];
  // Keeps just enough of a DOM to tell whether a link was in the page when it was clicked.
  const body = {
    children: new Set<object>(),
    appendChild: (node: object) => body.children.add(node),
  };
  const win = {
    fetch: vi.fn(fetch),
    // Looks up the global timer when called, so the fake timers installed by the suite also govern
    // delays started through this window.
    setTimeout: (handler: () => void, ms: number) => setTimeout(handler, ms),
    URL: {
      // The blob is stored first and the length read afterwards, so addresses count from 1: the
      // first one is `blob:page/1` and belongs to `saved[0]`.
      createObjectURL: (blob: Blob) => (saved.push(blob), `blob:page/${saved.length}`),
      revokeObjectURL: (address: string) => void revoked.push(address),
    },
    document: {
      body,
      createElement: () => {
        const link = {
          href: '',
          download: '',
          rel: '',
          target: '',
          style: {},
          // Copies the link's fields at the moment of the click, so later changes or the removal
          // of the link do not alter the record. `target` appears only if it was set, which lets
          // the blob case be compared without that field.
          click: () =>
            clicked.push({
              href: link.href,
              download: link.download,
              attached: body.children.has(link),
              ...(link.target ? { target: link.target } : {}),
            }),
          remove: () => body.children.delete(link),
        };
        return link;
      },
    },
  };
  return { win: win as unknown as Window, fetchSpy: win.fetch, clicked, saved, revoked };
}

describe('the browser download', () => {
  // The object address is revoked after a delay; with fake timers the test can pass that delay at
  // once.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reports progress against the Content-Length and hands the file over under its name', async () => {
    const page = fakeWindow(async () =>
      answer(['abcd', 'efgh', 'ij'], {
        'Content-Length': '10',
        'Content-Type': 'application/vnd.android.package-archive',
      }),
    );
    const onProgress = vi.fn();

    await expect(
      webDownload(page.win, anyHost).download(
        'http://127.0.0.1:4100/downloads/kwclient.apk',
        'kwclient.apk',
        onProgress,
      ),
    ).resolves.toBe('kwclient.apk');

    // `loaded` is a running sum, not the size of the last piece: 4, then 4 + 4 = 8, then 8 + 2 =
    // 10, which meets the total.
    expect(onProgress.mock.calls).toEqual([
      [{ loaded: 4, total: 10 }],
      [{ loaded: 8, total: 10 }],
      [{ loaded: 10, total: 10 }],
    ]);
    expect(page.clicked).toEqual([
      { href: 'blob:page/1', download: 'kwclient.apk', attached: true },
    ]);
    expect(await page.saved[0]!.text()).toBe('abcdefghij');
    // The blob takes its type from the answer's Content-Type header.
    expect(page.saved[0]!.type).toBe('application/vnd.android.package-archive');
    // The page address stays readable for the browser's save, then is given back.
    expect(page.revoked).toEqual([]);
    vi.advanceTimersByTime(60_000);
    expect(page.revoked).toEqual(['blob:page/1']);
  });

  // A total of 0 means that the size is unknown. In the gzip row the header says 3 while 6 decoded
  // bytes are read; using it would report 200 percent. `loaded` still counts in all three rows.
  it.each([
    ['no Content-Length', {}],
    [
      'a compressed answer, whose length is not the bytes read',
      { 'Content-Length': '3', 'Content-Encoding': 'gzip' },
    ],
    ['a Content-Length that is no number', { 'Content-Length': 'lots' }],
  ])('reports a total of 0 for %s', async (_case, headers) => {
    const page = fakeWindow(async () => answer(['abcdef'], headers));
    const onProgress = vi.fn();
    await webDownload(page.win, anyHost).download(
      'https://x.example/kw.apk',
      'kwclient.apk',
      onProgress,
    );
    expect(onProgress.mock.calls).toEqual([[{ loaded: 6, total: 0 }]]);
  });

  it.each([
    ['the server answers 404', async () => answer([], {}, 404), 404],
    ['the server answers 503', async () => answer([], {}, 503), 503],
    ['no server answers', () => Promise.reject(new TypeError('Failed to fetch')), 0],
    [
      'the connection breaks off',
      async () =>
        new Response(
          new ReadableStream({
            // The headers have arrived with status 200, and then the body fails while being read.
            // The expected status is 0 and not 200, since the file never came in full.
            pull: (controller) => controller.error(new TypeError('network error')),
          }),
          { headers: { 'Content-Length': '10' } },
        ),
      0,
    ],
  ])('rejects with the status when %s, and saves nothing', async (_case, fetch, status) => {
    const page = fakeWindow(fetch);
    // Turns the rejection into a value to inspect. Should the download resolve, the value would be
    // the file name and the next check would fail.
    const failure = await webDownload(page.win, anyHost)
      .download('https://x.example/kw.apk', 'kwclient.apk', () => {})
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TransferError);
    expect((failure as TransferError).status).toBe(status);
    expect(page.clicked).toEqual([]);
  });
});

describe('a package on a host the page may not fetch from', () => {
  const FILES = 'https://files.example.com/app/kwclient.apk';

  it('is handed to the browser by its address, in a tab of its own, without a fetch', async () => {
    const page = fakeWindow(() => Promise.reject(new Error('refused by the policy')));
    const onProgress = vi.fn();
    // Refuses exactly the host of the package, so the download must choose the link although
    // `fetch` exists on the window.
    const mayFetch = (url: string) => !url.startsWith('https://files.example.com/');
    await expect(
      webDownload(page.win, mayFetch).download(FILES, 'kwclient.apk', onProgress),
    ).resolves.toBe('kwclient.apk');
    expect(page.fetchSpy).not.toHaveBeenCalled();
    // The browser does this transfer itself, so there are no bytes to count. Callers must not wait
    // for a progress report on this route, even though the promise resolves with the name.
    expect(onProgress).not.toHaveBeenCalled();
    expect(page.clicked).toEqual([
      { href: FILES, download: 'kwclient.apk', attached: true, target: '_blank' },
    ]);
  });

  it('fails as a transfer without an answer where even the link cannot be followed', async () => {
    const page = fakeWindow(() => Promise.reject(new Error('refused by the policy')));
    // Breaks the first step of the link route. The plain error must not reach the caller as it is:
    // it is turned into the same `TransferError` with status 0 as a failed connection, so callers
    // handle one type.
    (page.win.document as unknown as { createElement: () => never }).createElement = () => {
      throw new Error('no document');
    };
    const failure = await webDownload(page.win, () => false)
      .download(FILES, 'kwclient.apk', () => {})
      .catch((error: unknown) => error);
    expect(failure).toEqual(new TransferError(0));
  });
});

describe('the in-app browser', () => {
  it('opens the address over the app', async () => {
    plugins.browser.open.mockResolvedValue(undefined);
    const win = { open: vi.fn() };
    await capacitorBrowser(win as unknown as Window).open('https://apps.apple.com/app/id1');
    expect(plugins.browser.open).toHaveBeenCalledWith({ url: 'https://apps.apple.com/app/id1' });
    // The window is the fallback only; calling it after a success as well would open the address
    // twice.
    expect(win.open).not.toHaveBeenCalled();
  });

  it("falls back to a new window of the app's page view where the shell lacks it", async () => {
    // A shell built without the plugin rejects the call. The facility catches this and opens the
    // same address through the window, and its own promise still resolves.
    plugins.browser.open.mockRejectedValue(new Error('"Browser" plugin is not implemented on ios'));
    const win = { open: vi.fn() };
    await capacitorBrowser(win as unknown as Window).open('https://apps.apple.com/app/id1');
    expect(win.open).toHaveBeenCalledWith('https://apps.apple.com/app/id1', '_blank');
  });
});
