import { flushPromises, mount } from '@vue/test-utils';
import {
  Button,
  Cell,
  CellGroup,
  Checkbox,
  Empty,
  Field,
  Icon,
  List,
  Loading,
  NavBar,
  PullRefresh,
} from 'vant';
import { vi } from 'vitest';
import { defineComponent, h, markRaw } from 'vue';
import type { ScreenInstance } from '@/common/navigation/ScreenInstance';
import { reactiveInstance } from '@/common/reactiveInstance';
import { ORIGIN_KEY, ORIGIN_RECORDS } from '@/modules/home/origin';
import { NAVIGATOR } from '@/views/keys';
import HomeView from '@/views/modules/home/HomeView.vue';
import { ok, page, pathOf } from '../inquiry/fixture';
import { setUpHome } from './fixture';

export const VANT = [
  Button,
  Cell,
  CellGroup,
  Checkbox,
  Empty,
  Field,
  Icon,
  List,
  Loading,
  NavBar,
  PullRefresh,
];
export const Banner = defineComponent({
  setup: (_, { expose }) => {
    expose({ restartAutoplay: () => {} });
    return () => h('div');
  },
});

/**
 * The home view of a signed-in shipper over the real controller, its records answered by the
 * test. The list sees its end in view, as on a phone whose screen the rows do not fill yet.
 * `onRecords` opens it as the screens that lead back to the records do, by the marker.
 */
export async function renderHome(options: { onRecords?: boolean } = {}) {
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    // The end of the list lies at the top of the screen: endless loading wants a page.
    const height = this.classList.contains('van-list__placeholder') ? 0 : 600;
    return { top: 0, bottom: height, left: 0, right: 375, width: 375, height } as DOMRect;
  });
  const setup = setUpHome({ signedIn: true });
  if (options.onRecords) setup.storage.set(ORIGIN_KEY, ORIGIN_RECORDS);
  const screen = reactiveInstance({
    viewHooks: markRaw({ entering: [], leaving: [] }),
    title: 'Tarvik客户版',
    showBack: false,
  } as unknown as ScreenInstance);
  const ctrl = setup.open();
  const wrapper = mount(HomeView, {
    props: { screen, ctrl },
    attachTo: document.body,
    global: {
      plugins: VANT,
      stubs: { HomeBanner: Banner },
      provide: { [NAVIGATOR as symbol]: { backOrHome: vi.fn() } },
    },
  });
  const flush = async () => {
    for (let i = 0; i < 5; i += 1) {
      await setup.settle();
      await vi.advanceTimersByTimeAsync(120);
      await flushPromises();
    }
  };
  const tab = (text: string) =>
    wrapper.findAll('[role="tab"]').find((node) => node.text() === text)!;
  const tap = async (text: string) => {
    await tab(text).trigger('click');
    await flush();
  };
  /** Answers the latest records request with `count` records. */
  const answerPage = async (count: number, from = 1) => {
    setup.sent[setup.sent.length - 1]!.answer(200, ok(page(from, count)));
    await flush();
  };
  const asked = () =>
    setup.sent.filter(({ url }) => pathOf(url) === '/client/check/queryInquiry').length;
  const rows = () => wrapper.findAll('[data-inquiry]').map((node) => node.element);
  const recordsPane = () => wrapper.find('.inquiry-records');
  await flush();
  if (!options.onRecords) setup.sent.length = 0;
  return { ...setup, ctrl, wrapper, tap, answerPage, asked, rows, recordsPane, flush };
}
