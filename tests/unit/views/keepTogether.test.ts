/*
 * Checks that a line is split into pieces in which short, closed, non-empty bracketed asides are
 * marked to be kept whole, in both full-width and ASCII brackets, and the rest may wrap.
 */
import { describe, expect, test } from 'vitest';
import { keepAsidesTogether } from '@/views/common/records/keepTogether';

describe('short bracketed asides stay on one line', () => {
  test.each([
    [
      '接听时段：8:00-17:00（周一至周六）',
      [
        { text: '接听时段：8:00-17:00', keep: false },
        { text: '（周一至周六）', keep: true },
      ],
    ],
    [
      '(a)b(c)',
      [
        { text: '(a)', keep: true },
        { text: 'b', keep: false },
        { text: '(c)', keep: true },
      ],
    ],
    ['没有括号', [{ text: '没有括号', keep: false }]],
    ['', [{ text: '', keep: false }]],
    // Too long to be kept whole in a popup's width: it may wrap inside.
    [`（${'长'.repeat(13)}）`, [{ text: `（${'长'.repeat(13)}）`, keep: false }]],
    ['（未闭合', [{ text: '（未闭合', keep: false }]],
    ['（）', [{ text: '（）', keep: false }]],
  ])('%j', (line, pieces) => {
    expect(keepAsidesTogether(line)).toEqual(pieces);
    // Guards the table itself: joined again, the expected pieces give the line, with no character
    // lost or doubled.
    expect(pieces.map((piece) => piece.text).join('')).toBe(line);
  });
});
