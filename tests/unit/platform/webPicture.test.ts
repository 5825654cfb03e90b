// @vitest-environment happy-dom
import { describe, expect, test, vi } from 'vitest';
import { PictureFiles } from '@/platform/web/pictureFiles';
import {
  fitWithin,
  scalePicture,
  type PictureCanvas,
  type ScaleTools,
} from '@/platform/web/scalePicture';
import { webCamera } from '@/platform/web/webCamera';
import { webUpload } from '@/platform/web/webUpload';
import { TransferError, type UploadRequest } from '@/platform/types';

describe('fitting a picture within the target size', () => {
  // One scale serves both sides, the smaller of the two ratios and at most 1. For 4000×3000 it is
  // 200 / 4000 = 0.05, giving 200×150. The panorama's height would be 10 × 0.02 = 0.2 and round to
  // 0, so it is held at 1. For 333×999 the width is 333 × 200 / 999 = 66.7, rounded to 67.
  test.each([
    ['a landscape photo', 4000, 3000, 200, 150],
    ['a portrait photo', 3000, 4000, 150, 200],
    ['a square one', 1080, 1080, 200, 200],
    ['a smaller one: never enlarged', 120, 80, 120, 80],
    ['a panorama: at least one pixel high', 10000, 10, 200, 1],
    ['an odd size: rounded', 333, 999, 67, 200],
  ])('%s of %i×%i becomes %i×%i', (_name, width, height, fitWidth, fitHeight) => {
    expect(fitWithin(width, height, 200, 200)).toEqual({ width: fitWidth, height: fitHeight });
  });

  test('without a target size the picture keeps its size', () => {
    expect(fitWithin(4000, 3000, undefined, undefined)).toEqual({ width: 4000, height: 3000 });
  });
});

/** A canvas that records what is drawn on it, and decoding that reports a picture's size. */
function fakeTools(size: { width: number; height: number } | Error, encoded: Blob | null) {
  const drawn: unknown[][] = [];
  const close = vi.fn();
  // The extra encodedAs field keeps the arguments of the last toBlob call, so a test can check the
  // format and quality asked for.
  const canvas: PictureCanvas & { encodedAs?: [string | undefined, number | undefined] } = {
    width: 0,
    height: 0,
    getContext: () =>
      ({
        // A setter catches the assignment, which puts the colour into the same list as the drawing
        // calls and lets their order be checked.
        set fillStyle(colour: string) {
          drawn.push(['fillStyle', colour]);
        },
        fillRect: (...args: number[]) => drawn.push(['fillRect', ...args]),
        drawImage: (_source: unknown, ...args: number[]) => drawn.push(['drawImage', ...args]),
      }) as unknown as CanvasRenderingContext2D,
    // The callback runs at once with the blob given to fakeTools. A null there is how a real
    // canvas reports that it could not encode.
    toBlob(callback, type, quality) {
      canvas.encodedAs = [type, quality];
      callback(encoded);
    },
  };
  const tools: ScaleTools = {
    // Passing an Error as the size makes decoding fail; otherwise the size is reported as the
    // decoded picture's, whatever file came in.
    decode: async () => {
      if (size instanceof Error) throw size;
      return { ...size, source: {} as CanvasImageSource, close };
    },
    createCanvas: () => canvas,
  };
  return { tools, canvas, drawn, close };
}

/**
 * The fake decoder never looks at the content, so these bytes need not form a whole picture. Tests
 * compare this very object to see that the encoder's result is handed on.
 */
const JPEG = new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' });

describe('scaling a picked picture', () => {
  test('draws it at its fitted size on white and encodes a JPEG of the quality asked', async () => {
    const { tools, canvas, drawn, close } = fakeTools({ width: 4000, height: 3000 }, JPEG);
    const file = new Blob(['png bytes'], { type: 'image/png' });
    await expect(scalePicture(file, { quality: 50, width: 200, height: 200 }, tools)).resolves.toBe(
      JPEG,
    );
    expect([canvas.width, canvas.height]).toEqual([200, 150]);
    // The order matters: JPEG has no transparency, so the white must be laid down before the
    // picture or see-through parts of a PNG would come out dark.
    expect(drawn).toEqual([
      ['fillStyle', '#fff'],
      ['fillRect', 0, 0, 200, 150],
      ['drawImage', 0, 0, 200, 150],
    ]);
    // Callers give quality as 0 to 100 and toBlob takes 0 to 1, so 50 becomes 0.5.
    expect(canvas.encodedAs).toEqual(['image/jpeg', 0.5]);
    expect(close).toHaveBeenCalledOnce();
  });

  test.each([
    ['a file that is no picture', new Error('not a picture'), JPEG],
    ['a canvas that cannot encode', { width: 10, height: 10 }, null],
  ])('rejects for %s', async (_name, size, encoded) => {
    const { tools, close } = fakeTools(size, encoded);
    await expect(scalePicture(JPEG, { quality: 50, width: 200 }, tools)).rejects.toThrow();
    // A decoded picture must be closed even when encoding fails afterwards. When decoding itself
    // fails there is nothing to close, so that case is left out.
    if (!(size instanceof Error)) expect(close).toHaveBeenCalledOnce();
  });
});

