/*
 * Drives the update service from the version check to the end of an update, while the fixture
 * records requests, transfers, toasts, opened files, visited addresses and exits. A check turns an
 * answer of the form "force,version,address" into popup state; update() then acts on it by
 * platform, and close() and backKey() decide whether the popup goes. A download stays pending
 * until the test calls transfer.complete or transfer.fail, so the state between two steps can be
 * examined. The last group also holds back the loading of the flow's code.
 */
import { describe, expect, test, vi } from 'vitest';
import type { UpdatePopupState } from '@/common/services/UpdateService';
import * as updateFlow from '@/common/services/update/updateFlow';
import { progressText } from '@/common/services/update/updateFlow';
import { flush, makeService, openedService } from './fixture';

/** What the popup shows: closed, the question with its buttons, or the progress text. */
function shown(popup: UpdatePopupState): string {
  if (!popup.visible) return 'closed';
  // Both flags count as progress, because the popup goes on showing the last text between the end
  // of the transfer and the opening of the installer.
  if (popup.isDownloading || popup.isDownloaded) return `progress: ${popup.downloadContent}`;
  return 'question';
}

describe('the version check', () => {
  test.each([
    ['android', 'ANDROID'],
    ['ios', 'IOS'],
    ['other', 'ANDROID'],
  ] as const)('on %s asks for the newest version of appType %s', async (kind, appType) => {
    const { service, requests } = makeService({ kind });
    await service.checkVersion(true);
    expect(requests).toEqual([
      { path: '/sysParam/getAppVersion', params: { appType, bizType: 'APP-W' } },
    ]);
  });

  test('a newer version opens the popup with the version, forced or not', async () => {
    const optional = await openedService({ answer: '0,2.0.2,https://cdn.example.com/kw.apk' });
    expect(optional.service.popup).toMatchObject({
      visible: true,
      version: '2.0.2',
      isForceUpdate: false,
      updateTxt: '立即更新',
      isDownloading: false,
      isDownloaded: false,
    });
    const forced = await openedService({ answer: '1,3.0.0', kind: 'ios' });
    expect(forced.service.popup).toMatchObject({
      visible: true,
      version: '3.0.0',
      isForceUpdate: true,
      updateTxt: '前往App Store',
    });
    // This answer has only two fields; the absent address becomes an empty string rather than
    // undefined.
    expect(forced.service.versionAnswer).toEqual({
      forceUpdate: '1',
      appVersion: '3.0.0',
      downloadLink: '',
    });
  });

  test('reads the answer text whatever the resultCode says', async () => {
    const { service } = await openedService({
      answer: { status: 200, data: { resultCode: 500, resultEntity: '0,2.0.2,' } },
    });
    expect(service.popup.visible).toBe(true);
  });

  test.each([
    [true, []],
    [false, ['已经是最新版本']],
  ])('an equal version in silent mode %s shows %j and no popup', async (silence, toasts) => {
    // The answer is marked as forced on purpose: an equal version must not open the popup even
    // then. Silent mode decides only about the toast.
    const made = makeService({ answer: '1,2.0.1,https://cdn.example.com/kw.apk' });
    await made.service.checkVersion(silence);
    expect(made.toasts).toEqual(toasts);
    expect(made.service.popup.visible).toBe(false);
  });

  test.each([
    ['the request fails', { failRequest: true }],
    ['the answer is not a text', { answer: { status: 200, data: { resultEntity: 202 } } }],
    ['the answer has no record', { answer: { status: 200, data: '<html>gateway</html>' } }],
    ['the text has no second field', { answer: '2.0.2' }],
    ['the entity is missing', { answer: { status: 200, data: { resultCode: 0 } } }],
  ])('when %s, shows nothing even outside silent mode', async (_case, options) => {
    // Runs outside silent mode, where the check may show a toast, so the empty list proves that
    // failures are swallowed. The promise must resolve, too, so that a caller need not catch
    // anything.
    const made = makeService(options);
    await expect(made.service.checkVersion(false)).resolves.toBeUndefined();
    expect(made.toasts).toEqual([]);
    expect(made.service.popup.visible).toBe(false);
  });
});

