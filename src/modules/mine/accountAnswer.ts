import type { AnswerRecord, FailureRecord } from '@/common/services/http/results';
import { isRecord } from '@/common/services/http/results';
import { text } from '@/common/services/http/serverValues';

export const NETWORK_FAILED_TEXT = '网络异常，请稍后再试';

/** How an account request ended: the account screens read the envelope themselves. */
export type AccountOutcome<E> =
  | { kind: 'done'; entity: E | undefined }
  | { kind: 'refused'; message: string }
  | { kind: 'failed' };

/**
 * `resultCode` 0 is done; any other answer, a body that is no envelope included, is refused with
 * the server's message (empty when it has none); a failed request is failed. Never rejects.
 */
export function accountOutcome<E>(
  request: Promise<AnswerRecord<unknown> | FailureRecord>,
): Promise<AccountOutcome<E>> {
  return request.then(
    (answer): AccountOutcome<E> => {
      const data = answer.data;
      if (isRecord(data) && data.resultCode === 0)
        return { kind: 'done', entity: data.resultEntity as E | undefined };
      return { kind: 'refused', message: isRecord(data) ? (text(data.resultMessage) ?? '') : '' };
    },
    (): AccountOutcome<E> => ({ kind: 'failed' }),
  );
}

/** The notice for an outcome that is no success: the server's message or the screen's text. */
export function failureNotice(outcome: AccountOutcome<unknown>, refusedText: string): string {
  if (outcome.kind === 'failed') return NETWORK_FAILED_TEXT;
  if (outcome.kind === 'refused')
    return outcome.message.trim() !== '' ? outcome.message : refusedText;
  return '';
}
