/*
 * Checks how dotted and bracketed form field names become nested records and lists. Each body goes
 * through `parseForm` and then `nestFields`, and the whole result is compared, so fields that must
 * be dropped are covered too.
 */
import { describe, expect, it } from 'vitest';
import { parseForm } from '../../server/http/formBody';
import { nestFields } from '../../server/http/nestedFields';

const nest = (body: string) => nestFields(parseForm(body));

describe('nestFields', () => {
  // An index only gives the order: 5, 0 and 12 sort to 0, 5, 12 and fill places 0 to 2, so a huge
  // index makes no huge array. When a name is used in two shapes, the later field is dropped and
  // the first value stays.
  it.each([
    ['flat names stay flat', 'a=1&b=2', { a: '1', b: '2' }],
    ['dotted records', 'goods.name=钢卷&goods.unit=吨', { goods: { name: '钢卷', unit: '吨' } }],
    ['bracketed keys are record keys', 'goods[name]=x', { goods: { name: 'x' } }],
    [
      'lists of records, from encoded names',
      'loadingPlaceList%5B0%5D.weights%5B1%5D.weight=3&loadingPlaceList%5B0%5D.weights%5B0%5D.weight=2&loadingPlaceList%5B0%5D.city=上海',
      { loadingPlaceList: [{ weights: [{ weight: '2' }, { weight: '3' }], city: '上海' }] },
    ],
    ['lists of values', 'ids[1]=b&ids[0]=a', { ids: ['a', 'b'] }],
    ['gaps in indexes close up', 'ids[5]=b&ids[0]=a&ids[12]=c', { ids: ['a', 'b', 'c'] }],
    ['a huge index is just an order', 'ids[99999999999]=x', { ids: ['x'] }],
    [
      'a repeated leaf keeps every value',
      'tag=a&tag=b&p.t=1&p.t=2',
      { tag: ['a', 'b'], p: { t: ['1', '2'] } },
    ],
    ['the first shape wins: value then record', 'a=1&a.b=2', { a: '1' }],
    ['the first shape wins: list then record', 'a[0]=1&a.b=2&a[1]=3', { a: ['1', '3'] }],
    [
      'malformed names stay flat',
      'a[=1&a..b=2&[0]=3&a]=4',
      { 'a[': '1', 'a..b': '2', '[0]': '3', 'a]': '4' },
    ],
    ['unsafe keys are ignored', '__proto__.x=1&a.constructor=2&a.prototype.y=3&ok=1', { ok: '1' }],
  ])('%s', (_case, body, expected) => {
    expect(nest(body)).toEqual(expected);
  });

  it('does not touch Object.prototype', () => {
    // Both spellings, dotted start and bracketed step, must be stopped. A fresh `{}` is inspected
    // because a changed prototype would show on objects unrelated to the result.
    nest('__proto__[polluted]=yes&a[__proto__][polluted]=yes');
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
