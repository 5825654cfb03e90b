/** Addresses on the device itself, where a package may come over plain http (a local server). */
const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1']);

/**
 * Whether the app may fetch a package from, or open, this address: https only, so that no one
 * on the way can swap the package or the store page, except for the device's own addresses.
 */
export function isAllowedUpdateAddress(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return url.hostname !== '';
  return url.protocol === 'http:' && LOCAL_HOSTS.has(url.hostname);
}
