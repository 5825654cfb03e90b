/*
 * Drives the avatar upload through a real browser page, from the album's file picker to the
 * picture the server then serves. The tests call the app's own services through the kwTest hook on
 * the window instead of tapping through a screen, and compare what those return with the server's
 * request log, the page's storage and the screen stack. Each test signs in by itself, and the
 * server's state is reset after each one. Besides the plain upload they cover an expired token, a
 * refused token, a file that is no picture, and code chunks that cannot be fetched.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import { photo } from './support/photo';
import { usePhone } from './support/browser';
import { cutChunks } from './support/chunkFaults';
import { callApi, receivedRequests, testControl } from './support/server';
import { notices, openLoginScreen, screenStack, signInOnLoginScreen } from './support/session';

const phone = usePhone();

afterEach(() => testControl(phone.baseUrl, 'reset'));

/**
 * Waits until the tab screen is the whole stack, so a test goes on with the sign-in finished and
 * the login screen gone.
 */
async function signIn(): Promise<void> {
  await openLoginScreen(phone);
  await signInOnLoginScreen(phone.page);
  await expect.poll(() => screenStack(phone.page)).toEqual(['tabs.mine']);
}

interface KwTest {
  service(name: string): {
    getPicture(options: object): Promise<string>;
    upload(server: string, filePath: string): Promise<unknown>;
  };
}

/** Picks the picture from the album through the file picker, then uploads it as the avatar. */
async function pickAndUpload(page: Page, file: Buffer): Promise<unknown> {
  // The wait for the chooser starts before the page is asked for a picture; started afterwards, it
  // could miss the event and hang.
  const chooser = page.waitForEvent('filechooser');
  // Not awaited here: getPicture settles after a file is chosen, and that happens further down, so
  // awaiting it now would block for good.
  const result = page.evaluate(async () => {
    const hooks = (window as unknown as { kwTest: KwTest }).kwTest;
    const path = await hooks.service('CameraService').getPicture({ source: 'album' });
    return hooks.service('FileTransferService').upload('/personal/check/updateHeadImg', path);
  });
  await (await chooser).setFiles({ name: 'IMG_0001.png', mimeType: 'image/png', buffer: file });
  return result;
}

