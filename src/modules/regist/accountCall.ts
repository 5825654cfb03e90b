import type { CodeCountdown } from '@/common/forms';
import type { AnswerRecord } from '@/common/services/http/results';
import type { Toast } from '@/common/services/Toast';
import type { AccountAnswer } from './api';

export const NETWORK_FAILURE_TEXT = '网络异常，请稍后再试';
export const MOBILE_FORMAT_TEXT = '手机号格式错误';
export const CODE_SENT_TEXT = '验证码发送成功，请注意查收';

/**
 * How a screen meets the answer to one of its calls. `refusedText` stands in for the server's
 * message when a refusal comes without one: an empty notice would say nothing to the user.
 */
export interface AccountCallHandlers {
  done: () => void;
  refusedText: string;
}

/**
 * Settles a call of the account screens, which read the answer's code themselves: 0 runs
 * `done`; any other code shows the server's message; a failure shows that the network failed.
 * Once `live()` is false (the screen was destroyed or reset meanwhile) the answer is dropped.
 * The returned promise settles when the answer has been handled, whatever it was.
 */
export function settleAccountCall(
  request: Promise<AnswerRecord<AccountAnswer>>,
  toast: Pick<Toast, 'show'>,
  live: () => boolean,
  handlers: AccountCallHandlers,
): Promise<void> {
  return request.then(
    ({ data }) => {
      if (!live()) return;
      if (data.resultCode === 0) handlers.done();
      else toast.show(data.resultMessage || handlers.refusedText);
    },
    () => {
      if (live()) toast.show(NETWORK_FAILURE_TEXT);
    },
  );
}

/**
 * The code button: without a number its rule accepts, "手机号格式错误" and nothing else; with
 * one, the countdown starts at once and the code is asked for. The countdown runs to its end
 * whatever the answer, so a refused number waits its 61 seconds like any other.
 */
export function requestVerifyCode(
  mobile: string | undefined,
  countdown: CodeCountdown,
  send: (mobile: string) => Promise<AnswerRecord<AccountAnswer>>,
  toast: Pick<Toast, 'show'>,
  live: () => boolean,
): void {
  if (!countdown.canGetVerifyCode) return;
  if (mobile === undefined) {
    toast.show(MOBILE_FORMAT_TEXT);
    return;
  }
  countdown.start();
  void settleAccountCall(send(mobile), toast, live, {
    done: () => toast.show(CODE_SENT_TEXT),
    refusedText: '验证码发送失败',
  });
}
