import type { HttpClient } from '@/common/services/http';
import { readEntity } from '@/common/services/http/endpoint';
import { isRecord, type AnswerRecord, type FailureRecord } from '@/common/services/http/results';
import { fields, list, text } from '@/common/services/http/serverValues';

/**
 * The account's calls to the server, one function per endpoint. The answers' records are read
 * here once; the envelope itself is left to each screen, which reads its own texts from it.
 */

/** The signed-in user's person info; fields the app does not read travel on as received. */
export interface PersonInfo {
  /** The avatar's address; empty or absent when the user has none. */
  headImg?: string;
  personName?: string;
  /** The mobile number, eleven digits. */
  cellphone?: string;
  cmpyName?: string;
  positionForPageDesc?: string;
  [field: string]: unknown;
}

/** One feedback the user sent earlier. */
export interface FeedbackRecord {
  /** When it was sent, shown as the server writes it. */
  createTime?: string;
  content?: string;
}

type Requests = Pick<HttpClient, 'get' | 'post'>;

export const getUser = (http: Requests) =>
  readEntity(http.post('/personal/check/viewPersonalInfo'), (entity) =>
    isRecord(entity) ? readPersonInfo(entity) : null,
  );

export const verifyPassword = (http: Requests, rawPassword: string) =>
  http.post('/personal/check/verifyPassword', { rawPassword });

export const updatePassword = (http: Requests, newPassword: string) =>
  http.post('/personal/check/updatePassword', { newPassword });

export const captchasForOld = (http: Requests, oldMobile: string) =>
  http.get('/personal/check/captchasForOld', { oldMobile });

export const validateCaptchasForOld = (http: Requests, captcha: string, oldMobile: string) =>
  http.post('/personal/check/validateCaptchasForOld', { captcha, oldMobile });

export const captchasForNew = (http: Requests, newMobile: string) =>
  http.get('/personal/check/captchasForNew', { newMobile });

export const updateMobile = (http: Requests, newMobile: string, captcha: string) =>
  http.post('/personal/check/updateMobile', { newMobile, captcha });

export const queryFeedback = (http: Requests) =>
  readEntity(http.get('/feedback/check/query'), (entity) => list(entity, feedback));

/** `clientRequestNo` marks one feedback: the server answers a repeat with the first record. */
export const createFeedback = (http: Requests, content: string, clientRequestNo: string) =>
  http.post('/feedback/check/create', { content, clientRequestNo });

/** What the avatar upload needs of the file transfer. */
export interface FileUploader {
  upload(server: string, filePath: string): Promise<AnswerRecord | FailureRecord>;
}

/** Sends the picture at `filePath` as the user's new avatar. */
export const updateHeadImg = (transfer: FileUploader, filePath: string) =>
  transfer.upload('/personal/check/updateHeadImg', filePath);

/** Reads the fields the screens show; reading a record twice changes nothing. */
export const readPersonInfo = (record: Record<string, unknown>): PersonInfo =>
  fields(record, {
    headImg: text,
    personName: text,
    cellphone: text,
    cmpyName: text,
    positionForPageDesc: text,
  });

const feedback = (record: Record<string, unknown>): FeedbackRecord =>
  fields(record, { createTime: text, content: text });
