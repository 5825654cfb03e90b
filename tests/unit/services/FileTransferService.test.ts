/*
 * Drives uploads from the service call down to the request that reaches a fake upload facility,
 * under a faked clock. A test starts an upload, lets the pending promises run with settle, then
 * ends the transfer through the handles fakeUpload recorded and checks what the caller gets. Token
 * refreshes go through the HTTP fixture and land in setup.sent, while file transfers land in
 * setup.transfers, so the two lists show what was sent and what was held back. A transfer exists
 * only after the asynchronous steps before it, so settle has to come before transfers[0] is read.
 * Later groups hold back the loading of the upload code and check the file name alone.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import {
  FileTransferService,
  NETWORK_FAILED_TEXT,
  RELOGIN_TEXT,
  UPLOAD_FAILED_TEXT,
  type FileTransferDeps,
} from '@/common/services/FileTransferService';
import * as uploadRunner from '@/common/services/transfer/UploadRunner';
import { fileNameOf } from '@/common/services/transfer/UploadRunner';
import { OFFLINE_TEXT, SERVER_ERROR_TEXT, SIGNED_OUT_TEXT } from '@/common/services/http/results';
import {
  TransferError,
  type FileUpload,
  type TransferProgress,
  type TransferResult,
  type UploadRequest,
} from '@/platform/types';
import { ROOT, setUpHttp, track } from '../http/fixture';

// Date.UTC counts months from 0, so 11 is December and the clock starts at 08:00 UTC on 24
// December 2026. It is set before setUp signs in, so token lifetimes start from the same moment in
// every run.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(Date.UTC(2026, 11, 24, 8));
});
afterEach(() => vi.useRealTimers());

const PATH = '/personal/check/updateHeadImg';
const FILE = 'file:///data/user/0/app/cache/JPEG_20261224_1.jpg';
/**
 * The answer to a token refresh: the new access token is the top-level value, while the new
 * refresh token sits one level deeper.
 */
const TOKEN_ANSWER = {
  value: 'new-access',
  refreshToken: { value: 'new-refresh' },
  expiresIn: 3600,
};
const ENVELOPE = {
  resultCode: 0,
  resultMessage: '头像更新成功',
  resultEntity: { headImg: 'h.jpg' },
};

/**
 * A recorded request together with the three handles that drive it, so a test can read what was
 * sent and decide how it ends.
 */
interface Transfer extends UploadRequest {
  progress(report: TransferProgress): void;
  finish(status: number, body: string): void;
  fail(error: unknown): void;
}

/** A file upload facility whose transfers wait until the test ends each of them. */
function fakeUpload() {
  // Transfers are kept in the order they were started, so transfers[0] belongs to the first upload
  // that got this far.
  const transfers: Transfer[] = [];
  const upload: FileUpload = {
    upload: (request, onProgress) =>
      new Promise<TransferResult>((resolve, reject) => {
        // The request's fields are copied next to the handles, so tests read url or params
        // directly. finish and fail settle the same promise, so the first of them to be called
        // decides the outcome.
        transfers.push({
          ...request,
          progress: onProgress,
          finish: (status, body) => resolve({ status, body }),
          fail: reject,
        });
      }),
  };
  return { upload, transfers };
}

/** The upload's code as it is once loaded: an upload then waits for no chunk. */
const loadedRunner = () => Promise.resolve(uploadRunner);

/**
 * Builds a service on the HTTP fixture, signed in with old-access. The default lifetime of 3600
 * lets an upload go out at once; the tests pass 30 to get a token that is refreshed first, without
 * moving the clock. Entries in deps are spread last and so replace the fixture's, even when their
 * value is undefined.
 */
function setUp(
  options: {
    expiresIn?: number;
    offline?: boolean;
    deps?: Partial<FileTransferDeps>;
    load?: () => Promise<typeof uploadRunner>;
  } = {},
) {
  const http = setUpHttp({ offline: options.offline ?? false, current: 'person.info' });
  http.context.setLogin({
    token: 'old-access',
    refreshToken: 'old-refresh',
    expiresIn: options.expiresIn ?? 3600,
  });
  const { upload, transfers } = fakeUpload();
  const service = new FileTransferService(
    {
      http: http.http,
      context: http.context,
      upload,
      loading: http.loading,
      toast: http.toast,
      navigation: http.navigation,
      apiRoot: ROOT,
      ...options.deps,
    },
    options.load ?? loadedRunner,
  );
  return { ...http, service, transfers };
}

