import { WebMethodChannels } from './method-channels';

type PromiseMethods<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof T];

/** Loads once; a failed load is tried again by the next call. */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}

/**
 * A host object whose code loads with its first call, keeping it out of the first load. Only for methods
 * that answer promises; calls reach the object in the order they were made.
 */
export function loadedOnFirstCall<T extends object, M extends PromiseMethods<T>>(
  load: () => Promise<T>,
  methods: readonly M[],
): Pick<T, M> {
  const loaded = once(load);
  const object: Partial<Record<M, unknown>> = {};
  for (const method of methods) {
    object[method] = async (...args: unknown[]) => {
      const target = await loaded();
      return (target[method] as (...a: unknown[]) => Promise<unknown>).apply(target, args);
    };
  }
  return object as Pick<T, M>;
}

/**
 * Channels whose handlers' code loads with the first call on any of them: `install` gives a function that
 * sets the handlers up on the channels it is given.
 */
export function installOnFirstCall(
  channels: WebMethodChannels,
  names: readonly string[],
  install: () => Promise<(channels: WebMethodChannels) => void>,
): void {
  const inner = once(async () => {
    const loaded = new WebMethodChannels();
    (await install())(loaded);
    return loaded;
  });
  for (const name of names)
    channels.setHandler(name, async (method, args) => (await inner()).invoke(name, method, args));
}
