import type { HttpClient } from '@/common/services/http';
import { isRecord, type AnswerRecord } from '@/common/services/http/results';
import { fields, num, text } from '@/common/services/http/serverValues';
import type { RegistForm } from './registForm';

/**
 * The registration and password recovery calls, one function per endpoint. They are made while
 * nobody is signed in. Their callers read the answer's code and message only: an answer whose
 * body is no envelope reads as one without either.
 */

export interface AccountAnswer {
  resultCode?: number;
  resultMessage?: string;
}

function accountAnswer(request: Promise<AnswerRecord>): Promise<AnswerRecord<AccountAnswer>> {
  return request.then((answer) => ({
    ...answer,
    data: isRecord(answer.data)
      ? fields(answer.data, { resultCode: num, resultMessage: text })
      : {},
  }));
}

type Requests = Pick<HttpClient, 'get' | 'post'>;

/** Texts a registration code to the number. */
export const getRegistCode = (http: Requests, mobile: string) =>
  accountAnswer(http.get('/reg/captchas', { mobile }));

/** Checks the registration code; the server keeps it for the application. */
export const validateRegistCode = (http: Requests, mobile: string, captcha: string) =>
  accountAnswer(http.post('/reg/validateCaptchas', { captcha, mobile }));

/** Sends the application with the company details, in the order the server lists its fields. */
export const register = (http: Requests, registForm: RegistForm) =>
  accountAnswer(http.post('/reg/client/register', registForm));

/** Texts a recovery code to the number of an account. */
export const getForgetCode = (http: Requests, mobile: string) =>
  accountAnswer(http.get('/personal/captchasForForgetting', { mobile }));

/** Checks the recovery code; the server keeps it for the reset. */
export const validateForgetCode = (http: Requests, mobile: string, captcha: string) =>
  accountAnswer(http.post('/personal/validateCaptchasForForgetting', { captcha, mobile }));

/** Sets the new password of the number's account, proven by the recovery code. */
export const resetPassword = (
  http: Requests,
  mobile: string,
  captcha: string,
  newPassword: string,
) => accountAnswer(http.post('/personal/resetPassword', { captcha, mobile, newPassword }));
