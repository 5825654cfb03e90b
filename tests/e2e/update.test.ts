/*
 * Checks the app's update popup in a real page, from the version the demo server offers to what
 * the shipper sees and downloads. Each test posts an offer first and opens the app second, because
 * the check under test runs at start-up; an offer made later would miss it. The popup, the notices
 * and the requests the server recorded are then compared with that offer. The two groups differ in
 * the browser's user agent, and with it in the platform the app asks about and the button it
 * shows.
 */
import { statSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import { usePhone, type PhoneSession } from './support/browser';
import { receivedRequests, testControl } from './support/server';
import { notices } from './support/session';

/**
 * 393216 bytes, compared with the size of the file the browser saved, so it must equal the size of
 * the package the demo server sends.
 */
const PACKAGE_SIZE = 384 * 1024;
const STORE = 'https://apps.apple.com/app/id0000000000';
/**
 * One test expects this text and another expects its absence. If the app's wording changed, only
 * the forced-version test would notice, as the absence check would still pass.
 */
const NOTE = '注:强制更新版本,取消会强制退出APP';
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';

/** What the demo server offers the app from now on; the test's end puts the seed back. */
function offer(phone: PhoneSession, fields: Record<string, string>) {
  // `fields` is spread last, so a caller could replace `bizType` as well as add to it.
  return testControl(phone.baseUrl, 'appVersion', { bizType: 'APP-W', ...fields });
}

/** Opens the app and waits until its start-up check has had its answer. */
async function start(phone: PhoneSession): Promise<void> {
  // The wait is set up before the page opens; set up afterwards, it could miss a quick answer and
  // hang until its timeout.
  const answered = phone.page.waitForResponse((response) =>
    response.url().includes('/sysParam/getAppVersion.json'),
  );
  await phone.open('/');
  await answered;
  await phone.page.locator('#app .van-nav-bar__title').first().waitFor();
}

/**
 * A locator looks the dialog up anew at each use, so it can be made before the popup exists and
 * still serve to wait for its removal.
 */
const popup = (page: Page) => page.getByRole('dialog', { name: '版本更新' });

describe('on an Android phone', () => {
  const phone = usePhone();
  // The promise is returned so that the reset finishes before the next test makes its own offer.
  afterEach(() => testControl(phone.baseUrl, 'reset'));

  test('a newer optional version is offered at start, and "取消" closes the popup', async () => {
    await offer(phone, {
      appType: 'ANDROID',
      version: '2.0.2',
      downloadLink: '/downloads/kwclient.apk',
    });
    await start(phone);
    const dialog = popup(phone.page);
    // `start` returns once the answer has arrived, which may be before the popup is drawn, so the
    // first look at the text is polled. The later ones can read it once.
    await expect.poll(() => dialog.innerText()).toContain('APP最新版本为: 2.0.2');
    expect(await dialog.innerText()).toContain('是否更新该版本?');
    expect(await dialog.innerText()).not.toContain(NOTE);
    await phone.page.screenshot({ path: 'test-results/update-question.png' });

    const [request] = await receivedRequests(phone.baseUrl, 'sysParam/getAppVersion');
    expect(request?.query).toMatchObject({ appType: 'ANDROID', bizType: 'APP-W' });

    await dialog.getByRole('button', { name: '取消' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(phone.errors).toEqual([]);
  });

  test('a forced version shows the note, and neither "取消" nor back closes it in a browser', async () => {
    await offer(phone, {
      appType: 'ANDROID',
      version: '2.1',
      forceUpdate: '1',
      downloadLink: '/downloads/kwclient.apk',
    });
    await start(phone);
    const dialog = popup(phone.page);
    await expect.poll(() => dialog.innerText()).toContain(NOTE);
    await phone.page.screenshot({ path: 'test-results/update-forced.png' });
    // A browser cannot be left by the app: the forced popup stays.
    await dialog.getByRole('button', { name: '取消' }).click();
    await phone.page.goBack();
    expect(await dialog.isVisible()).toBe(true);
  });

  test("the browser's back button closes an optional version's popup", async () => {
    await offer(phone, {
      appType: 'ANDROID',
      version: '2.0.2',
      downloadLink: '/downloads/kwclient.apk',
    });
    await start(phone);
    // Going back before the popup is up would leave the app's page instead of closing anything.
    await popup(phone.page).waitFor();
    await phone.page.goBack();
    await popup(phone.page).waitFor({ state: 'detached' });
  });

  test('an equal version shows nothing at a silent start', async () => {
    await offer(phone, {
      appType: 'ANDROID',
      version: '2.0.1',
      downloadLink: '/downloads/kwclient.apk',
    });
    await start(phone);
    // Let the answer be handled and anything it would show be drawn.
    await phone.page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
    expect(await popup(phone.page).count()).toBe(0);
    expect(await notices(phone.page)).toEqual([]);
  });

  test('"立即更新" downloads the package with its progress and hands it to the browser', async () => {
    await offer(phone, {
      appType: 'ANDROID',
      version: '2.0.2',
      downloadLink: '/downloads/kwclient.apk',
    });
    // Every progress text the popup shows, as it shows it.
    await phone.page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { progressSeen: string[] }).progressSeen = seen;
      // The script runs before the page has a body, so the observer is attached to the document
      // itself.
      new MutationObserver(() => {
        const text = document.querySelector('.kw-update__progress')?.textContent?.trim();
        // Only repeats in a row are dropped: 10%, 10%, 20% is kept as 10%, 20%. A fall such as
        // 20%, 10% stays in the list for the order check below.
        if (text && seen[seen.length - 1] !== text) seen.push(text);
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    await start(phone);
    const dialog = popup(phone.page);
    const downloaded = phone.page.waitForEvent('download');
    await dialog.getByRole('button', { name: '立即更新' }).click();

    // Matches 1% to 99% but neither 0% nor 100%, so the popup is caught while the download is
    // under way.
    await expect.poll(() => dialog.innerText()).toMatch(/已经下载：[1-9]\d?%/);
    expect(await dialog.getByRole('button').count()).toBe(0);
    await phone.page.screenshot({ path: 'test-results/update-downloading.png' });

    const download = await downloaded;
    expect(download.suggestedFilename()).toBe('kwclient.apk');
    // `path()` waits for the download to finish, so the size is that of the whole file.
    expect(statSync(await download.path()).size).toBe(PACKAGE_SIZE);
    await dialog.waitFor({ state: 'detached' });

    const seen = await phone.page.evaluate(
      () => (window as unknown as { progressSeen: string[] }).progressSeen,
    );
    // Texts that are not a percentage give undefined and are dropped: 5%, 60% and the closing
    // message become [5, 60].
    const percentages = seen
      .map((text) => /^已经下载：(\d+)%$/.exec(text)?.[1])
      .filter((value) => value !== undefined)
      .map(Number);
    expect(percentages.length).toBeGreaterThan(2);
    // The copy matters because `sort` works in place and the list would otherwise be compared with
    // itself. The numeric comparison keeps 100 after 20, which the default text order would not.
    expect(percentages).toEqual([...percentages].sort((a, b) => a - b));
    expect(seen[seen.length - 1]).toBe('下载完成, 安装更新中...');
    expect(await notices(phone.page)).toEqual([]);
    expect(phone.errors).toEqual([]);
  });

  test('a package that is not there shows the failed status and brings the buttons back', async () => {
    await offer(phone, {
      appType: 'ANDROID',
      version: '2.0.2',
      downloadLink: '/downloads/gone.apk',
    });
    await start(phone);
    const dialog = popup(phone.page);
    await dialog.getByRole('button', { name: '立即更新' }).click();
    // Comparing the whole list also proves that the failure is announced just once.
    await expect.poll(() => notices(phone.page)).toEqual(['更新失败: 404']);
    await dialog.getByRole('button', { name: '立即更新' }).waitFor();
    expect(await dialog.innerText()).toContain('是否更新该版本?');
    await phone.page.screenshot({ path: 'test-results/update-failed.png' });
  });
});

describe('on an iPhone', () => {
  const phone = usePhone({ userAgent: IPHONE });
  afterEach(() => testControl(phone.baseUrl, 'reset'));

  test('"前往App Store" opens the store address in a new tab and the popup stays', async () => {
    await offer(phone, { appType: 'IOS', version: '2.0.2', downloadLink: STORE });
    // The store lies outside this machine's network: a stand-in page answers for it.
    await phone.context.route(`${STORE}**`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>App Store</title>' }),
    );
    await start(phone);
    const [request] = await receivedRequests(phone.baseUrl, 'sysParam/getAppVersion');
    expect(request?.query).toMatchObject({ appType: 'IOS', bizType: 'APP-W' });

    const dialog = popup(phone.page);
    const button = dialog.getByRole('button', { name: '前往App Store' });
    await button.waitFor();
    await phone.page.screenshot({ path: 'test-results/update-ios.png' });
    // As with the download, the wait for the new tab starts before the tap that opens it.
    const opened = phone.context.waitForEvent('page');
    await button.click();
    const store = await opened;
    await store.waitForLoadState();
    expect(store.url()).toBe(STORE);
    expect(await dialog.isVisible()).toBe(true);
  });
});
