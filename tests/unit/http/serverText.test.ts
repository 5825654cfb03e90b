/*
 * Checks that characters which reorder displayed text are removed from what the server sends
 * before a caller sees it. JSON answers are tried with each listed character at several depths,
 * and a non-JSON page once.
 */
import { describe, expect, test } from 'vitest';
import { setUpHttp, track } from './fixture';

const CONTROLS = [
  '\u202A',
  '\u202B',
  '\u202C',
  '\u202D',
  '\u202E',
  '\u2066',
  '\u2067',
  '\u2068',
  '\u2069',
];

describe('reordering characters in server text', () => {
  test.each(CONTROLS.map((c) => [`U+${c.charCodeAt(0).toString(16).toUpperCase()}`, c]))(
    '%s is dropped from every text of a JSON answer, however deep',
    async (_, control) => {
      const setup = setUpHttp();
      const result = track(setup.http.get('/client/check/queryInquiry'));
      await setup.settle();
      setup.sent[0]!.answer(200, {
        resultCode: 0,
        resultMessage: `ok${control}`,
        resultEntity: [{ receiverName: `${control}evil`, places: [{ name: `a${control}b` }] }],
      });
      await setup.settle();
      expect(result.value).toEqual({
        status: 200,
        data: {
          resultCode: 0,
          resultMessage: 'ok',
          resultEntity: [{ receiverName: 'evil', places: [{ name: 'ab' }] }],
        },
      });
    },
  );

  test('an answer that is no JSON (an error page) loses them too; other text stays as it came', async () => {
    const setup = setUpHttp();
    const result = track(setup.http.get('/x'));
    await setup.settle();
    // U+202E must go, while the right-to-left mark U+200F, the emoji and the lone surrogate have
    // to survive, so a broader filter would fail here.
    setup.sent[0]!.answer(502, '<h1>\u202Eevil</h1> \u200F\u{1F69A} \uD800');
    await setup.settle();
    expect(result.value).toEqual({ status: 502, data: '<h1>evil</h1> \u200F\u{1F69A} \uD800' });
  });
});
