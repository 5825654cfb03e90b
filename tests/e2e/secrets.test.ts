/*
 * Signs in on the login screen, ages the stored token so that switching tabs renews it, then
 * searches what the run left behind for both token pairs, the password and the client secret. The
 * searches come last because they need the values from before and after the renewal. Console
 * messages and addresses gather in the page as it runs, while the server's log and received
 * requests are read at the end.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { usePhone } from './support/browser';
import { receivedRequests } from './support/server';
import { DEMO_USER, screenStack, openLoginScreen, signInOnLoginScreen } from './support/session';
import { appServer } from './support/appServer';

const phone = usePhone();

const tab = (text: string) => phone.page.locator('#app .van-tabbar-item', { hasText: text });
const stored = (key: string) => phone.page.evaluate((k) => localStorage.getItem(k), key);
/**
 * Counts matching lines in the whole log, earlier sign-ins included, so a caller compares it with
 * a count taken beforehand.
 */
const tokenAnswers = () =>
  readFileSync(appServer().serverLog, 'utf8')
    .split('\n')
    .filter((l) => l.includes('oauth/token')).length;

describe('secrets', () => {
  test('a sign-in and a refresh leave no token, refresh token, password or client secret on the console, in the server’s logs, or in an address other than the API’s own GET requests', async () => {
    const addresses: Array<{ method: string; url: string }> = [];
    // Attached before the login screen opens, so the sign-in's own requests are recorded too.
    phone.page.on('request', (r) => addresses.push({ method: r.method(), url: r.url() }));
    const answersBefore = tokenAnswers();

    await openLoginScreen(phone);
    await signInOnLoginScreen(phone.page);
    await expect.poll(() => screenStack(phone.page)).toEqual(['tabs.mine']);
    const first = { token: await stored('kw.token'), refresh: await stored('kw.refreshToken') };
    // The device's clock says the token was stored an hour ago: the next request refreshes it.
    await phone.page.evaluate(() =>
      localStorage.setItem('kw.tokenGenTime', String(Date.now() - 3600_000)),
    );
    await tab('询价找车').click();
    await tab('个人中心').click();
    await tab('询价找车').click();
    await expect.poll(() => stored('kw.token')).not.toBe(first.token);
    const second = { token: await stored('kw.token'), refresh: await stored('kw.refreshToken') };
    // The sign-in and the refresh add a line each: from 3 before, the poll waits for at least 5.
    await expect.poll(tokenAnswers).toBeGreaterThanOrEqual(answersBefore + 2);

    const secrets = [
      DEMO_USER.password,
      'kwcsec',
      first.token!,
      first.refresh!,
      second.token!,
      second.refresh!,
    ];
    // Six different values prove that the refresh replaced both tokens; a kept refresh token would
    // leave five.
    expect(new Set(secrets).size).toBe(secrets.length);
    const found = (text: string) => secrets.filter((secret) => text.includes(secret));

    expect(phone.messages.flatMap(found)).toEqual([]);
    expect(found(readFileSync(appServer().serverLog, 'utf8'))).toEqual([]);
    expect(found(JSON.stringify(await receivedRequests(phone.baseUrl, '')))).toEqual([]);
    const apiGet = (a: { method: string; url: string }) =>
      a.method === 'GET' && a.url.startsWith(`${phone.baseUrl}/api/2.0.1/`);
    // With no API GET recorded, the exemption below would go unexercised.
    expect(addresses.filter(apiGet).length).toBeGreaterThan(0);
    expect(addresses.filter((a) => !apiGet(a) && found(a.url).length > 0)).toEqual([]);
  });
});