describe('the Android download', () => {
  test('moves from the question through the progress to the installer, then closes', async () => {
    const { service, transfer, opened, log, toasts } = await openedService();
    const popup = service.popup;
    expect(shown(popup)).toBe('question');

    // Not awaited yet, because the promise settles only after the transfer and the installer. The
    // transfer itself has already been requested when update() returns, as the next check shows.
    const updating = service.update();
    expect(transfer.calls).toEqual([
      { url: 'https://cdn.example.com/kw.apk', fileName: 'kwclient.apk' },
    ]);
    expect(shown(popup)).toBe('progress: 已经下载：0%');
    transfer.progress(50, 200);
    expect(shown(popup)).toBe('progress: 已经下载：25%');
    // 199 of 200 is 99.5%, which is rounded down, so 100% never appears before the last byte.
    transfer.progress(199, 200);
    expect(shown(popup)).toBe('progress: 已经下载：99%');
    // Reaching the total switches the text although the transfer's promise is still open.
    transfer.progress(200, 200);
    expect(shown(popup)).toBe('progress: 下载完成, 安装更新中...');

    await transfer.complete('file:///storage/emulated/0/kwclient.apk');
    await updating;
    expect(opened).toEqual([
      {
        path: 'file:///storage/emulated/0/kwclient.apk',
        mimeType: 'application/vnd.android.package-archive',
      },
    ]);
    // Success goes to the log only; the user gets no toast.
    expect(log).toEqual(['更新成功!']);
    expect(toasts).toEqual([]);
    expect(popup).toMatchObject({ visible: false, isDownloading: false, isDownloaded: false });
  });

  test('keeps the last progress text while the installer is being opened', async () => {
    // Holds the resolve function of the opener's promise, so that the test decides when the
    // installer counts as opened. The exclamation mark is there because the compiler cannot see
    // the assignment inside the callback.
    let openInstaller!: () => void;
    const { service, transfer } = await openedService({
      opener: { open: () => new Promise<void>((resolve) => (openInstaller = resolve)) },
    });
    void service.update();
    transfer.progress(200, 200);
    await transfer.complete();
    // The end of the transfer swaps the two flags, and the popup stays up until the installer has
    // opened.
    expect(service.popup).toMatchObject({ isDownloading: false, isDownloaded: true });
    // A late report of the finished transfer changes nothing.
    transfer.progress(10, 200);
    expect(shown(service.popup)).toBe('progress: 下载完成, 安装更新中...');
    // Closing is refused in this phase as well, not only while bytes arrive.
    service.close();
    expect(service.popup.visible).toBe(true);
    openInstaller();
    // Lets the pending promise callbacks run, since the update was started without keeping its
    // promise.
    await flush();
    expect(service.popup.visible).toBe(false);
  });

  test('a failure with status 404 shows it and brings the buttons back for another try', async () => {
    const { service, transfer, toasts } = await openedService();
    void service.update();
    // Progress moves to 25% first, so that the 0% of the second try below proves a reset.
    transfer.progress(50, 200);
    await transfer.fail(404);
    expect(toasts).toEqual(['更新失败: 404']);
    expect(shown(service.popup)).toBe('question');

    void service.update();
    expect(transfer.calls).toHaveLength(2);
    expect(shown(service.popup)).toBe('progress: 已经下载：0%');
  });

  test('a second tap, "取消" and the back key change nothing while the download runs', async () => {
    const { service, transfer, exit } = await openedService();
    void service.update();
    void service.update();
    service.close();
    // True means the key press was used up here and must not reach the screens behind the popup.
    expect(service.backKey()).toBe(true);
    // The second update() returned without starting another transfer.
    expect(transfer.calls).toHaveLength(1);
    expect(shown(service.popup)).toBe('progress: 已经下载：0%');
    expect(exit).not.toHaveBeenCalled();
  });

  test.each([
    [false, { visible: false }, 0],
    [true, { visible: true }, 1],
  ])(
    'an installer that cannot be opened shows why, then closes (forced %s: exit)',
    async (forced, popup, exits) => {
      // Both rows take the same path up to the toast. After it an optional version closes its
      // popup, while a forced one keeps it open and leaves the app, so the old version cannot be
      // used further.
      const { service, transfer, toasts, exit } = await openedService({
        answer: `${forced ? 1 : 0},2.0.2,https://cdn.example.com/kw.apk`,
        opener: {
          open: () => Promise.reject(new Error('No Activity found to handle Intent')),
        },
      });
      void service.update();
      await transfer.complete();
      expect(toasts).toEqual(['安装失败:No Activity found to handle Intent']);
      expect(exit).toHaveBeenCalledTimes(exits);
      // Both flags are cleared in either case, so a popup that stays open shows its question
      // again.
      expect(service.popup).toMatchObject({ ...popup, isDownloading: false, isDownloaded: false });
    },
  );

  test('a forced version leaves the app once the installer has opened', async () => {
    const { service, transfer, exit } = await openedService({
      answer: '1,2.0.2,https://cdn.example.com/kw.apk',
    });
    void service.update();
    await transfer.complete();
    // The exit comes only after the installer has been handed the package, and only once.
    expect(exit).toHaveBeenCalledOnce();
  });

  test('in a browser, the package handed over as a download ends the update without an installer', async () => {
    // A null opener stands for a platform without an installer. The update then ends with the
    // transfer and, unlike on Android, logs no success.
    const { service, transfer, toasts, log } = await openedService({ opener: null });
    void service.update();
    transfer.progress(200, 200);
    await transfer.complete('kwclient.apk');
    expect(toasts).toEqual([]);
    expect(log).toEqual([]);
    expect(service.popup.visible).toBe(false);
  });
});

