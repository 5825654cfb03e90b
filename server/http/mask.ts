/**
 * Request lines end up in terminals and CI logs; tokens, passwords and client secrets must
 * never be readable there.
 */
const SECRET_NAME = /token|passw|pwd|secret|captcha|smscode|verifycode/i;

export function isSecretName(name: string): boolean {
  return SECRET_NAME.test(name);
}

/** Masks the values of secret parameters in a raw query string, leaving the rest as sent. */
export function maskQuery(query: string): string {
  return query
    .split('&')
    .map((segment) => {
      const eq = segment.indexOf('=');
      if (eq < 0) return segment;
      const rawName = segment.slice(0, eq);
      let name = rawName;
      try {
        name = decodeURIComponent(rawName.replace(/\+/g, ' '));
      } catch {
        // An undecodable name is still checked in its raw form.
      }
      return isSecretName(name) ? `${rawName}=***` : segment;
    })
    .join('&');
}
