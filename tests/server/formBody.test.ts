/*
 * Checks form decoding in two stages: a body string becomes an ordered list of name and value
 * pairs, and that list becomes an object. The table feeds bodies to the first stage alone, so
 * repeated names must still be separate pairs there. The last tests chain both stages, since it is
 * the second that folds repeats into a list.
 */
import { describe, expect, it } from 'vitest';
import { parseForm, pairsToRecord } from '../../server/http/formBody';

describe('parseForm', () => {
  it.each([
    [
      'plain fields',
      'a=1&b=2',
      [
        ['a', '1'],
        ['b', '2'],
      ],
    ],
    [
      'empty segments',
      '&a=1&&b=2&',
      [
        ['a', '1'],
        ['b', '2'],
      ],
    ],
    ['empty body', '', []],
    [
      'name without "="',
      'flag&a=1',
      [
        ['flag', ''],
        ['a', '1'],
      ],
    ],
    [
      'empty value',
      'a=&b=2',
      [
        ['a', ''],
        ['b', '2'],
      ],
    ],
    ['empty name is dropped', '=x&a=1', [['a', '1']]],
    ['"=" inside a value', 'expr=a%3Db=c', [['expr', 'a=b=c']]],
    [
      'encoded brackets, dots kept',
      'list%5B0%5D.weights%5B1%5D.weight=2.5',
      [['list[0].weights[1].weight', '2.5']],
    ],
    ['raw brackets', 'list[0].name=x', [['list[0].name', 'x']]],
    ['%20 is a space', 'addr=%E4%B8%8A%E6%B5%B7%20%E6%B5%A6%E4%B8%9C', [['addr', '上海 浦东']]],
    [
      '+ is a space, %2B a plus',
      'a=1+1&b=1%2B1',
      [
        ['a', '1 1'],
        ['b', '1+1'],
      ],
    ],
    [
      'repeated names keep order',
      'id=3&id=1&id=2',
      [
        ['id', '3'],
        ['id', '1'],
        ['id', '2'],
      ],
    ],
    [
      'bad escape keeps the rest',
      'rate=100%&name=%E7%8E%8B%ZZ',
      [
        ['rate', '100%'],
        ['name', '王%ZZ'],
      ],
    ],
    [
      'truncated UTF-8 stays literal',
      'a=%E7%8E&b=%E7%8E%8B',
      [
        ['a', '%E7%8E'],
        ['b', '王'],
      ],
    ],
  ])('%s', (_case, body, pairs) => {
    // The comparison covers order and length as well as text. Decoding is also partial: in
    // `%E7%8E%8B%ZZ` the three valid escapes become 王 while `%ZZ` stays as typed.
    expect(parseForm(body)).toEqual(pairs);
  });
});

describe('pairsToRecord', () => {
  it('collects repeated names into a list and keeps single ones as text', () => {
    expect(pairsToRecord(parseForm('id=1&name=x&id=2&id=3'))).toEqual({
      id: ['1', '2', '3'],
      name: 'x',
    });
  });

  it('treats __proto__ as an ordinary field name', () => {
    const record = pairsToRecord(parseForm('__proto__=x&__proto__=y&a=1'));
    // Plain assignment to `__proto__` would reach the inherited setter and create no own key; with
    // a list as value it would even replace the prototype. Hence the separate checks of prototype,
    // keys and own descriptor.
    expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
    expect(Object.keys(record)).toEqual(['__proto__', 'a']);
    expect(Object.getOwnPropertyDescriptor(record, '__proto__')?.value).toEqual(['x', 'y']);
  });
});
