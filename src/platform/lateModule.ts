/**
 * Code that the first screen does not need, fetched the first time it is needed. Calls made
 * while it loads share one load; a load that fails is forgotten, so that the next call tries
 * again (the connection may be back by then).
 */
export interface LateModule<T> {
  load(): Promise<T>;
  /** The module once it is in: a caller may go on in the same turn instead of waiting one. */
  readonly loaded: T | undefined;
}

export function lateModule<T>(importer: () => Promise<T>): LateModule<T> {
  let loaded: T | undefined;
  let loading: Promise<T> | null = null;
  return {
    get loaded() {
      return loaded;
    },
    load() {
      if (loaded !== undefined) return Promise.resolve(loaded);
      // An importer that throws at once fails the load like one whose chunk does not arrive.
      loading ??= Promise.resolve()
        .then(importer)
        .then(
          (module) => {
            loaded = module;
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
