import type { WebDriver } from 'selenium-webdriver';
import { afterEach, describe, expect, test } from 'vitest';
import { findLayoutFaults } from '../e2e/support/layout';
import { find, saveScreenshot, tap, useWebKitPhone, waitForScreen } from './support/webkit';

// The text entries as an iPhone draws them: Safari zooms into an entry under 16px on focus.
const phone = useWebKitPhone();

afterEach(async () => {
  expect(await phone.pageErrors()).toEqual([]);
});

/**
 * Safari on an iPhone applies the app's iOS-only rules; this WebKit does not know the condition
 * they stand under, so they are applied as they are written there.
 */
const AS_ON_AN_IPHONE = `
  const rules = [];
  for (const sheet of document.styleSheets)
    for (const rule of sheet.cssRules)
      if (rule instanceof CSSSupportsRule && rule.conditionText.includes('-webkit-touch-callout'))
        for (const inner of rule.cssRules) rules.push(inner.cssText);
  const style = document.createElement('style');
  style.textContent = rules.join('\\n');
  document.head.append(style);
  return rules.length;
`;

/** The font size of every entry of the screen on top, by its name. */
const ENTRY_SIZES = `
  const layers = document.querySelectorAll('.kw-layer.is-active');
  const screen = layers[layers.length - 1];
  return Array.from(screen.querySelectorAll('input:not([type="checkbox"]), textarea, select'))
    .filter((entry) => entry.getBoundingClientRect().width > 0)
    .map((entry) => [entry.name || entry.placeholder, parseFloat(getComputedStyle(entry).fontSize)]);
`;

async function entriesOf(driver: WebDriver): Promise<Array<[string, number]>> {
  return (await driver.executeScript(ENTRY_SIZES)) as Array<[string, number]>;
}

async function layoutFaults(driver: WebDriver): Promise<string[]> {
  return (await driver.executeScript(`return (${findLayoutFaults.toString()})()`)) as string[];
}

describe('text entries on an iPhone', () => {
  test('are 16px or more on the home form and the account forms, which still fit the phone', async () => {
    const { driver } = phone;
    await phone.open('/');
    await waitForScreen(driver, 'Tarvik客户版');
    const sizeBefore = (await entriesOf(driver)).map(([, size]) => size);
    expect(sizeBefore.length).toBeGreaterThan(0);
    // Elsewhere the entries keep the size of the rows around them.
    expect(sizeBefore.filter((size) => size < 16).length).toBeGreaterThan(0);
    expect(await driver.executeScript(AS_ON_AN_IPHONE)).toBeGreaterThan(0);

    const screens: string[] = [];
    const look = async (name: string) => {
      const entries = await entriesOf(driver);
      expect(entries.length, name).toBeGreaterThan(0);
      expect(
        entries.filter(([, size]) => size < 16),
        name,
      ).toEqual([]);
      expect(await layoutFaults(driver), name).toEqual([]);
      await saveScreenshot(driver, `webkit-ios-entries-${name}`);
      screens.push(name);
    };
    await look('home');

    await tap(driver, '#app .van-tabbar-item', { text: '个人中心', partial: true, anywhere: true });
    await waitForScreen(driver, '个人中心');
    await tap(driver, 'button, [role="button"]', { text: '登录' });
    await waitForScreen(driver, '登录');
    await look('login');
    await tap(driver, 'button', { text: '忘记密码' });
    await waitForScreen(driver, '忘记密码');
    await look('forget-password');
    await tap(driver, '.van-nav-bar__left');
    await waitForScreen(driver, '登录');
    await tap(driver, 'button, [role="button"]', { text: '注册' });
    await waitForScreen(driver, '注册');
    await (await find(driver, 'input[name="mobile"]')).click();
    await look('regist');
    expect(screens).toEqual(['home', 'login', 'forget-password', 'regist']);
  });
});
