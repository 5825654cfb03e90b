import type { HttpClient } from './http/HttpClient';

/**
 * The sign-in's endpoints. Their answers are no result envelopes: the callers read them. The
 * token path carries its ".json" itself, as the pipeline's token refresh sends it directly.
 */
export const TOKEN_PATH = '/oauth/token.json';

/** The password grant. */
export const postToken = (http: HttpClient, request: object) => http.post(TOKEN_PATH, request);

export const postRevoke = (http: HttpClient) => http.post('/revoke');
