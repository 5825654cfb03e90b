// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { Button, CellGroup, Field, Icon } from 'vant';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { nextTick } from 'vue';
import { reactiveInstance } from '@/common/reactiveInstance';
import { AppEvents } from '@/common/services/AppEvents';
import { AuthService } from '@/common/services/AuthService';
import { LoginCtrl } from '@/modules/login/ctrl/LoginCtrl';
import LoginView from '@/views/modules/login/LoginView.vue';
import { NAVIGATOR } from '@/views/keys';
import { setUpHttp } from '../http/fixture';
import { screenLife } from '../support/screenLife';

// The view and the controller both run on the fake clock, so waits in these tests pass only when
// they are advanced.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function mountLogin() {
  const setup = setUpHttp({ current: 'login' });
  const auth = new AuthService(setup.http, setup.context, { clientId: 'c', clientSecret: 's' });
  const navigation = {
    go: vi.fn(),
    back: vi.fn(),
    // Login counts as current throughout, so nothing in these tests is held back for having left
    // the screen.
    isCurrent: () => true,
    removeBackView: vi.fn(),
  };
  const screen = {
    name: 'login' as const,
    params: { username: '', removeBackView: false },
    ...screenLife(),
    setTitle: vi.fn(),
    onBackKey: vi.fn(),
  };
  // The controller is made reactive before mounting, so that typing and clearing through the page
  // redraw it and can be read back from the same object.
  const ctrl = reactiveInstance(
    new LoginCtrl(screen, {
      auth,
      context: setup.context,
      toast: setup.toast,
      events: new AppEvents(),
      navigation,
    }),
  );
  ctrl.created();
  const wrapper = mount(LoginView, {
    props: { screen: { title: '登录', showBack: true } as never, ctrl },
    global: {
      plugins: [Button, CellGroup, Field, Icon],
      provide: { [NAVIGATOR as symbol]: { back: vi.fn() } },
    },
  });
  return { ...setup, ctrl, navigation, wrapper };
}

// The two booleans are for the name and the password. A name of only blanks gets no mark, while a
// single space in the password is content and gets one.
test.each([
  ['demo', 'secret', [true, true]],
  ['\u3000 ', ' ', [false, true]],
  ['', '', [false, false]],
])('user name %j and password %j: clear marks shown %j', async (username, password, shown) => {
  const { wrapper } = mountLogin();
  await wrapper.find('input[name="username"]').setValue(username);
  await wrapper.find('input[name="password"]').setValue(password);
  const fields = wrapper.findAll('.van-field');
  expect(fields.map((field) => field.find('.van-field__clear').exists())).toEqual(shown);
});

test('a 401 to the sign-in shows the server message and leaves 登录 ready for another try', async () => {
  const { wrapper, navigation, ...setup } = mountLogin();
  await wrapper.find('input[name="username"]').setValue('demo');
  await wrapper.find('input[name="password"]').setValue('demo123');
  // The first of the two buttons, 登录 above 注册.
  const signIn = () => wrapper.findAll('.van-button')[0]!;

  expect(signIn().text()).toBe('登录');
  await signIn().trigger('click');
  await setup.settle();
  // In the request pipeline a 401 may leave a caller without an outcome. The sign-in must get its
  // failure, or no notice would appear.
  setup.sent[0]!.answer(401, { message: '客户端认证失败' });
  await setup.settle();
  await nextTick();
  expect(setup.notices()).toEqual(['客户端认证失败']);
  expect(navigation.go).not.toHaveBeenCalled();

  await signIn().trigger('click');
  await setup.settle();
  // A second request can go out only if the button was released after the failure; had it stayed
  // disabled or loading, the click would send nothing.
  expect(setup.sent).toHaveLength(2);
});

test('a clear mark is a button named 清除 that empties its field on a click, as a screen reader taps it', async () => {
  const { wrapper, ctrl } = mountLogin();
  await wrapper.find('input[name="password"]').setValue('secret');
  // The mark appears with the content; the watch names it once the page has changed.
  await vi.runAllTimersAsync();
  const mark = wrapper.find('.van-field__clear');
  // The role and label are set after the mark is drawn, which is why the timers are run through
  // before reading them.
  expect([mark.attributes('role'), mark.attributes('aria-label')]).toEqual(['button', '清除']);
  await mark.trigger('click');
  expect(ctrl.password).toBe('');
  // The field is empty right after the click, but the mark leaves the page only with the next
  // redraw.
  await nextTick();
  expect(wrapper.find('.van-field__clear').exists()).toBe(false);
});
