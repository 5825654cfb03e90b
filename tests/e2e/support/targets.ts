import type { Page } from 'playwright-core';

/** The least a thumb can hit: 44×44 CSS pixels. */
export const MIN_TARGET = 44;

/**
 * The tap targets of the state shown whose hit area is smaller than 44×44: for each target a
 * finger can reach (the page's hit test finds it at its centre), the square of 44 px around its
 * centre must hit it (or what it holds) at each corner beyond its drawing. So a hit area larger
 * than the drawing (a pseudo-element around a small mark) counts, and one cut by its neighbour
 * does not. Text links inside running text are exempt, as they are in WCAG's target rule.
 */
export function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const TARGETS = [
      'button',
      'a[href]',
      'select',
      'input:not([type="hidden"])',
      'textarea',
      '[role="button"]',
      '[role="tab"]',
      '[role="checkbox"]',
      '[role="radio"]',
      '[role="switch"]',
      '[role="link"]',
      '[role="option"]',
      '[role="menuitem"]',
      '.van-field__clear',
    ].join(',');
    const name = (element: Element) =>
      (
        element.getAttribute('aria-label') ||
        element.textContent?.replace(/\s+/g, ' ').trim() ||
        element.getAttribute('placeholder') ||
        element.className.toString()
      ).slice(0, 30);
    const hits = (element: Element, x: number, y: number) => {
      const found = document.elementFromPoint(x, y);
      return found !== null && element.contains(found);
    };
    const inRunningText = (element: Element) =>
      element.matches('a[href]') &&
      getComputedStyle(element).display === 'inline' &&
      (element.parentElement?.textContent?.trim().length ?? 0) >
        (element.textContent?.trim().length ?? 0);
    const small: string[] = [];
    for (const element of document.querySelectorAll(TARGETS)) {
      if ((element as HTMLButtonElement).disabled || element.closest('[aria-hidden="true"]'))
        continue;
      // A target inside another target is drawn as part of it (a Vant checkbox's icon).
      if (element.parentElement?.closest(TARGETS)) continue;
      if (inRunningText(element)) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      if (cx < 0 || cy < 0 || cx > innerWidth || cy > innerHeight || !hits(element, cx, cy))
        continue;
      const half = min / 2 - 1;
      const corners: Array<[number, number]> = [
        [cx - half, cy - half],
        [cx + half, cy - half],
        [cx - half, cy + half],
        [cx + half, cy + half],
      ];
      // Only the corners beyond the drawing tell of the hit area; one inside it may lie under a
      // sticky header while the list scrolls.
      const beyond = corners.filter(
        ([x, y]) =>
          x >= 0 &&
          y >= 0 &&
          x < innerWidth &&
          y < innerHeight &&
          (x < box.left || x > box.right || y < box.top || y > box.bottom),
      );
      if (beyond.every(([x, y]) => hits(element, x, y))) continue;
      small.push(`${name(element)} (${Math.round(box.width)}×${Math.round(box.height)})`);
    }
    return small;
  }, MIN_TARGET);
}
