import { createContext, type ReactNode, useContext, useEffect, useRef } from 'react';
import { useNotifier } from './change-notifier';
import type { AppNavigator, RouteEntry } from './navigator';
import styles from './navigator-view.module.css';
import { PageScopeContext } from './page-scope';

const RouteContext = createContext<RouteEntry | null>(null);

/** The route that the calling component was built in. */
export function useRoute(): RouteEntry {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute used outside a navigator route');
  return route;
}

/**
 * Draws the whole stack. Every route stays mounted while it is on the stack, so pages below the top keep
 * their state; only the topmost page and what stands above it are visible and take input.
 */
export function NavigatorView({ navigator }: { navigator: AppNavigator }): ReactNode {
  useNotifier(navigator);
  const routes = navigator.routes;
  let lastPage = -1;
  routes.forEach((route, index) => {
    if (route.isPage) lastPage = index;
  });
  const topIndex = routes.length - 1;

  return (
    <div className={styles.stack}>
      {routes.map((route, index) => {
        const visible = index >= lastPage;
        const interactive = index === topIndex;
        return (
          <RouteContext.Provider key={route.id} value={route}>
            <PageScopeContext.Provider value={route.scope}>
              <ScopeLifetime route={route} />
              {route.isPage ? (
                <div
                  className={styles.page}
                  hidden={!visible}
                  inert={!interactive}
                  data-route={route.name ?? ''}
                  aria-hidden={!interactive}
                >
                  {route.render()}
                </div>
              ) : (
                <ModalLayer navigator={navigator} route={route} visible={visible} interactive={interactive} />
              )}
            </PageScopeContext.Provider>
          </RouteContext.Provider>
        );
      })}
    </div>
  );
}

/** Ties the route's scope to its element: a tree that unmounts releases the timers of its pages. */
function ScopeLifetime({ route }: { route: RouteEntry }): null {
  useEffect(() => route.scope.attachView(), [route]);
  return null;
}

function ModalLayer({
  navigator,
  route,
  visible,
  interactive,
}: {
  navigator: AppNavigator;
  route: RouteEntry;
  visible: boolean;
  interactive: boolean;
}): ReactNode {
  const content = useRef<HTMLDivElement>(null);
  // Focus moves into the new layer, so the keyboard and screen readers follow it off the page beneath.
  useEffect(() => {
    const box = content.current;
    if (!box) return;
    // The dialog itself takes focus, not its first button: a stray Enter must not answer the question.
    (box.querySelector<HTMLElement>('[role="alertdialog"]') ?? box).focus();
  }, []);
  const onBarrier = () => {
    if (route.spec.barrierDismissible) navigator.removeRoute(route, undefined);
  };
  return (
    <div
      className={route.kind === 'sheet' ? styles.sheetLayer : styles.dialogLayer}
      hidden={!visible}
      inert={!interactive}
      role="dialog"
      aria-modal="true"
    >
      <div
        className={styles.barrier}
        style={{ background: route.spec.barrierColor ?? 'rgba(0, 0, 0, 0.54)' }}
        data-testid="modal-barrier"
        onClick={onBarrier}
      />
      <div
        ref={content}
        tabIndex={-1}
        className={route.kind === 'sheet' ? styles.sheetContent : styles.dialogContent}
      >
        {route.render()}
      </div>
    </div>
  );
}
