/**
 * The platform wraps every API answer (OAuth token answers aside) in one envelope; the app
 * reads `resultCode` first and only then looks at `resultEntity`.
 */
export interface Envelope<T = unknown> {
  resultCode: number;
  resultMessage: string;
  resultEntity: T | null;
}

export const ResultCode = {
  OK: 0,
  BAD_REQUEST: 400,
  UNAUTHORIZED: 401,
  FORBIDDEN: 403,
  NOT_FOUND: 404,
  /** The record's state does not allow the operation (e.g. accepting a revoked inquiry). */
  CONFLICT: 409,
  PAYLOAD_TOO_LARGE: 413,
  SERVER_ERROR: 500,
} as const;

export function ok<T>(entity: T, message = '操作成功'): Envelope<T> {
  return { resultCode: ResultCode.OK, resultMessage: message, resultEntity: entity };
}

export function fail(code: number, message: string): Envelope<null> {
  if (code === ResultCode.OK) throw new Error('fail() needs a non-zero result code');
  return { resultCode: code, resultMessage: message, resultEntity: null };
}
