/*
 * Runs `capacitorUpload` and `capacitorDownload` against a mocked file transfer plugin and checks
 * the requests, the progress reports and the failures they turn into `TransferError`. The mocked
 * `addListener` keeps the latest listener in `progressListener`, and the mocked transfers call it
 * while they run, so a listener has to be registered before its transfer starts. `removeListener`
 * is the `remove` of the returned handle and shows that the listener goes away after success and
 * failure alike. The download tests add a `getUri` that maps a directory to an address, which
 * reveals the folder that was tried.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugins = vi.hoisted(() => ({
  fileTransfer: { addListener: vi.fn(), uploadFile: vi.fn(), downloadFile: vi.fn() },
  filesystem: { getUri: vi.fn() },
}));

vi.mock('@capacitor/file-transfer', () => ({ FileTransfer: plugins.fileTransfer }));
vi.mock('@capacitor/filesystem', () => ({
  Filesystem: plugins.filesystem,
  Directory: { External: 'EXTERNAL', ExternalStorage: 'EXTERNAL_STORAGE' },
}));

import { capacitorDownload } from '../../../src/platform/capacitor/download';
import { capacitorUpload } from '../../../src/platform/capacitor/upload';
import { TransferError, type UploadRequest } from '../../../src/platform/types';

/** A rejection as the file transfer plugin makes it: the details travel in `data`. */
function pluginFailure(code: string, details: { httpStatus?: number; body?: string } = {}) {
  // `Object.assign` keeps a real `Error` and puts the code on it twice, directly and inside
  // `data`. Without details `data` holds the code alone, so there is neither a status nor a body
  // to read.
  return Object.assign(new Error('transfer failed'), { code, data: { code, ...details } });
}

const HTTP_ERROR = 'OS-PLUG-FLTR-0010';
const CONNECTION_FAILED = 'OS-PLUG-FLTR-0008';
const GENERIC_ERROR = 'OS-PLUG-FLTR-0011';

/**
 * Replaced by each `addListener` call; a transfer that reported before registering would reach the
 * listener of an earlier test, or none.
 */
let progressListener: (status: unknown) => void;
let removeListener: ReturnType<typeof vi.fn>;

beforeEach(() => {
  vi.resetAllMocks();
  removeListener = vi.fn(async () => {});
  plugins.fileTransfer.addListener.mockImplementation(
    async (_event: string, listener: (status: unknown) => void) => {
      progressListener = listener;
      return { remove: removeListener };
    },
  );
});

