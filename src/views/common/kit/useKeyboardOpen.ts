import { computed, inject, onBeforeUnmount, onMounted, ref, type Ref } from 'vue';
import type { Keyboard } from '@/platform';
import { KEYBOARD } from '@/views/keys';

/**
 * Whether the soft keyboard is open over an entry. In the phone shells the keyboard tells when
 * it opens and closes: closed by the back key on Android, it leaves the entry focused, so the
 * focus alone would say it is still open. Elsewhere the focus of the entry (`focused`) stands
 * for it.
 */
export function useKeyboardOpen(
  focused: Ref<boolean>,
  keyboard: Keyboard | undefined = inject(KEYBOARD, undefined),
) {
  const height = ref(0);
  const reports = keyboard?.onHeightChange !== undefined;
  let stop: (() => void) | undefined;
  onMounted(() => {
    stop = keyboard?.onHeightChange?.((next) => (height.value = next > 0 ? next : 0));
  });
  onBeforeUnmount(() => stop?.());
  return computed(() => (reports ? focused.value && height.value > 0 : focused.value));
}
