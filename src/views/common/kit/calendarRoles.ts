import type { Directive } from 'vue';

export const CLOSE_LABEL = '关闭';

const watchers = new WeakMap<HTMLElement, MutationObserver>();

function set(element: Element, name: string, value: string): void {
  if (element.getAttribute(name) !== value) element.setAttribute(name, value);
}

/**
 * Makes the toolkit's calendar inside an element usable without sight and without touch: the
 * backdrop and the close mark are buttons named "关闭", each month is a group named by its
 * title, and each day that can be chosen is a button that a keyboard reaches and Enter or
 * Space chooses (the calendar marks days as cells of a grid that has no rows, and lets only a
 * touch choose them). Months are drawn as they scroll into view, so the element is watched.
 */
function fit(root: HTMLElement): void {
  for (const mark of root.querySelectorAll('.van-overlay, .van-popup__close-icon'))
    set(mark, 'aria-label', CLOSE_LABEL);
  for (const month of root.querySelectorAll('.van-calendar__month')) {
    const days = month.querySelector('.van-calendar__days');
    if (!days) continue;
    set(days, 'role', 'group');
    const title = month.querySelector('.van-calendar__month-title')?.textContent?.trim();
    if (title) set(days, 'aria-label', title);
  }
  for (const day of root.querySelectorAll('.van-calendar__day')) {
    // The empty places before the first day of a month carry no role.
    if (!day.hasAttribute('role')) continue;
    const disabled = day.classList.contains('van-calendar__day--disabled');
    set(day, 'role', 'button');
    set(day, 'tabindex', disabled ? '-1' : '0');
    if (disabled) set(day, 'aria-disabled', 'true');
    else day.removeAttribute('aria-disabled');
  }
}

function chooseByKey(event: KeyboardEvent): void {
  const day = (event.target as Element | null)?.closest?.('.van-calendar__day[role="button"]');
  if (!day || (event.key !== 'Enter' && event.key !== ' ')) return;
  event.preventDefault();
  (day as HTMLElement).click();
}

export const vCalendarRoles: Directive<HTMLElement> = {
  mounted(element) {
    fit(element);
    const watcher = new MutationObserver(() => fit(element));
    watcher.observe(element, {
      childList: true,
      subtree: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['role', 'tabindex', 'class'],
    });
    watchers.set(element, watcher);
    element.addEventListener('keydown', chooseByKey);
  },
  unmounted(element) {
    watchers.get(element)?.disconnect();
    watchers.delete(element);
    element.removeEventListener('keydown', chooseByKey);
  },
};
