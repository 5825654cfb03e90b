// @vitest-environment happy-dom
import { mount, type VueWrapper } from '@vue/test-utils';
import { Button, Cell, CellGroup, Field, Icon } from 'vant';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { nextTick, type Component } from 'vue';
import { UpdateMobileCtrl } from '@/modules/mine/ctrl/UpdateMobileCtrl';
import { UpdatePwdCtrl } from '@/modules/mine/ctrl/UpdatePwdCtrl';
import UpdateMobileView from '@/views/modules/person/UpdateMobileView.vue';
import UpdatePwdView from '@/views/modules/person/UpdatePwdView.vue';
import { NAVIGATOR } from '@/views/keys';
import { ok, setUpMine } from './fixture';

// The clock is faked before mounting, so the code button's countdown moves when a test advances
// it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // Views are attached to the document and not unmounted here, so their elements are removed by
  // hand before the next test.
  document.body.innerHTML = '';
});

/**
 * The real Vant components are registered, so the tests see the inputs and buttons as rendered.
 * The navigator is supplied under its injection key, with a backOrHome that does nothing.
 */
function render(component: Component, props: Record<string, unknown>): VueWrapper {
  return mount(component, {
    attachTo: document.body,
    props: { screen: { title: '', showBack: true }, ...props },
    global: {
      plugins: [Button, Cell, CellGroup, Field, Icon],
      provide: { [NAVIGATOR as symbol]: { backOrHome: vi.fn() } },
    },
  });
}

/**
 * The text must match exactly. If no button has it the result is undefined despite the type, and
 * the test fails where it is used.
 */
const buttonNamed = (view: VueWrapper, text: string) =>
  view.findAll('button').find((button) => button.text() === text)!;

describe('the mobile change on screen', () => {
  function shown(mobile = '13812345678') {
    const setup = setUpMine();
    const handle = { ...setup.handle('person.changeMobile'), params: { mobile } as never };
    const ctrl = setup.reactive(new UpdateMobileCtrl(handle, setup.deps));
    // Test and view share one reactive controller: typing in the view changes ctrl, and a change
    // on ctrl shows in the view after the next render.
    return { ...setup, ctrl, view: render(UpdateMobileView, { ctrl }) };
  }

  test('step 1: the masked number, the code button counting, "下一步" once a code is typed, the support call', async () => {
    const { view, callNumber, flush } = shown();
    expect(view.get<HTMLInputElement>('input[name="mobile"]').element.value).toBe('138****5678');
    // A boolean attribute that is set reads as an empty string, so presence is tested instead of
    // truthiness. The same holds for disabled below.
    expect(view.get('input[name="mobile"]').attributes('readonly')).toBeDefined();
    expect(view.get('input[name="verifyCode"]').attributes('placeholder')).toBe(
      '请输入手机上收到的验证码',
    );
    // The lookup is a function so that it finds the current button at every call.
    const next = () => buttonNamed(view, '下一步');
    expect(next().attributes('disabled')).toBeDefined();
    await view.get('input[name="verifyCode"]').setValue(' 123456 ');
    expect(next().attributes('disabled')).toBeUndefined();

    const code = view.get('[data-testid="code-button"]');
    expect(code.text()).toBe('获取验证码');
    await code.trigger('click');
    // The count shows as soon as the click is handled, before the code request has been answered.
    expect([code.text(), code.attributes('disabled')]).toEqual(['60秒后重发', '']);
    await vi.advanceTimersByTimeAsync(1000);
    await flush();
    expect(code.text()).toBe('59秒后重发');

    // Whitespace from the layout is stripped, so the sentence can be compared as one piece with
    // the button's text inside it.
    expect(view.get('.change__lost').text().replace(/\s/g, '')).toBe(
      '若当前号码已不用或丢失，请联系客服',
    );
    await buttonNamed(view, '联系客服').trigger('click');
    // The empty argument list matters: a handler bound directly to the click would pass the event
    // on to call().
    expect(callNumber.call).toHaveBeenCalledWith();
  });

  test('step 2: the new number at most 11 characters, "提交" only for a valid number and a code', async () => {
    const { view, ctrl, answerLast } = shown();
    ctrl.verifyCode = '123456';
    ctrl.next();
    await answerLast(ok());
    // The step changed through an answer and not through an awaited DOM event, so the view needs
    // one more tick to render step 2.
    await nextTick();
    expect(view.find('[data-step="1"]').exists()).toBe(false);
    const number = view.get('input[name="newMobile"]');
    expect(number.attributes('placeholder')).toBe('请输入新的手机号');
    await number.setValue('139000022221');
    // Twelve characters were typed and the field kept the first eleven, which happen to form a
    // valid number.
    expect(ctrl.newMobile).toBe('13900002222');
    const submit = () => buttonNamed(view, '提交');
    // The code is filled in first, so from here on the number alone decides whether "提交" is
    // enabled.
    await view.get('input[name="newVerifyCode"]').setValue('654321');
    await number.setValue('1390000222a');
    expect(submit().attributes('disabled')).toBeDefined();
    await number.setValue('13900002222');
    expect(submit().attributes('disabled')).toBeUndefined();
    expect(view.get('[data-testid="code-button"]').text()).toBe('获取验证码');
  });
});

