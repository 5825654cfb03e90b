// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, test } from 'vitest';
import { defineComponent, ref } from 'vue';
import KwCheckbox from '@/views/common/kit/KwCheckbox.vue';

describe('the checkbox', () => {
  // Each act works on the bare DOM element. The clicks land on a child and reach the checkbox by
  // bubbling, so the label and the tick are covered separately.
  test.each([
    ['a tap on its label', (box: HTMLElement) => box.querySelector('span')!.click()],
    ['a tap on its tick', (box: HTMLElement) => (box.firstElementChild as HTMLElement).click()],
    [
      'the space key',
      (box: HTMLElement) =>
        box.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', code: 'Space', bubbles: true })),
    ],
  ])('%s ticks it and unticks it again', async (_, act) => {
    const ticked = ref(false);
    // A host with `v-model` feeds the emitted value back as the prop. Without that loop the second
    // act would start from the old value, and unticking could not be tested.
    const wrapper = mount(
      defineComponent({
        components: { KwCheckbox },
        setup: () => ({ ticked }),
        template: '<KwCheckbox v-model="ticked">自卸车</KwCheckbox>',
      }),
    );
    const box = wrapper.get('[role="checkbox"]');
    act(box.element as HTMLElement);
    // The ref changes during the act, but the attributes and classes follow only after Vue's next
    // render.
    await wrapper.vm.$nextTick();
    expect(box.attributes('aria-checked')).toBe('true');
    expect(box.find('.van-checkbox__icon--checked').exists()).toBe(true);
    expect(ticked.value).toBe(true);
    act(box.element as HTMLElement);
    await wrapper.vm.$nextTick();
    expect(box.attributes('aria-checked')).toBe('false');
    expect(ticked.value).toBe(false);
  });

  test('a disabled one takes no focus and no tap', async () => {
    // It starts ticked, so a tap that got through would emit `false` and show up in `emitted`,
    // which stays undefined while nothing is emitted.
    const wrapper = mount(KwCheckbox, { props: { modelValue: true, disabled: true } });
    const box = wrapper.get('[role="checkbox"]');
    await box.trigger('click');
    await box.trigger('keydown', { key: ' ' });
    expect(wrapper.emitted('update:modelValue')).toBeUndefined();
    expect(box.attributes('tabindex')).toBeUndefined();
    expect(box.classes()).toContain('van-checkbox--disabled');
  });
});