describe('addresses', () => {
  test.each([
    ['android', ''],
    ['android', 'http://cdn.example.com/kw.apk'],
    ['android', 'ftp://cdn.example.com/kw.apk'],
    ['ios', ''],
    ['ios', 'http://apps.apple.com/app/id1'],
  ] as const)('on %s the address %j is refused and the question stays', async (kind, link) => {
    // The address is judged when the button is pressed, not during the check, so the popup opens
    // even with a bad one. After the refusal the question remains and the user can still cancel.
    const { service, transfer, toasts, browsed } = await openedService({
      kind,
      answer: `0,2.0.2,${link}`,
    });
    await service.update();
    expect(toasts).toEqual([`更新地址错误: ${link}`]);
    expect(transfer.calls).toEqual([]);
    expect(browsed).toEqual([]);
    expect(shown(service.popup)).toBe('question');
  });

  test('an answer without an address field offers the update, whose button then refuses it', async () => {
    const { service, transfer, toasts } = await openedService({ answer: '0,2.0.2' });
    expect(shown(service.popup)).toBe('question');
    await service.update();
    // A missing third field behaves like an empty address, so the toast ends after the colon.
    expect(toasts).toEqual(['更新地址错误: ']);
    expect(transfer.calls).toEqual([]);
    expect(shown(service.popup)).toBe('question');
  });

  // Plain http is accepted for the loopback address, where the traffic does not leave the device.
  // Compare the refused http address in the table above.
  test('the package of a server on the device itself may come over http', async () => {
    const { service, transfer } = await openedService({
      answer: '0,2.0.2,http://127.0.0.1:8100/downloads/kwclient.apk',
    });
    void service.update();
    expect(transfer.calls).toHaveLength(1);
  });
});

describe('the store page and the browser', () => {
  test('on iOS the button opens the store address and the popup stays open', async () => {
    const { service, browsed, transfer } = await openedService({
      kind: 'ios',
      answer: '0,2.0.2,https://apps.apple.com/app/id1',
    });
    await service.update();
    expect(browsed).toEqual(['https://apps.apple.com/app/id1']);
    expect(transfer.calls).toEqual([]);
    // Leaving for the store does not tell the app whether an update took place, so the question is
    // kept.
    expect(shown(service.popup)).toBe('question');
  });

  test('with the in-app download switched off, Android opens the package address instead', async () => {
    // The address comes from the fixture's default answer. Only the route changes: the browser
    // receives it and no transfer starts.
    const { service, browsed, transfer } = await openedService({ inAppUpdate: false });
    await service.update();
    expect(browsed).toEqual(['https://cdn.example.com/kw.apk']);
    expect(transfer.calls).toEqual([]);
    expect(shown(service.popup)).toBe('question');
  });

  test('on any other platform the button does nothing', async () => {
    const { service, browsed, transfer, toasts } = await openedService({ kind: 'other' });
    await service.update();
    expect([browsed, transfer.calls, toasts]).toEqual([[], [], []]);
  });
});

