/*
 * Checks that the banner shows only the clock time for data saved on the current calendar day, and
 * puts month and day before it for any other day, including the same date a year earlier.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keptBannerText } from '@/common/offline/keptBanner';

describe('the offline banner', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from zero, so this is 9 March.
    vi.setSystemTime(new Date(2025, 2, 9, 14, 30));
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['earlier today', new Date(2025, 2, 9, 8, 5), '离线模式：显示 08:05 保存的数据'],
    ['just after midnight', new Date(2025, 2, 9, 0, 0), '离线模式：显示 00:00 保存的数据'],
    ['late yesterday', new Date(2025, 2, 8, 23, 59), '离线模式：显示 03-08 23:59 保存的数据'],
    ['last year, same day', new Date(2024, 2, 9, 9, 1), '离线模式：显示 03-09 09:01 保存的数据'],
  ])('tells the time of data saved %s', (_case, savedAt, text) => {
    expect(keptBannerText(savedAt.getTime(), Date.now())).toBe(text);
  });
});