/** Picks a file from the album through the file picker: whether the camera gave a picture. */
async function pickFromAlbum(
  page: Page,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<'picture' | 'failed'> {
  const chooser = page.waitForEvent('filechooser');
  // Both outcomes become plain strings inside the page, so a failing camera is a value to compare
  // and not a rejection thrown out of evaluate.
  const outcome = page.evaluate(() =>
    (window as unknown as { kwTest: KwTest }).kwTest
      .service('CameraService')
      .getPicture({ source: 'album' })
      .then(
        () => 'picture' as const,
        () => 'failed' as const,
      ),
  );
  await (await chooser).setFiles(file);
  return outcome;
}

/**
 * A missing token is read as an empty string, so callers compare strings and need no null case.
 */
async function storedToken(page: Page): Promise<string> {
  return page.evaluate(() => localStorage.getItem('kw.token') ?? '');
}

describe('the avatar upload in a browser', () => {
  test('a picture picked is sent as a 200×150 JPEG with the token, and becomes the new headImg', async () => {
    await signIn();
    // The request as it leaves the page (the server's log keeps no multipart bodies).
    const sent: Array<{ url: string; contentType: string; body: string }> = [];
    await phone.page.route('**/updateHeadImg*', async (route) => {
      const request = route.request();
      // latin1 turns each byte into one character, so the binary part of the body can be matched
      // by the same text patterns as its form fields.
      sent.push({
        url: request.url(),
        contentType: (await request.allHeaders())['content-type'] ?? '',
        body: request.postDataBuffer()?.toString('latin1') ?? '',
      });
      // The request still goes on to the real server; the handler merely records it.
      await route.continue();
    });
    const result = (await pickAndUpload(phone.page, await photo(phone.page))) as {
      status: number;
      data: { resultCode: number; resultEntity: { headImg: string } };
    };
    expect([result.status, result.data.resultCode]).toEqual([200, 0]);
    const headImg = result.data.resultEntity.headImg;

    const token = await storedToken(phone.page);
    expect(sent).toHaveLength(1);
    const { url: address, contentType, body } = sent[0]!;
    const url = new URL(address);
    // The token and the zip flag travel twice, in the address and as form fields, and both copies
    // are checked.
    expect([
      url.pathname,
      url.searchParams.get('access_token'),
      url.searchParams.get('zip'),
    ]).toEqual(['/api/2.0.1/personal/check/updateHeadImg', token, 'false']);
    expect(contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(body).toContain(`name="access_token"\r\n\r\n${token}\r\n`);
    expect(body).toContain('name="zip"\r\n\r\nfalse\r\n');
    // The file part is named by 36 hex digits and dashes, not by the picked IMG_0001.png, and its
    // content starts with the JPEG bytes ff d8 although a PNG was picked: the picture was
    // re-encoded before sending.
    expect(body).toMatch(
      /name="file"; filename="[0-9a-f-]{36}"\r\nContent-Type: image\/jpeg\r\n\r\n\xff\xd8/,
    );

    // Asked of the server separately, so that the new address is known to be stored and not just
    // echoed in the upload's answer.
    const person = await callApi(phone.baseUrl, token, 'POST', '/personal/check/viewPersonalInfo');
    expect((person.resultEntity as { headImg: string }).headImg).toBe(headImg);

    const served = await fetch(headImg);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    // Decoded in the page, because the natural size comes from the picture's data and so shows
    // what was really stored.
    const size = await phone.page.evaluate(async (address) => {
      const image = new Image();
      image.src = address;
      await image.decode();
      return [image.naturalWidth, image.naturalHeight];
    }, headImg);
    expect(size).toEqual([200, 150]);
    expect(phone.errors).toEqual([]);
  });

  test('with an expired token the overlay 正在重新登录，请稍后... shows while one refresh runs, then the upload goes', async () => {
    await signIn();
    const file = await photo(phone.page);
    const refreshesBefore = (await receivedRequests(phone.baseUrl, 'oauth/token')).length;
    // Moves the token's birth two hours back (7200 seconds in milliseconds) while the token itself
    // stays as it was, so the app has to notice the age by itself.
    await phone.page.evaluate(() =>
      localStorage.setItem('kw.tokenGenTime', String(Date.now() - 7200_000)),
    );
    // The refresh is held back a moment, so that the overlay can be seen.
    let release = () => {};
    // The promise's executor runs at once, so release is already the real resolver before a
    // refresh can reach the route below.
    const held = new Promise<void>((resolve) => (release = resolve));
    await phone.page.route('**/oauth/token.json', async (route) => {
      await held;
      await route.continue();
    });
    const result = pickAndUpload(phone.page, file);
    await expect
      .poll(() => phone.page.locator('.kw-loading').textContent())
      .toBe('正在重新登录，请稍后...');
    release();
    expect(((await result) as { data: { resultCode: number } }).data.resultCode).toBe(0);
    await expect.poll(() => phone.page.locator('.kw-loading').count()).toBe(0);
    // Compared with the count taken before the upload, since earlier token requests may be in the
    // log too: exactly one more means a single refresh.
    expect((await receivedRequests(phone.baseUrl, 'oauth/token')).length).toBe(refreshesBefore + 1);
  });

  test('a token the server refuses: signed out, its message, then the login screen', async () => {
    await signIn();
    await phone.page.evaluate(() => localStorage.setItem('kw.token', 'no-such-token'));
    // The upload's own result does not matter here; the empty catch keeps its failure from
    // surfacing as an unhandled rejection.
    void pickAndUpload(phone.page, await photo(phone.page)).catch(() => {});
    await expect.poll(() => notices(phone.page)).toEqual(['登录已失效，请重新登录']);
    expect(await storedToken(phone.page)).toBe('');
    // The login screen follows the message with a delay, hence the longer timeout. It lies on top
    // of the tab screen, which stays in the stack.
    await expect
      .poll(() => screenStack(phone.page), { timeout: 5000 })
      .toEqual(['tabs.mine', 'login']);
  });

  test('a file that is no picture, though named like one: the camera fails and nothing is sent', async () => {
    await signIn();
    const before = (await receivedRequests(phone.baseUrl, 'personal/check/updateHeadImg')).length;
    const outcome = await pickFromAlbum(phone.page, {
      name: 'IMG_0002.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from('<html>not a picture</html>'),
    });
    expect(outcome).toBe('failed');
    expect((await receivedRequests(phone.baseUrl, 'personal/check/updateHeadImg')).length).toBe(
      before,
    );
    // The file input made for the picker must be gone after a failure too, or failed picks would
    // pile up in the page.
    expect(await phone.page.locator('input[type="file"]').count()).toBe(0);
  });
  test('the code behind the camera and the upload not to be had: each fails as a failed camera or upload does, and works once it can be fetched', async () => {
    // Cut before the sign-in opens the app: a chunk that had already arrived would stay loaded,
    // and nothing would fail.
    const network = await cutChunks(phone.page, ['scalePicture', 'webTransfers', 'UploadRunner']);
    const uncaught: string[] = [];
    phone.page.on('pageerror', (error) => uncaught.push(String(error)));
    await signIn();
    const before = (await receivedRequests(phone.baseUrl, 'personal/check/updateHeadImg')).length;
    const file = await photo(phone.page);

    const camera = await pickFromAlbum(phone.page, {
      name: 'IMG_0003.png',
      mimeType: 'image/png',
      buffer: file,
    });
    expect(camera).toBe('failed');
    // Called directly with a made-up path, as the failed camera gave none. The upload resolves
    // with an error record instead of rejecting; a rejection would make evaluate throw.
    const upload = await phone.page.evaluate(() =>
      (window as unknown as { kwTest: KwTest }).kwTest
        .service('FileTransferService')
        .upload('/personal/check/updateHeadImg', 'blob:nothing'),
    );
    expect(upload).toEqual({ data: { code: -1, message: '网络异常，上传失败，请稍后再试' } });
    expect((await receivedRequests(phone.baseUrl, 'personal/check/updateHeadImg')).length).toBe(
      before,
    );

    network.restore();
    // The test does not reload the page in between, so a failed fetch of a chunk must not be
    // remembered as final.
    const result = (await pickAndUpload(phone.page, file)) as { data: { resultCode: number } };
    expect(result.data.resultCode).toBe(0);
    expect(uncaught).toEqual([]);
  });
});
