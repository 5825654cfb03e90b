// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { ActionSheet, Button, Cell, CellGroup, Field, Icon } from 'vant';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { nextTick, type Component } from 'vue';
import { FeedbackCtrl } from '@/modules/mine/ctrl/FeedbackCtrl';
import { MineCtrl } from '@/modules/mine/ctrl/MineCtrl';
import { PersonInfoCtrl } from '@/modules/mine/ctrl/PersonInfoCtrl';
import AvatarImage from '@/views/modules/person/AvatarImage.vue';
import FeedbackView from '@/views/modules/person/FeedbackView.vue';
import MineView from '@/views/modules/person/MineView.vue';
import PersonInfoView from '@/views/modules/person/PersonInfoView.vue';
import { NAVIGATOR } from '@/views/keys';
import { ok, SUPPORT_NUM, setUpMine } from './fixture';

// Each test runs on fake timers and gets the real ones back afterwards, so a timer that a view
// starts cannot fire in a later test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // Only the personal details test unmounts its own view. Emptying the body removes what the other
  // attached views leave, so a search from document.body cannot find an earlier test's markup.
  document.body.innerHTML = '';
});

/**
 * Installed as plugins in render(), so the templates can resolve these Vant components without
 * importing them here.
 */
const VANT = [ActionSheet, Button, Cell, CellGroup, Field, Icon];

/**
 * Mounts a screen's view with what it expects from its surroundings: a screen record and an
 * injected navigator, here a bare stub. The given props are spread last, so a test may replace the
 * default screen record.
 */
function render(component: Component, props: Record<string, unknown>): VueWrapper {
  return mount(component, {
    attachTo: document.body,
    props: { screen: { title: '', showBack: true }, ...props },
    global: { plugins: VANT, provide: { [NAVIGATOR as symbol]: { backOrHome: vi.fn() } } },
  });
}

describe('the personal centre', () => {
  test('signed out: the welcome and the two buttons, which move', async () => {
    const setup = setUpMine({ signedIn: false });
    // The wrapped controller is the one that gets created() and is handed to the view, so both
    // work on the same object.
    const ctrl = setup.reactive(new MineCtrl(setup.handle('tabs.mine'), setup.deps));
    ctrl.created();
    const view = render(MineView, { ctrl });
    await nextTick();
    expect(view.get('[data-testid="mine-head"]').text()).toContain('欢迎您!');
    const buttons = view.findAll('.mine__buttons button');
    expect(buttons.map((b) => b.text())).toEqual(['注册', '登录']);
    await buttons[0]!.trigger('click');
    // The whole log is compared, so the move has to come before the event and nothing else may be
    // recorded.
    expect(setup.log).toEqual(['go regist', 'event clearData']);
    expect(view.findAll('.van-cell__title').map((c) => c.text())).toEqual([
      '关于我们',
      '联系客服',
      '意见反馈',
    ]);
  });

  test('signed in: a name of markup shows as text in the greeting', async () => {
    const setup = setUpMine();
    setup.context.setPersonInfo({ personName: '<b>李</b>' });
    const ctrl = setup.reactive(new MineCtrl(setup.handle('tabs.mine'), setup.deps));
    ctrl.created();
    await setup.flush();
    const view = render(MineView, { ctrl });
    await nextTick();
    // Had the name been inserted as HTML, the text would read 您好，李 without the tags. The next
    // check confirms that no b element was made.
    expect(view.get('.mine__greeting').text()).toBe('您好，<b>李</b>');
    expect(view.find('.mine__greeting b').exists()).toBe(false);
  });
});