describe('the upload request', () => {
  test('is a multipart POST of the file with the token in the address and in the form', async () => {
    const setup = setUp();
    // The promise is dropped on purpose: this test never ends the transfer, so awaiting the upload
    // would hang.
    void setup.service.upload(PATH, FILE);
    await setup.settle();
    // Takes the three handles off, so that toEqual compares the request's own fields and would
    // fail on an additional one.
    const { progress: _p, finish: _f, fail: _x, ...request } = setup.transfers[0]!;
    expect(request).toEqual({
      url: `${ROOT}${PATH}?access_token=old-access&zip=false`,
      filePath: FILE,
      mimeType: 'image/jpeg',
      fileKey: 'file',
      fileName: 'JPEG_20261224_1.jpg',
      params: { access_token: 'old-access', zip: 'false' },
    });
  });

  test('a token with "+", "&" or "=" arrives in the address as itself', async () => {
    const setup = setUp();
    // Replaces the sign-in made by setUp before the upload starts, so this token is the one sent.
    setup.context.setLogin({ token: 'a+b&c=d', refreshToken: 'r', expiresIn: 3600 });
    void setup.service.upload(PATH, FILE);
    await setup.settle();
    // Parsing the address decodes it as a server would. Unescaped, a+b&c=d would come back as "a
    // b" with a separate parameter c, so the comparison fails unless the token was
    // percent-encoded.
    const url = new URL(setup.transfers[0]!.url);
    expect(url.searchParams.get('access_token')).toBe('a+b&c=d');
    expect(url.searchParams.get('zip')).toBe('false');
  });

  test("the caller's options replace the settings key by key", async () => {
    const setup = setUp();
    // The two defined keys replace their defaults, but the undefined fileName does not: the name
    // is still taken from the file's address.
    void setup.service.upload(PATH, FILE, undefined, {
      fileKey: 'image',
      mimeType: 'image/png',
      fileName: undefined,
    });
    await setup.settle();
    expect(setup.transfers[0]).toMatchObject({
      fileKey: 'image',
      mimeType: 'image/png',
      fileName: 'JPEG_20261224_1.jpg',
      params: { access_token: 'old-access', zip: 'false' },
    });
  });

  test('each progress report reaches the callback, and a failing callback ends nothing', async () => {
    const setup = setUp();
    const reports: unknown[] = [];
    const result = track(
      setup.service.upload(PATH, FILE, (report) => {
        // Recorded before the throw, so the list proves that the second report still arrives after
        // the callback failed on the first.
        reports.push(report);
        throw new Error('the progress bar is gone');
      }),
    );
    await setup.settle();
    setup.transfers[0]!.progress({ loaded: 10, total: 40 });
    // A total of 0 stands for an unknown size: the report is passed on with lengthComputable
    // false, whereas 10 of 40 gives true.
    setup.transfers[0]!.progress({ loaded: 25, total: 0 });
    setup.transfers[0]!.finish(200, JSON.stringify(ENVELOPE));
    await setup.settle();
    expect(reports).toEqual([
      { loaded: 10, total: 40, lengthComputable: true },
      { loaded: 25, total: 0, lengthComputable: false },
    ]);
    expect(result.state).toBe('done');
  });
});

