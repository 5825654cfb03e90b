// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, test, vi } from 'vitest';
import { defineComponent, h, nextTick, ref, type Ref } from 'vue';
import { useKeyboardInset } from '@/views/common/kit/useKeyboardInset';

/** A screen of 667 points whose visual viewport the test shrinks as a keyboard would. */
function setUp(frameBottom: number) {
  // A plain event target with writable `height` and `offsetTop`, since the test has to change both
  // and then fire `resize` itself.
  const viewport = Object.assign(new EventTarget(), { height: 667, offsetTop: 0 });
  const win = { visualViewport: viewport } as unknown as Window;
  // Filled when `mount` runs the host's setup, hence the `!` where it is read later.
  let inset: Ref<number> | undefined;
  const Host = defineComponent(() => {
    const footer = ref<HTMLElement | null>(null);
    inset = useKeyboardInset(footer, win);
    return () => h('div', { class: 'kw-frame' }, [h('div', { ref: footer })]);
  });
  // happy-dom does no layout, so the frame's bottom edge is supplied by hand. It is set after
  // mounting and before the first `resize`, so a measurement made on that event sees it.
  mount(Host).element.getBoundingClientRect = () => ({ bottom: frameBottom }) as DOMRect;
  const keyboard = async (height: number, offsetTop = 0) => {
    // The visible height is what remains of 667 after the keyboard and the scrolled part: a 160
    // keyboard with a scroll of 100 leaves 407, whose bottom edge lies at 507.
    Object.assign(viewport, { height: 667 - height - offsetTop, offsetTop });
    viewport.dispatchEvent(new Event('resize'));
    await nextTick();
    return inset!.value;
  };
  return { keyboard };
}

describe('the goods footer above the soft keyboard', () => {
  test.each([
    ['a browser that only shrinks its visual viewport lifts it by the keyboard', 667, 0, 260],
    ['a browser that scrolled the page up lifts it by what is still covered', 667, 100, 160],
    ['a shell that shrinks the page itself leaves it where it is', 407, 0, 0],
  ])('%s', async (_, frameBottom, scrolled, lifted) => {
    const { keyboard } = setUp(frameBottom);
    // `height` is 407 in all three cases. The lift is the frame's bottom less the visible bottom:
    // 667 - 407 = 260, 667 - 507 = 160, and 407 - 407 = 0 where the page itself has shrunk.
    expect(await keyboard(260 - scrolled, scrolled)).toBe(lifted);
    expect(await keyboard(0)).toBe(0);
  });
});

describe('a footer in a phone shell, told the keyboard height', () => {
  function setUpShell(frameBottom: number) {
    // Holds the listener the composable registers while mounting; calling it plays the shell's
    // report of a new keyboard height.
    let report: ((height: number) => void) | undefined;
    const removed = vi.fn();
    const keyboard = {
      setAccessoryBarVisible: async () => {},
      setScrollDisabled: async () => {},
      onHeightChange: (listener: (height: number) => void) => {
        report = listener;
        return removed;
      },
    };
    const viewport = Object.assign(new EventTarget(), { height: 667, offsetTop: 0 });
    // The viewport and `innerHeight` stay at 667 throughout, so the reported height is the only
    // sign of a keyboard. At 260 the visible part ends at 407: a frame ending at 667 is lifted by
    // 260, one ending at 407 by nothing.
    const win = { visualViewport: viewport, innerHeight: 667 } as unknown as Window;
    let inset: Ref<number> | undefined;
    const Host = defineComponent(() => {
      const footer = ref<HTMLElement | null>(null);
      inset = useKeyboardInset(footer, win, keyboard);
      return () => h('div', { class: 'kw-frame' }, [h('div', { ref: footer })]);
    });
    const wrapper = mount(Host);
    wrapper.element.getBoundingClientRect = () => ({ bottom: frameBottom }) as DOMRect;
    const keyboardHeight = async (height: number) => {
      report!(height);
      await nextTick();
      return inset!.value;
    };
    return { keyboardHeight, wrapper, removed };
  }

  test.each([
    ['a shell that leaves the page its size lifts it by the keyboard', 667, 260],
    ['a shell that shrinks the page itself leaves it where it is', 407, 0],
  ])('%s, and lowers it when the keyboard closes', async (_, frameBottom, lifted) => {
    const { keyboardHeight, wrapper, removed } = setUpShell(frameBottom);
    expect(await keyboardHeight(260)).toBe(lifted);
    expect(await keyboardHeight(0)).toBe(0);
    // Unmounting must call the function `onHeightChange` returned, once, or the shell would go on
    // reporting to a footer that is gone.
    wrapper.unmount();
    expect(removed).toHaveBeenCalledOnce();
  });
});
