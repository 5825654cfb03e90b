// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import HomeBanner from '@/views/modules/home/banner/HomeBanner.vue';

/** The carousel's chunk, whose loads the test settles one by one. */
const chunk = vi.hoisted(() => ({
  loads: [] as Array<{ resolve: (view: unknown) => void; reject: (error: Error) => void }>,
}));
// vitest lifts this call above the imports, which is why chunk has to come from vi.hoisted: an
// ordinary constant would not be initialised yet. Each load call queues its resolve and reject,
// and isLoaded stays false, so the component can get the carousel only through a promise that the
// test settles.
vi.mock('@/views/modules/home/banner/bannerCarousel', () => ({
  bannerCarousel: {
    load: () => new Promise((resolve, reject) => void chunk.loads.push({ resolve, reject })),
    loaded: undefined,
    isLoaded: false,
  },
}));

const restarted = vi.fn();
const Carousel = defineComponent({
  props: { images: { type: Array, required: true } },
  setup(props, { expose }) {
    expose({ restartAutoplay: restarted });
    return () => h('div', { class: 'carousel' }, props.images.length);
  },
});

const OPTIONS = { loop: true, duration: 500, autoplay: 3000 };
const PICTURES = ['https://files.example/1.png', 'https://files.example/2.png'];

// The queue and the mock live as long as the module. Without emptying them, counts such as "one
// load" would include those of earlier tests.
beforeEach(() => {
  vi.useFakeTimers();
  chunk.loads.length = 0;
  restarted.mockClear();
});
afterEach(() => {
  vi.useRealTimers();
  // Puts back the real onLine getter that the offline test replaces.
  vi.restoreAllMocks();
});

/**
 * Mounts the banner and moves past its wait for the first frame. On return the chunk has been
 * asked for, unless the browser is offline.
 */
async function drawn(images: string[]) {
  const wrapper = mount(HomeBanner, { props: { images, options: OPTIONS } });
  // The chunk is asked for once the first frame is drawn, not while the screen is built.
  expect(chunk.loads).toHaveLength(0);
  // The async variant also lets promise callbacks run between timers, so work chained behind the
  // frame wait gets done.
  await vi.advanceTimersByTimeAsync(120);
  return wrapper;
}

const branded = (wrapper: ReturnType<typeof mount>) => wrapper.find('.home-banner__empty');

describe('the home banner', () => {
  test.each([
    { label: 'pictures first, then the chunk', picturesFirst: true },
    { label: 'the chunk first, then the pictures', picturesFirst: false },
  ])('shows its branded slide until both are in: $label', async ({ picturesFirst }) => {
    // Starting with no pictures still triggers the load: the request for the chunk does not depend
    // on the images.
    const wrapper = await drawn(picturesFirst ? PICTURES : []);
    expect(chunk.loads).toHaveLength(1);
    expect(branded(wrapper).text()).toBe('钢材运输 · 询价找车');
    chunk.loads[0]!.resolve(Carousel);
    await flushPromises();
    if (!picturesFirst) {
      // The chunk is in but the image list is empty, so the branded slide has to stay until
      // setProps brings the pictures.
      expect(branded(wrapper).exists()).toBe(true);
      await wrapper.setProps({ images: PICTURES });
    }
    expect(branded(wrapper).exists()).toBe(false);
    expect(wrapper.find('.carousel').text()).toBe('2');
    // Once the carousel is drawn, a restart is passed on to it and does not load the chunk a
    // second time.
    wrapper.vm.restartAutoplay();
    expect(restarted).toHaveBeenCalledOnce();
    expect(chunk.loads).toHaveLength(1);
  });

  test('a chunk that fails leaves the branded slide and is asked for again when the screen is shown again', async () => {
    const wrapper = await drawn(PICTURES);
    chunk.loads[0]!.reject(new TypeError('Failed to fetch dynamically imported module'));
    await flushPromises();
    expect(branded(wrapper).exists()).toBe(true);

    // The same method that restarts a drawn carousel asks for the chunk again when the earlier
    // load failed, hence a second entry in the queue.
    wrapper.vm.restartAutoplay();
    expect(chunk.loads).toHaveLength(2);
    chunk.loads[1]!.resolve(Carousel);
    await flushPromises();
    expect(wrapper.find('.carousel').exists()).toBe(true);
  });

  test('offline, nothing is asked for until the browser says the connection is back', async () => {
    vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(false);
    const wrapper = await drawn(PICTURES);
    wrapper.vm.restartAutoplay();
    // A copied array has the same content but a new identity, so the prop counts as changed; even
    // that must not start a load while offline.
    await wrapper.setProps({ images: [...PICTURES] });
    expect(chunk.loads).toHaveLength(0);

    // The getter has to report the connection before the event fires, since a listener may read
    // it. The load is expected straight after the dispatch, with no waiting in between.
    vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
    expect(chunk.loads).toHaveLength(1);
    chunk.loads[0]!.resolve(Carousel);
    await flushPromises();
    expect(wrapper.find('.carousel').exists()).toBe(true);
  });
});
