import { createContext, useContext, useEffect, useId } from 'react';

export type Disposer = () => void;

/**
 * What one page created for itself. Insertion steps run once per page, however often the component
 * mounts; everything owned is released once, when the page leaves the navigator for good.
 */
export class PageScope {
  private readonly disposers: Disposer[] = [];
  private readonly inserted = new Set<string>();
  private disposedValue = false;

  get disposed(): boolean {
    return this.disposedValue;
  }

  /** Runs `step` the first time `key` is seen; a returned function is released with the page. */
  insertOnce(key: string, step: () => undefined | Disposer | Promise<unknown>): void {
    if (this.disposedValue || this.inserted.has(key)) return;
    this.inserted.add(key);
    const result = step();
    if (typeof result === 'function') this.own(result);
  }

  /** Registers a release step; one added after release runs at once. */
  own(disposer: Disposer): void {
    if (this.disposedValue) {
      runQuietly(disposer);
      return;
    }
    this.disposers.push(disposer);
  }

  setTimeout(callback: () => void, ms: number): Disposer {
    const handle = globalThis.setTimeout(() => {
      if (!this.disposedValue) callback();
    }, ms);
    const cancel = () => globalThis.clearTimeout(handle);
    this.own(cancel);
    return cancel;
  }

  setInterval(callback: () => void, ms: number): Disposer {
    const handle = globalThis.setInterval(() => {
      if (!this.disposedValue) callback();
    }, ms);
    const cancel = () => globalThis.clearInterval(handle);
    this.own(cancel);
    return cancel;
  }

  /** Releases in reverse order of creation; a second call does nothing. */
  dispose(): void {
    if (this.disposedValue) return;
    this.disposedValue = true;
    for (const disposer of this.disposers.splice(0).reverse()) runQuietly(disposer);
  }
}

function runQuietly(disposer: Disposer): void {
  try {
    disposer();
  } catch {
    // Releasing an already stopped object has no effect.
  }
}

export const PageScopeContext = createContext<PageScope | null>(null);

export function usePageScope(): PageScope {
  const scope = useContext(PageScopeContext);
  if (!scope) throw new Error('usePageScope used outside a navigator route');
  return scope;
}

/** The page's insertion step: runs once for the page, released with it. */
export function useInsertion(step: () => undefined | Disposer | Promise<unknown>): void {
  const scope = usePageScope();
  const key = useId();
  // The step is bound to the page, not to the render that passed it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once per page by design
  useEffect(() => {
    scope.insertOnce(key, step);
  }, [scope, key]);
}
