/*
 * Fixes what the user gets to see when a request succeeds, fails in business terms or fails
 * outright. The first two groups call the done and fail handlers directly with hand-made
 * responses. The last sends real requests through the fake transport and attaches both handlers at
 * once, showing which of the two each kind of answer reaches. Expected notices are compared as
 * whole lists, so an extra one fails too.
 */
import { describe, expect, test, vi } from 'vitest';
import { setUpHttp, track } from './fixture';

describe('doneHandler', () => {
  test('resultCode 0 calls the handler with the whole envelope and gives back what it returns', () => {
    const { http, notices } = setUpHttp();
    const handler = vi.fn(() => 'ok');
    const envelope = { resultCode: 0, resultEntity: [1] };
    expect(http.doneHandler(handler, '获取运价信息失败')({ status: 200, data: envelope })).toBe(
      'ok',
    );
    expect(handler).toHaveBeenCalledWith(envelope);
    expect(notices()).toEqual([]);
  });

  // Each row gives the title, the response body, the failure text and the expected notices. With
  // no failure text the server's message fills both sides of the colon, so X becomes X：X. The code
  // is compared without conversion, which is why the text "0" fails.
  test.each([
    [
      'the failure text, "：" and the server\'s message',
      { resultCode: 1, resultMessage: 'X' },
      '获取运价信息失败',
      ['获取运价信息失败：X'],
    ],
    [
      'without failMsg the message on both sides',
      { resultCode: 1, resultMessage: 'X' },
      undefined,
      ['X：X'],
    ],
    ['nothing without either', { resultCode: 1 }, undefined, []],
    [
      'failMsg alone when the server gave no message',
      { resultCode: 1 },
      '获取运价信息失败',
      ['获取运价信息失败'],
    ],
    [
      'a code sent as the text "0" is a failure',
      { resultCode: '0', resultMessage: 'X' },
      undefined,
      ['X：X'],
    ],
    ['an empty body', null, '获取运价信息失败', ['获取运价信息失败：服务器发生异常']],
    ['an HTML page', '<html></html>', undefined, ['服务器发生异常']],
    ['a JSON array where a record was expected', [1, 2], undefined, ['服务器发生异常']],
  ])('a failure shows %s, and the handler does not run', (_, data, failMsg, shown) => {
    const { http, notices } = setUpHttp();
    const handler = vi.fn();
    // The HTTP status is 200 in every row: the body alone decides between the handler and a
    // notice.
    http.doneHandler(handler, failMsg)({ status: 200, data });
    expect(handler).not.toHaveBeenCalled();
    expect(notices()).toEqual(shown);
  });
});

describe('failHandler', () => {
  // The rows follow the order of precedence, each dropping the source that won before it, down to
  // the general text for bodies that carry no message.
  test.each([
    [
      'failMsg first',
      '自己的',
      { status: 500, data: { resultMessage: 'R', message: 'M' } },
      '自己的',
    ],
    [
      'then resultMessage',
      undefined,
      { status: 500, data: { resultMessage: 'R', message: 'M' } },
      'R',
    ],
    ['then message', undefined, { data: { code: -1, message: '网络错误' } }, '网络错误'],
    ['then 服务器发生异常', undefined, { status: 500, data: null }, '服务器发生异常'],
    [
      'an HTML error page',
      undefined,
      { status: 502, data: '<html>bad gateway</html>' },
      '服务器发生异常',
    ],
  ])('%s', (_, failMsg, failure, shown) => {
    const { http, notices } = setUpHttp();
    http.failHandler(undefined, failMsg)(failure as never);
    expect(notices()).toEqual([shown]);
  });

  test('a handler takes the failure instead of the notice', () => {
    const { http, notices } = setUpHttp();
    // Whatever the handler returns is passed on, here the failure itself.
    expect(http.failHandler((failure) => failure)({ data: { code: -1, message: 'm' } })).toEqual({
      data: { code: -1, message: 'm' },
    });
    expect(notices()).toEqual([]);
  });

  test('isPrint writes status and message to the log, never the address or the body', () => {
    const { http, log } = setUpHttp();
    // The third argument switches logging on; the extra field in the body is there to prove that
    // it stays out of the log.
    http.failHandler(
      undefined,
      undefined,
      true,
    )({ status: 500, data: { resultMessage: 'boom', access_token: 'secret' } } as never);
    expect(log).toHaveBeenCalledWith(500, 'boom');
    // Serialising all recorded calls finds the value wherever it might have been logged, not just
    // in the first argument.
    expect(JSON.stringify(log.mock.calls)).not.toContain('secret');
  });
});

describe('callbackWrapper over real requests', () => {
  // A 200 with an unreadable body reaches the done handler, so its notice begins with the failure
  // text. No answer and a 500 reach the fail handler, and their notices lack that text although
  // the wrapper was given it.
  test.each([
    ['offline', { offline: true }, null, ['当前网络已断开，请检查网络连接后重试']],
    ['no answer', {}, [0, undefined], ['网络错误']],
    ['an HTTP 500 without a message', {}, [500, { error: 'x' }], ['服务器发生异常']],
    [
      'an HTTP 200 with a body that is not JSON',
      {},
      [200, 'not json'],
      ['获取运价信息失败：服务器发生异常'],
    ],
    [
      'a business failure',
      {},
      [200, { resultCode: 3, resultMessage: '路线暂未开通' }],
      ['获取运价信息失败：路线暂未开通'],
    ],
  ] as const)(
    '%s shows the right notice and every result settles',
    async (_, options, answer, shown) => {
      const setup = setUpHttp(options);
      const handler = vi.fn();
      // The wrapper returns the success and failure callbacks as a pair, spread into the two
      // arguments of then.
      const result = track(
        setup.http
          .post('/client/check/inquiryPrice', {})
          .then(...setup.http.callbackWrapper(handler, '获取运价信息失败')),
      );
      await setup.settle();
      // The offline row has no answer to give, since the request ends before anything is awaited
      // from the server.
      if (answer) setup.sent[0]!.answer(answer[0], answer[1]);
      await setup.settle();
      expect(setup.notices()).toEqual(shown);
      expect(handler).not.toHaveBeenCalled();
      // Done even after a failure: the failure callback returns normally, so the chained promise
      // fulfils.
      expect(result.state).toBe('done');
    },
  );
});
