import type { Directive } from 'vue';

/** `v-no-animation`: the element appears and disappears at once, without the toolkit's animation. */
export const noAnimation: Directive<HTMLElement> = {
  mounted(el) {
    el.classList.add('kw-no-animation');
    el.style.transition = 'none';
    el.style.animation = 'none';
  },
};
