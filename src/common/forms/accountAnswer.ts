import { NETWORK_FAILED_TEXT } from '../services/http/results';

export { NETWORK_FAILED_TEXT };
import type { AnswerRecord, FailureRecord } from '../services/http/results';
import { isRecord, isWaitLeft } from '../services/http/results';
import { text } from '../services/http/serverValues';
import type { Toast } from '../services/Toast';
import type { CodeCountdown } from './CodeCountdown';

export const MOBILE_FORMAT_TEXT = '手机号格式错误';
export const CODE_SENT_TEXT = '验证码发送成功，请注意查收';
/** Said for a refused code request that comes without a message. */
export const CODE_NOT_SENT_TEXT = '验证码发送失败';
/** Said for a refused code check that comes without a message. */
export const CODE_REFUSED_TEXT = '验证码错误';

/** An account request: it completes with the server's answer or fails with a failure record. */
export type AccountRequest = Promise<AnswerRecord<unknown> | FailureRecord>;

/**
 * How an account request ended. The account screens read the envelope themselves instead of
 * the shared handlers, since each has its own text for a refusal that says nothing.
 */
export type AccountOutcome<E> =
  | { kind: 'done'; entity: E | undefined }
  | { kind: 'refused'; message: string }
  /** A code that the screen does not treat as a refusal: nothing is said. */
  | { kind: 'ignored' }
  | { kind: 'failed' };

/**
 * `resultCode` 0 is done. Any other code is refused with the server's message (empty when it has
 * none); where a screen names its `refusedCodes`, only those are refused and the others ignored.
 * A failed request is failed, and so is a body that is no envelope (nothing, a list, a record
 * without `resultCode`): the server did not answer the question, so it must not read as "wrong
 * code" or "wrong password". Never rejects.
 */
export function accountOutcome<E>(
  request: AccountRequest,
  refusedCodes?: readonly number[],
): Promise<AccountOutcome<E>> {
  return request.then(
    ({ data }): AccountOutcome<E> => {
      if (!isRecord(data) || data.resultCode === undefined) return { kind: 'failed' };
      const code = data.resultCode;
      if (code === 0) return { kind: 'done', entity: data.resultEntity as E | undefined };
      if (refusedCodes && !(typeof code === 'number' && refusedCodes.includes(code)))
        return { kind: 'ignored' };
      return { kind: 'refused', message: text(data.resultMessage) ?? '' };
    },
    // A wait the shipper left says nothing; the screen ends its busy state as after any answer.
    (failure: unknown): AccountOutcome<E> =>
      isWaitLeft(failure) ? { kind: 'ignored' } : { kind: 'failed' },
  );
}

/**
 * The notice for a refusal or a failure: the server's message, or the screen's own text when
 * the message is empty or only white space, since such a notice would tell the user nothing.
 */
function failureNotice(
  outcome: { kind: 'refused'; message: string } | { kind: 'failed' },
  refusedText: string,
): string {
  if (outcome.kind === 'failed') return NETWORK_FAILED_TEXT;
  return outcome.message.trim() !== '' ? outcome.message : refusedText;
}

/** How a screen meets the answer to one of its account calls. */
export interface AccountCall<E = unknown> {
  /** `resultCode` 0. */
  done: (entity: E | undefined) => void;
  /** The screen's text for a refusal without a message. */
  refusedText: string;
  /**
   * False once the screen was left or reset: whatever comes then is dropped. Without it every
   * answer is told, for a call whose outcome stands wherever the user has gone.
   */
  live?: () => boolean;
  /** A success is still handled after leaving: the change it reports has been made. */
  doneWhenLeft?: boolean;
  /** Only these codes are refusals; see `accountOutcome`. */
  refusedCodes?: readonly number[];
}

/**
 * Settles an account call: 0 runs `done`; a refusal shows the server's message or the screen's
 * text; a failure shows that the network failed. The returned promise resolves with the outcome
 * once it has been handled, whatever it was, so the screen can end its busy state there.
 */
export function settleAccountCall<E>(
  request: AccountRequest,
  toast: Pick<Toast, 'show'>,
  call: AccountCall<E>,
): Promise<AccountOutcome<E>> {
  const live = call.live ?? (() => true);
  return accountOutcome<E>(request, call.refusedCodes).then((outcome) => {
    if (outcome.kind === 'done') {
      if (call.doneWhenLeft || live()) call.done(outcome.entity);
    } else if (outcome.kind !== 'ignored' && live()) {
      toast.show(failureNotice(outcome, call.refusedText));
    }
    return outcome;
  });
}

/**
 * The code button. A second tap while it counts asks for nothing. Without a number its rule
 * accepts (`mobile` undefined), "手机号格式错误" and nothing else; with one, the countdown
 * starts at once and the code is asked for. The countdown runs to its end whatever the answer,
 * so a refused number waits its 61 seconds like any other.
 */
export function requestVerifyCode(
  mobile: string | undefined,
  countdown: CodeCountdown,
  send: (mobile: string) => AccountRequest,
  toast: Pick<Toast, 'show'>,
  live: () => boolean,
): void {
  if (!countdown.canGetVerifyCode) return;
  if (mobile === undefined) {
    toast.show(MOBILE_FORMAT_TEXT);
    return;
  }
  countdown.start();
  void settleAccountCall(send(mobile), toast, {
    done: () => toast.show(CODE_SENT_TEXT),
    refusedText: CODE_NOT_SENT_TEXT,
    live,
  });
}
