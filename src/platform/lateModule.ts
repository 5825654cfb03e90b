/**
 * Code that the first screen does not need, fetched the first time it is needed. Calls made
 * while it loads share one load; a load that fails is forgotten, so that the next call tries
 * again (the connection may be back by then, and the page's chunk importer asks for a chunk that
 * failed under a new address). The app's one way of loading code late: the screens' chunks, the
 * parts a screen draws later, and the facilities behind the avatar and the update.
 */
export interface LateModule<T> {
  load(): Promise<T>;
  /** The module once it is in: a caller may go on in the same turn instead of waiting one. */
  readonly loaded: T | undefined;
  /** Whether it is in (also where the module itself is nothing, as a screen's chunks are). */
  readonly isLoaded: boolean;
}

export function lateModule<T>(importer: () => Promise<T>): LateModule<T> {
  let loaded: { module: T } | null = null;
  let loading: Promise<T> | null = null;
  return {
    get loaded() {
      return loaded?.module;
    },
    get isLoaded() {
      return loaded !== null;
    },
    load() {
      if (loaded) return Promise.resolve(loaded.module);
      loading ??= started(importer).then(
        (module) => {
          loaded = { module };
          loading = null;
          return module;
        },
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
      return loading;
    },
  };
}

/** The importer's load, asked for now; one that throws at once fails like a chunk that does not arrive. */
function started<T>(importer: () => Promise<T>): Promise<T> {
  try {
    return Promise.resolve(importer());
  } catch (error) {
    return Promise.reject(error);
  }
}
