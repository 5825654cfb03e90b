// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { Button, CellGroup, Checkbox, Field, Icon } from 'vant';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { nextTick } from 'vue';
import { reactiveInstance } from '@/common/reactiveInstance';
import { CompleteCmpyCtrl } from '@/modules/regist/ctrl/CompleteCmpyCtrl';
import { RegistCtrl } from '@/modules/regist/ctrl/RegistCtrl';
import CmpyInfoView from '@/views/modules/regist/CmpyInfoView.vue';
import RegistView from '@/views/modules/regist/RegistView.vue';
import { NAVIGATOR } from '@/views/keys';
import { screenOf, setUpRegist } from './fixture';

// The 61-second countdown is stepped through on a fake clock. Vue's own updates run on promises,
// so `nextTick` still works with it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Mounting needs the Vant components registered and a navigator provided under the key the views
 * inject. The cast lets the injection key serve as a computed property name.
 */
const global = {
  plugins: [Button, CellGroup, Checkbox, Field, Icon],
  provide: { [NAVIGATOR as symbol]: { backOrHome: vi.fn() } },
};

describe('the registration view', () => {
  // Mounts the view on a real controller and returns both, so a test can act on the DOM and read
  // the state behind it. The buttons are returned as functions that search again at each call,
  // which keeps them valid when a render replaces an element.
  function mountRegist() {
    const setup = setUpRegist();
    const ctrl = reactiveInstance(new RegistCtrl(screenOf('regist', {}), setup));
    ctrl.created();
    const wrapper = mount(RegistView, {
      props: { screen: { title: '注册', showBack: true } as never, ctrl },
      global,
    });
    const codeButton = () => wrapper.find('.code-button');
    const nextButton = () => wrapper.findAll('button').find((b) => b.text() === '下一步')!;
    return { ...setup, ctrl, wrapper, codeButton, nextButton };
  }

  test('the code button counts down while disabled and is ready again after 61 seconds', async () => {
    const { wrapper, codeButton, flush } = mountRegist();
    await wrapper.find('input[name="mobile"]').setValue('13812340000');
    await codeButton().trigger('click');
    await flush();
    // An empty string means the disabled attribute is present; `undefined` means it is absent. The
    // other checks of the attribute read the same way.
    expect([codeButton().text(), codeButton().attributes('disabled')]).toEqual(['60秒后重发', '']);
    vi.advanceTimersByTime(60_000);
    // Advancing the clock changes the controller at once, but the DOM follows only with Vue's next
    // update, so reading the label without this wait would give the old text.
    await nextTick();
    expect(codeButton().text()).toBe('0秒后重发');
    vi.advanceTimersByTime(1000);
    await nextTick();
    expect([codeButton().text(), codeButton().attributes('disabled')]).toEqual([
      '获取验证码',
      undefined,
    ]);
  });

  test('下一步 follows the fields and the agreement box; the link opens the agreement', async () => {
    const { wrapper, nextButton, navigation } = mountRegist();
    expect(wrapper.find('[role="checkbox"]').attributes('aria-checked')).toBe('true');
    await wrapper.find('input[name="mobile"]').setValue('13812340000');
    await wrapper.find('input[name="verifyCode"]').setValue('246810');
    await wrapper.find('input[name="password"]').setValue('abc123');
    expect(nextButton().attributes('disabled')).toBeUndefined();

    await wrapper.find('[role="checkbox"]').trigger('click');
    // The fields are still valid at this point, so the unticked box alone disables the button.
    expect(nextButton().attributes('disabled')).toBe('');
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '同意用户协议')!
      .trigger('click');
    expect(navigation.moves).toEqual([['registProtocal', undefined]]);
  });

  // `setValue` writes the whole text in one go, as a paste would, and the surplus must still be
  // cut: twelve digits leave eleven in the controller, and 21 password characters leave 20.
  test('a twelfth digit and a 21st password character cannot be typed', async () => {
    const { wrapper, ctrl } = mountRegist();
    await wrapper.find('input[name="mobile"]').setValue('138123400001');
    await wrapper.find('input[name="password"]').setValue('a'.repeat(21));
    expect([ctrl.mobile, ctrl.password]).toEqual(['13812340000', 'a'.repeat(20)]);
    expect(wrapper.find('input[name="password"]').attributes('type')).toBe('password');
  });
});

describe('the company details view', () => {
  test('offers 请选择 and the three positions; choosing one with both names enables 提交申请', async () => {
    const setup = setUpRegist();
    // The parameters are the three values that the registration screen passes on after the code
    // was accepted.
    const ctrl = reactiveInstance(
      new CompleteCmpyCtrl(
        screenOf('cmpyInfo', { mobile: '13812340000', password: 'abc123', verifyCode: '246810' }),
        setup,
      ),
    );
    const wrapper = mount(CmpyInfoView, {
      props: { screen: { title: '完善企业信息', showBack: true } as never, ctrl },
      global,
    });
    const submit = () => wrapper.findAll('button').find((b) => b.text() === '提交申请')!;
    // The option order is part of the expectation and does not follow the values: 3, 2, 1 after an
    // empty one that stands for no choice.
    expect(wrapper.findAll('option').map((o) => [o.text(), o.attributes('value')])).toEqual([
      ['请选择', ''],
      ['业务', '3'],
      ['财务', '2'],
      ['老板', '1'],
    ]);
    await wrapper.find('input[name="cmpyName"]').setValue('上海钢联物流');
    await wrapper.find('input[name="personName"]').setValue('李四');
    // Both names are filled in, so only the missing position keeps the button disabled.
    expect(submit().attributes('disabled')).toBe('');

    await wrapper.find('select').setValue('1');
    // The select works with text, yet the controller must hold the number 1, not '1'.
    expect([ctrl.position, submit().attributes('disabled')]).toEqual([1, undefined]);
    // Going back to 请选择 has to undo the choice and not keep the last position.
    await wrapper.find('select').setValue('');
    expect(submit().attributes('disabled')).toBe('');
  });
});
