/*
 * Covers the personal centre tab in its two states. Signed out, it sends no request and only leads
 * to registration and login. Signed in, it shows the person record from the shared context, or
 * fetches it once and stores it there if the cache is empty. The tests answer that fetch by hand
 * and read the greeting, the cache, the notices and a log in which navigation and events appear in
 * order.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { MineCtrl } from '@/modules/mine/ctrl/MineCtrl';
import { PersonInfoCtrl } from '@/modules/mine/ctrl/PersonInfoCtrl';
import { ok, refused, setUpMine } from './fixture';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The cached record is put into the context before created() runs, because that is when the
 * controller finds either a record to show or an empty cache to fill. Without options the user is
 * signed in and the cache is empty.
 */
function enter(options: { signedIn?: boolean; cached?: Record<string, unknown> } = {}) {
  const setup = setUpMine({ signedIn: options.signedIn });
  if (options.cached) setup.context.setPersonInfo(options.cached);
  const ctrl = setup.reactive(new MineCtrl(setup.handle('tabs.mine'), setup.deps));
  ctrl.created();
  return { ...setup, ctrl };
}

describe('the signed-out face', () => {
  test('asks nothing of the server', async () => {
    const { ctrl, sent, flush } = enter({ signedIn: false });
    await flush();
    expect(ctrl.signedIn).toBe(false);
    expect(sent).toHaveLength(0);
  });

  // The common log shows the order across both channels: the move to the registration comes before
  // the clearData event.
  test('"注册" opens the registration, then raises clearData; "登录" opens the login without a name', () => {
    const { ctrl, log } = enter({ signedIn: false });
    ctrl.register();
    ctrl.login();
    expect(log).toEqual(['go regist', 'event clearData', 'go login']);
  });
});

describe('the signed-in face', () => {
  test('a cached record shows at once, without a request', async () => {
    const { ctrl, sent, flush } = enter({
      cached: { personName: '李明', headImg: 'http://x/a.jpg' },
    });
    await flush();
    expect([ctrl.greeting, ctrl.headImg, sent.length]).toEqual(['您好，李明', 'http://x/a.jpg', 0]);
  });

  // The first check runs before any answer, so the signed-in face has to cope with a record that
  // is not there yet.
  test('an empty cache is filled by one fetch; until it answers the greeting has no name', async () => {
    const { ctrl, context, paths, answerLast } = enter();
    expect([ctrl.signedIn, ctrl.greeting, ctrl.headImg]).toEqual([true, '您好，', '']);
    await answerLast(ok({ personName: '李明', cellphone: '13800001111' }));
    expect(paths()).toEqual(['/personal/check/viewPersonalInfo']);
    expect(ctrl.greeting).toBe('您好，李明');
    expect(context.getPersonInfo()).toMatchObject({ personName: '李明' });
  });

  // The greeting takes the name, then the unmasked number, then nothing. A number is accepted as
  // text, so headImg 5 reads '5', while the object and the boolean are treated as missing.
  test.each([
    ['no name: the full number', { cellphone: '13800001111' }, '您好，13800001111', ''],
    [
      'an empty name: the full number',
      { personName: '', cellphone: '13800001111' },
      '您好，13800001111',
      '',
    ],
    ['neither', {}, '您好，', ''],
    [
      'fields of the wrong kind are absent',
      { personName: { a: 1 }, headImg: 5, cellphone: true },
      '您好，',
      '5',
    ],
  ])('%s', async (_, record, greeting, headImg) => {
    const { ctrl, answerLast } = enter();
    await answerLast(ok(record));
    expect([ctrl.greeting, ctrl.headImg]).toEqual([greeting, headImg]);
  });

  // Four of the five rows come with HTTP 200, so the status alone does not decide. A page that is
  // no envelope gets the same text as a refusal without a message, and only the failed request
  // gets the network text.
  test.each([
    ['a success without a record', ok(undefined), 200, '获取用户信息失败，请稍后再试'],
    ['a refusal with its message', refused('账号已停用'), 200, '账号已停用'],
    ['a refusal without a message', refused(''), 200, '获取用户信息失败，请稍后再试'],
    ['a page that is no envelope', '<html>busy</html>', 200, '获取用户信息失败，请稍后再试'],
    ['a failed request', '', 502, '网络异常，请稍后再试'],
  ])(
    'after %s the notice reads its text and the cache stays empty',
    async (_, body, status, notice) => {
      const { ctrl, context, notices, answerLast } = enter();
      await answerLast(body, status);
      expect(notices()).toEqual([notice]);
      // Null in the cache matters as much as the notice: a stored failure would pass for a record
      // on the next visit.
      expect([ctrl.greeting, context.getPersonInfo()]).toEqual(['您好，', null]);
    },
  );

  // A 401 is the exception to the table above. The login state is cleared and the login opens
  // exactly once, still so after 3 s, and the screen adds no notice of its own.
  test('a refused sign-in (401) shows no notice of the screen: the pipeline opens the login', async () => {
    const { ctrl, context, notices, moves, answerLast } = enter();
    await answerLast({ error: 'invalid_token', message: '登录已失效，请重新登录' }, 401);
    await vi.advanceTimersByTimeAsync(3000);
    expect([notices(), context.isLogin(), ctrl.greeting]).toEqual([[], false, '您好，']);
    expect(moves.map(([name]) => name)).toEqual(['login']);
  });

  test('the personal centre and the details entered together share one fetch', async () => {
    const setup = enter();
    // The second controller is built on the same setup and created while the first one's fetch is
    // still open. It joins that fetch, and the single answer fills both screens.
    const details = setup.reactive(new PersonInfoCtrl(setup.handle('person.info'), setup.deps));
    details.created();
    await setup.answerLast(ok({ personName: '李明', cmpyName: '钢联' }));
    expect(setup.paths()).toEqual(['/personal/check/viewPersonalInfo']);
    expect([setup.ctrl.greeting, details.cmpyName]).toEqual(['您好，李明', '钢联']);
  });

  // Four actions leave three log entries, because the support call goes to callNumber instead of
  // the navigation.
  test('the menu: about, the support call without a record, feedback; the head box opens the details', () => {
    const { ctrl, log, callNumber } = enter({ cached: { personName: '李明' } });
    ctrl.openAbout();
    ctrl.callSupport();
    ctrl.openFeedback();
    ctrl.openPersonInfo();
    expect(log).toEqual(['go person.about', 'go person.feedback', 'go person.info']);
    // The empty argument list is the point of the check: the call is made without any record being
    // passed.
    expect(callNumber.call).toHaveBeenCalledWith();
  });
});
