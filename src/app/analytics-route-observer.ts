/*
 * Listens to the navigator and logs the name of the page that a push, a replace or a pop brings
 * into view. Routes that are not pages or have no name are skipped, and a failed report ends as a
 * console warning.
 */
import type { NavigatorObserver, RouteEntry } from '../core/navigator';
import type { AnalyticsSink } from '../platform/platform';

/** Reports a screen view for every named page route that comes to the top. */
export function createAnalyticsRouteObserver(analytics: () => AnalyticsSink): NavigatorObserver {
  const report = (route: RouteEntry | undefined) => {
    if (!route?.isPage || !route.name) return;
    // The try covers a sink that cannot be obtained or throws at once, the catch on the promise a
    // later rejection; neither reaches the navigator.
    try {
      analytics()
        .logScreenView(route.name)
        .catch((error: unknown) => console.warn('screen view not reported', String(error)));
    } catch (error) {
      console.warn('screen view not reported', String(error));
    }
  };
  return {
    didPush: (route) => report(route),
    didReplace: (route) => report(route),
    didPop: (route, previous) => {
      // Closing a route that is not a page uncovers a page that was already reported, so nothing
      // is logged.
      if (route.isPage) report(previous);
    },
  };
}
