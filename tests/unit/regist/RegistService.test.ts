/*
 * Pins down the wire format of the account calls and how their answers are read. The first table
 * runs each service method against the fake transport and compares method, path and fields; the
 * second sends differently shaped bodies through one method and compares what the caller receives.
 * Requests are left unanswered in the first table, while the second answers them and inspects the
 * settled promise.
 */
import { describe, expect, test } from 'vitest';
import type { RegistService } from '@/modules/regist/RegistService';
import { registForm } from '@/modules/regist/registForm';
import { track } from '../http/fixture';
import { setUpRegist } from './fixture';

/**
 * One form serves as input for the register call. The mobile goes out twice, as userName and
 * cellphone, while channel, personType and sourceType are expected although no value for them is
 * given here.
 */
const FORM = registForm({
  mobile: '13812340000',
  password: 'abc123',
  verifyCode: '246810',
  cmpyName: '上海钢联物流',
  personName: '李四',
  position: 2,
});

describe('RegistService', () => {
  test.each<[string, (service: RegistService) => Promise<unknown>, string, string, string[][]]>([
    [
      'getVerifyCode',
      (s) => s.getVerifyCode('13812340000'),
      'GET',
      '/reg/captchas',
      [['mobile', '13812340000']],
    ],
    [
      'validateVerifyCode',
      (s) => s.validateVerifyCode('13812340000', '246810'),
      'POST',
      '/reg/validateCaptchas',
      [
        ['captcha', '246810'],
        ['mobile', '13812340000'],
      ],
    ],
    [
      'doRegister',
      (s) => s.doRegister(FORM),
      'POST',
      '/reg/client/register',
      [
        ['userName', '13812340000'],
        ['userPwd1', 'abc123'],
        ['captcha', '246810'],
        ['cellphone', '13812340000'],
        ['channel', '2'],
        ['personType', '2'],
        ['cmpyName', '上海钢联物流'],
        ['personName', '李四'],
        ['sourceType', '3'],
        ['position', '2'],
      ],
    ],
    [
      'getVerifyCode4Forget',
      (s) => s.getVerifyCode4Forget('13812340000'),
      'GET',
      '/personal/captchasForForgetting',
      [['mobile', '13812340000']],
    ],
    [
      'validateVerifyCode4Forget',
      (s) => s.validateVerifyCode4Forget('13812340000', '246810'),
      'POST',
      '/personal/validateCaptchasForForgetting',
      [
        ['captcha', '246810'],
        ['mobile', '13812340000'],
      ],
    ],
    [
      'resetPassword',
      (s) => s.resetPassword('13812340000', '246810', 'newPass9'),
      'POST',
      '/personal/resetPassword',
      [
        ['captcha', '246810'],
        ['mobile', '13812340000'],
        ['newPassword', 'newPass9'],
      ],
    ],
  ])(
    '%s sends %s %s with its fields in order and no token',
    async (_, call, method, path, fields) => {
      const { regist, requests, settle } = setUpRegist();
      // The promise is deliberately not awaited: nothing answers this request, so waiting for it
      // would block the test.
      void call(regist);
      await settle();
      // Fields are compared as a list of pairs, so a changed order or an additional field such as
      // a token fails the test.
      expect(requests()).toEqual([[method, path, fields]]);
    },
  );

  // A numeric text becomes a number ('400' gives 400), a message that is not text is left out, and
  // a body that is no envelope yields an empty object instead of an error. Other envelope members,
  // such as resultEntity, pass through unchanged.
  test.each([
    [
      'an envelope',
      { resultCode: 0, resultMessage: '验证码发送成功', resultEntity: 1 },
      { resultCode: 0, resultMessage: '验证码发送成功', resultEntity: 1 },
    ],
    [
      'a code sent as text',
      { resultCode: '400', resultMessage: '错' },
      { resultCode: 400, resultMessage: '错' },
    ],
    ['a message of the wrong kind', { resultCode: 1, resultMessage: null }, { resultCode: 1 }],
    ['an HTML page', '<html></html>', {}],
    ['an empty body', undefined, {}],
  ])('reads the code and message of %s once', async (_, body, read) => {
    const { regist, answerLast } = setUpRegist();
    // Tracking begins before the answer is given, because `answerLast` needs the request to be
    // under way already.
    const outcome = track(regist.getVerifyCode('13812340000'));
    await answerLast(200, body);
    expect(outcome).toEqual({ state: 'done', value: { status: 200, data: read } });
  });
});
