import type { HonoRequest } from 'hono';
import { HTTPException } from 'hono/http-exception';
import { decodeFormComponent, parseForm, type FormPair } from './formBody';

/**
 * More fields than any request of the app sends (its largest, an entrustment of two places with
 * twenty goods each, has about a hundred): a form beyond it is refused before it is decoded.
 */
export const MAX_FORM_FIELDS = 2000;

const AMPERSAND = 0x26;

function tooManyFields(): HTTPException {
  return new HTTPException(400, { message: `参数个数不能超过${MAX_FORM_FIELDS}个` });
}

/** Fields are what "&" separates: MAX_FORM_FIELDS of them have one separator fewer. */
function countSeparators(bytes: Uint8Array | string, limit: number): number {
  let count = 0;
  let at = 0;
  for (;;) {
    at = typeof bytes === 'string' ? bytes.indexOf('&', at) : bytes.indexOf(AMPERSAND, at);
    if (at < 0 || ++count >= limit) return count;
    at += 1;
  }
}

/** A query string's fields, refused (HTTP 400) beyond MAX_FORM_FIELDS. */
export function formPairs(text: string): FormPair[] {
  if (countSeparators(text, MAX_FORM_FIELDS) >= MAX_FORM_FIELDS) throw tooManyFields();
  return parseForm(text);
}

/**
 * A form body as text, refused (HTTP 400) as soon as it passes MAX_FORM_FIELDS fields: the rest
 * of a flood is never waited for, let alone decoded.
 */
export async function readFormText(req: HonoRequest): Promise<string> {
  const text = readLimited(req.raw.body);
  // A handler may still read the body itself (c.req.text(), c.req.parseBody()): HonoRequest
  // keeps the promise of each body it read in its cache, which its type calls a string.
  (req.bodyCache as Record<string, Promise<string>>).text = text;
  return text;
}

async function readLimited(body: ReadableStream<Uint8Array> | null): Promise<string> {
  if (!body) return '';
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  let separators = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    separators += countSeparators(value, MAX_FORM_FIELDS - separators);
    if (separators >= MAX_FORM_FIELDS) {
      reader.releaseLock();
      throw tooManyFields();
    }
    text += decoder.decode(value, { stream: true });
  }
}

/** The first value of `name` in a form's raw text, found without decoding any other field. */
export function rawField(text: string, name: string): string | undefined {
  const prefix = `${name}=`;
  let at = 0;
  for (;;) {
    const end = text.indexOf('&', at);
    const stop = end < 0 ? text.length : end;
    if (text.startsWith(prefix, at))
      return decodeFormComponent(text.slice(at + prefix.length, stop));
    if (end < 0) return undefined;
    at = end + 1;
  }
}