describe('the browser camera', () => {
  // Runs getPicture against a replaced click, where choose plays the user. The spy sits on the
  // prototype shared by all inputs, so each test has to call restore once the picture has settled.
  function pick(source: 'camera' | 'album', choose: (input: HTMLInputElement) => void) {
    const files = new PictureFiles({ createObjectURL: () => 'blob:http://127.0.0.1/p1' });
    const { tools, canvas } = fakeTools({ width: 800, height: 600 }, JPEG);
    let input: HTMLInputElement | undefined;
    // The picker is in the document while it is open (some browsers report nothing otherwise).
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {
      const shown = document.querySelector<HTMLInputElement>('input[type="file"]')!;
      input = shown;
      // The choice waits for a microtask, so the code that called click finishes first and
      // listeners it attaches after the click still hear the event.
      queueMicrotask(() => choose(shown));
    });
    const picture = webCamera(document, files, tools).getPicture(source, {
      quality: 50,
      width: 200,
      height: 200,
    });
    // The input is returned through a function because it is known only once click has run.
    return { picture, files, canvas, input: () => input!, restore: () => click.mockRestore() };
  }

  function choose(file: File | null) {
    return (input: HTMLInputElement) => {
      // An own property hides the prototype's files getter, so a plain array can serve as the file
      // list. With null the list is empty, yet the change event still fires.
      Object.defineProperty(input, 'files', { value: file ? [file] : [] });
      input.dispatchEvent(new Event('change'));
    };
  }

  // The capture attribute asks a phone for its rear camera directly. For the album it must be
  // absent, which getAttribute reports as null, or the user could be sent to the camera instead.
  test.each([
    ['camera', 'environment'],
    ['album', null],
  ] as const)('the %s opens a picker of pictures (capture %s)', async (source, capture) => {
    const photo = new File(['x'], 'IMG_0001.HEIC', { type: 'image/heic' });
    const run = pick(source, choose(photo));
    await run.picture;
    run.restore();
    expect([run.input().accept, run.input().getAttribute('capture')]).toEqual(['image/*', capture]);
    // The input is taken out of the document once the pick is over, so repeated picks leave no
    // elements behind.
    expect(run.input().isConnected).toBe(false);
  });

  test('hands over the scaled JPEG, kept under its address for the upload', async () => {
    const run = pick('album', choose(new File(['x'], 'big.png', { type: 'image/png' })));
    const picture = await run.picture;
    run.restore();
    expect(picture).toEqual({
      webPath: 'blob:http://127.0.0.1/p1',
      blob: JPEG,
      mimeType: 'image/jpeg',
    });
    expect(run.files.get('blob:http://127.0.0.1/p1')).toBe(JPEG);
    // The fake decoder reports 800×600 for any file, so the scale is 200 / 800 = 0.25 and the
    // canvas ends at 200×150.
    expect([run.canvas.width, run.canvas.height]).toEqual([200, 150]);
  });

  // Making no choice is an ordinary outcome and resolves to null, which lets a caller tell it from
  // a failed scaling, which rejects.
  test.each([
    [
      'closed without a choice',
      (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel')),
    ],
    ['a change without a file', choose(null)],
  ])('%s: null', async (_name, chooseNothing) => {
    const run = pick('album', chooseNothing);
    await expect(run.picture).resolves.toBeNull();
    run.restore();
  });
});

