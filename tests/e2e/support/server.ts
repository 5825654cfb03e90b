/** The demo server's test controls, as the browser tests use them. */
import { appServer } from './appServer';

export interface ReceivedRequest {
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  form: Record<string, string | string[]>;
}

/**
 * A request to a test control (`path` such as "reset" or "requests?path=oauth/token"), with
 * the secret the harness started the server with. Every use of the controls goes through here.
 */
export async function testControlFetch(
  baseUrl: string,
  path: string,
  init: RequestInit = {},
): Promise<Response> {
  const headers = new Headers(init.headers);
  headers.set('X-Test-Secret', appServer().testSecret);
  const response = await fetch(`${baseUrl}/api/__test/${path}`, { ...init, headers });
  if (!response.ok) throw new Error(`test control ${path} answered ${response.status}`);
  return response;
}

/**
 * What the API received for a path such as "oauth/token" (all paths for ""), oldest first.
 * Values of secret fields (tokens, passwords, the client secret) arrive as "***".
 */
export async function receivedRequests(baseUrl: string, path: string): Promise<ReceivedRequest[]> {
  const response = await testControlFetch(baseUrl, `requests?path=${encodeURIComponent(path)}`);
  const envelope = (await response.json()) as { resultEntity: ReceivedRequest[] };
  return envelope.resultEntity;
}

export async function testControl(
  baseUrl: string,
  path: string,
  form: Record<string, string> = {},
): Promise<unknown> {
  const response = await testControlFetch(baseUrl, path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' },
    body: new URLSearchParams(form).toString(),
  });
  return ((await response.json()) as { resultEntity: unknown }).resultEntity;
}

/** Calls the API directly with an access token, as the app would for the signed-in shipper. */
export async function callApi(
  baseUrl: string,
  token: string,
  method: 'GET' | 'POST',
  path: string,
  fields: Record<string, string> = {},
): Promise<{ resultCode: number; resultEntity: unknown }> {
  const body = new URLSearchParams({ ...fields, access_token: token }).toString();
  const url = `${baseUrl}/api/2.0.1${path}.json`;
  const response =
    method === 'GET'
      ? await fetch(`${url}?${body}`)
      : await fetch(url, {
          method,
          headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' },
          body,
        });
  return (await response.json()) as { resultCode: number; resultEntity: unknown };
}
