/**
 * The name under which the page holds its importer of the app's own chunks: the build turns each
 * `import()` of a chunk into a call of it, with the chunk's address relative to the caller.
 */
export const CHUNK_IMPORT = '__kwImportChunk';

export type ChunkImport = (specifier: string, base: string) => Promise<unknown>;

/**
 * Imports a chunk of the app's code. A browser may keep a failed import of an address for the
 * life of the page (the connection was down for a moment, and every later import of that address
 * fails at once, with no request): so each try after a failure asks for the chunk under an
 * address of its own, which the browser fetches anew. A try that succeeded is what every later
 * import of the chunk gets, so the chunk runs once.
 */
export function chunkImporter(
  load: (url: string) => Promise<unknown> = (url) => import(/* @vite-ignore */ url),
): ChunkImport {
  const failures = new Map<string, number>();
  return (specifier, base) => {
    const url = new URL(specifier, base).href;
    const tries = failures.get(url) ?? 0;
    const address = tries === 0 ? url : `${url}${url.includes('?') ? '&' : '?'}retry=${tries}`;
    return load(address).catch((error: unknown) => {
      // Two tries under way at once both failing count as one: the next still asks anew.
      failures.set(url, Math.max(failures.get(url) ?? 0, tries + 1));
      throw error;
    });
  };
}

/** Installs the importer before any chunk is asked for: the composition root does, first. */
export function installChunkImport(target: object): void {
  Object.defineProperty(target, CHUNK_IMPORT, { value: chunkImporter(), configurable: true });
}
