import { expect } from 'vitest';
import {
  API,
  encodeForm,
  formPost,
  type CapturedLogs,
  type FormFields,
  type makeApp,
} from './helpers';

type AnyApp = ReturnType<typeof makeApp>['app'];

/** Calls of the screens that nobody needs to be signed in for; each expects HTTP 200. */
export function anonymousOf(app: AnyApp) {
  const call = async (res: Response | Promise<Response>) => {
    const answer = await res;
    expect(answer.status).toBe(200);
    return answer.json();
  };
  return {
    get: (path: string, query: Record<string, string> = {}) =>
      call(app.request(`${API}${path}.json?${new URLSearchParams(query)}`)),
    post: (path: string, fields: FormFields = {}) =>
      call(app.request(`${API}${path}.json`, formPost(encodeForm(fields)))),
  };
}

/** The code the server "sent" to a number: the last one its log printed for it. */
export function loggedCode(logs: CapturedLogs, mobile: string): string {
  const codes = logs.lines
    .map((line) => /^Verification code (\d{6}) for (\d+) /.exec(line))
    .filter((m) => m?.[2] === mobile)
    .map((m) => m![1]!);
  if (codes.length === 0) throw new Error(`no code was logged for ${mobile}`);
  return codes.at(-1)!;
}

/** A code that is certainly not the right one. */
export const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

/** The first bytes that make a file a picture, padded to the size asked for. */
export function jpegBytes(size = 1024): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(size);
  bytes.set([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]);
  return bytes;
}

export function pngBytes(size = 1024): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(size);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00, 0x00, 0x0d]);
  return bytes;
}

/** The avatar upload as the app sends it: the token in the address and in the form. */
export function uploadRequest(
  app: AnyApp,
  token: string,
  file: { bytes: Uint8Array<ArrayBuffer>; name?: string; type?: string } | string | undefined,
  { tokenInAddress = true } = {},
) {
  const form = new FormData();
  form.set('access_token', token);
  form.set('zip', 'false');
  if (typeof file === 'string') form.set('file', file);
  else if (file) {
    const blob = new Blob([file.bytes], { type: file.type ?? 'image/jpeg' });
    form.set('file', blob, file.name ?? 'cdv_photo_001.jpg');
  }
  const query = tokenInAddress
    ? `access_token=${encodeURIComponent(token)}&zip=false`
    : 'zip=false';
  return app.request(`${API}/personal/check/updateHeadImg?${query}`, {
    method: 'POST',
    body: form,
  });
}
