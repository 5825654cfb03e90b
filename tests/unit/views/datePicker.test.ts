// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { Calendar } from 'vant';
import { afterEach, expect, test, vi } from 'vitest';
import KwDatePicker from '@/views/common/kit/KwDatePicker.vue';
import { START_DATE } from '@/views/keys';

afterEach(() => vi.useRealTimers());

function open(props: Record<string, unknown> = {}) {
  // The start date is the 1st and the clock below stands at the 23rd, so a default taken from the
  // clock would show up as a wrong day. Months count from 0: 11 is December.
  const startDate = new Date(2026, 11, 1);
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 11, 23));
  const wrapper = mount(KwDatePicker, {
    props: { show: true, ...props },
    global: { provide: { [START_DATE as symbol]: startDate } },
  });
  return { wrapper, calendar: wrapper.findComponent(Calendar), startDate };
}

test('opened days after the start, it still proposes the day the app was started', () => {
  const { calendar, startDate } = open();
  expect(calendar.props('defaultDate')).toEqual(startDate);
  expect(calendar.props('firstDayOfWeek')).toBe(0);
  expect(calendar.props('showConfirm')).toBe(false);
});

test('an initial date of the caller wins, and choosing a day closes the picker at once', async () => {
  const initialDate = new Date(2026, 10, 5);
  const { wrapper, calendar } = open({ initialDate });
  expect(calendar.props('defaultDate')).toEqual(initialDate);
  // Emitted on the calendar itself instead of tapping a day. As no confirm button is shown, this
  // one event has to both report the date and close the picker.
  calendar.vm.$emit('select', initialDate);
  expect(wrapper.emitted('choose')).toEqual([[initialDate]]);
  expect(wrapper.emitted('update:show')).toEqual([[false]]);
});

test('the month in view above the days is named like the month titles below it', async () => {
  const { wrapper } = open({ initialDate: new Date(2026, 11, 20) });
  // Under fake timers, whatever the calendar has scheduled runs only when the clock is moved by
  // hand.
  await vi.advanceTimersByTimeAsync(100);
  await flushPromises();
  const headerMonth = wrapper.find('.van-calendar__header-subtitle').text();
  const monthTitles = wrapper.findAll('.van-calendar__month-title').map((title) => title.text());
  // Makes sure that titles were found at all, since the check below would pass on an empty list,
  // and that they reach past the turn of the year.
  expect(monthTitles).toContain('2027年 一月');
  const format = /^\d{4}年 [一二三四五六七八九十]+月$/;
  // Collects the titles that break the format, so a failure names them.
  expect([headerMonth, ...monthTitles].filter((title) => !format.test(title))).toEqual([]);
});
