// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { defineComponent, nextTick, ref } from 'vue';
import { numberToOption, optionToNumber } from '@/views/common/directives/convertToNumber';
import { noFocus } from '@/views/common/directives/noFocus';
import { installSelectBehaviour } from '@/views/common/directives/select';
import CheckRadioRow from '@/views/common/kit/CheckRadioRow.vue';
import NumberSelect from '@/views/common/kit/NumberSelect.vue';

// Real timers come back after every test, even one that failed half-way, so the frozen clock of
// the noFocus test cannot reach its neighbours.
afterEach(() => vi.useRealTimers());

describe('convertToNumber', () => {
  // A leading zero does not change the base, so '08' gives 8, and a fraction is cut rather than
  // rounded: '3.7' gives 3, not 4.
  test.each([
    ['1', 1],
    ['2', 2],
    ['08', 8],
    ['3.7', 3],
  ])('option %j stores %j', (option, number) => {
    expect(optionToNumber(option)).toBe(number);
  });

  test('the drop-down stores the chosen option as a number and shows a stored number as its option', async () => {
    const wrapper = mount(NumberSelect, {
      props: {
        modelValue: 2,
        options: [
          { value: '1', text: '汽运' },
          { value: '2', text: '船运' },
        ],
      },
    });
    const select = wrapper.find('select').element as HTMLSelectElement;
    expect(select.value).toBe('2');
    await wrapper.find('select').setValue('1');
    // The outer list holds the events and the inner one the arguments of an event, so this asks
    // for a single event carrying the number 1, not the string '1'.
    expect(wrapper.emitted('update:modelValue')).toEqual([[1]]);
    // With no stored number the option is the empty string rather than the text 'null'.
    expect(numberToOption(null)).toBe('');
  });
});

describe('ionCheckRadio rows', () => {
  test('tapping a row chooses it and unticks the other; tapping it again keeps it ticked; unchosen rows show an empty mark', async () => {
    const Group = defineComponent({
      components: { CheckRadioRow },
      setup: () => ({ choice: ref(1) }),
      template: `<div><CheckRadioRow v-model="choice" :value="1">整车价</CheckRadioRow><CheckRadioRow v-model="choice" :value="2">单吨价</CheckRadioRow></div>`,
    });
    const wrapper = mount(Group);
    // Queried again on each call, so every check reads the rows as they are after the last click.
    const rows = () => wrapper.findAll('[role="radio"]');
    const ticked = () => rows().map((row) => row.attributes('aria-checked'));
    expect(ticked()).toEqual(['true', 'false']);
    await rows()[1]!.trigger('click');
    expect(ticked()).toEqual(['false', 'true']);
    // A second tap on the chosen row must not clear it: the rows act as radio buttons, not as
    // toggles.
    await rows()[1]!.trigger('click');
    expect(ticked()).toEqual(['false', 'true']);
    // Every row shows it can be chosen; only the chosen one is ticked.
    expect(wrapper.findAll('.kw-check-radio__mark')).toHaveLength(2);
    expect(wrapper.findAll('.kw-check-radio__mark.is-empty')).toHaveLength(1);
    expect(wrapper.findAll('.kw-check-radio__mark')[1]!.classes()).not.toContain('is-empty');
  });
});

describe('noFocus', () => {
  test('disables the field for a second on every entry of its screen', async () => {
    vi.useFakeTimers();
    const Screen = defineComponent({
      directives: { noFocus },
      // The value bound to the directive counts the entries of the screen; a changed count is what
      // stands for a new entry below.
      setup: () => ({ entries: ref(1) }),
      template: `<div v-no-focus="entries"><input /></div>`,
    });
    const wrapper = mount(Screen);
    const input = wrapper.find('input').element as HTMLInputElement;
    expect(input.disabled).toBe(true);
    vi.advanceTimersByTime(999);
    expect(input.disabled).toBe(true);
    // The last millisecond of the 1000: still disabled at 999, enabled at 1000.
    vi.advanceTimersByTime(1);
    expect(input.disabled).toBe(false);

    (wrapper.vm as unknown as { entries: number }).entries = 2;
    // Vue applies the changed count in its next update, so without this wait the field would still
    // be read as enabled.
    await nextTick();
    expect(input.disabled).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(input.disabled).toBe(false);
  });
});

describe('select', () => {
  test('shows the keyboard bar while a drop-down is worked and hides it when it loses the focus', async () => {
    const calls: boolean[] = [];
    const keyboard = {
      setAccessoryBarVisible: async (visible: boolean) => void calls.push(visible),
      setScrollDisabled: async () => {},
    };
    document.body.innerHTML = '<select id="s"><option>1</option></select><input id="i" />';
    const remove = installSelectBehaviour(document, keyboard);
    const select = document.getElementById('s')!;
    // The events bubble because the behaviour is installed on the document, while they are
    // dispatched on the elements inside it.
    select.dispatchEvent(new Event('touchstart', { bubbles: true }));
    select.dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    // Neither this touch on a plain input nor the one on the select after remove() may add a call,
    // so four events leave two entries: true from the touch, false from the lost focus.
    document.getElementById('i')!.dispatchEvent(new Event('touchstart', { bubbles: true }));
    remove();
    select.dispatchEvent(new Event('touchstart', { bubbles: true }));
    expect(calls).toEqual([true, false]);
  });
});
