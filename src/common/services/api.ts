import type { HttpClient } from './http/HttpClient';
import type { AnswerRecord } from './http/results';

/**
 * The endpoints of the shared services. The sign-in's: Their answers are no result envelopes: the callers read them. The
 * token path carries its ".json" itself, as the pipeline's token refresh sends it directly.
 */
export const TOKEN_PATH = '/oauth/token.json';

/** The password grant. */
export const postToken = (http: HttpClient, request: object) => http.post(TOKEN_PATH, request);

export const postRevoke = (http: HttpClient) => http.post('/revoke');

/** The newest version of this app for the platform; the update service reads the answer. */
export const getAppVersion = (
  http: { get(path: string, params?: Record<string, unknown>): Promise<AnswerRecord> },
  params: { appType: 'IOS' | 'ANDROID'; bizType: string },
) => http.get('/sysParam/getAppVersion', params);
