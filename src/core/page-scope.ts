import { createContext, useContext, useEffect, useId } from 'react';

export type Disposer = () => void;

/**
 * What one page created for itself. Insertion steps run once per page, however often the component
 * mounts; everything owned is released once, when the page leaves the navigator or its element
 * unmounts for good.
 */
export class PageScope {
  private readonly disposers = new Set<Disposer>();
  private readonly inserted = new Set<string>();
  private disposedValue = false;
  private mountedViews = 0;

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
    this.disposers.add(disposer);
  }

  /** Forgets a release step that is no longer needed (a timer that has fired). */
  private disown(disposer: Disposer): void {
    this.disposers.delete(disposer);
  }

  setTimeout(callback: () => void, ms: number): Disposer {
    const handle = globalThis.setTimeout(() => {
      this.disown(cancel);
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

  /** Runs `callback` once at the next display frame; browsers hold frames back while the page is hidden. */
  requestAnimationFrame(callback: () => void): Disposer {
    const handle = globalThis.requestAnimationFrame(() => {
      this.disown(cancel);
      if (!this.disposedValue) callback();
    });
    const cancel = () => globalThis.cancelAnimationFrame(handle);
    this.own(cancel);
    return cancel;
  }

  /**
   * Called when the page's element mounts; the returned function when it unmounts. The scope is
   * released once no element of it is left mounted after the current turn, so the simulated unmount and
   * remount of a development build keeps it, while a tree that unmounts for good releases it.
   */
  attachView(): Disposer {
    this.mountedViews += 1;
    let detached = false;
    return () => {
      if (detached) return;
      detached = true;
      this.mountedViews -= 1;
      queueMicrotask(() => {
        if (this.mountedViews === 0) this.dispose();
      });
    };
  }

  /** Releases in reverse order of creation; a second call does nothing. */
  dispose(): void {
    if (this.disposedValue) return;
    this.disposedValue = true;
    const disposers = [...this.disposers].reverse();
    this.disposers.clear();
    for (const disposer of disposers) runQuietly(disposer);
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
