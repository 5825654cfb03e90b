/** A host without the brackets of an IPv6 address in a URL ("[::1]" → "::1"). */
export function bareHost(host: string): string {
  return host.toLowerCase().replace(/^\[(.*)\]$/, '$1');
}

/** A name or address of this machine only: no other one can reach a server that listens on it. */
export function isLoopback(host: string): boolean {
  const name = bareHost(host);
  return name === 'localhost' || name === '::1' || /^127(?:\.\d{1,3}){3}$/.test(name);
}
