// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { Icon, NavBar } from 'vant';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { h, nextTick } from 'vue';
import ScreenFrame from '@/views/common/shell/ScreenFrame.vue';
import { NAVIGATOR } from '@/views/keys';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The frames the page would draw, drawn only when the test says so. */
function holdFrames() {
  // Frame requests pile up here instead of running, so a test can look at the screen before its
  // first frame.
  const callbacks: FrameRequestCallback[] = [];
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
    callbacks.push(callback);
    return callbacks.length;
  });
  return async () => {
    // `splice(0)` empties the list before the callbacks run, so a frame requested by one of them
    // waits for the next call. Advancing by 0 ms then runs timers already due and pending
    // promises.
    callbacks.splice(0).forEach((callback) => callback(0));
    await vi.advanceTimersByTimeAsync(0);
  };
}

/**
 * For 'this screen' the transition's `to` is the very object passed as the `screen` prop; for
 * 'another' it is a different, empty one. `null` stands for no move in progress.
 */
function frame(transitionTo: 'this screen' | 'another' | null, direction = 'forward') {
  const screen = { title: '询价单详情', showBack: true };
  const transition =
    transitionTo === null ? null : { direction, to: transitionTo === 'this screen' ? screen : {} };
  return mount(ScreenFrame, {
    props: { screen: screen as never },
    slots: {
      default: () => h('p', { class: 'content' }, '内容'),
      footer: () => h('button', { class: 'action' }, '撤销'),
    },
    global: {
      plugins: [Icon, NavBar],
      provide: { [NAVIGATOR as symbol]: { transition, backOrHome: vi.fn() } },
    },
  });
}

describe('a screen frame', () => {
  test('sliding in with a move: title bar at once, content and footer after the first frame', async () => {
    const drawFrame = holdFrames();
    const wrapper = frame('this screen');
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('询价单详情');
    expect(wrapper.find('.content').exists()).toBe(false);
    expect(wrapper.find('.action').exists()).toBe(false);
    // Time alone must not bring the content in: 50 ms pass without a frame and it is still held
    // back.
    await vi.advanceTimersByTimeAsync(50);
    expect(wrapper.find('.content').exists()).toBe(false);
    await drawFrame();
    await nextTick();
    expect(wrapper.find('.content').text()).toBe('内容');
    expect(wrapper.find('.action').text()).toBe('撤销');
  });

  test.each([
    ['built without a move (at start)', null, 'forward'],
    ['built while another screen slides in', 'another', 'forward'],
    ['built anew as the way back, its list to ask for its page', 'this screen', 'back'],
  ] as const)('%s: everything at once', (_, transitionTo, direction) => {
    // The frames are held and never drawn, so content that waited for one would stay missing and
    // fail the test.
    holdFrames();
    const wrapper = frame(transitionTo, direction);
    expect(wrapper.find('.content').exists()).toBe(true);
    expect(wrapper.find('.action').exists()).toBe(true);
  });
});
