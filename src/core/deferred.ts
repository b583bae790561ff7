/**
 * An object whose code is loaded on its first call, keeping it out of the first load. Only for objects
 * whose every member is a method answering a promise: each call waits for the load, then runs. Like all
 * code loaded later, it waits for the service modules first (see `serviceModule`).
 */
export function deferred<T extends object>(load: () => Promise<T>): T {
  let loading: Promise<T> | null = null;
  const loaded = () => {
    loading ??= serviceModulesLoaded().then(load);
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

/** Fetches every lazy and service module defined so far (tests, whose services then answer without a wait). */
export function preloadLazyModules(): Promise<unknown> {
  return Promise.all([serviceModulesLoaded(), ...[...everyModule].map((load) => load())]);
}

export class ServiceCodeNotLoadedError extends Error {
  readonly kind = 'ServiceCodeNotLoaded';
}

export interface ServiceModule<M> {
  /** The loaded module; asking before it has loaded is an error. */
  loaded(): M;
}

const serviceModules: Array<() => Promise<unknown>> = [];

/**
 * Code of services that are built synchronously but are used by nothing the first screen shows: their
 * factories take their classes from here. Every service module loads with the first call of anything
 * loaded later (a deferred object, a lazy page, the start-up run), and that waits until they all have,
 * so code loaded later always finds them. Code of the first load must not look such a service up.
 */
export function serviceModule<M>(name: string, load: () => Promise<M>): ServiceModule<M> {
  let module: M | undefined;
  let loading: Promise<unknown> | null = null;
  serviceModules.push(() => {
    loading ??= load().then(
      (loaded) => {
        module = loaded;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  });
  return {
    loaded() {
      if (module === undefined)
        throw new ServiceCodeNotLoadedError(
          `the services of ${name} are asked for before their code has loaded`,
        );
      return module;
    },
  };
}

/** Loads every service module (once); completes when all have loaded. */
export function serviceModulesLoaded(): Promise<void> {
  return Promise.all(serviceModules.map((load) => load())).then(() => undefined);
}
