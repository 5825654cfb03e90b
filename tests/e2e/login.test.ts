/*
 * Drives the login screen in a browser against a test server and checks both ends: the screen
 * stack, titles and notices on the page, and the token requests the server logged. Request counts
 * are compared before and after an action, because the log may already hold entries. The later
 * tests go on from a finished sign-in to a token that is refreshed by age and one that the server
 * refuses.
 */
import { describe, expect, test } from 'vitest';
import { usePhone } from './support/browser';
import { receivedRequests, testControl } from './support/server';
import {
  notices,
  openLoginScreen,
  screenStack,
  shownTitle,
  signInOnLoginScreen,
} from './support/session';

const phone = usePhone();

/**
 * The locator is resolved afresh at each use, so it stays valid after the screens have changed.
 */
const tab = (text: string) => phone.page.locator('#app .van-tabbar-item', { hasText: text });

describe('signing in', () => {
  test('signed out, 运单管理 leads to the login screen; after the sign-in the waybill tab shows and back skips the login', async () => {
    await phone.open('/');
    await tab('运单管理').click();
    expect(await shownTitle(phone.page)).toBe('登录');
    await phone.page.screenshot({ path: 'test-results/login-screen.png' });
    await signInOnLoginScreen(phone.page);
    // Polled because the request and the screen change end some time after the tap. Two names mean
    // the login screen was replaced by the waybill tab; had it stayed underneath, the stack would
    // hold three.
    await expect.poll(() => screenStack(phone.page)).toEqual(['tabs.home', 'tabs.order']);
    expect(await tab('运单管理').getAttribute('class')).toContain('van-tabbar-item--active');
    await phone.page.goBack();
    expect(await shownTitle(phone.page)).toBe('Tarvik客户版');
    expect(await screenStack(phone.page)).toEqual(['tabs.home']);
    expect(phone.errors).toEqual([]);
  });

  test('a wrong password shows 用户名或密码错误 and keeps what was typed', async () => {
    await openLoginScreen(phone);
    await signInOnLoginScreen(phone.page, { username: 'demo', password: 'not-it' });
    await expect.poll(() => notices(phone.page)).toEqual(['用户名或密码错误']);
    expect(await phone.page.locator('input[name="username"]').inputValue()).toBe('demo');
    // A refused sign-in must leave the login screen on top, with the stack untouched.
    expect(await screenStack(phone.page)).toEqual(['tabs.mine', 'login']);
    await phone.page.screenshot({ path: 'test-results/login-wrong-password.png' });
  });

  test('the user name arrives trimmed with &&client, the password exactly as typed', async () => {
    await openLoginScreen(phone);
    const before = (await receivedRequests(phone.baseUrl, 'oauth/token')).length;
    // The server's log masks the password, so what was sent is read where it leaves the page.
    const sent = phone.page.waitForRequest((r) => r.url().includes('/oauth/token'));
    // The wait for the request is set up before this tap; set up afterwards, it could miss a
    // request that had already left.
    await signInOnLoginScreen(phone.page, { username: '  demo  ', password: ' demo123 ' });
    // The body is form-encoded, so it is decoded first; otherwise the spaces and the && would be
    // compared in their escaped form.
    expect(Object.fromEntries(new URLSearchParams((await sent).postData() ?? ''))).toMatchObject({
      username: 'demo&&client',
      password: ' demo123 ',
    });
    await expect
      .poll(async () => (await receivedRequests(phone.baseUrl, 'oauth/token')).length)
      .toBe(before + 1);
    // The poll above has shown that the new request is logged, so the last entry is the one this
    // test sent.
    const [request] = (await receivedRequests(phone.baseUrl, 'oauth/token')).slice(-1);
    expect(request!.form).toMatchObject({
      username: 'demo&&client',
      password: '***',
      grant_type: 'password',
      scope: 'read+write',
    });
    // The password with its spaces is not the demo password: refused.
    await expect.poll(() => notices(phone.page)).toEqual(['用户名或密码错误']);
  });

  test('a sign-in on the login screen opened with nothing remembered lands on 个人中心', async () => {
    await openLoginScreen(phone);
    await signInOnLoginScreen(phone.page);
    // With no screen to go on to, the login screen is taken off and the tab beneath it shows.
    await expect.poll(() => screenStack(phone.page)).toEqual(['tabs.mine']);
    expect(await shownTitle(phone.page)).toBe('个人中心');
    // A missing token reads as null, which toMatch refuses, so this covers both absence and a
    // value under 20 characters.
    expect(await phone.page.evaluate(() => localStorage.getItem('kw.token'))).toMatch(/.{20,}/);
  });

  test('signed out, 意见反馈 leads to the login screen and the sign-in opens it; back skips the login', async () => {
    await phone.open('/');
    await tab('个人中心').click();
    // Opens the screen by name through the page's test hook instead of a tap on the menu.
    await phone.page.evaluate(() =>
      (window as unknown as { kwTest: { go(n: string): void } }).kwTest.go('person.feedback'),
    );
    expect(await shownTitle(phone.page)).toBe('登录');
    expect(await screenStack(phone.page)).toEqual(['tabs.home', 'tabs.mine', 'login']);
    await signInOnLoginScreen(phone.page);
    await expect
      .poll(() => screenStack(phone.page))
      .toEqual(['tabs.home', 'tabs.mine', 'person.feedback']);
    expect(await shownTitle(phone.page)).toBe('意见反馈');
    await phone.page.goBack();
    await expect.poll(() => shownTitle(phone.page)).toBe('个人中心');
    expect(phone.errors).toEqual([]);
  });

  test('a token that runs out during the session is refreshed once and the app goes on with the new one', async () => {
    await openLoginScreen(phone);
    await signInOnLoginScreen(phone.page);
    await expect.poll(() => screenStack(phone.page)).toEqual(['tabs.mine']);
    const oldToken = await phone.page.evaluate(() => localStorage.getItem('kw.token'));
    const oldRefreshToken = await phone.page.evaluate(() =>
      localStorage.getItem('kw.refreshToken'),
    );
    // Signing in and refreshing use the same path, so the grant type tells them apart. The count
    // taken here is the base for the "once" below.
    const refreshesBefore = (await receivedRequests(phone.baseUrl, 'oauth/token')).filter(
      (r) => r.form.grant_type === 'refresh_token',
    ).length;
    // The device's clock says the token was stored an hour ago.
    await phone.page.evaluate(() =>
      localStorage.setItem('kw.tokenGenTime', String(Date.now() - 3600_000)),
    );
    // Several tab changes in a row give the app more than one occasion to find the token too old,
    // so a repeated refresh would show in the count.
    await tab('询价找车').click();
    await tab('个人中心').click();
    await tab('询价找车').click();
    await expect
      .poll(
        async () =>
          (await receivedRequests(phone.baseUrl, 'oauth/token')).filter(
            (r) => r.form.grant_type === 'refresh_token',
          ).length,
      )
      .toBe(refreshesBefore + 1);
    const newToken = await phone.page.evaluate(() => localStorage.getItem('kw.token'));
    expect(newToken).not.toBe(oldToken);
    // The poll ends at the first match, when a second refresh could still be on its way. These 300
    // ms give it time to arrive before the requests are counted again.
    await phone.page.waitForTimeout(300);
    const refreshes = (await receivedRequests(phone.baseUrl, 'oauth/token')).filter(
      (r) => r.form.grant_type === 'refresh_token',
    );
    expect(refreshes).toHaveLength(refreshesBefore + 1);
    expect(phone.errors).toEqual([]);
    // Nothing on the console carries a token or the client secret.
    expect(refreshes.at(-1)!.form.refresh_token).toBe('***');
    const secrets = [oldToken!, newToken!, 'kwcsec', oldRefreshToken!];
    expect(
      phone.messages.filter((message) => secrets.some((secret) => message.includes(secret))),
    ).toEqual([]);
  });

  test('a sign-in ended by the server: back from the login screen shows the home tab, never the waybill tab, and the next sign-in opens it', async () => {
    await phone.open('/');
    await tab('运单管理').click();
    await signInOnLoginScreen(phone.page);
    await expect.poll(() => screenStack(phone.page)).toEqual(['tabs.home', 'tabs.order']);
    // Done after the sign-in, so the page still holds its token and learns of the end only from a
    // refused request.
    await testControl(phone.baseUrl, 'expireTokens');
    // A screen above the waybill tab asks the server, which refuses the token.
    await phone.page.evaluate(() =>
      (window as unknown as { kwTest: { go(n: string, p: unknown): void } }).kwTest.go(
        'inquiryDetail',
        { inquiryId: 1 },
      ),
    );
    await expect.poll(() => shownTitle(phone.page)).toBe('登录');
    expect(await screenStack(phone.page)).toEqual(['tabs.home', 'tabs.order', 'login']);

    // One step back takes off two entries, the login screen and the waybill tab, since the latter
    // may not show while signed out. The stack goes from three names to one.
    await phone.page.goBack();
    await expect.poll(() => shownTitle(phone.page)).toBe('Tarvik客户版');
    expect(await screenStack(phone.page)).toEqual(['tabs.home']);
    // The stack gives names only; this checks that the waybill screen has also left the document.
    expect(await phone.page.locator('[data-screen="tabs.order"]').count()).toBe(0);
    expect(await tab('询价找车').getAttribute('class')).toContain('van-tabbar-item--active');
    await expect.poll(() => phone.page.url()).toBe(`${phone.baseUrl}/tab/home`);
    await phone.page.screenshot({ path: 'test-results/login-back-after-401.png' });

    // Signing in again, from the records tab, returns to the waybill tab.
    const home = phone.page.locator('[data-screen="tabs.home"]');
    await home.locator('[role="tab"]', { hasText: '询价记录' }).click();
    await home.getByRole('button', { name: '登录' }).click();
    await expect.poll(() => shownTitle(phone.page)).toBe('登录');
    await signInOnLoginScreen(phone.page);
    // The sign-in was started from the home tab, yet it ends on the waybill tab: the screen to
    // return to outlived the step back.
    await expect.poll(() => screenStack(phone.page)).toEqual(['tabs.home', 'tabs.order']);
    expect(await tab('运单管理').getAttribute('class')).toContain('van-tabbar-item--active');
    // The refused token leaves a 401 line among the errors, which belongs to this case; other
    // errors still fail the test.
    expect(phone.errors.filter((error) => !error.includes('401'))).toEqual([]);
  });
});
