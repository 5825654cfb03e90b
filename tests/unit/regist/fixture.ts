import { vi } from 'vitest';
import type { ScreenName, ScreenParams } from '@/common/navigation/types';
import { AppEvents } from '@/common/services/AppEvents';
import { KWPopup } from '@/common/services/KWPopup';
import { RegistService } from '@/modules/regist/RegistService';
import { setUpHttp } from '../http/fixture';
import { screenLife } from '../support/screenLife';

/**
 * The registration and recovery screens over the real pipeline with a fake transport (the test
 * answers each request), the real notices, popups and events, and a navigation that records
 * its moves and says which screen is current.
 */
export function setUpRegist(options: { offline?: boolean } = {}) {
  const setup = setUpHttp({ offline: options.offline, current: 'regist' });
  const regist = new RegistService(setup.http);
  const events = new AppEvents();
  const popup = new KWPopup();
  const navigation = {
    current: 'regist' as string,
    moves: [] as Array<[string, Record<string, unknown> | undefined]>,
    go: vi.fn((name: string, params?: Record<string, unknown>) => {
      navigation.moves.push([name, params]);
      navigation.current = name;
    }),
    back: vi.fn(),
    isCurrent: (name: string) => navigation.current === name,
  };
  /** Lets the pipeline and the continuations run. */
  const flush = async () => {
    for (let i = 0; i < 5; i += 1) await setup.settle();
  };
  /** Answers the latest request. */
  const answerLast = async (status: number, body?: unknown) => {
    await flush();
    const request = setup.sent[setup.sent.length - 1];
    if (!request) throw new Error('nothing was sent');
    request.answer(status, body);
    await flush();
  };
  /** What went out: method, path without the root and ".json", and the fields in order. */
  const requests = () =>
    setup.sent.map((request) => [
      request.method,
      pathOf(request.url),
      Object.entries(request.fields),
    ]);
  return { ...setup, regist, events, popup, navigation, flush, answerLast, requests };
}

export function screenOf<N extends ScreenName>(name: N, params: ScreenParams[N]) {
  return { name, params, ...screenLife(), setTitle: vi.fn(), onBackKey: vi.fn() };
}

export function pathOf(url: string): string {
  return url
    .replace(/^https?:\/\/[^/]+\/api\/2\.0\.1/, '')
    .replace(/\?.*$/, '')
    .replace(/\.json$/, '');
}

/** An answer to a call and the notice it must bring: [case, status, body, notice]. */
export type OutcomeCase = [name: string, status: number, body: unknown, notice: string];

/**
 * The refusals and failures every account call must meet; `fallback` is the screen's own text
 * for a refusal without a message. A status of 0 is a request that got no answer at all.
 */
export function refusalCases(fallback: string): OutcomeCase[] {
  const network = '网络异常，请稍后再试';
  return [
    [
      'a refusal with its message',
      200,
      { resultCode: 400, resultMessage: '该手机号已注册，请直接登录' },
      '该手机号已注册，请直接登录',
    ],
    [
      'a refusal with markup in its message',
      200,
      { resultCode: 1, resultMessage: '<b>错</b>' },
      '<b>错</b>',
    ],
    ['a refusal without a message', 200, { resultCode: 1, resultMessage: '' }, fallback],
    [
      'a refusal whose message is only white space',
      200,
      { resultCode: 1, resultMessage: ' \n ' },
      fallback,
    ],
    [
      'a refusal whose message is no text',
      200,
      { resultCode: 1, resultMessage: { a: 1 } },
      fallback,
    ],
    ['a body that is no envelope', 200, '<html>gateway</html>', network],
    ['a server error', 500, { resultCode: 500, resultMessage: 'boom' }, network],
    ['no answer at all', 0, undefined, network],
  ];
}
