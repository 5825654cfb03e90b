/*
 * Pins down the display filters with tables of input and expected output, one table per filter or
 * pair of filters. The inputs mix numbers, numeric strings and values of the wrong type, because
 * the filters take whatever a field holds and must answer with a text, a number or `undefined`
 * instead of throwing. Most tables end with such odd values, which come out as an empty text.
 */
import { describe, expect, test } from 'vitest';
import {
  displayText,
  formatAmount,
  formatDate,
  formatWeight,
  isPositive,
  phoneAsterisk,
  readNumber,
  trim,
} from '@/common/filters';

describe('trim', () => {
  // Ideographic and no-break spaces count as blanks at the ends, while a space inside the text
  // stays. What isn't a string comes back as it is: 12 stays the number 12.
  test.each([
    ['  abc  ', 'abc'],
    ['\u3000\u3000', ''],
    ['\u00a0a b\t\n', 'a b'],
    ['\r\n王 建国\u3000', '王 建国'],
    [12, 12],
    [null, null],
  ])('%j gives %j', (value, expected) => {
    expect(trim(value)).toBe(expected);
  });
});

describe('phoneAsterisk', () => {
  // Eleven digits are needed before anything is hidden, and then digits four to seven give way to
  // the stars: 138 1234 567890 becomes 138****567890. With two numbers in one text, the first
  // alone is masked.
  test.each([
    ['13812345678', '138****5678'],
    ['1381234567', '1381234567'],
    ['1381234567890', '138****567890'],
    ['电话：13812345678，或 13999998888', '电话：138****5678，或 13999998888'],
    ['', ''],
  ])('%j gives %j', (value, expected) => {
    expect(phoneAsterisk(value)).toBe(expected);
  });
});

describe('weights and amounts', () => {
  // Weights have three decimals, amounts two, and halves round by the decimal digits as written:
  // 1.005 gives 1.01, although its binary value lies just below and `toFixed(2)` would give 1.00.
  // A negative that rounds to zero loses its sign. 1e21 is written out in full, where `toFixed`
  // would switch to an exponent. '0x10', true and [12] are refused, though `Number()` would turn
  // them into 16, 1 and 12.
  test.each([
    [12.5, '12.500', '￥12.50'],
    [1234.5, '1,234.500', '￥1,234.50'],
    [1234567.891, '1,234,567.891', '￥1,234,567.89'],
    [0, '0.000', '￥0.00'],
    ['33.1', '33.100', '￥33.10'],
    [1.0005, '1.001', '￥1.00'],
    [1.005, '1.005', '￥1.01'],
    [-1234.5, '-1,234.500', '-￥1,234.50'],
    [-0.0001, '0.000', '￥0.00'],
    [null, '', ''],
    [undefined, '', ''],
    ['', '', ''],
    ['abc', '', ''],
    [Number.NaN, '', ''],
    [0.0005, '0.001', '￥0.00'],
    [0.125, '0.125', '￥0.13'],
    [999.9995, '1,000.000', '￥1,000.00'],
    [1e21, '1,000,000,000,000,000,000,000.000', '￥1,000,000,000,000,000,000,000.00'],
    [-1e-7, '0.000', '￥0.00'],
    [' 1234.5 ', '1,234.500', '￥1,234.50'],
    ['-12', '-12.000', '-￥12.00'],
    ['1e3', '1,000.000', '￥1,000.00'],
    ['0x10', '', ''],
    ['Infinity', '', ''],
    ['1,234.5', '', ''],
    ['12吨', '', ''],
    ['null', '', ''],
    [Number.POSITIVE_INFINITY, '', ''],
    [true, '', ''],
    [[12], '', ''],
    [{ value: 12 }, '', ''],
  ])('%j: weight %j, amount %j', (value, weight, amount) => {
    expect(formatWeight(value)).toBe(weight);
    expect(formatAmount(value)).toBe(amount);
  });
});

describe('numbers from the server', () => {
  // Zero is read as a number but isn't positive, whereas an unreadable value gives `undefined`, so
  // a caller can tell "0" from "no number". `false` belongs to the second group and doesn't become
  // 0.
  test.each([
    [12, 12, true],
    ['12.5', 12.5, true],
    ['0.01', 0.01, true],
    [0, 0, false],
    ['0', 0, false],
    ['0.000', 0, false],
    [-3, -3, false],
    ['', undefined, false],
    ['abc', undefined, false],
    [Number.NaN, undefined, false],
    [null, undefined, false],
    [undefined, undefined, false],
    [false, undefined, false],
  ])('%j reads %j, positive %j', (value, number, positive) => {
    expect(readNumber(value)).toBe(number);
    expect(isPositive(value)).toBe(positive);
  });
});

describe('displayText', () => {
  // Markup passes through unchanged, so the result is plain text and not HTML. 0 is shown as '0';
  // a check for falsy values would lose it.
  test.each([
    ['运单号', '运单号'],
    ['', ''],
    ['<b>x</b>', '<b>x</b>'],
    [12.5, '12.5'],
    [0, '0'],
    [Number.NaN, ''],
    [null, ''],
    [undefined, ''],
    [true, ''],
    [[1, 2], ''],
    [{ a: 1 }, ''],
  ])('%j shows %j', (value, shown) => {
    expect(displayText(value)).toBe(shown);
  });
});

describe('formatDate in local time', () => {
  // Built from local parts (month 0 is January), so the expected texts hold in whatever time zone
  // the tests run. The row '2026-01-05' matters for the same reason: `new Date` reads a bare date
  // as UTC, which west of Greenwich would show the 4th.
  const local = new Date(2026, 0, 5, 8, 7, 9);
  test.each([
    [local, 'yyyy-MM-dd', '2026-01-05'],
    [local.getTime(), 'yyyy-MM-dd HH:mm', '2026-01-05 08:07'],
    [String(local.getTime()), 'yyyy-MM-dd HH:mm:ss', '2026-01-05 08:07:09'],
    ['2026-01-05 08:07:09', 'yyyy-MM-dd HH:mm:ss', '2026-01-05 08:07:09'],
    ['2026-01-05', 'yyyy-MM-dd', '2026-01-05'],
    [null, 'yyyy-MM-dd', ''],
    ['', 'yyyy-MM-dd', ''],
    ['not a date', 'yyyy-MM-dd', ''],
  ] as const)('%j as %s gives %j', (value, pattern, expected) => {
    expect(formatDate(value, pattern)).toBe(expected);
  });
});
