/** The result envelope of every API answer (the token and revoke answers aside). */
export interface Envelope<T = unknown> {
  resultCode: number;
  resultMessage?: string;
  resultEntity?: T;
}

/** What a request hands over: the HTTP status and the decoded body. */
export interface AnswerRecord<T = unknown> {
  status: number;
  data: T;
}

/** Made by the app when no usable answer exists; read like an answer record. */
export interface FailureRecord {
  status?: number;
  data: { code: -1; message: string };
  /** The shipper gave up the wait ("取消等待"): nothing is to be said about it. */
  waitLeft?: true;
}

export type RequestFailure = AnswerRecord | FailureRecord;

export const OFFLINE_TEXT = '当前网络已断开，请检查网络连接后重试';
export const NO_ANSWER_TEXT = '网络错误';
export const SERVER_ERROR_TEXT = '服务器发生异常';
export const UNSUPPORTED_METHOD_TEXT = '暂未实现的请求类型';
/** A request whose values cannot be written out (a record that contains itself). */
export const UNENCODABLE_TEXT = '请求数据有误';
/** A request that waited for a token refresh while the user was signed out. */
/** A request that met no answer, as the screens and the upload tell it. */
export const NETWORK_FAILED_TEXT = '网络异常，请稍后再试';
export const SIGNED_OUT_TEXT = '登录已失效，请重新登录';

export function getErrorResponse(message: string): FailureRecord {
  return { data: { code: -1, message } };
}

/** A request whose wait the shipper left; it carries no text, as nobody is to be told. */
export function waitLeftFailure(): FailureRecord {
  return { ...getErrorResponse(''), waitLeft: true };
}

export function isWaitLeft(failure: unknown): boolean {
  return isRecord(failure) && failure.waitLeft === true;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The characters that reorder the text around them (U+202A–U+202E, U+2066–U+2069): in a name
 * from the server, U+202E shows "evil" as "live" and turns the rest of the line around.
 */
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

export function withoutBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}

/**
 * The decoded body: JSON where it is JSON, else the text itself (an HTML page), null when empty.
 * Every text of the server passes here, so its reordering characters are dropped here, once.
 */
export function decodeBody(text: string): unknown {
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text, (_name, value: unknown) =>
      typeof value === 'string' ? withoutBidiControls(value) : value,
    ) as unknown;
  } catch {
    return withoutBidiControls(text);
  }
}

/**
 * The request failed for want of a network: the device was offline, or no answer came (status
 * 0). Only then may a screen show what it kept from an earlier load.
 */
export function isNetworkFailure(failure: unknown): boolean {
  if (!isRecord(failure) || isWaitLeft(failure)) return false;
  if (failure.status === 0) return true;
  const message = isRecord(failure.data) ? failure.data.message : undefined;
  return failure.status === undefined && (message === OFFLINE_TEXT || message === NO_ANSWER_TEXT);
}
