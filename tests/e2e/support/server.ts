/** The demo server's test controls, as the browser tests use them. */

export interface ReceivedRequest {
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  form: Record<string, string | string[]>;
}

/** What the API received for a path such as "oauth/token", oldest first. */
export async function receivedRequests(baseUrl: string, path: string): Promise<ReceivedRequest[]> {
  const response = await fetch(`${baseUrl}/api/__test/requests?path=${encodeURIComponent(path)}`);
  const envelope = (await response.json()) as { resultEntity: ReceivedRequest[] };
  return envelope.resultEntity;
}

export async function testControl(
  baseUrl: string,
  path: string,
  form: Record<string, string> = {},
): Promise<unknown> {
  const response = await fetch(`${baseUrl}/api/__test/${path}`, {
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
