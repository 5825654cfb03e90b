import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ROOT, setUpHttp, type Sent } from './fixture';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** What a shipper, the clock and the server may do, in any order. */
type Step =
  | { kind: 'request'; method: 'GET' | 'POST' }
  | { kind: 'advance'; ms: number }
  | { kind: 'answer'; pick: number; status: 200 | 500 | 0 | 401 }
  | { kind: 'signOut' }
  | { kind: 'signIn' };

const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({ kind: fc.constant('request' as const), method: fc.constantFrom('GET', 'POST') }),
  fc.record({
    kind: fc.constant('advance' as const),
    // A second, half a minute, past the 60 s for an answer, past the token's expiry.
    ms: fc.constantFrom(1_000, 30_000, 61_000, 3_541_000),
  }),
  fc.record({
    kind: fc.constant('answer' as const),
    pick: fc.nat(),
    status: fc.constantFrom(200, 500, 0, 401),
  }),
  fc.record({ kind: fc.constant('signOut' as const) }),
  fc.record({ kind: fc.constant('signIn' as const) }),
);

const TOKEN_PATH = '/oauth/token.json';
const pathOf = (s: Sent) => s.url.split('?')[0]!.slice(ROOT.length);

async function run(steps: Step[]) {
  vi.setSystemTime(Date.UTC(2026, 11, 23, 8));
  const setup = setUpHttp();
  const { context, http, settle } = setup;
  let issued = 0;
  const newSignIn = () => {
    issued += 1;
    return { token: `access-${issued}`, refreshToken: `refresh-${issued}`, expiresIn: 3600 };
  };
  context.setLogin(newSignIn());

  // Every token that a sign-out took away, and what the device held at each send.
  const cleared = new Set<string>();
  const clearLogin = context.clearLogin.bind(context);
  context.clearLogin = () => {
    const token = context.getToken();
    if (token) cleared.add(token);
    clearLogin();
  };
  // What the device held at the moment of each send, taken as the fake transport records it.
  const atSend = new Map<
    Sent,
    {
      stored: string | null;
      expired: boolean;
      refreshing: number;
      cleared: boolean;
      signOuts: number;
    }
  >();
  const answered = new Map<Sent, number>();
  const isOpen = (s: Sent) => !answered.has(s) && !s.signal?.aborted;
  const record = setup.sent.push.bind(setup.sent);
  setup.sent.push = (...sends: Sent[]) => {
    for (const s of sends)
      atSend.set(s, {
        stored: context.getToken(),
        expired: context.isExpire(),
        refreshing: setup.sent.filter((o) => pathOf(o) === TOKEN_PATH && isOpen(o)).length,
        cleared: cleared.has(s.fields.access_token ?? ''),
        signOuts: context.signOutCount(),
      });
    return record(...sends);
  };

  const outcomes: Array<{
    path: string;
    state: 'pending' | 'done' | 'failed';
    times: number;
    /** The sign-outs there had been when the request was made. */
    signOuts: number;
  }> = [];
  const open = () => setup.sent.filter(isOpen);
  const answer = (s: Sent, status: number) => {
    answered.set(s, status);
    if (pathOf(s) === TOKEN_PATH && status === 200) {
      const next = newSignIn();
      s.answer(200, {
        value: next.token,
        refreshToken: { value: next.refreshToken },
        expiresIn: next.expiresIn,
      });
    } else s.answer(status, status === 401 ? { message: 'expired' } : { resultCode: 0 });
  };

  for (const action of steps) {
    if (action.kind === 'request') {
      const outcome = {
        path: `/r${outcomes.length}.json`,
        state: 'pending' as const,
        times: 0,
        signOuts: context.signOutCount(),
      };
      outcomes.push(outcome);
      const request =
        action.method === 'GET'
          ? http.get(outcome.path.slice(0, -5))
          : http.post(outcome.path.slice(0, -5), { n: 1 });
      request.then(
        () => Object.assign(outcome, { state: 'done', times: outcome.times + 1 }),
        () => Object.assign(outcome, { state: 'failed', times: outcome.times + 1 }),
      );
    } else if (action.kind === 'advance') {
      vi.advanceTimersByTime(action.ms);
    } else if (action.kind === 'answer') {
      const candidates = open();
      if (candidates.length > 0)
        answer(candidates[action.pick % candidates.length]!, action.status);
    } else if (action.kind === 'signOut') {
      context.clearLogin();
    } else {
      context.setLogin(newSignIn());
    }
    await settle();
  }
  // The server answers whatever is still open, until nothing is.
  for (let round = 0; round < 200 && open().length > 0; round += 1) {
    answer(open()[0]!, 200);
    await settle();
  }
  vi.advanceTimersByTime(120_000);
  await settle();
  return { setup, outcomes, atSend, answered };
}

describe('the request pipeline under any interleaving', () => {
  test('requests settle once (or never, after a 401), one refresh per expiry, no cleared token sent', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 50 }), async (steps) => {
        const { setup, outcomes, atSend, answered } = await run(steps);
        const refreshes = setup.sent.filter((s) => pathOf(s) === TOKEN_PATH);

        for (const s of setup.sent) {
          const seen = atSend.get(s)!;
          if (pathOf(s) === TOKEN_PATH) {
            // A refresh only for a token that ran out, never two at once.
            expect(seen.expired).toBe(true);
            expect(seen.refreshing).toBe(0);
          } else {
            // The token of this moment, and never one that a sign-out took away.
            expect(s.fields.access_token ?? null).toBe(seen.stored);
            expect(seen.cleared).toBe(false);
          }
        }
        // Each refresh token is spent once: one refresh request per expiry.
        const spent = refreshes.map((s) => s.fields.refresh_token);
        expect(new Set(spent).size).toBe(spent.length);

        for (const outcome of outcomes) {
          const sends = setup.sent.filter((s) => pathOf(s) === outcome.path);
          // A request whose sign-in ended before it went out carries no token of a later one.
          for (const s of sends)
            if (atSend.get(s)!.signOuts !== outcome.signOuts)
              expect(s.fields.access_token).toBeUndefined();
          const last = sends[sends.length - 1];
          const lastStatus =
            last && (last.signal?.aborted && !answered.has(last) ? 0 : answered.get(last));
          expect(outcome.times).toBeLessThanOrEqual(1);
          if (outcome.state === 'pending') {
            // Only a 401 leaves a caller without an outcome.
            expect(lastStatus).toBe(401);
          } else if (outcome.state === 'done') {
            expect(lastStatus).toBe(200);
          } else {
            expect(
              lastStatus === undefined ||
                [0, 500, 401].includes(lastStatus) ||
                last?.signal?.aborted,
            ).toBe(true);
          }
        }
        expect(setup.loading.visible).toBe(false);
      }),
      { numRuns: 300 },
    );
  });
});
