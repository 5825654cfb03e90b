import { inject, onBeforeUnmount, onMounted, ref, type Ref } from 'vue';
import type { Keyboard } from '@/platform';
import { KEYBOARD } from '@/views/keys';

/**
 * How far the soft keyboard covers the bottom of the screen that holds `element`, for a footer
 * that must stay above it. A phone's browser only shrinks its visual viewport, so the footer is
 * lifted by what lies below the viewport's bottom edge. In the phone shells the keyboard reports
 * its height; where the shell shrinks the page itself, the frame ends above the keys already and
 * nothing is covered, which the frame's own size change tells.
 */
export function useKeyboardInset(
  element: Ref<HTMLElement | null>,
  win: Window = window,
  keyboard: Keyboard | undefined = inject(KEYBOARD, undefined),
) {
  const inset = ref(0);
  const viewport = win.visualViewport;
  let keyboardHeight = 0;
  const measure = () => {
    const frame = element.value?.closest('.kw-frame') ?? element.value;
    if (!frame) return;
    let visibleBottom = viewport ? viewport.offsetTop + viewport.height : Infinity;
    if (keyboardHeight > 0)
      visibleBottom = Math.min(visibleBottom, win.innerHeight - keyboardHeight);
    if (!Number.isFinite(visibleBottom)) {
      inset.value = 0;
      return;
    }
    const covered = frame.getBoundingClientRect().bottom - visibleBottom;
    inset.value = covered > 1 ? Math.round(covered) : 0;
  };
  let stopHeights: (() => void) | undefined;
  let resizes: ResizeObserver | undefined;
  onMounted(() => {
    viewport?.addEventListener('resize', measure);
    viewport?.addEventListener('scroll', measure);
    stopHeights = keyboard?.onHeightChange?.((height) => {
      keyboardHeight = height > 0 ? height : 0;
      measure();
    });
    const frame = element.value?.closest('.kw-frame');
    if (frame && typeof ResizeObserver !== 'undefined') {
      resizes = new ResizeObserver(measure);
      resizes.observe(frame);
    }
    measure();
  });
  onBeforeUnmount(() => {
    viewport?.removeEventListener('resize', measure);
    viewport?.removeEventListener('scroll', measure);
    stopHeights?.();
    resizes?.disconnect();
  });
  return inset;
}
