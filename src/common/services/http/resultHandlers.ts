import type { Toast } from '../Toast';
import {
  isRecord,
  isWaitLeft,
  SERVER_ERROR_TEXT,
  type AnswerRecord,
  type Envelope,
  type RequestFailure,
} from './results';

/** Hands on what the screen's handler returned; nothing when the answer was a failure. */
export type DoneContinuation<R = unknown> = (answer: AnswerRecord) => R | undefined;
export type FailContinuation = (failure: RequestFailure) => unknown;

/** Where `failHandler` writes a failure it is asked to print: status and message only. */
export type DiagnosticLog = (status: number | undefined, message: string) => void;

function textField(record: unknown, name: string): string {
  if (!isRecord(record)) return '';
  const value = record[name];
  return typeof value === 'string'
    ? value
    : value === undefined || value === null
      ? ''
      : String(value);
}

/**
 * The shared continuations with which screens turn an answer into their own action or a
 * notice. Business failures read the caller's failure text, "：" and the server's message.
 */
export class ResultHandlers {
  constructor(
    private readonly toast: Toast,
    private readonly log: DiagnosticLog,
  ) {}

  /** `E` is the entity that the endpoint's answer carries on success. */
  doneHandler<E = unknown, R = unknown>(
    handler?: (envelope: Envelope<E>) => R,
    failMsg?: string,
  ): DoneContinuation<R> {
    return (answer) => {
      const data = answer.data;
      if (isRecord(data) && data.resultCode === 0) return handler?.(data as unknown as Envelope<E>);
      if (!isRecord(data)) {
        // A body that is no envelope at all (empty, an HTML page) is a server fault: say so.
        this.toast.show(failMsg ? `${failMsg}：${SERVER_ERROR_TEXT}` : SERVER_ERROR_TEXT);
        return undefined;
      }
      const message = textField(data, 'resultMessage');
      const failText = failMsg || message;
      if (failText) this.toast.show(message ? `${failText}：${message}` : failText);
      return undefined;
    };
  }

  failHandler(
    handler?: (failure: never) => unknown,
    failMsg?: string,
    isPrint?: boolean,
  ): FailContinuation {
    return (failure) => {
      if (handler) return handler(failure as never);
      // The shipper left the wait: the screen stays as it was, without a word.
      if (isWaitLeft(failure)) return undefined;
      const data = failure?.data;
      const text =
        failMsg ||
        textField(data, 'resultMessage') ||
        textField(data, 'message') ||
        SERVER_ERROR_TEXT;
      this.toast.show(text);
      if (isPrint) this.log(failure?.status, text);
      return undefined;
    };
  }

  callbackWrapper<E = unknown, R = unknown>(
    handler?: (envelope: Envelope<E>) => R,
    failMsg?: string,
  ): [DoneContinuation<R>, FailContinuation] {
    return [this.doneHandler<E, R>(handler, failMsg), this.failHandler()];
  }
}
