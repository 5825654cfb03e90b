import type { Locator, Page } from 'playwright-core';

/**
 * Scrolls `area` down with the mouse wheel, `step` pixels at a time and letting each step come to
 * rest, until `done` holds or the bottom is reached.
 */
export async function scrollDown(
  page: Page,
  area: Locator,
  step: number,
  done: () => Promise<boolean> = async () => false,
): Promise<void> {
  const box = (await area.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let turn = 0; turn < 80 && !(await done()); turn += 1) {
    const before = await area.evaluate((node) => node.scrollTop);
    await page.mouse.wheel(0, step);
    const after = await area.evaluate(
      (node) =>
        new Promise<number>((resolve) => {
          let last = -1;
          const frame = () => {
            if (node.scrollTop === last) resolve(last);
            else {
              last = node.scrollTop;
              requestAnimationFrame(frame);
            }
          };
          requestAnimationFrame(frame);
        }),
    );
    if (after === before) break;
  }
}
