/*
 * Checks that statusTone shows 10 and 11 as waiting and 12 as quoted, and that the other values
 * here, 12.5 and missing ones included, fall back to closed.
 */
import { describe, expect, test } from 'vitest';
import { statusTone } from '@/views/modules/home/statusTone';

describe('the look of an inquiry state', () => {
  test.each([
    [10, 'waiting'],
    [11, 'waiting'],
    ['11', 'waiting'],
    [12, 'quoted'],
    ['12', 'quoted'],
    [13, 'closed'],
    [14, 'closed'],
    [15, 'closed'],
    [undefined, 'closed'],
    [null, 'closed'],
    ['', 'closed'],
    ['<b>12</b>', 'closed'],
    [12.5, 'closed'],
  ])('state %j looks %s', (status, tone) => {
    expect(statusTone(status)).toBe(tone);
  });
});