describe('the browser upload', () => {
  const ADDRESS = 'blob:http://127.0.0.1/p1';
  const request: UploadRequest = {
    url: 'http://127.0.0.1/api/2.0.1/personal/check/updateHeadImg?access_token=t&zip=false',
    filePath: ADDRESS,
    mimeType: 'image/jpeg',
    fileKey: 'file',
    fileName: 'p1',
    params: { access_token: 't', zip: 'false' },
  };

  // The blob is registered under ADDRESS, the same value the request carries as filePath, because
  // the upload finds its file by that address. Its 1234 bytes return in the size and progress
  // checks.
  function setUp(answer: () => Promise<Response>) {
    const files = new PictureFiles({ createObjectURL: () => ADDRESS });
    files.add(new Blob([new Uint8Array(1234)], { type: 'image/jpeg' }));
    const fetcher = vi.fn<typeof fetch>(answer);
    return { upload: webUpload(files, fetcher), fetcher };
  }

  test('posts a FormData body with the fields and the file part, and reports the bytes sent', async () => {
    const { upload, fetcher } = setUp(
      async () => new Response('{"resultCode":0}', { status: 200 }),
    );
    const progress = vi.fn();
    await expect(upload.upload(request, progress)).resolves.toEqual({
      status: 200,
      body: '{"resultCode":0}',
    });
    const [url, init] = fetcher.mock.calls[0]!;
    expect([url, init?.method, init?.credentials]).toEqual([request.url, 'POST', 'omit']);
    const form = init?.body as FormData;
    expect([form.get('access_token'), form.get('zip')]).toEqual(['t', 'false']);
    const file = form.get('file') as File;
    expect([file.name, file.type, file.size]).toEqual(['p1', 'image/jpeg', 1234]);
    // Progress comes as a single report with the whole size, since fetch gives no running count of
    // the bytes sent.
    expect(progress.mock.calls).toEqual([[{ loaded: 1234, total: 1234 }]]);
  });

  // The error keeps the server's body, so a caller can still read its message. Without an answer
  // the status is 0 and the body empty.
  test.each([
    [
      'an error status',
      async () => new Response('{"message":"登录已失效"}', { status: 401 }),
      401,
      '{"message":"登录已失效"}',
    ],
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch')), 0, ''],
  ])('rejects with a TransferError for %s', async (_name, answer, status, body) => {
    const { upload } = setUp(answer);
    const error = await upload.upload(request, () => {}).catch((reason: unknown) => reason);
    expect(error).toBeInstanceOf(TransferError);
    expect([(error as TransferError).status, (error as TransferError).body]).toEqual([
      status,
      body,
    ]);
  });

  // The two cases stall at different points, before the headers and within the body, so the time
  // limit has to cover reading the body as well as waiting for the response.
  test.each([
    ['no answer at all', false],
    ['an answer whose body never ends', true],
  ])('gives up after a minute with %s, as a phone would', async (_name, headersCome) => {
    vi.useFakeTimers();
    try {
      const fetcher = vi.fn<typeof fetch>(
        (_url, init) =>
          new Promise<Response>((resolve, reject) => {
            const signal = init?.signal;
            const fail = () => reject(new DOMException('aborted', 'AbortError'));
            // Returning here leaves the promise pending until the signal aborts, as a silent
            // server would.
            if (!headersCome) return signal?.addEventListener('abort', fail);
            const body = new ReadableStream({
              start(stream) {
                // The response has already resolved by then, so rejecting would change nothing;
                // the abort has to reach the reader through the stream.
                signal?.addEventListener('abort', () => stream.error(new Error('aborted')));
              },
            });
            resolve(new Response(body, { status: 200 }));
          }),
      );
      const files = new PictureFiles({ createObjectURL: () => ADDRESS });
      files.add(new Blob([new Uint8Array(10)], { type: 'image/jpeg' }));
      let outcome: unknown = 'pending';
      // The upload is not awaited, as it cannot settle until the clock moves. Its outcome lands in
      // a variable that can be read between two steps.
      webUpload(files, fetcher)
        .upload(request, () => {})
        .catch((error: unknown) => (outcome = error));
      // The limit is met exactly: still pending at 59,999 ms, failed at 60,000. The async form
      // also lets promise callbacks run while time advances.
      await vi.advanceTimersByTimeAsync(59_999);
      expect(outcome).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome).toBeInstanceOf(TransferError);
      expect((outcome as TransferError).status).toBe(0);
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      // Real timers come back even when an assertion throws, so a failure here does not stall
      // later tests on a frozen clock.
      vi.useRealTimers();
    }
  });

  test('an answer in time leaves no timer behind', async () => {
    vi.useFakeTimers();
    try {
      const { upload } = setUp(async () => new Response('{"resultCode":0}', { status: 200 }));
      await upload.upload(request, () => {});
      // The limit's timer has to be cancelled on success too, or it would stay pending for the
      // rest of the minute.
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  // The address is looked up before anything is sent, so an unknown one fails with the same error
  // type as a failed transfer and costs no request.
  test('an address that no picker handed over is refused without a request', async () => {
    const { upload, fetcher } = setUp(async () => new Response(''));
    await expect(
      upload.upload({ ...request, filePath: 'blob:http://127.0.0.1/other' }, () => {}),
    ).rejects.toBeInstanceOf(TransferError);
    expect(fetcher).not.toHaveBeenCalled();
  });
});