describe('the avatar picture', () => {
  test('shows the default until its own has loaded, and again when its own fails', async () => {
    const view = mount(AvatarImage, { props: { src: 'http://img.test/a.jpg', size: 40 } });
    // Looked up anew on each call, because the element disappears after an error and comes back
    // with a new address. A wrapper kept from before would be stale.
    const own = () => view.find('[data-avatar="own"]');
    expect(own().classes()).not.toContain('is-loaded');
    await own().trigger('load');
    expect(own().classes()).toContain('is-loaded');
    await view.setProps({ src: 'http://img.test/gone.jpg' });
    await own().trigger('error');
    // After a failure the own picture leaves the DOM altogether; losing the is-loaded class would
    // not be enough.
    expect(own().exists()).toBe(false);
    expect(view.find('[data-avatar="default"]').exists()).toBe(true);
    // A new address is tried again.
    await view.setProps({ src: 'http://img.test/new.jpg' });
    expect(own().exists()).toBe(true);
  });

  test('without an address only the default shows', () => {
    const view = mount(AvatarImage, { props: { src: '', size: 40 } });
    expect(view.findAll('img').map((img) => img.attributes('data-avatar'))).toEqual(['default']);
  });
});

describe('the personal details', () => {
  test('the sheet "选择照片" offers two choices and no cancel button', async () => {
    const setup = setUpMine();
    setup.context.setPersonInfo({});
    const ctrl = setup.reactive(new PersonInfoCtrl(setup.handle('person.info'), setup.deps));
    ctrl.created();
    await setup.flush();
    const view = render(PersonInfoView, { ctrl });
    await view.get('[data-row="头像"]').trigger('click');
    await nextTick();
    // Searched from document.body and not through the wrapper, so the sheet is found wherever in
    // the page it is rendered.
    const sheet = document.body.querySelector('.van-action-sheet')!;
    expect(sheet.querySelector('.van-action-sheet__header')?.textContent).toBe('选择照片');
    expect(
      Array.from(sheet.querySelectorAll('.van-action-sheet__item')).map((i) => i.textContent),
    ).toEqual(['拍照', '从相册选择']);
    expect(sheet.querySelector('.van-action-sheet__cancel, .van-action-sheet__close')).toBeNull();
    // Index 1 is the second choice, 从相册选择, which has to reach the picture source as 'album'. This
    // is a native click that returns no promise, hence the flush before checking.
    (sheet.querySelectorAll('.van-action-sheet__item')[1] as HTMLElement).click();
    await flushPromises();
    expect(setup.pictures.map((p) => p.source)).toEqual(['album']);
    // The person record was set to an empty object, so the phone row falls back to its
    // placeholder.
    expect(view.get('[data-row="手机号"]').text()).toContain('未设置');
    view.unmount();
  });
});

describe('the feedback screen', () => {
  test('markup in a record shows as text; the count, the button and the support link', async () => {
    const setup = setUpMine();
    const ctrl = setup.reactive(new FeedbackCtrl(setup.handle('person.feedback'), setup.deps));
    ctrl.created();
    // The answer comes after created() and before mounting, so the view's first render already has
    // the record.
    await setup.answerLast(ok([{ createTime: '2024-05-01 09:30:00', content: '<i>x</i>' }]));
    const view = render(FeedbackView, { ctrl });
    await nextTick();
    expect(view.get('.feedback-list__bubble').text()).toBe('<i>x</i>');
    expect(view.find('.feedback-list__bubble i').exists()).toBe(false);
    const submit = () => view.findAll('button').find((b) => b.text() === '提交')!;
    // A disabled button carries the attribute with an empty value, so presence is tested and not
    // truthiness.
    expect(submit().attributes('disabled')).toBeDefined();
    await view.get('textarea').setValue('  很好  ');
    // The typed value has six characters, four of them spaces around the text. The count is 2, so
    // it is taken from the trimmed text.
    expect(view.get('[data-testid="feedback-count"]').text()).toBe('2/140');
    expect(submit().attributes('disabled')).toBeUndefined();
    expect(view.get('.feedback-bar__support').text()).toBe(`联系客服:\u00a0\u00a0${SUPPORT_NUM}`);
    await view.get('.feedback-bar__number').trigger('click');
    // An empty argument list is itself checked: the view must call without passing the number or
    // the click event.
    expect(setup.callNumber.call).toHaveBeenCalledWith();
  });
});