async function rejection(promise: Promise<unknown>): Promise<TransferError> {
  // Both outcomes become a value: a promise that resolves gives undefined here and fails the check
  // below instead of passing unnoticed.
  const error = await promise.then(
    () => undefined,
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(TransferError);
  return error as TransferError;
}

describe('upload', () => {
  const request: UploadRequest = {
    url: 'https://api.example.com/api/2.0.1/upload.json',
    filePath: 'file:///cache/p.jpg',
    mimeType: 'image/jpeg',
    fileKey: 'image',
    fileName: 'receipt.jpg',
    params: { waybill: 'W1' },
  };

  it('sends the picture file with its form fields and reports progress of this upload only', async () => {
    plugins.fileTransfer.uploadFile.mockImplementation(async () => {
      // The first of four events, and one of the two that belong to this upload: it must come out
      // as 10 of 40.
      progressListener({
        type: 'upload',
        url: request.url,
        bytes: 10,
        contentLength: 40,
        lengthComputable: true,
      });
      // The right type but another address, as a second upload running at the same time would
      // send.
      progressListener({
        type: 'upload',
        url: 'https://elsewhere/',
        bytes: 99,
        contentLength: 99,
        lengthComputable: true,
      });
      // The right address but the other direction, so matching on the address alone would let this
      // through.
      progressListener({
        type: 'download',
        url: request.url,
        bytes: 98,
        contentLength: 99,
        lengthComputable: true,
      });
      // A length that cannot be computed is still reported: the bytes come through as 30 with a
      // total of 0, and the event is not dropped.
      progressListener({
        type: 'upload',
        url: request.url,
        bytes: 30,
        contentLength: 0,
        lengthComputable: false,
      });
      // The plugin gives the code as text; '200' has to reach the caller as the number 200.
      return { bytesSent: 40, responseCode: '200', response: '{"ok":true}' };
    });
    const onProgress = vi.fn();

    await expect(capacitorUpload().upload(request, onProgress)).resolves.toEqual({
      status: 200,
      body: '{"ok":true}',
    });
    expect(plugins.fileTransfer.uploadFile).toHaveBeenCalledWith(
      expect.objectContaining({
        url: request.url,
        path: 'file:///cache/p.jpg',
        chunkedMode: true,
        fileKey: 'image',
        params: { waybill: 'W1' },
      }),
    );
    // The whole list of calls is compared, so a stray report of 99 or 98 bytes would fail here.
    expect(onProgress.mock.calls).toEqual([
      [{ loaded: 10, total: 40 }],
      [{ loaded: 30, total: 0 }],
    ]);
    expect(removeListener).toHaveBeenCalledOnce();
  });

  // Each row gives the plugin's outcome, then the status and body expected from it. A status above
  // 0 means the server answered, whether the plugin rejected with an `httpStatus` or resolved with
  // a code such as '302'. Without an answer the status is 0, and a missing body becomes the empty
  // string.
  it.each([
    [
      'the server refuses',
      () => Promise.reject(pluginFailure(HTTP_ERROR, { httpStatus: 413, body: 'too large' })),
      413,
      'too large',
    ],
    [
      'the server answers 500 without a body',
      () => Promise.reject(pluginFailure(HTTP_ERROR, { httpStatus: 500 })),
      500,
      '',
    ],
    [
      'the answer is not 2xx',
      () => Promise.resolve({ bytesSent: 1, responseCode: '302', response: 'moved' }),
      302,
      'moved',
    ],
    ['the server cannot be reached', () => Promise.reject(pluginFailure(CONNECTION_FAILED)), 0, ''],
    ['the plugin fails oddly', () => Promise.reject(new Error('boom')), 0, ''],
  ])('rejects with a TransferError when %s', async (_case, outcome, status, body) => {
    plugins.fileTransfer.uploadFile.mockImplementation(outcome);
    const error = await rejection(capacitorUpload().upload(request, () => {}));
    expect([error.status, error.body]).toEqual([status, body]);
    expect(removeListener).toHaveBeenCalledOnce();
  });

  it('rejects a picture that is not a file on the device without sending anything', async () => {
    // The spread changes the path alone, so the 'blob:' address is the one reason for this
    // rejection.
    const error = await rejection(
      capacitorUpload().upload({ ...request, filePath: 'blob:x' }, () => {}),
    );
    expect(error.status).toBe(0);
    expect(plugins.fileTransfer.uploadFile).not.toHaveBeenCalled();
  });
});

describe('download', () => {
  const url = 'https://api.example.com/download/kwclient.apk';
  // The keys are the values of the mocked `Directory`, so the address handed to the plugin tells
  // which folder was chosen.
  const uris: Record<string, string> = {
    EXTERNAL_STORAGE: 'file:///storage/emulated/0/kwclient.apk',
    EXTERNAL: 'file:///storage/emulated/0/Android/data/com.tarvik.kwclient/files/kwclient.apk',
  };

  beforeEach(() => {
    // Runs after the outer `beforeEach`, whose reset would otherwise wipe this implementation.
    plugins.filesystem.getUri.mockImplementation(async ({ directory }: { directory: string }) => ({
      uri: uris[directory],
    }));
  });

  it('downloads to the root of the shared storage with progress', async () => {
    plugins.fileTransfer.downloadFile.mockImplementation(async ({ path }: { path: string }) => {
      progressListener({
        type: 'download',
        url,
        bytes: 5,
        contentLength: 10,
        lengthComputable: true,
      });
      return { path };
    });
    const onProgress = vi.fn();

    await expect(capacitorDownload().download(url, 'kwclient.apk', onProgress)).resolves.toBe(
      uris.EXTERNAL_STORAGE,
    );
    expect(plugins.filesystem.getUri).toHaveBeenCalledWith({
      directory: 'EXTERNAL_STORAGE',
      path: 'kwclient.apk',
    });
    expect(plugins.fileTransfer.downloadFile).toHaveBeenCalledWith({
      url,
      path: uris.EXTERNAL_STORAGE,
      progress: true,
    });
    expect(onProgress).toHaveBeenCalledWith({ loaded: 5, total: 10 });
    expect(removeListener).toHaveBeenCalledOnce();
  });

  // Two ways to the second folder: `getUri` rejects before a download to the root can start, or
  // the first `downloadFile` rejects with the generic code. The number of `downloadFile` calls
  // therefore differs between the rows, and the test looks at the last one.
  it.each([
    [
      'no address for the storage root',
      () => plugins.filesystem.getUri.mockRejectedValueOnce(new Error('not accessible')),
    ],
    [
      'the storage root refuses the file',
      () => plugins.fileTransfer.downloadFile.mockRejectedValueOnce(pluginFailure(GENERIC_ERROR)),
    ],
  ])("falls back to the app's own folder when there is %s", async (_case, arrange) => {
    plugins.fileTransfer.downloadFile.mockImplementation(async ({ path }: { path: string }) => ({
      path,
    }));
    // The arranged failure hits one call only; the next call gets the ordinary answer again.
    arrange();
    await expect(capacitorDownload().download(url, 'kwclient.apk', () => {})).resolves.toBe(
      uris.EXTERNAL,
    );
    expect(plugins.fileTransfer.downloadFile).toHaveBeenLastCalledWith({
      url,
      path: uris.EXTERNAL,
      progress: true,
    });
  });

  // Another folder would not help in these cases: the server answered with a 404 or 304, or could
  // not be reached. They differ in this from the generic error, which does lead to a second try.
  it.each([
    ['the server answers 404', pluginFailure(HTTP_ERROR, { httpStatus: 404, body: 'gone' }), 404],
    ['the server answers 304', pluginFailure('OS-PLUG-FLTR-0009', { httpStatus: 304 }), 304],
    ['the server cannot be reached', pluginFailure(CONNECTION_FAILED), 0],
  ])('rejects at once, without a second try, when %s', async (_case, failure, status) => {
    // Fails on every call, so a second try would show in the call count below.
    plugins.fileTransfer.downloadFile.mockRejectedValue(failure);
    const error = await rejection(capacitorDownload().download(url, 'kwclient.apk', () => {}));
    expect(error.status).toBe(status);
    expect(plugins.fileTransfer.downloadFile).toHaveBeenCalledOnce();
    expect(removeListener).toHaveBeenCalledOnce();
  });

  it('rejects with status 0 when neither folder takes the file', async () => {
    plugins.fileTransfer.downloadFile.mockRejectedValue(pluginFailure(GENERIC_ERROR));
    const error = await rejection(capacitorDownload().download(url, 'kwclient.apk', () => {}));
    expect(error.status).toBe(0);
    // Two calls, one for the storage root and one for the app's own folder; the listener is still
    // removed once, not once per try.
    expect(plugins.fileTransfer.downloadFile).toHaveBeenCalledTimes(2);
    expect(removeListener).toHaveBeenCalledOnce();
  });
});
