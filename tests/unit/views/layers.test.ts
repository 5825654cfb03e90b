// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { nextTick } from 'vue';
import { reactiveInstance } from '@/common/reactiveInstance';
import { KWPopup } from '@/common/services/KWPopup';
import { Toast } from '@/common/services/Toast';
import NoticeLayer from '@/views/common/shell/NoticeLayer.vue';
import PopupLayer from '@/views/common/shell/PopupLayer.vue';

// The notices' lifetime and the popup's 200 ms guard depend on time. Fake timers let the tests
// step to an exact moment, and the real ones are put back after each test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the notice layer', () => {
  test('shows markup as plain text, newest last (on top), and drops each notice on time', async () => {
    const toast = reactiveInstance(new Toast());
    const wrapper = mount(NoticeLayer, { props: { toast } });
    toast.show('<img src=x onerror=alert(1)>');
    vi.advanceTimersByTime(100);
    toast.show('第二条');
    await nextTick();
    const notices = wrapper.findAll('.kw-notice');
    expect(notices.map((notice) => notice.text())).toEqual([
      '<img src=x onerror=alert(1)>',
      '第二条',
    ]);
    expect(wrapper.find('img').exists()).toBe(false);
    // The clock now stands at 2500 ms. The first notice, shown at 0, has run out; the second,
    // shown at 100, is 2400 ms old and still stands, so each notice keeps its own time.
    vi.advanceTimersByTime(2400);
    await nextTick();
    expect(wrapper.findAll('.kw-notice').map((notice) => notice.text())).toEqual(['第二条']);
  });
});

describe('the popup layer', () => {
  test('an alert keeps its line breaks and shows other markup as text', async () => {
    const popup = reactiveInstance(new KWPopup());
    const wrapper = mount(PopupLayer, { props: { popup } });
    void popup.alert({ title: '注册成功', template: '审核通过后<br>即可登录<b>！</b>' });
    await nextTick();
    const body = wrapper.find('.kw-popup__body');
    // Only `<br>` becomes an element. The `<b>` pair is not parsed and stays readable in the text.
    expect(body.findAll('br')).toHaveLength(1);
    expect(body.find('b').exists()).toBe(false);
    expect(body.text()).toContain('即可登录<b>！</b>');
    expect(wrapper.find('.kw-popup__title').text()).toBe('注册成功');
  });

  test('a tap on the dimmed area closes an alert only after 200 ms; a tap on the box never', async () => {
    const popup = reactiveInstance(new KWPopup());
    const wrapper = mount(PopupLayer, { props: { popup } });
    const closed = vi.fn();
    void popup.alert({ template: 'x' }).then(closed);
    await nextTick();
    // No time has passed on the fake clock since the alert opened, so this tap must be ignored. It
    // keeps the tap that opened an alert from closing it too.
    await wrapper.find('[data-testid="popup-mask"]').trigger('click');
    expect(popup.open).toHaveLength(1);
    // The guard is over from here on, so the next tap fails to close the alert because it lands on
    // the box, not because it comes too early.
    vi.advanceTimersByTime(200);
    await wrapper.find('.kw-popup').trigger('click');
    expect(popup.open).toHaveLength(1);
    await wrapper.find('[data-testid="popup-mask"]').trigger('click');
    await nextTick();
    expect(wrapper.find('.kw-popup').exists()).toBe(false);
    // Gives the alert's `then` callback a microtask to run in before it is counted.
    await Promise.resolve();
    expect(closed).toHaveBeenCalledOnce();
  });

  test('a confirmation has no title, the cancel button left and the confirm button right', async () => {
    const popup = reactiveInstance(new KWPopup());
    const wrapper = mount(PopupLayer, { props: { popup } });
    // The promise is kept unawaited, since it settles only when a button is tapped; awaiting it
    // here would hang the test.
    const answer = popup.confirm('确定要退出吗？', '退出');
    await nextTick();
    expect(wrapper.find('.kw-popup__title').exists()).toBe(false);
    const buttons = wrapper.findAll('button');
    expect(buttons.map((button) => button.text())).toEqual(['取消', '退出']);
    await buttons[1]!.trigger('click');
    // The right-hand button answers `true`.
    await expect(answer).resolves.toBe(true);
  });
});
