/** The server's newest version for this platform, from the text "forceUpdate,appVersion,downloadLink". */
export interface VersionAnswer {
  forceUpdate: string;
  appVersion: string;
  /** Android: the package's address; iOS: the store page's. Empty when the answer has none. */
  downloadLink: string;
}

/**
 * Reads the answer text; null when it is not a text or has no second field. Fields after the
 * third are ignored.
 */
export function parseVersionAnswer(entity: unknown): VersionAnswer | null {
  if (typeof entity !== 'string') return null;
  const fields = entity.split(',');
  if (fields.length < 2) return null;
  return { forceUpdate: fields[0]!, appVersion: fields[1]!, downloadLink: fields[2] ?? '' };
}

/** A forced update is marked 1, read as a number (" 1" and "1.0" count too). */
export function isForcedUpdate(answer: VersionAnswer): boolean {
  return Number(answer.forceUpdate) === 1;
}
