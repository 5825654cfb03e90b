// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { Calendar } from 'vant';
import { afterEach, expect, test, vi } from 'vitest';
import KwDatePicker from '@/views/common/kit/KwDatePicker.vue';
import { START_DATE } from '@/views/keys';

afterEach(() => vi.useRealTimers());

function open(props: Record<string, unknown> = {}) {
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
  calendar.vm.$emit('select', initialDate);
  expect(wrapper.emitted('choose')).toEqual([[initialDate]]);
  expect(wrapper.emitted('update:show')).toEqual([[false]]);
});
