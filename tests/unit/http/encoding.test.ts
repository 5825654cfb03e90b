/*
 * Pins the exact text the encoders produce for form bodies, GET parameters and request addresses.
 * Tables pair an input with its full expected string, so a change in order, escaping or separators
 * shows up at once. Two small helpers build object graphs that a literal cannot express: one
 * object reached twice, and a container holding itself.
 */
import { describe, expect, test } from 'vitest';
import { encodeForm, encodeQuery, requestAddress } from '@/common/services/http/formEncoding';

describe('the form encoding of POST bodies', () => {
  // List indexes go in escaped brackets and record fields after a dot, so b: [1, 2] gives
  // b%5B0%5D=1 and c: { d: true } gives c.d=true. A null list element still takes its place:
  // [null, 2] yields an empty segment, then index 1, hence the leading ampersand.
  test.each([
    [
      'the worked example',
      { a: 'x y', b: [1, 2], c: { d: true }, e: null },
      'a=x%20y&b%5B0%5D=1&b%5B1%5D=2&c.d=true',
    ],
    [
      'a list of two records of two fields',
      {
        list: [
          { x: 1, y: 'a' },
          { x: 2, y: 'b' },
        ],
      },
      'list%5B0%5D.x=1&list%5B0%5D.y=a&list%5B1%5D.x=2&list%5B1%5D.y=b',
    ],
    [
      'the nested weights of a price query',
      { loadingPlaceList: [{ weights: [{ weight: 1.5 }, { weight: 2 }] }] },
      'loadingPlaceList%5B0%5D.weights%5B0%5D.weight=1.5&loadingPlaceList%5B0%5D.weights%5B1%5D.weight=2',
    ],
    ['a null element leaves an empty segment at the start', { a: [null, 2] }, '&a%5B1%5D=2'],
    ['an empty record inside a list leaves an empty segment', { a: [{}], b: 1 }, '&b=1'],
    ['an empty record as a field contributes nothing', { a: {}, b: 1 }, 'b=1'],
    ['a date contributes nothing', { when: new Date(0), b: 1 }, 'b=1'],
    [
      'null and missing fields are left out',
      { a: null, b: undefined, c: 0, d: false },
      'c=0&d=false',
    ],
    [
      'the stated marks stay, the rest is escaped in UTF-8',
      { 'n.m': "-_.!~*'() +&=/中" },
      "n.m=-_.!~*'()%20%2B%26%3D%2F%E4%B8%AD",
    ],
    ['read+write keeps its plus sign', { scope: 'read+write' }, 'scope=read%2Bwrite'],
    [
      'half of an emoji becomes the replacement character, a whole one stays',
      { a: '\uD83D', b: '\uDE00x', c: '😀' },
      'a=%EF%BF%BD&b=%EF%BF%BDx&c=%F0%9F%98%80',
    ],
    ['nothing at all', {}, ''],
    [
      'a function or a symbol contributes nothing, at the top or nested',
      { f: () => 'secret', s: Symbol('x'), n: { g() {}, k: 1 }, b: 1 },
      '&n.k=1&b=1',
    ],
    ['a record met twice, but not inside itself, is written twice', sharedTwice(), 'a.k=1&b.k=1'],
  ])('%s', (_, record, body) => {
    expect(encodeForm(record as Record<string, unknown>)).toBe(body);
  });

  test.each([
    ['a record inside itself', () => circular({})],
    ['a list inside itself', () => circular([])],
  ])('%s cannot be encoded', (_, make) => {
    // The call is wrapped in a function so that the matcher can catch the error.
    expect(() => encodeForm({ a: make() })).toThrow(TypeError);
  });
});

/**
 * The table above calls this while the tests are being collected, which works because function
 * declarations are hoisted; a const arrow function here would throw.
 */
function sharedTwice() {
  // Refusing every object met before, instead of just those that enclose the current one, would
  // break this row.
  const shared = { k: 1 };
  return { a: shared, b: shared };
}

function circular<T extends object>(container: T): T {
  // A list ends up as its own element 0, a record as its own field "self".
  if (Array.isArray(container)) container.push(container);
  else Object.assign(container, { self: container });
  return container;
}

describe('GET parameters and addresses', () => {
  test('names in alphabetical order, null ones left out', () => {
    expect(
      encodeQuery({
        pageSize: 20,
        appType: 'ANDROID',
        status: null,
        bizType: 'APP-W',
        q: '螺纹 钢',
      }),
    ).toBe('appType=ANDROID&bizType=APP-W&pageSize=20&q=%E8%9E%BA%E7%BA%B9%20%E9%92%A2');
  });

  test('a function or a symbol is no parameter', () => {
    expect(encodeQuery({ a: 1, f: () => 'secret', s: Symbol('x') })).toBe('a=1');
  });

  // The suffix is added unless the path already ends in it; ".json" in the middle, as in
  // /files/a.json/b, does not count.
  test.each([
    ['/client/check/queryInquiry', 'R/client/check/queryInquiry.json'],
    ['/revoke', 'R/revoke.json'],
    ['/oauth/token.json', 'R/oauth/token.json'],
    ['/files/a.json/b', 'R/files/a.json/b'],
  ])('%s is requested at %s', (path, address) => {
    expect(requestAddress('R', path)).toBe(address);
  });
});
