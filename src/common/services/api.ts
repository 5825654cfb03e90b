import type { AnswerRecord } from './http/results';

/** What these endpoints need of the pipeline; the pipeline itself reads the token path here. */
interface Requests {
  get(path: string, params?: Record<string, unknown>): Promise<AnswerRecord>;
  post(path: string, data?: unknown): Promise<AnswerRecord>;
}

/**
 * The shared services' endpoints. The sign-in's answers are no result envelopes: the callers
 * read them. The token path carries its ".json" itself, as the token refresh sends it directly.
 */
export const TOKEN_PATH = '/oauth/token.json';

/** The password grant. */
export const postToken = (http: Pick<Requests, 'post'>, request: object) =>
  http.post(TOKEN_PATH, request);

export const postRevoke = (http: Pick<Requests, 'post'>) => http.post('/revoke');

/** The newest version of this app for the platform; the update service reads the answer. */
export const getAppVersion = (
  http: Pick<Requests, 'get'>,
  params: { appType: 'IOS' | 'ANDROID'; bizType: string },
) => http.get('/sysParam/getAppVersion', params);
