import { describe, expect, test } from 'vitest';
import { cutToUnits, limitText } from '@/common/forms';

const thirty = '一二三四五六七八九十'.repeat(3);

describe('a text box limited to 30 units', () => {
  test.each([
    ['', '', ''],
    ['不满意', '不满意', '不满意'],
    ['  送货慢  ', '  送货慢  ', '送货慢'],
    [thirty, thirty, thirty],
    [`${thirty}多`, thirty, thirty],
    ['a'.repeat(40), 'a'.repeat(30), 'a'.repeat(30)],
    // The blanks at the ends are not counted; a cut drops them from the box too.
    [`  ${thirty}  `, `  ${thirty}  `, thirty],
    [`  ${thirty}多`, thirty, thirty],
    // A character of two units at the cut is dropped whole.
    [`${'a'.repeat(29)}😀b`, 'a'.repeat(29), 'a'.repeat(29)],
    [`${'a'.repeat(28)}😀b`, `${'a'.repeat(28)}😀`, `${'a'.repeat(28)}😀`],
    [`${'a'.repeat(28)}😀`, `${'a'.repeat(28)}😀`, `${'a'.repeat(28)}😀`],
  ])('%j: box %j, value %j', (typed, box, value) => {
    expect(limitText(typed, 30)).toEqual({ box, value });
    expect(limitText(typed, 30).value.length).toBeLessThanOrEqual(30);
  });

  test('a cut never leaves half a character', () => {
    for (let units = 0; units <= 6; units += 1) {
      const cut = cutToUnits('😀😀😀', units);
      expect(cut).toBe('😀'.repeat(Math.floor(units / 2)));
    }
  });
});
