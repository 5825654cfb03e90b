import type { Directive } from 'vue';
import './wrapHint.css';

/**
 * The hints of the one-line entries inside an element (their placeholders) stay whole: a hint
 * wider than its entry, as under a large text size, is drawn on as many lines as it needs behind
 * the empty entry instead of being cut off. The entries are measured again whenever their size,
 * their hint or the element's content changes.
 */
const watchers = new WeakMap<
  HTMLElement,
  { sizes: ResizeObserver | null; content: MutationObserver }
>();
let pen: CanvasRenderingContext2D | null | undefined;

function hintTooWide(input: HTMLInputElement): boolean {
  pen ??= document.createElement('canvas').getContext('2d');
  if (!pen || !input.placeholder) return false;
  const style = getComputedStyle(input);
  const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
  pen.font = style.font;
  return room > 0 && pen.measureText(input.placeholder).width > room + 1;
}

function fit(input: HTMLInputElement): void {
  const body = input.parentElement;
  if (!body) return;
  const wraps = hintTooWide(input);
  body.classList.toggle('kw-wrap-hint', wraps);
  if (wraps) body.dataset.hint = input.placeholder;
  else delete body.dataset.hint;
}

function entries(root: HTMLElement): HTMLInputElement[] {
  return [...root.querySelectorAll<HTMLInputElement>('input.van-field__control[placeholder]')];
}

export const vWrapHint: Directive<HTMLElement> = {
  mounted(element) {
    const sizes =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver((changes) => {
            for (const change of changes) fit(change.target as HTMLInputElement);
          });
    const watch = () => {
      sizes?.disconnect();
      for (const input of entries(element)) sizes?.observe(input);
    };
    const content = new MutationObserver(() => {
      watch();
      entries(element).forEach(fit);
    });
    content.observe(element, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['placeholder'],
    });
    watch();
    watchers.set(element, { sizes, content });
  },
  unmounted(element) {
    const watcher = watchers.get(element);
    watcher?.sizes?.disconnect();
    watcher?.content.disconnect();
    watchers.delete(element);
  },
};
