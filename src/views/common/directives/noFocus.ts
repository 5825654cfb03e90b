import type { Directive } from 'vue';

export const NO_FOCUS_DURATION = 1000;

type Field = HTMLElement & { disabled?: boolean };
type Host = HTMLElement & { [TIMER]?: ReturnType<typeof setTimeout> };

// The pending timer lives on the element itself, so the directive keeps no state of its own.
const TIMER = Symbol('noFocusTimer');

/**
 * `v-no-focus="entries"`, with the screen's count of entries: each time the screen is entered
 * the field (or the first input inside it) is disabled for a second, so that it cannot take the
 * focus, and open the keyboard, while the screen slides in.
 */
export const noFocus: Directive<HTMLElement, number> = {
  mounted(el) {
    block(el);
  },
  updated(el, binding) {
    if (binding.value !== binding.oldValue) block(el);
  },
  beforeUnmount(el: Host) {
    clearTimeout(el[TIMER]);
  },
};

function block(el: Host): void {
  const field = (
    el.matches('input, textarea') ? el : el.querySelector('input, textarea')
  ) as Field | null;
  if (!field) return;
  clearTimeout(el[TIMER]);
  field.disabled = true;
  field.blur();
  el[TIMER] = setTimeout(() => {
    field.disabled = false;
  }, NO_FOCUS_DURATION);
}
