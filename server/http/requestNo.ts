import type { RequestParams } from './requestParams';

/**
 * The app's number for one operation that must not happen twice (an entrustment, a feedback):
 * a UUID; any short printable text is taken. Absent from older apps: their requests are taken
 * as they come.
 */
export function readRequestNo(params: RequestParams): string | undefined | 'invalid' {
  const raw = params.get('clientRequestNo')?.trim();
  if (!raw) return undefined;
  return /^[\x21-\x7e]{1,64}$/.test(raw) ? raw : 'invalid';
}

/** The refusal of a number that is not one. */
export const BAD_REQUEST_NO = '请求编号不正确';