describe('closing', () => {
  // The columns after the name are the force field, whether the app can close itself, the popup
  // afterwards and the number of exits. Where a forced version cannot leave the app, the popup
  // staying open is what still blocks it.
  test.each([
    ['optional', '0', true, { visible: false }, 0],
    ['forced', '1', true, { visible: true }, 1],
    ['forced, where the app cannot leave itself,', '1', false, { visible: true }, 0],
  ])('"取消" on an %s version', async (_case, force, canExit, popup, exits) => {
    const { service, exit } = await openedService({
      answer: `${force},2.0.2,https://x.example/kw.apk`,
      canExit,
    });
    service.close();
    expect(service.popup).toMatchObject(popup);
    expect(exit).toHaveBeenCalledTimes(exits);
  });

  test.each([
    ['closes an optional version', '0', false],
    ['leaves a forced version open without leaving the app', '1', true],
  ])('the back key %s', async (_case, force, stays) => {
    // Differs from "取消" for a forced version: the back key is used up but does not leave the app.
    const { service, exit } = await openedService({ answer: `${force},2.0.2,` });
    expect(service.backKey()).toBe(true);
    expect(service.popup.visible).toBe(stays);
    expect(exit).not.toHaveBeenCalled();
    // Once the popup is closed the key goes on to the screens.
    if (!stays) expect(service.backKey()).toBe(false);
  });
});

describe('the progress text', () => {
  // Percentages are rounded down, so 2 of 3 gives 66% and 999 of 1000 gives 99%. Loaded bytes at
  // or above the total count as finished. Without a usable total (zero, negative or NaN) the text
  // falls back to megabytes of 1048576 bytes: 1572864 gives 1.5MB, 512 rounds to 0.0MB, and a NaN
  // count is shown as 0.0MB.
  test.each([
    [0, 200, '已经下载：0%'],
    [1, 3, '已经下载：33%'],
    [2, 3, '已经下载：66%'],
    [999, 1000, '已经下载：99%'],
    [1000, 1000, '下载完成, 安装更新中...'],
    [1200, 1000, '下载完成, 安装更新中...'],
    [1572864, 0, '已经下载：1.5MB'],
    [0, 0, '已经下载：0.0MB'],
    [512, -1, '已经下载：0.0MB'],
    [Number.NaN, Number.NaN, '已经下载：0.0MB'],
  ])('%d of %d bytes reads %j', (loaded, total, text) => {
    expect(progressText({ loaded, total })).toBe(text);
  });
});

describe('the check and the update, loaded by the check at start', () => {
  /** A load of their chunk that the test ends. */
  function deferredLoad() {
    // Gets one entry per call of load, in order, so loads[0] is the first attempt and loads[1] the
    // retry.
    const loads: Array<{ arrive(): void; fail(): void }> = [];
    const load = vi.fn(
      () =>
        new Promise<typeof updateFlow>((resolve, reject) => {
          // Arriving hands over the real module, imported at the top, so only the moment of
          // loading is simulated and the flow behind it is the genuine one.
          loads.push({ arrive: () => resolve(updateFlow), fail: () => reject(new Error('chunk')) });
        }),
    );
    return { load, loads };
  }

  test('the request goes out once the code is in, and the newer version opens the popup', async () => {
    const { load, loads } = deferredLoad();
    const made = makeService({ load });
    const checking = made.service.checkVersion(true);
    // Gives pending callbacks the chance to run. Without it, the empty request list would prove
    // only that nothing had had time to happen.
    await flush();
    expect(made.requests).toEqual([]);
    loads[0]!.arrive();
    await checking;
    expect(made.requests).toHaveLength(1);
    expect(shown(made.service.popup)).toBe('question');
  });

  test('a chunk that does not arrive ends the check without a word; the next check loads again', async () => {
    const { load, loads } = deferredLoad();
    const made = makeService({ load });
    const failed = made.service.checkVersion(false);
    await flush();
    loads[0]!.fail();
    await expect(failed).resolves.toBeUndefined();
    // The check was not silent, yet a failed load shows no toast and sends no request, like the
    // failed requests above.
    expect([made.requests, made.toasts, shown(made.service.popup)]).toEqual([[], [], 'closed']);

    const again = made.service.checkVersion(true);
    await flush();
    loads[1]!.arrive();
    await again;
    // Two calls of load show that the failed attempt was not kept; a remembered rejection would
    // have ended this check as well.
    expect([load.mock.calls.length, shown(made.service.popup)]).toEqual([2, 'question']);
  });
});
