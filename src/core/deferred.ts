/**
 * An object whose code is loaded on its first call, keeping it out of the first load. Only for objects
 * whose every member is a method answering a promise: each call waits for the load, then runs.
 */
export function deferred<T extends object>(load: () => Promise<T>): T {
  let loading: Promise<T> | null = null;
  const loaded = () => {
    loading ??= load();
    // A failed load may be tried again by the next call.
    loading.catch(() => {
      loading = null;
    });
    return loading;
  };
  return new Proxy({} as T, {
    get(_target, name) {
      // Not a promise itself: an await of the object must not take it for one.
      if (name === 'then') return undefined;
      return async (...args: unknown[]) => {
        const target = (await loaded()) as unknown as Record<PropertyKey, (...a: unknown[]) => unknown>;
        return target[name]!.apply(target, args);
      };
    },
  });
}

const everyModule = new Set<() => Promise<unknown>>();

/** Code that deferred objects are built from, fetched on first use. Tests fetch every such module up front. */
export function lazyModule<M>(load: () => Promise<M>): () => Promise<M> {
  everyModule.add(load);
  return load;
}

/** Fetches every lazy module defined so far (tests, whose deferred objects then answer without a wait). */
export function preloadLazyModules(): Promise<unknown> {
  return Promise.all([...everyModule].map((load) => load()));
}
