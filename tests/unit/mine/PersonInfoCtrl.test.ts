/*
 * Exercises the personal data screen: its rows, its ways to other screens, signing out and
 * changing the avatar. What the screen does on entry depends on the cache: with a cached record it
 * shows that and sends nothing, without one it fetches the record. An avatar change runs through
 * three hand-settled stages, the picture, the upload and then, after the success notice has had
 * its 2500 ms, a fresh fetch of the record. The tests settle these stages one by one to show that
 * a failure at one keeps the next from starting.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { getErrorResponse } from '@/common/services/http/results';
import { PersonInfoCtrl } from '@/modules/mine/ctrl/PersonInfoCtrl';
import { ok, refused, setUpMine } from './fixture';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const RECORD = {
  headImg: 'http://img.test/old.jpg',
  personName: '李明',
  cellphone: '13812345678',
  cmpyName: '上海钢联物流',
  positionForPageDesc: '老板',
};

function enter(cached: Record<string, unknown> | null = RECORD) {
  const setup = setUpMine();
  // The cache has to be filled before `created` runs, since that call decides whether to fetch.
  // Passing null leaves the cache empty and so brings about the request.
  if (cached) setup.context.setPersonInfo(cached);
  const ctrl = setup.reactive(new PersonInfoCtrl(setup.handle('person.info'), setup.deps));
  ctrl.created();
  return { ...setup, ctrl };
}

const rows = (ctrl: PersonInfoCtrl) => [ctrl.cmpyName, ctrl.personName, ctrl.position, ctrl.mobile];

describe('the rows', () => {
  test('a cached record shows without a request, the number masked', async () => {
    const { ctrl, sent, flush } = enter();
    await flush();
    expect(sent).toHaveLength(0);
    // The mask keeps the first three and the last four digits: 13812345678 becomes 138****5678.
    expect(rows(ctrl)).toEqual(['上海钢联物流', '李明', '老板', '138****5678']);
  });

  // Empty, absent and wrongly typed values end in the same placeholder, so odd server data neither
  // breaks a row nor shows up in it. The picture has no placeholder text and falls back to an
  // empty string.
  test.each([
    ['empty fields', { cmpyName: '', personName: '', positionForPageDesc: '', cellphone: '' }],
    ['missing fields', {}],
    [
      'fields of the wrong kind',
      { cmpyName: [], personName: null, positionForPageDesc: {}, cellphone: false },
    ],
  ])('%s read "未设置"', async (_, record) => {
    const { ctrl, answerLast } = enter(null);
    await answerLast(ok(record));
    expect(rows(ctrl)).toEqual(['未设置', '未设置', '未设置', '未设置']);
    expect(ctrl.headImg).toBe('');
  });

  test.each([
    ['its message', refused('会话异常'), 200, '会话异常'],
    ['no message', refused(''), 200, '获取用户个人资料异常，请稍后再试'],
    ['a failure', '', 500, '网络异常，请稍后再试'],
  ])(
    'a refused fetch with %s: the notice, and the rows stay "未设置"',
    async (_, body, status, notice) => {
      const { ctrl, notices, answerLast } = enter(null);
      await answerLast(body, status);
      expect(notices()).toEqual([notice]);
      expect(rows(ctrl)).toEqual(['未设置', '未设置', '未设置', '未设置']);
    },
  );

  test('the number row opens the change with the number unmasked; the password row its change', async () => {
    const { ctrl, log, flush } = enter();
    await flush();
    ctrl.changeMobile();
    ctrl.changePassword();
    // Masking is for display alone; the next screen receives the full number because it has to
    // send it to the server.
    expect(log).toEqual(['go person.changeMobile {"mobile":"13812345678"}', 'go person.changePwd']);
  });
});

describe('signing out', () => {
  test('"退出" clears the sign-in and the cache, says so to the app and opens the home tab, without a request', async () => {
    const { ctrl, popup, context, sent, log, answerPopup } = enter();
    ctrl.signOut();
    expect(popup.open.map((p) => [p.title, p.lines, p.cancelText, p.okText])).toEqual([
      ['', ['退出登录？'], '取消', '退出'],
    ]);
    await answerPopup(true);
    expect([context.isLogin(), context.getPersonInfo(), sent.length]).toEqual([false, null, 0]);
    // The order matters here: the rest of the app hears of the sign-out before the home tab opens.
    expect(log).toEqual(['event signedOut', 'go tabs.home']);
  });

  test('"取消" leaves the user signed in on this screen; a second tap meanwhile asks once', async () => {
    const { ctrl, popup, context, log, answerPopup } = enter();
    ctrl.signOut();
    ctrl.signOut();
    expect(popup.open).toHaveLength(1);
    await answerPopup(false);
    expect([context.isLogin(), log]).toEqual([true, []]);
    ctrl.signOut();
    // Still one popup, but a new one: the cancelled popup has left the list, and the screen is
    // ready to ask again.
    expect(popup.open).toHaveLength(1);
  });
});

describe('the avatar change', () => {
  test('the sheet closes without effect on a tap outside or the back key', () => {
    const { ctrl, camera, pressBack } = enter();
    ctrl.choosePicture();
    expect(ctrl.choosingPicture).toBe(true);
    ctrl.closePictureChoice();
    ctrl.choosePicture();
    // True means the open sheet used up the key press; the false below means nothing was left to
    // close, and the press is free to move back.
    expect(pressBack()).toBe(true);
    expect(ctrl.choosingPicture).toBe(false);
    // The sheet closed, the key moves back again.
    expect(pressBack()).toBe(false);
    expect(camera.getPicture).not.toHaveBeenCalled();
  });

  test.each([
    ['拍照', 'camera'],
    ['从相册选择', 'album'],
  ] as const)(
    '"%s" asks the camera for the %s; a cancel ends it without a word',
    async (_, source) => {
      const { ctrl, pictures, transfer, notices, flush } = enter();
      ctrl.choosePicture();
      ctrl.takePicture(source);
      // The sheet closes as soon as a source is picked, before the camera gives a picture.
      expect(ctrl.choosingPicture).toBe(false);
      expect(pictures.map((p) => p.source)).toEqual([source]);
      pictures[0]!.reject(new Error('cancelled'));
      await flush();
      expect([transfer.upload.mock.calls.length, notices()]).toEqual([0, []]);
    },
  );

  test('a success: "头像更新成功", and only after it the record is fetched and stored', async () => {
    const { ctrl, pictures, uploads, context, notices, paths, flush, answerLast } = enter();
    ctrl.takePicture('album');
    pictures[0]!.resolve('blob:http://app/123');
    await flush();
    expect(uploads.map((u) => [u.server, u.filePath])).toEqual([
      ['/personal/check/updateHeadImg', 'blob:http://app/123'],
    ]);
    uploads[0]!.resolve({ status: 200, data: ok({ headImg: 'http://img.test/new.jpg' }) });
    await flush();
    expect(notices()).toEqual(['头像更新成功']);
    // One millisecond short of the notice's end there must be no request; the last millisecond
    // sets the fetch off.
    await vi.advanceTimersByTimeAsync(2499);
    expect(paths()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await answerLast(ok({ ...RECORD, headImg: 'http://img.test/new.jpg' }));
    expect(paths()).toEqual(['/personal/check/viewPersonalInfo']);
    expect(ctrl.headImg).toBe('http://img.test/new.jpg');
    // The new picture has to reach the cache as well as the screen, or the next screen to read the
    // record would show the old one.
    expect(context.getPersonInfo()).toMatchObject({ headImg: 'http://img.test/new.jpg' });
  });

  // The last row has status 200 but a plain string as its body, so the HTTP status alone does not
  // count as success.
  test.each([
    ['a refusal', { status: 200, data: refused('图片过大') }],
    ['an error response of the device', getErrorResponse('当前网络已断开，请检查网络连接后重试')],
    ['a body that is no envelope', { status: 200, data: 'OK' }],
  ])('%s reads "头像更新失败" and fetches nothing', async (_, result) => {
    const { ctrl, pictures, uploads, notices, paths, flush } = enter();
    ctrl.takePicture('camera');
    pictures[0]!.resolve('file:///tmp/p.jpg');
    await flush();
    uploads[0]!.resolve(result);
    await flush();
    expect(notices()).toEqual(['头像更新失败']);
    // Well past the 2500 ms a success would wait, so a fetch that was merely delayed would show up
    // as well.
    await vi.advanceTimersByTimeAsync(3000);
    expect(paths()).toEqual([]);
    expect(ctrl.headImg).toBe('http://img.test/old.jpg');
  });

  test.each([
    ['refused', refused('x'), 200, '请重新刷新页面'],
    ['failed', '', 500, '网络异常，请稍后再试'],
  ])(
    'the record fetched after the upload %s: its notice, the old record stays',
    async (_, body, status, notice) => {
      const { ctrl, pictures, uploads, notices, flush, answerLast } = enter();
      ctrl.takePicture('album');
      pictures[0]!.resolve('blob:1');
      await flush();
      uploads[0]!.resolve({ status: 200, data: ok() });
      await flush();
      await vi.advanceTimersByTimeAsync(2500);
      await answerLast(body, status);
      // Just one notice is left: the upload's success notice has gone by the time the fetch is
      // answered. A failed fetch here leaves the shown record in place.
      expect(notices()).toEqual([notice]);
      expect(ctrl.personName).toBe('李明');
    },
  );
});
