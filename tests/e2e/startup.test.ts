import { expect, test } from 'vitest';
import { usePhone } from './support/browser';

const phone = usePhone();

test('the app opens on its title in a phone viewport, without console errors', async () => {
  await phone.open('/');
  const title = phone.page.locator('#app .van-nav-bar__title');
  await title.waitFor();
  expect(await title.textContent()).toBe('Tarvik客户版');
  // Rendered with a CJK font: the title is wider than boxes of an absent glyph would make it.
  const box = await title.boundingBox();
  expect(box?.width).toBeGreaterThan(60);
  await phone.page.screenshot({ path: 'test-results/startup-home.png' });
  expect(phone.errors).toEqual([]);
});
