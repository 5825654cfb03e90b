import { describe, expect, test } from 'vitest';
import { formatAmount, formatDate, formatWeight, phoneAsterisk, trim } from '@/common/filters';

describe('trim', () => {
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
  ])('%j: weight %j, amount %j', (value, weight, amount) => {
    expect(formatWeight(value)).toBe(weight);
    expect(formatAmount(value)).toBe(amount);
  });
});

describe('formatDate in local time', () => {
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
