import { type ComponentType, type ReactNode, useEffect, useState } from 'react';
import { serviceModulesLoaded } from '../../core/deferred';

const everyLoad = new Set<() => Promise<unknown>>();

/** Fetches the code of every lazy page defined so far (tests, which then show pages at once). */
export function preloadLazyPages(): Promise<unknown> {
  return Promise.all([...everyLoad].map((load) => load()));
}

/**
 * A page whose code is fetched when it is first shown, keeping it out of the first load. The page is
 * blank for the moment its code takes to arrive; once fetched, it shows at once.
 */
export function lazyPage<P extends object>(
  typeName: string,
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const fetchPage = () => {
    // The service modules load before any page (see `serviceModule`).
    loading ??= serviceModulesLoaded()
      .then(load)
      .then((page) => {
        loaded = page;
        return page;
      });
    // A failed fetch may be tried again by the next showing.
    loading.catch(() => {
      loading = null;
    });
    return loading;
  };
  everyLoad.add(fetchPage);
  // biome-ignore lint/correctness/noComponentHookFactories: called once per page at module level, never in a render
  const Page = (props: P): ReactNode => {
    const [Shown, setShown] = useState<ComponentType<P> | null>(() => loaded);
    useEffect(() => {
      if (Shown) return;
      let live = true;
      fetchPage().then(
        (page) => live && setShown(() => page),
        () => {},
      );
      return () => {
        live = false;
      };
    }, [Shown]);
    return Shown ? <Shown {...props} /> : <div data-testid={`loading-${typeName}`} />;
  };
  // Tests and screen names tell pages by this name; minified code renames functions.
  Object.defineProperty(Page, 'name', { value: typeName });
  return Page;
}