describe('the password change on screen', () => {
  function shown() {
    const setup = setUpMine();
    const ctrl = setup.reactive(new UpdatePwdCtrl(setup.handle('person.changePwd'), setup.deps));
    return { ...setup, ctrl, view: render(UpdatePwdView, { ctrl }) };
  }

  test('a clear mark only while the entry holds a valid password; tapping it empties the entry', async () => {
    const { view, ctrl } = shown();
    const entry = view.get('input[name="oldPwd"]');
    expect([entry.attributes('type'), entry.attributes('placeholder')]).toEqual([
      'password',
      '请输入账户当前密码',
    ]);
    // The mark comes and goes with the validity of the entry, so it is looked up anew at each
    // check.
    const clear = () => view.find('.van-field__clear');
    const next = () => buttonNamed(view, '下一步');
    await entry.setValue('abc12');
    // The empty string means the disabled attribute is present; undefined further down means it is
    // absent.
    expect([clear().exists(), next().attributes('disabled')]).toEqual([false, '']);
    await entry.setValue('abc12!');
    expect(clear().exists()).toBe(false);
    await entry.setValue('abc123');
    expect([clear().exists(), next().attributes('disabled')]).toEqual([true, undefined]);
    // The mark is tapped with touchstart because that is the event the Vant field clears on, not a
    // click.
    await clear().trigger('touchstart');
    expect([ctrl.oldPwd, clear().exists(), next().attributes('disabled')]).toEqual(['', false, '']);
  });

  test('step 2: two entries with their placeholders and marks, "提交" once both hold a value', async () => {
    const { view, ctrl, answerLast } = shown();
    ctrl.oldPwd = 'demo123';
    ctrl.next();
    await answerLast(ok());
    await nextTick();
    const newPwd = view.get('input[name="newPwd"]');
    const confirmPwd = view.get('input[name="confirmPwd"]');
    expect([newPwd.attributes('placeholder'), confirmPwd.attributes('placeholder')]).toEqual([
      '输入密码,6-20位数字字母或组合',
      '再次确认新密码',
    ]);
    await newPwd.setValue('a'.repeat(21));
    // The field cuts 21 characters to 20, the longest length the rule accepts.
    expect(ctrl.newPwd).toBe('a'.repeat(20));
    await newPwd.setValue('Abc12345');
    // One mark belongs to the valid new password; the empty repetition has none and keeps "提交"
    // disabled.
    expect(view.findAll('.van-field__clear')).toHaveLength(1);
    expect(buttonNamed(view, '提交').attributes('disabled')).toBeDefined();
    await confirmPwd.setValue('Abc12345');
    expect(view.findAll('.van-field__clear')).toHaveLength(2);
    expect(buttonNamed(view, '提交').attributes('disabled')).toBeUndefined();
  });
});