describe('the upload steps', () => {
  test('offline: completes with the offline message and sends nothing', async () => {
    const setup = setUp({ offline: true });
    await expect(setup.service.upload(PATH, FILE)).resolves.toEqual({
      data: { code: -1, message: OFFLINE_TEXT },
    });
    expect(setup.transfers).toHaveLength(0);
  });

  test('the offline question failing: completes with the network message and sends nothing', async () => {
    const setup = setUp();
    const service = new FileTransferService({
      http: {
        // Rejecting differs from answering true: the caller gets the network message here and the
        // offline message in the test above. The other two members are wrapped in arrow functions
        // so that they still run as methods of the fixture's object.
        isOffline: () => Promise.reject(new Error('no network service')),
        refreshToken: () => setup.http.refreshToken(),
        getErrorResponse: (message) => setup.http.getErrorResponse(message),
      },
      context: setup.context,
      upload: fakeUpload().upload,
      loading: setup.loading,
      toast: setup.toast,
      navigation: setup.navigation,
      apiRoot: ROOT,
    });
    await expect(service.upload(PATH, FILE)).resolves.toEqual({
      data: { code: -1, message: NETWORK_FAILED_TEXT },
    });
  });

  test('a fresh token: sent at once, no refresh and no overlay', async () => {
    const setup = setUp();
    void setup.service.upload(PATH, FILE);
    await setup.settle();
    // sent holds the requests of the HTTP pipeline and not the file transfer, so an empty list
    // means no refresh took place.
    expect(setup.sent).toHaveLength(0);
    expect(setup.transfers).toHaveLength(1);
    expect(setup.loading.visible).toBe(false);
  });

  test('an expired token: the overlay shows, one refresh, then the upload with the new token', async () => {
    const setup = setUp({ expiresIn: 30 });
    void setup.service.upload(PATH, FILE);
    // The second upload starts while the first still waits for its token. Both have to share one
    // refresh, which is why a single token request is expected below.
    void setup.service.upload(PATH, FILE);
    await setup.settle();
    expect([setup.loading.visible, setup.loading.text]).toEqual([true, RELOGIN_TEXT]);
    expect(setup.sent.map((request) => request.url)).toEqual([`${ROOT}/oauth/token.json`]);
    // Both uploads are held until the refresh is answered; sending earlier would carry the old
    // token.
    expect(setup.transfers).toHaveLength(0);

    setup.sent[0]!.answer(200, TOKEN_ANSWER);
    await setup.settle();
    expect(setup.loading.visible).toBe(false);
    expect(setup.sent).toHaveLength(1);
    expect(setup.transfers.map((transfer) => transfer.params.access_token)).toEqual([
      'new-access',
      'new-access',
    ]);
    // The address has to be put together after the refresh, like the form field checked above.
    expect(setup.transfers[0]!.url).toContain('access_token=new-access');
  });

  test('an expired token while the request pipeline refreshes: the upload joins that refresh', async () => {
    const setup = setUp({ expiresIn: 30 });
    // This request finds the token due and starts the refresh itself; the upload begins while that
    // refresh is unanswered.
    void setup.http.get('/personal/check/viewPersonalInfo');
    await setup.settle();
    void setup.service.upload(PATH, FILE);
    await setup.settle();
    setup.sent[0]!.answer(200, TOKEN_ANSWER);
    await setup.settle();
    // Counts token requests alone, because the pipeline's own request may also be in sent once the
    // refresh is through.
    expect(setup.sent.filter((request) => request.url.includes('/oauth/token'))).toHaveLength(1);
    expect(setup.transfers[0]!.params.access_token).toBe('new-access');
  });

  test('a failed refresh: the network message, the overlay hidden, nothing sent', async () => {
    const setup = setUp({ expiresIn: 30 });
    const result = setup.service.upload(PATH, FILE);
    await setup.settle();
    setup.sent[0]!.answer(400, { error: 'invalid_grant' });
    await expect(result).resolves.toEqual({ data: { code: -1, message: NETWORK_FAILED_TEXT } });
    // The overlay has to come down on the failing path too, or it would keep covering the screen
    // after the upload has ended.
    expect(setup.loading.visible).toBe(false);
    expect(setup.transfers).toHaveLength(0);
    // The pipeline's refresh has already signed out and opened the login screen.
    expect(setup.context.isLogin()).toBe(false);
  });

  // Columns: case, HTTP status, body, expected completion. The body decides the outcome: a JSON
  // record is passed on with its status, even when its resultCode is 400, while anything else
  // becomes the server-fault record, which has no status. The text null parses as JSON but is no
  // record, so it counts as a fault.
  test.each([
    [
      'a JSON envelope: completes with it as the body',
      200,
      JSON.stringify(ENVELOPE),
      { status: 200, data: ENVELOPE },
    ],
    [
      'a refusal in the envelope: completes with it too',
      200,
      '{"resultCode":400,"resultMessage":"图片大小不能超过2MB"}',
      { status: 200, data: { resultCode: 400, resultMessage: '图片大小不能超过2MB' } },
    ],
    [
      'a body that is no JSON: a server fault',
      200,
      '<html>proxy error</html>',
      { data: { code: -1, message: SERVER_ERROR_TEXT } },
    ],
    [
      'JSON that is no record: a server fault',
      200,
      'null',
      { data: { code: -1, message: SERVER_ERROR_TEXT } },
    ],
    ['an empty body: a server fault', 204, '', { data: { code: -1, message: SERVER_ERROR_TEXT } }],
  ])('HTTP success with %s', async (_name, status, body, expected) => {
    const setup = setUp();
    const result = setup.service.upload(PATH, FILE);
    await setup.settle();
    setup.transfers[0]!.finish(status, body);
    await expect(result).resolves.toEqual(expected);
  });

  // These errors share one fixed text, so neither "Payload Too Large" nor the "boom" in the body
  // reaches the caller.
  test.each([
    ['no answer at all', new TransferError(0)],
    ['HTTP 413', new TransferError(413, 'Payload Too Large')],
    ['HTTP 500', new TransferError(500, '{"message":"boom"}')],
    ['an unexpected error', new Error('plugin crashed')],
  ])('a transfer error (%s): the upload-failed message', async (_name, error) => {
    const setup = setUp();
    const result = setup.service.upload(PATH, FILE);
    await setup.settle();
    setup.transfers[0]!.fail(error);
    await expect(result).resolves.toEqual({ data: { code: -1, message: UPLOAD_FAILED_TEXT } });
    // The sign-in survives these errors; the 401 cases below are the ones that end it.
    expect(setup.context.isLogin()).toBe(true);
  });

  test('a device that cannot upload: the upload-failed message', async () => {
    // The key is present with the value undefined, so the spread in setUp overwrites the fake
    // facility instead of leaving it in place.
    const setup = setUp({ deps: { upload: undefined } });
    await expect(setup.service.upload(PATH, FILE)).resolves.toEqual({
      data: { code: -1, message: UPLOAD_FAILED_TEXT },
    });
  });

  // Columns: case, body of the 401, expected notice. A message in the body becomes the notice
  // unchanged, with markup kept as plain characters; without a readable message the notice falls
  // back to SIGNED_OUT_TEXT.
  test.each([
    [
      'its message',
      '{"error":"invalid_token","message":"登录已失效，请重新登录"}',
      '登录已失效，请重新登录',
    ],
    [
      'markup as text',
      '{"message":"<img src=x onerror=alert(1)>"}',
      '<img src=x onerror=alert(1)>',
    ],
    ['no message: a text of the app', '{"error":"invalid_token"}', SIGNED_OUT_TEXT],
    ['a body that is no JSON: a text of the app', 'Unauthorized', SIGNED_OUT_TEXT],
  ])(
    'HTTP 401 with %s: signed out, the notice, the login screen after it, and no completion',
    async (_name, body, notice) => {
      const setup = setUp();
      // Gives the context a record to lose, so the null checked below proves that the sign-out
      // cleared it.
      setup.context.setPersonInfo({ personName: '王建国' });
      // track lets the test look at the state of a promise that is expected to stay pending;
      // awaiting it would never return.
      const result = track(setup.service.upload(PATH, FILE));
      await setup.settle();
      setup.transfers[0]!.fail(new TransferError(401, body));
      await setup.settle();
      expect([setup.context.isLogin(), setup.context.getPersonInfo()]).toEqual([false, null]);
      expect(setup.notices()).toEqual([notice]);
      // No move yet: the login screen waits until the notice has had its 2500 ms.
      expect(setup.moves).toEqual([]);

      vi.advanceTimersByTime(2500);
      await setup.settle();
      expect(setup.moves).toEqual([['login', undefined]]);
      // The caller hears nothing after a 401, so its own error message cannot appear on top of the
      // sign-out notice.
      expect(result.state).toBe('pending');
    },
  );
  test('two uploads refused at once open one login screen', async () => {
    const setup = setUp();
    void setup.service.upload(PATH, FILE);
    void setup.service.upload(PATH, FILE);
    await setup.settle();
    for (const transfer of setup.transfers)
      transfer.fail(new TransferError(401, '{"message":"登录已失效"}'));
    await setup.settle();
    // This go also updates current, as a real change of screen would. When the second refusal's
    // turn comes, the login screen is already the current one, and a single move is expected.
    setup.navigation.go = (name, params) => {
      setup.moves.push([name, params]);
      setup.navigation.current = name;
    };
    vi.advanceTimersByTime(2500);
    await setup.settle();
    expect(setup.moves).toEqual([['login', undefined]]);
  });
});

