import type { Directive } from 'vue';

export const CLEAR_LABEL = '清除';

const watchers = new WeakMap<HTMLElement, MutationObserver>();

/**
 * Gives the toolkit's clear marks of the text fields inside an element a name and a button's
 * role. The mark clears on a touch; a screen reader's activation or a click reaches it as a
 * click, which is passed on as that touch. It appears and disappears with the field's content,
 * so the element is watched.
 */
function nameMarks(root: HTMLElement): void {
  for (const mark of root.querySelectorAll<HTMLElement>('.van-field__clear:not([role])')) {
    mark.setAttribute('role', 'button');
    mark.setAttribute('aria-label', CLEAR_LABEL);
    mark.addEventListener('click', () => {
      if (root.contains(mark)) mark.dispatchEvent(new Event('touchstart', { cancelable: true }));
    });
  }
}

export const vClearMark: Directive<HTMLElement> = {
  mounted(element) {
    nameMarks(element);
    const watcher = new MutationObserver(() => nameMarks(element));
    watcher.observe(element, { childList: true, subtree: true });
    watchers.set(element, watcher);
  },
  unmounted(element) {
    watchers.get(element)?.disconnect();
    watchers.delete(element);
  },
};
