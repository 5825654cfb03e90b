// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { Button, Field } from 'vant';
import { describe, expect, test } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import MobileCodeFields from '@/views/common/account/MobileCodeFields.vue';

/** The number and code fields bound to a value the test reads. */
function fields() {
  // The parent's value is passed back as the prop on each render, as `v-model` would do, so the
  // field has to agree with what it emitted.
  const mobile = ref('');
  const wrapper = mount(
    defineComponent(
      () => () =>
        h(MobileCodeFields, {
          mobile: mobile.value,
          'onUpdate:mobile': (value: string) => (mobile.value = value),
          verifyCode: '',
          countdown: { canGetVerifyCode: true, buttonText: '获取验证码' },
        }),
    ),
    { global: { plugins: [Field, Button] } },
  );
  return { mobile, input: wrapper.find('input[type="tel"]') };
}

describe('the mobile number field', () => {
  // The first case has 12 characters. Cut to 11 before its blank is removed, it would end as
  // 1381234567, one digit short.
  test.each([
    [' 13812345678', '13812345678'],
    ['138 1234 5678', '13812345678'],
    ['1381234567890', '13812345678'],
  ])('a paste of %j keeps %j: its blanks go before the length is cut', async (pasted, kept) => {
    const { mobile, input } = fields();
    await input.setValue(pasted);
    // Both the emitted value and the text left in the input must be the cleaned number.
    expect([mobile.value, (input.element as HTMLInputElement).value]).toEqual([kept, kept]);
  });
});
