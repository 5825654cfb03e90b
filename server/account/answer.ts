import type { Context } from 'hono';
import { fail, ok, ResultCode } from '../http/envelope';
import type { Checked } from './fields';

/** The envelope of a checked step: its success text, or its refusal as a bad request. */
export function answer(c: Context, result: Checked<unknown>, done: string) {
  return c.json(result.ok ? ok(null, done) : fail(ResultCode.BAD_REQUEST, result.message));
}
