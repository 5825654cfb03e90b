/*
 * Checks that notices are independent of one another, how the arguments of show are read, and what
 * appears for unusable input. A notice stays in toast.notices for its duration, is then removed,
 * and its callback runs last.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Toast } from '@/common/services/Toast';

describe('Toast.show', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  test('notices started 100 ms apart overlap, each removed after its own 2500 ms, then its callback', () => {
    const toast = new Toast();
    const seen: string[] = [];
    // The callback reads the list while it runs, so the recorded text proves that its own notice
    // was already gone.
    toast.show('first', () =>
      seen.push(`first gone; shown: ${toast.notices.map((n) => n.content)}`),
    );
    vi.advanceTimersByTime(100);
    toast.show({ content: 'second', callback: () => seen.push('second gone') });
    expect(toast.notices.map((n) => n.content)).toEqual(['first', 'second']);

    // The clock goes to 2499, 2500, 2599 and 2600 ms: the first notice ends at 2500, the second,
    // started at 100, at 2600.
    vi.advanceTimersByTime(2399);
    expect(toast.notices).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual(['first gone; shown: second']);
    vi.advanceTimersByTime(99);
    expect(toast.notices).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(toast.notices).toEqual([]);
    expect(seen).toEqual(['first gone; shown: second', 'second gone']);
  });

  test("the callback argument replaces the record's own, and a duration of the record is kept", () => {
    const toast = new Toast();
    const own = vi.fn();
    const given = vi.fn();
    toast.show({ content: 'x', callback: own, duration: 500 }, given);
    vi.advanceTimersByTime(500);
    expect(given).toHaveBeenCalledOnce();
    expect(own).not.toHaveBeenCalled();
  });

  // Missing or empty content gives one message; a value that is neither text nor record gives
  // another that includes the value.
  test.each([
    ['the empty text', '', 'content参数为空'],
    ['a record without content', {}, 'content参数为空'],
    ['a record with empty content', { content: '' }, 'content参数为空'],
    ['a number', 42, '传入Toast的参数错误：42'],
    ['a truth value', true, '传入Toast的参数错误：true'],
    ['no value at all', undefined, '传入Toast的参数错误：undefined'],
    ['null', null, '传入Toast的参数错误：null'],
    ['markup, shown as it is', '<b>粗</b>', '<b>粗</b>'],
  ])('%s shows %j', (_, options, shown) => {
    const toast = new Toast();
    toast.show(options);
    expect(toast.notices.map((n) => n.content)).toEqual([shown]);
  });
});
