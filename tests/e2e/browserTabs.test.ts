import type { Page, Route } from 'playwright-core';
import { expect, test } from 'vitest';
import { usePhone } from './support/browser';
import { requestInPage, requestRecord, storeSignIn } from './support/faults';
import { waitForScreen } from './support/homeScreen';
import { screenStack } from './support/session';

const phone = usePhone();

/** Two tabs of one browser on the home screen, with one sign-in in their shared storage, already past its time. */
async function twoTabsOfAnExpiredSignIn(): Promise<[Page, Page]> {
  const first = phone.page;
  await phone.open('/tab/home');
  const second = await phone.context.newPage();
  await second.goto(`${phone.baseUrl}/tab/home`);
  for (const page of [first, second]) await waitForScreen(page, 'Tarvik客户版');
  await storeSignIn(first, phone.baseUrl, 3600_000);
  return [first, second];
}

test('two tabs refresh the same expired token at once: the loser takes up the winner’s tokens, nobody is signed out', async () => {
  const [first, second] = await twoTabsOfAnExpiredSignIn();

  // Both refreshes reach the server together; the first one's answer arrives first.
  const held: Route[] = [];
  let bothHeld: () => void;
  const together = new Promise<void>((resolve) => (bothHeld = resolve));
  await phone.context.route('**/oauth/token.json', (route) => {
    held.push(route);
    if (held.length === 2) bothHeld();
  });
  const requests = await Promise.all(
    [first, second].map(async (page) => ({
      page,
      id: await requestInPage(page, 'GET', '/client/check/queryInquiry'),
    })),
  );
  await together;
  const statuses: number[] = [];
  for (const route of held) {
    const response = await route.fetch();
    statuses.push(response.status());
    await route.fulfill({ response });
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
  // The server takes a refresh token once: the second refresh was refused.
  expect(statuses).toEqual([200, 400]);

  const outcome = (page: Page, id: number) => requestRecord(page, id);
  for (const { page, id } of requests) {
    await expect.poll(() => outcome(page, id)).toMatchObject({ outcome: 'done', successRan: true });
    expect(await screenStack(page)).not.toContain('login');
  }
  expect(await first.evaluate(() => localStorage.getItem('kw.token'))).toMatch(/.{20,}/);
  expect(phone.errors.filter((e) => !/^Failed to load resource/.test(e))).toEqual([]);
});

test('a sign-out in one tab while the other one refreshes: the refresh answer is dropped, both stay signed out', async () => {
  const [first, second] = await twoTabsOfAnExpiredSignIn();

  // The first tab's refresh reaches the server; its answer is held until the second signs out.
  let release: (() => Promise<void>) | undefined;
  await first.route('**/oauth/token.json', async (route) => {
    const response = await route.fetch();
    release = () => route.fulfill({ response });
  });
  const id = await requestInPage(first, 'GET', '/client/check/queryInquiry');
  await expect.poll(() => release !== undefined).toBe(true);

  // The second tab signs out on the device (as the sign-out does once the server revoked).
  await second.evaluate(() =>
    (window as unknown as { kwTest: { service(name: string): { clearLogin(): void } } }).kwTest
      .service('ApplicationContext')
      .clearLogin(),
  );
  expect(await second.evaluate(() => localStorage.getItem('kw.token'))).toBeNull();
  await release!();

  await expect.poll(() => requestRecord(first, id)).toMatchObject({ outcome: 'failed' });
  expect(await first.evaluate(() => localStorage.getItem('kw.token'))).toBeNull();
  await second.reload();
  await waitForScreen(second, 'Tarvik客户版');
  for (const page of [first, second]) {
    expect(await page.evaluate(() => localStorage.getItem('kw.refreshToken'))).toBeNull();
  }
  expect(await screenStack(first)).toContain('login');
});