describe('the upload code loaded with the first upload', () => {
  /** A load of the upload's chunk that the test ends. */
  function deferredLoad() {
    // One entry per call of load, in order, so loads[1] is the second attempt.
    const loads: Array<{ arrive(): void; fail(): void }> = [];
    const load = vi.fn(
      () =>
        new Promise<typeof uploadRunner>((resolve, reject) => {
          loads.push({
            arrive: () => resolve(uploadRunner),
            fail: () => reject(new Error('chunk')),
          });
        }),
    );
    return { load, loads };
  }

  test('two uploads while it loads share one load, and both are sent once it is in', async () => {
    const { load, loads } = deferredLoad();
    const setup = setUp({ load });
    void setup.service.upload(PATH, FILE);
    void setup.service.upload(PATH, FILE);
    await setup.settle();
    // One load for two uploads, and nothing sent while it is pending.
    expect([load.mock.calls.length, setup.transfers.length]).toEqual([1, 0]);
    loads[0]!.arrive();
    await setup.settle();
    expect(setup.transfers).toHaveLength(2);
  });

  test('a load that fails answers as a failed upload; the next upload loads again', async () => {
    const { load, loads } = deferredLoad();
    const setup = setUp({ load });
    const first = track(setup.service.upload(PATH, FILE));
    await setup.settle();
    loads[0]!.fail();
    await setup.settle();
    expect(first).toEqual({
      state: 'done',
      value: { data: { code: -1, message: UPLOAD_FAILED_TEXT } },
    });
    expect(setup.transfers).toHaveLength(0);

    // A failed load must not be remembered: this upload calls load a second time, and its success
    // gives two loads but one transfer, since the first upload is not sent later.
    void setup.service.upload(PATH, FILE);
    await setup.settle();
    loads[1]!.arrive();
    await setup.settle();
    expect([load.mock.calls.length, setup.transfers.length]).toEqual([2, 1]);
  });

  test('a sign-out while it loads: the upload carries no token of the ended sign-in', async () => {
    const { load, loads } = deferredLoad();
    const setup = setUp({ load });
    void setup.service.upload(PATH, FILE);
    await setup.settle();
    // Signs out between the start of the upload and the arrival of its code. The token therefore
    // has to be read after the load; one read at the start would still be old-access.
    setup.context.clearLogin();
    loads[0]!.arrive();
    await setup.settle();
    expect(setup.transfers.map((transfer) => transfer.url)).not.toContainEqual(
      expect.stringContaining('old-access'),
    );
    expect(setup.transfers.map((transfer) => transfer.params.access_token)).toEqual(['']);
  });
});

describe('the file name', () => {
  // The query has to go before the last slash is looked for: in photo.jpg?size=200/200 the last
  // slash lies inside the query and would give "200". An address that ends in a slash gives an
  // empty name.
  test.each([
    ['file:///data/user/0/app/cache/photo.jpg', 'photo.jpg'],
    ['file:///var/mobile/tmp/photo_001.jpg?1703404800', 'photo_001.jpg'],
    [
      'blob:http://127.0.0.1:8111/6f1c2a8e-5b7d-4e0a-9c3f-2d1e4b5a6c7d',
      '6f1c2a8e-5b7d-4e0a-9c3f-2d1e4b5a6c7d',
    ],
    ['photo.jpg', 'photo.jpg'],
    ['file:///cache/photo.jpg?size=200/200', 'photo.jpg'],
    ['file:///cache/', ''],
  ])('%s gives %j', (address, name) => {
    expect(fileNameOf(address)).toBe(name);
  });
});
