import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';

/**
 * How far the soft keyboard covers the bottom of the screen that holds `element`, for a footer
 * that must stay above it. In the phone shells the page itself shrinks with the keyboard and
 * nothing is covered; a phone's browser only shrinks its visual viewport, so the footer is
 * lifted by what lies below the viewport's bottom edge.
 */
export function useKeyboardInset(element: Ref<HTMLElement | null>, win: Window = window) {
  const inset = ref(0);
  const viewport = win.visualViewport;
  const measure = () => {
    const frame = element.value?.closest('.kw-frame') ?? element.value;
    if (!viewport || !frame) return;
    const covered = frame.getBoundingClientRect().bottom - (viewport.offsetTop + viewport.height);
    inset.value = covered > 1 ? Math.round(covered) : 0;
  };
  onMounted(() => {
    viewport?.addEventListener('resize', measure);
    viewport?.addEventListener('scroll', measure);
    measure();
  });
  onBeforeUnmount(() => {
    viewport?.removeEventListener('resize', measure);
    viewport?.removeEventListener('scroll', measure);
  });
  return inset;
}
