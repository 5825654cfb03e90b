import type { Page } from 'playwright-core';

/**
 * What a shipper would find broken on the screen as it stands, one line per fault: the page or a
 * scrolling area wider than the phone, text or a placeholder cut off by a box, lines of text lying
 * over each other, a button beyond the phone's edges. Call it once the screen has settled.
 * The carousel (its slides wait beside the phone) and decorative parts are left out.
 */
export function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(findLayoutFaults);
}

/** The same, run inside the page (for a WebDriver's script, pass its source). */
export function findLayoutFaults(): string[] {
  const faults = new Set<string>();
  const width = document.documentElement.clientWidth;
  const height = document.documentElement.clientHeight;
  const quote = (text: string | null) =>
    `"${(text ?? '').trim().replace(/\s+/g, ' ').slice(0, 30)}"`;
  const leftOut = (element: Element) =>
    element.closest(
      // The calendar's month number is a watermark behind the days.
      '.van-swipe, .van-calendar__month-mark, [aria-hidden="true"], script, style, select',
    ) !== null;
  // A block skipped by `content-visibility: auto` is not drawn: it is laid out with its real
  // height when it comes near, so its text is not cut off by the size it holds until then.
  const shown = (element: Element) =>
    element.checkVisibility({
      visibilityProperty: true,
      opacityProperty: true,
      contentVisibilityAuto: true,
    });
  const scrolls = (style: CSSStyleDeclaration) =>
    ['auto', 'scroll'].includes(style.overflowX) || ['auto', 'scroll'].includes(style.overflowY);

  if (document.documentElement.scrollWidth > width + 1)
    faults.add(`the page is ${document.documentElement.scrollWidth}px wide`);

  // Text nodes, each with the boxes of its lines.
  const texts: { element: Element; rects: DOMRect[]; text: string }[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const element = node.parentElement;
    if (!element || !node.textContent?.trim() || leftOut(element) || !shown(element)) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const rects = [...range.getClientRects()].filter((rect) => rect.width > 0 && rect.height > 0);
    if (rects.length === 0) continue;
    texts.push({ element, rects, text: node.textContent });

    // Cut off by a box that hides what sticks out; a scrolling area lets it be reached.
    let endsInEllipsis = false;
    for (let box: Element | null = element; box && box !== document.body; box = box.parentElement) {
      const style = getComputedStyle(box);
      if (scrolls(style)) break;
      const clipsX = ['hidden', 'clip'].includes(style.overflowX);
      const clipsY = ['hidden', 'clip'].includes(style.overflowY);
      if (!clipsX && !clipsY) continue;
      const bounds = box.getBoundingClientRect();
      // A box of a pixel or two hides its text on purpose (a name for screen readers only).
      if (bounds.width <= 2 || bounds.height <= 2) break;
      // A one-line text that ends in an ellipsis is cut where the screen's rule says so.
      if (style.textOverflow === 'ellipsis' && style.whiteSpace === 'nowrap') {
        endsInEllipsis = true;
        break;
      }
      const out = rects.some(
        (rect) =>
          (clipsX && (rect.left < bounds.left - 1 || rect.right > bounds.right + 1)) ||
          (clipsY && (rect.top < bounds.top - 1 || rect.bottom > bounds.bottom + 1)),
      );
      if (out) {
        faults.add(`cut off: ${quote(node.textContent)}`);
        break;
      }
    }
    if (!endsInEllipsis && rects.some((rect) => rect.left < -1 || rect.right > width + 1))
      faults.add(`beyond the phone's edge: ${quote(node.textContent)}`);
  }

  // Scrolling areas scroll up and down only.
  for (const element of document.querySelectorAll('*')) {
    if (leftOut(element) || !shown(element) || !scrolls(getComputedStyle(element))) continue;
    if (element.scrollWidth > element.clientWidth + 1)
      faults.add(`scrolls sideways: ${quote(element.textContent)}`);
  }

  // Hints and fixed texts that do not fit their one-line entry.
  const canvas = document.createElement('canvas').getContext('2d')!;
  for (const input of document.querySelectorAll('input')) {
    // What is shown: the hint of an empty entry, the text of one that cannot be edited.
    const text = input.value ? (input.readOnly ? input.value : '') : input.placeholder;
    if (!text || leftOut(input) || !shown(input)) continue;
    // A hint drawn elsewhere (on lines of its own) leaves the entry's own one unpainted.
    if (!input.value && getComputedStyle(input, '::placeholder').color === 'rgba(0, 0, 0, 0)')
      continue;
    const style = getComputedStyle(input);
    canvas.font = style.font;
    const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    if (canvas.measureText(text).width > room + 1)
      faults.add(`cut off: the entry's ${quote(text)}`);
  }

  // Lines of two texts over each other, where the shipper sees them (not under a popup's mask).
  const onTop = (element: Element, rect: DOMRect) => {
    const x = rect.left + rect.width / 2;
    const y = rect.top + rect.height / 2;
    if (x < 0 || y < 0 || x >= width || y >= height) return false;
    const hit = document.elementFromPoint(x, y);
    return hit !== null && (element.contains(hit) || hit.contains(element));
  };
  const visible = texts.map((entry) => ({
    ...entry,
    rects: entry.rects.filter((rect) => onTop(entry.element, rect)),
  }));
  for (let i = 0; i < visible.length; i += 1) {
    for (let j = i + 1; j < visible.length; j += 1) {
      const a = visible[i]!;
      const b = visible[j]!;
      const crossing = a.rects.some((one) =>
        b.rects.some((other) => {
          const across = Math.min(one.right, other.right) - Math.max(one.left, other.left);
          const down = Math.min(one.bottom, other.bottom) - Math.max(one.top, other.top);
          // Glyph boxes of neighbouring lines may touch; text over text covers much more.
          return across > 4 && down > 0.4 * Math.min(one.height, other.height);
        }),
      );
      if (crossing) faults.add(`overlapping: ${quote(a.text)} and ${quote(b.text)}`);
    }
  }

  // Buttons outside any scrolling area must lie on the phone, or they cannot be reached.
  for (const button of document.querySelectorAll('button, [role="button"], .van-button')) {
    if (leftOut(button) || !shown(button)) continue;
    const rect = button.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0) continue;
    let scroller = false;
    for (let box = button.parentElement; box && !scroller; box = box.parentElement)
      scroller = scrolls(getComputedStyle(box));
    const off =
      rect.left < -1 ||
      rect.right > width + 1 ||
      (!scroller && (rect.top < -1 || rect.bottom > height + 1));
    if (off) faults.add(`out of reach: the button ${quote(button.textContent)}`);
  }
  return [...faults];
}
