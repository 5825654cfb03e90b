/*
 * Checks the account service at the level of requests: the path, method and parameters a call puts
 * on the wire, and how two of the answers are read. The table test starts a call without answering
 * it and inspects the single request that went out. The other two tests answer their call and
 * compare the data that comes back, with unusable fields or entries dropped.
 */
import { describe, expect, test } from 'vitest';
import type { MineService } from '@/modules/mine/MineService';
import { ok, pathOf, setUpMine } from './fixture';

type Call = (service: MineService) => Promise<unknown>;

describe('the account service', () => {
  // Parameters are listed as pairs because their order is compared too. The order differs by call:
  // confirming a code puts the captcha first, updating the number puts the captcha last.
  test.each<[string, Call, string, string, Array<[string, string]>]>([
    ['getUser', (s) => s.getUser(), 'POST', '/personal/check/viewPersonalInfo', []],
    [
      'verifyPassword',
      (s) => s.verifyPassword('old pw'),
      'POST',
      '/personal/check/verifyPassword',
      [['rawPassword', 'old pw']],
    ],
    [
      'updatePassword',
      (s) => s.updatePassword('new123'),
      'POST',
      '/personal/check/updatePassword',
      [['newPassword', 'new123']],
    ],
    [
      'sendCaptchaForOld',
      (s) => s.sendCaptchaForOld('13800001111'),
      'GET',
      '/personal/check/captchasForOld',
      [['oldMobile', '13800001111']],
    ],
    [
      'confirmVerifyCode',
      (s) => s.confirmVerifyCode('123456', '13800001111'),
      'POST',
      '/personal/check/validateCaptchasForOld',
      [
        ['captcha', '123456'],
        ['oldMobile', '13800001111'],
      ],
    ],
    [
      'sendCaptchaForNew',
      (s) => s.sendCaptchaForNew('13900002222'),
      'GET',
      '/personal/check/captchasForNew',
      [['newMobile', '13900002222']],
    ],
    [
      'updateMobile',
      (s) => s.updateMobile('13900002222', '654321'),
      'POST',
      '/personal/check/updateMobile',
      [
        ['newMobile', '13900002222'],
        ['captcha', '654321'],
      ],
    ],
    ['queryFeedbackList', (s) => s.queryFeedbackList(), 'GET', '/feedback/check/query', []],
    [
      'createFeedback',
      (s) => s.createFeedback('很好用', '0b7e9c52-3f2a-4d8e-9a61-5c0d2e7f8a13'),
      'POST',
      '/feedback/check/create',
      [
        ['content', '很好用'],
        ['clientRequestNo', '0b7e9c52-3f2a-4d8e-9a61-5c0d2e7f8a13'],
      ],
    ],
  ])(
    '%s sends its path, method and parameters in order, with the token',
    async (_, call, method, path, params) => {
      const { mine, sent, flush } = setUpMine();
      // The call is not awaited, since no answer is given here and the test would hang; the flush
      // is enough for the request to go out.
      void call(mine);
      await flush();
      expect(sent).toHaveLength(1);
      const request = sent[0]!;
      expect([request.method, pathOf(request.url)]).toEqual([method, path]);
      // GET parameters travel in the query string and POST parameters in the body; both are parsed
      // the same way, so one comparison serves both methods.
      const raw = method === 'GET' ? (request.url.split('?')[1] ?? '') : String(request.body);
      const sentParams = [...new URLSearchParams(raw)];
      // The token is taken out of the ordered comparison and checked by itself, so its place among
      // the parameters is left open.
      expect(sentParams.filter(([name]) => name !== 'access_token')).toEqual(params);
      expect(sentParams).toContainEqual(['access_token', 'tok-1']);
    },
  );

  test('hands over the answer with the person info read once; a wrongly typed field is left out', async () => {
    const { mine, answerLast } = setUpMine();
    const answer = mine.getUser();
    // A numeric phone number is kept as text, while the array given as a name and the null picture
    // lose their keys altogether. The numeric userId passes through unchanged.
    await answerLast(
      ok({
        personName: ['李'],
        cellphone: 13800001111,
        headImg: null,
        cmpyName: '钢联',
        userId: 7,
      }),
    );
    expect((await answer).data).toEqual(
      ok({ cellphone: '13800001111', cmpyName: '钢联', userId: 7 }),
    );
  });

  test('reads the feedback list, leaving out entries that are no records', async () => {
    const { mine, answerLast } = setUpMine();
    const answer = mine.queryFeedbackList();
    // The string and the null are dropped from the list without turning the whole answer into a
    // failure.
    await answerLast(ok([{ createTime: '2024-05-01 09:30', content: '<b>好</b>' }, 'junk', null]));
    expect((await answer).data).toEqual(
      ok([{ createTime: '2024-05-01 09:30', content: '<b>好</b>' }]),
    );
  });
});
