// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { defineComponent, h, markRaw } from 'vue';
import type { ScreenInstance } from '@/common/navigation/ScreenInstance';
import { reactiveInstance } from '@/common/reactiveInstance';
import { NAVIGATOR } from '@/views/keys';
import HomeView from '@/views/modules/home/HomeView.vue';
import { setUpHome } from './fixture';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

test('coming back to the home screen restarts the carousel’s advance, once its view is there', () => {
  const restartAutoplay = vi.fn();
  const Banner = defineComponent({
    setup: (_, { expose }) => {
      // A parent's template ref reaches what a component exposes, so this is how the view gets
      // hold of the spy.
      expose({ restartAutoplay });
      return () => h('div');
    },
  });
  const screen = reactiveInstance({
    viewHooks: markRaw({ entering: [], leaving: [] }),
    title: 'Tarvik客户版',
    showBack: false,
  } as unknown as ScreenInstance);
  // As the navigator does: the entry that builds the screen comes before its view is mounted.
  const ctrl = setUpHome().open();
  const wrapper = mount(HomeView, {
    props: { screen, ctrl },
    global: { stubs: { HomeBanner: Banner }, provide: { [NAVIGATOR as symbol]: {} } },
  });
  // Mounting alone restarts nothing: the screen's first entry was over before the view could add
  // its hooks.
  expect(restartAutoplay).not.toHaveBeenCalled();
  ctrl.leaving();
  // Hooks are run by hand after the controller's own call, for leaving and entering alike; the
  // restart comes from the view's entering hook.
  for (const hook of screen.viewHooks.leaving) hook();
  ctrl.entering();
  for (const hook of screen.viewHooks.entering) hook();
  expect(restartAutoplay).toHaveBeenCalledOnce();
  wrapper.unmount();
  // The view takes its hook back on unmounting; otherwise a later entry would call into a view
  // that is gone.
  expect(screen.viewHooks.entering).toEqual([]);
});
