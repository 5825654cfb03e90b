/*
 * Checks how a real server on a socket treats bodies that are unfinished, oversized in fields,
 * abandoned or slow. Each test starts its own server with `runningServer` and talks to it through
 * `send`, which yields either the complete answer or 'no answer' once its wait is over. Unless
 * `end` is set, `send` leaves the request open, and that is how the tests tell an early answer
 * from one that waited for the whole body.
 */
import { describe, expect, it } from 'vitest';
import { MAX_FORM_FIELDS } from '../../server/http/formFields';
import { captureLogs, CLIENT } from './helpers';
import { runningServer, send } from './connection';

const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' };
const MB = 1024 * 1024;
/** One more field than any form may have: `a=1&` repeated. */
const tooManyFields = 'a=1&'.repeat(MAX_FORM_FIELDS) + 'a=1';

describe('a body that is still arriving', () => {
  // The status shows which check decided: the dead token gives 401 from the query alone, while the
  // last case gives 400 because the field limit is passed before any token turns up.
  it.each([
    ['a path without a POST route', '/api/2.0.1/areas/getTop.json', 'a=1', 404],
    [
      'a check path with a dead token in the query',
      '/api/2.0.1/client/check/inquiryPrice.json?access_token=dead',
      'a=1',
      401,
    ],
    ['a form past the field limit', '/api/2.0.1/oauth/token.json', tooManyFields, 400],
    [
      'a check path, past the field limit before its token',
      '/api/2.0.1/client/check/inquiryPrice.json',
      tooManyFields,
      400,
    ],
  ])(
    'is answered at once on %s, without waiting for the rest',
    async (_case, path, first, status) => {
      const { port } = await runningServer();
      // 1 MB is announced but just `first` is sent. A server waiting for the rest would leave
      // `send` with 'no answer' after 3 seconds, which fails the match.
      const answer = await send(port, {
        path,
        headers: { ...FORM, 'Content-Length': MB },
        body: first,
      });
      expect(answer).toMatchObject({ status });
    },
  );

  it('a form past the field limit is refused with the envelope the app reads', async () => {
    const { port } = await runningServer();
    const answer = await send(port, {
      path: '/api/2.0.1/oauth/token.json',
      headers: { ...FORM, 'Content-Length': MB, Origin: 'capacitor://localhost' },
      body: tooManyFields,
    });
    // Has to come before the cast below, which is true only once the string result is ruled out.
    expect(answer).not.toBe('no answer');
    const { status, headers, body } = answer as Exclude<typeof answer, string>;
    expect([status, headers['access-control-allow-origin'], JSON.parse(body)]).toEqual([
      400,
      '*',
      { resultCode: 400, resultMessage: '参数个数不能超过2000个', resultEntity: null },
    ]);
  });
});

describe('50 big forms at once', () => {
  it('are all refused, and a request of the app beside them is answered', async () => {
    const { port } = await runningServer();
    // 262,143 repeats and one more make 262,144 fields, far past the limit.
    const flood = 'a=1&'.repeat(MB / 4 - 1) + 'a=1';
    const targets = [
      ['/api/2.0.1/areas/getTop.json', 404],
      ['/api/2.0.1/client/check/inquiryPrice.json', 400],
      ['/api/2.0.1/oauth/token.json', 400],
    ] as const;
    // `map` starts all 50 sends at once, before the small request goes out. `i % 3` deals the
    // targets in turn: 17, 17 and 16 requests.
    const big = Array.from({ length: 50 }, (_, i) => targets[i % targets.length]!).map(
      ([path, status]) =>
        send(
          port,
          { path, headers: { ...FORM, 'Content-Length': MB }, body: flood, end: true },
          20_000,
        ).then((answer) => [path, answer === 'no answer' ? answer : answer.status, status]),
    );
    const started = performance.now();
    const small = await send(
      port,
      { method: 'GET', path: '/api/2.0.1/varieties/getChildList.json' },
      20_000,
    );
    // The time is printed and not asserted, so a slow machine does not fail the test.
    console.info(
      `A small request beside 50 big forms: ${Math.round(performance.now() - started)} ms`,
    );
    expect(small).toMatchObject({ status: 200 });
    for (const [path, got, wanted] of await Promise.all(big))
      expect([path, got]).toEqual([path, wanted]);
  });
});

describe('a client that breaks off', () => {
  it('is logged once, as such, without a stack and without a 500', async () => {
    const logs = captureLogs();
    const { port } = await runningServer({ logger: logs });
    const path = '/api/2.0.1/oauth/token.json';
    // The body is cut off after its first bytes: the answer never comes.
    expect(
      await send(port, { path, headers: { ...FORM, 'Content-Length': 1000 }, body: CLIENT }, 200),
    ).toBe('no answer');
    // The log line is written some time after `send` drops the connection, so this polls for up to
    // 50 × 20 ms, one second.
    for (let i = 0; i < 50 && logs.lines.length === 0; i++) {
      await new Promise((done) => setTimeout(done, 20));
    }
    // Leaves time for a second line or a late error to show up; without it "logged once" would
    // pass too early.
    await new Promise((done) => setTimeout(done, 100));
    expect(logs.errors).toEqual([]);
    expect(logs.lines).toEqual([
      expect.stringMatching(`^POST ${path} closed by the client \\d+ms$`),
    ]);
  });
});

describe('a body that trickles in', () => {
  it('is cut off when the request has taken longer than its limit', async () => {
    // The client waits 3000 ms, ten times the limit, so the 408 must come from the server while
    // the body is still incomplete.
    const { port } = await runningServer({ limits: { requestTimeoutMs: 300 } });
    const answer = await send(
      port,
      {
        path: '/api/2.0.1/oauth/token.json',
        headers: { ...FORM, 'Content-Length': 1000 },
        body: CLIENT,
      },
      3000,
    );
    expect(answer).toMatchObject({ status: 408 });
  });
});
