// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { PullRefresh } from 'vant';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { markRaw, nextTick } from 'vue';
import { FRAME_WAIT_LIMIT } from '@/common/frames/afterNextPaint';
import type { ScreenInstance } from '@/common/navigation/ScreenInstance';
import { reactiveInstance } from '@/common/reactiveInstance';
import { NAVIGATOR } from '@/views/keys';
import HomeView from '@/views/modules/home/HomeView.vue';
import { recordsTab } from '@/views/modules/home/records/recordsTabChunk';
import { setUpHome } from './fixture';
import { Banner, renderHome, VANT } from './viewFixture';

// As once the app has been idle after start: the records tab's chunk is in.
beforeAll(async () => void (await recordsTab.load()));

// Installed per test, after the chunk above has loaded under real timers.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // renderHome replaces getBoundingClientRect on the Element prototype; this restores it for the
  // next test.
  vi.restoreAllMocks();
});

describe('the records tab is kept while the query form is shown', () => {
  test.each([
    { label: 'a non-empty list is shown again as it was, without a request', count: 5, again: 0 },
    { label: 'an empty list asks for its first page again', count: 0, again: 1 },
  ])('$label', async ({ count, again }) => {
    // The form is shown first, so the first records request comes from the tap, not from the
    // mounting.
    const home = await renderHome();
    await home.tap('询价记录');
    expect(home.asked()).toBe(1);
    await home.answerPage(count);
    // These are the DOM elements themselves, kept so that they can be compared by identity later.
    const drawn = home.rows();
    expect(drawn).toHaveLength(count);

    await home.tap('询价找车');
    expect(home.recordsPane().classes()).toContain('home-pane--hidden');
    await home.tap('询价记录');
    // Five rows give 1 + 0 = 1 request in total; an empty list gives 1 + 1 = 2.
    expect(home.asked()).toBe(1 + again);
    // The very rows drawn before: nothing was drawn anew.
    expect(home.rows()).toEqual(drawn);
    // toEqual could accept newly drawn rows with the same content, so identity is checked as well.
    // With no rows this holds trivially.
    expect(home.rows().every((row, index) => row === drawn[index])).toBe(true);
    expect(home.recordsPane().classes()).not.toContain('home-pane--hidden');
    // renderHome attaches the view to document.body, so it has to be taken out before the next
    // test mounts its own.
    home.wrapper.unmount();
  });

  test('out of sight the list neither loads nor takes a pull; shown again it asks for the next page at once', async () => {
    const home = await renderHome();
    await home.tap('询价记录');
    await home.answerPage(20);
    // The end is in view: the next page is asked for as soon as the first one is drawn.
    expect(home.asked()).toBe(2);
    await home.tap('询价找车');
    // Answers the second request while the list is hidden, with records 21 to 40. More pages
    // remain, so what holds the list back afterwards is being out of sight, not having reached its
    // end.
    await home.answerPage(20, 21);
    expect(home.ctrl.recordsTab.hasMore()).toBe(true);

    // The query form is scrolled and the list's end is still in view: nothing is asked.
    home.wrapper.find('[data-scroll]').element.dispatchEvent(new Event('scroll'));
    // The scroll is sent to the window as well as to the container, so it does not matter which of
    // the two the list listens to.
    window.dispatchEvent(new Event('scroll'));
    await home.flush();
    expect(home.asked()).toBe(2);
    const [pull] = home.wrapper.findAllComponents(PullRefresh);
    expect(pull!.props('disabled')).toBe(true);

    await home.tap('询价记录');
    // The third request comes from showing the tab alone; no scroll event is needed.
    expect(home.asked()).toBe(3);
    expect(pull!.props('disabled')).toBe(false);
    home.wrapper.unmount();
  });

  test('a screen opened on its records never draws the query form until it is asked for', async () => {
    const setup = setUpHome({ signedIn: true });
    // The marker must be in the store before the screen opens, because it decides which tab comes
    // first.
    setup.storage.set('origin', '0');
    const ctrl = setup.open();
    const screen = reactiveInstance({
      viewHooks: markRaw({ entering: [], leaving: [] }),
      title: 'Tarvik客户版',
      showBack: false,
    } as unknown as ScreenInstance);
    const wrapper = mount(HomeView, {
      props: { screen, ctrl },
      global: {
        plugins: VANT,
        stubs: { HomeBanner: Banner },
        provide: { [NAVIGATOR as symbol]: {} },
      },
    });
    expect([
      wrapper.find('.home-query').exists(),
      wrapper.find('.inquiry-records').exists(),
    ]).toEqual([false, true]);
    ctrl.showQuery();
    // One tick updates the DOM but moves no fake timer, so the form's wait for a frame is still
    // pending at the next check.
    await nextTick();
    // The tab changes at once; the form, drawn for the first time, comes in the next frame.
    expect(wrapper.find('.home-query').exists()).toBe(false);
    // Advancing by the upper limit of the frame wait gets the form drawn even if no paint is
    // reported.
    await vi.advanceTimersByTimeAsync(FRAME_WAIT_LIMIT);
    expect(wrapper.find('.home-query').classes()).not.toContain('home-pane--hidden');
    expect(wrapper.find('.inquiry-records').classes()).toContain('home-pane--hidden');
    wrapper.unmount();
  });

  test('a field of the query form put out of sight gives up the focus', async () => {
    const home = await renderHome();
    const remark = home.wrapper.find<HTMLInputElement>('.home-query input[placeholder="20字以内"]');
    // Focus takes effect only on an element inside the document, which renderHome ensures by
    // attaching the view to the body.
    remark.element.focus();
    expect(document.activeElement).toBe(remark.element);
    await home.tap('询价记录');
    expect(document.activeElement).not.toBe(remark.element);
    home.wrapper.unmount();
  });

  test('signed out since, the kept tab asks the shipper to sign in and holds no row at all', async () => {
    const home = await renderHome();
    await home.tap('询价记录');
    await home.answerPage(5);
    await home.tap('询价找车');

    // The login goes while the form is in front. Leaving and entering then stand for a return to
    // the screen, on which the five kept rows have to be dropped.
    home.context.clearLogin();
    home.ctrl.leaving();
    home.ctrl.entering();
    await home.flush();
    await home.tap('询价记录');
    expect(home.recordsPane().text()).toContain('暂无询价记录，请先登录。');
    expect(home.rows()).toEqual([]);
    // The one request dates from before the sign-out; showing the tab signed out sends none.
    expect(home.asked()).toBe(1);
    home.wrapper.unmount();
  });
});
