import { describe, expect, test } from 'vitest';
import { usePhone } from './support/browser';
import { notices, openLoginScreen, signInOnLoginScreen } from './support/session';

const phone = usePhone();

describe('wrong passwords', () => {
  test('after five for one name, the login screen shows the server’s request to wait', async () => {
    await openLoginScreen(phone);
    // A name of no account: it is held back like any other, and no other test signs in with it.
    const user = { username: `probe-${Date.now()}`, password: 'wrong-1' };
    const shown: string[] = [];
    for (
      let attempt = 0;
      attempt < 8 && !shown.some((n) => n.startsWith('密码错误次数过多'));
      attempt++
    ) {
      const before = (await notices(phone.page)).length;
      await signInOnLoginScreen(phone.page, user);
      await expect.poll(async () => (await notices(phone.page)).length).toBeGreaterThan(before);
      shown.push((await notices(phone.page)).at(-1)!);
    }
    expect(shown.slice(0, 5)).toEqual(Array(5).fill('用户名或密码错误'));
    expect(shown.at(-1)).toMatch(/^密码错误次数过多，请\d+秒后再试$/);
    expect(await phone.page.locator('input[name="username"]').inputValue()).toBe(user.username);
    // The browser itself reports each refused request; nothing else may go wrong.
    expect(phone.errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  });
});
