/**
 * The wire format of requests. The server expects a form encoding that no library follows
 * exactly: lists as name[i], records as name.field, empty segments kept, %20 for a space.
 */

// A whole surrogate pair, or half of one (no lookbehind: older iOS browsers cannot parse it).
const SURROGATES = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;

/** Escapes every character but A-Z a-z 0-9 and - _ . ! ~ * ' ( ), as UTF-8. */
export function percentEncode(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    // Half of a surrogate pair has no UTF-8 form, and the request would never settle: text cut
    // in the middle of an emoji sends the replacement character instead.
    return encodeURIComponent(
      text.replace(SURROGATES, (unit) => (unit.length === 2 ? unit : '\uFFFD')),
    );
  }
}

/** Text, number and truth value are written as text; a function or a symbol is no value. */
function isPlain(value: unknown): value is string | number | boolean {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';
}

function plainText(value: string | number | boolean): string {
  return typeof value === 'string' ? value : String(value);
}

function isComposite(value: unknown): value is object {
  return typeof value === 'object' && value !== null;
}

/**
 * Encodes a record as a form body. Each element of a list and each field of a nested record adds
 * its own "&" even when it contributes nothing, so the body may hold empty segments; a composite
 * without fields (an empty record, a date) contributes nothing at all. A record that contains
 * itself has no form: encoding it throws.
 */
export function encodeForm(record: Record<string, unknown>): string {
  return encodeRecord(record, []);
}

function encodeRecord(record: object, within: object[]): string {
  let body = '';
  for (const [name, value] of Object.entries(record)) body += encodeField(name, value, within);
  return body === '' ? body : body.slice(0, -1);
}

function encodeField(name: string, value: unknown, within: object[]): string {
  if (isComposite(value)) {
    if (within.includes(value)) throw new TypeError(`The field ${name} contains itself`);
    const inner = [...within, value];
    let part = '';
    if (Array.isArray(value)) {
      value.forEach((element, index) => {
        part += `${encodeRecord({ [`${name}[${index}]`]: element }, inner)}&`;
      });
    } else {
      for (const [field, innerValue] of Object.entries(value))
        part += `${encodeRecord({ [`${name}.${field}`]: innerValue }, inner)}&`;
    }
    return part;
  }
  if (!isPlain(value)) return '';
  return `${percentEncode(name)}=${percentEncode(plainText(value))}&`;
}

/** GET parameters: the present ones, names in alphabetical order. */
export function encodeQuery(params: Record<string, unknown>): string {
  return Object.keys(params)
    .filter((name) => params[name] !== null && params[name] !== undefined)
    .filter((name) => isPlain(params[name]) || isComposite(params[name]))
    .sort()
    .map((name) => {
      const value = params[name];
      return `${percentEncode(name)}=${percentEncode(isPlain(value) ? plainText(value) : String(value))}`;
    })
    .join('&');
}

/** The address of a request: ".json" is added unless the path already holds it. */
export function requestAddress(apiRoot: string, path: string): string {
  return apiRoot + path + (path.includes('.json') ? '' : '.json');
}
