/**
 * A version component as a whole number: the leading digits after optional blanks and a sign,
 * so "3b" is 3 and " +2" is 2. A missing component, or one that does not begin with a digit,
 * has no value.
 */
export function componentValue(component: string | undefined): number | undefined {
  const match = component === undefined ? null : /^\s*([+-]?)(\d+)/.exec(component);
  if (!match) return undefined;
  const value = Number(match[2]);
  return match[1] === '-' ? -value : value;
}

/**
 * Whether `server` is a newer version than `local`. Only the first three dotted components
 * count, compared as numbers (2.0.10 is newer than 2.0.1). A pair of components that cannot be
 * compared, because they are equal or one has no value, passes the decision to the next pair;
 * after the third pair the answer is "not newer".
 */
export function isNewerVersion(server: string, local: string): boolean {
  const serverParts = server.split('.');
  const localParts = local.split('.');
  for (let index = 0; index < 3; index++) {
    const s = componentValue(serverParts[index]);
    const l = componentValue(localParts[index]);
    if (s === undefined || l === undefined || s === l) continue;
    return s > l;
  }
  return false;
}
