import { navigatorKey, type RouteSpec } from '../../core/navigator';

/** Where a page puts its handling of the system back while it is shown; empty, the route pops. */
export interface BackSlot {
  handler: (() => void) | null;
}

export const newBackSlot = (): BackSlot => ({ handler: null });

/** A page route whose back key the page answers through its slot. */
export function withBack(build: (back: BackSlot) => ReturnType<RouteSpec['build']>): RouteSpec {
  const back = newBackSlot();
  return {
    kind: 'page',
    build: () => build(back),
    onBack: () => {
      if (back.handler) back.handler();
      else navigatorKey.state.pop();
    },
  };
}

/** Pushes `spec` and removes every page between the first of the stack and it. */
export function pushAboveFirst(spec: RouteSpec): void {
  const nav = navigatorKey.state;
  const below = nav.routes.slice(1);
  void nav.push(spec);
  for (const route of below) nav.removeRoute(route);
}
