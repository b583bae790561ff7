import { type CSSProperties, type ReactNode, useEffect, useRef, useSyncExternalStore } from 'react';
import {
  SecureValueLocalDataSourceToken,
  ServerTimeServiceToken,
  SessionKeyLocalDataSourceToken,
  WorkingFlagLocalDataSourceToken,
} from '../backend/tokens';
import { AppNavigator, navigatorKey } from '../core/navigator';
import { NavigatorView } from '../core/navigator-view';
import { serviceLocator } from '../core/service-locator';
import { PinLockoutServiceToken } from '../credentials/tokens';
import type { Platform } from '../platform/platform';
import { initPushService, locatorPushProviders } from '../requests/push/push-setup';
import { DeepLinkViewModelToken, LocalNotificationServiceToken } from '../requests/tokens';
import { SnackBarOutlet } from '../ui/dialogs/snack-bar';
import { AppFrameContext, useMeasuredFrame } from '../ui/theme/app-frame';
import { clampTextScale, TextScaleContext } from '../ui/theme/text-scale';
import '../ui/theme/fonts';
import '../ui/theme/theme.css';
import { createAnalyticsRouteObserver } from './analytics-route-observer';
import { AppLifecycleObserver } from './lifecycle/app-lifecycle';
import { appRoutes, generateRoute } from './routes';
import { AppStateViewModelToken, CheckSessionUseCaseToken } from './tokens';

/** The app's navigator, configured with its route table, generator and screen-view reporting. */
export function createAppNavigator(platform: Platform): AppNavigator {
  return new AppNavigator({
    routes: appRoutes,
    generateRoute,
    observers: [createAnalyticsRouteObserver(() => platform.analytics)],
  });
}

/**
 * The root of the page tree: portrait only, one light theme in Prompt, the text scale held to 0.9-1.15,
 * the frame it is drawn in measured for the pages that size from it, and the one navigator on which every
 * page and dialog lives.
 */
export function RootApp({ platform, navigator }: { platform: Platform; navigator: AppNavigator }): ReactNode {
  const deviceScale = useSyncExternalStore(
    (listener) => platform.textScale.subscribe(listener),
    () => platform.textScale.factor,
  );
  const textScale = clampTextScale(deviceScale);
  const root = useRef<HTMLDivElement>(null);
  const frame = useMeasuredFrame(root);

  // Asked again on every build and never awaited; a refusal changes nothing else.
  useEffect(() => {
    platform.orientation.setPreferredOrientations(['portraitUp', 'portraitDown']).catch(() => {});
  });

  useEffect(() => platform.backKey.subscribe(() => navigator.handleBack()), [platform, navigator]);

  return (
    <div ref={root} className="app-root" style={{ '--ts': textScale } as CSSProperties}>
      <AppFrameContext.Provider value={frame}>
        <TextScaleContext.Provider value={textScale}>
          <NavigatorView navigator={navigator} />
          <SnackBarOutlet />
        </TextScaleContext.Provider>
      </AppFrameContext.Provider>
    </div>
  );
}

/** The root's state: observes the app's lifecycle for the life of the process. */
export function initRootAppState(platform: Platform): AppLifecycleObserver {
  const get = serviceLocator.get.bind(serviceLocator);
  // The notification facility is set up before any push message is handled.
  get(LocalNotificationServiceToken)
    .initializeLocalNotifications()
    .catch(() => {});
  void initPushService(locatorPushProviders(serviceLocator)).catch(() => {});
  // Built now, so it listens for links from the start; a call without a link does nothing else.
  void get(DeepLinkViewModelToken)
    .handleDeepLink(null)
    .catch(() => {});
  const observer = new AppLifecycleObserver({
    resetClockOffset: () => get(ServerTimeServiceToken).resetClockOffset(),
    isWorkingFlagSet: () => get(WorkingFlagLocalDataSourceToken).isWorkingFlagSet(),
    saveWorkingFlag: (working) => get(WorkingFlagLocalDataSourceToken).saveWorkingFlag(working),
    isAppDisabled: () => get(PinLockoutServiceToken).isDisabled,
    readSessionKey: () => get(SessionKeyLocalDataSourceToken).readSessionKey(),
    readSecureValue: (name) => get(SecureValueLocalDataSourceToken).readSecureValue(name),
    checkSession: () => get(CheckSessionUseCaseToken).checkSessionOnResume(),
    appState: () => get(AppStateViewModelToken),
    setTimeout: (callback, ms) => void setTimeout(callback, ms),
  });
  platform.lifecycle.subscribe((state) => observer.onAppLifecycleChanged(state));
  return observer;
}

/** Builds the navigator on the app-wide key, opens the initial route "/" and draws the root. */
export function prepareRootApp(platform: Platform): { navigator: AppNavigator; element: ReactNode } {
  const navigator = createAppNavigator(platform);
  navigatorKey.attach(navigator);
  initRootAppState(platform);
  void navigator.pushNamed('/');
  return { navigator, element: <RootApp platform={platform} navigator={navigator} /> };
}
