/*
 * Supplies the registrations that only the top of the program can make, since they need its pages,
 * its start-up code or the platform object itself. Page builders and navigation are registered
 * under tokens that belong to lower layers, so those layers can open pages without importing them.
 * Most values that depend on other services are reached through functions, which puts the look-up
 * off until the locator is filled. The stores have a function of their own because they exist only
 * after the preferences have loaded, later than the other registrations are given.
 */
import { restServiceToken } from '../../backend/network/rest-service';
import { AppStartLocalDataSourceToken, DeviceInfoServiceToken } from '../../backend/tokens';
import { deferred } from '../../core/deferred';
import { navigatorKey } from '../../core/navigator';
import { restartAtSplashPage } from '../../core/restart';
import type { Registrar, ServiceLocator } from '../../core/service-locator';
import { SplashPageBuilderToken } from '../../core/tokens';
import { PushAvailabilityServiceToken, ResetPinPageBuilderToken } from '../../credentials/tokens';
import { HomeShellPagesToken } from '../../home/tokens';
import { type Platform, PlatformTokens } from '../../platform/platform';
import { type PreferencesStore, type SecureStore, StoreTokens } from '../../platform/stores';
import { DefaultHomeNavigator } from '../../requests/consent/home-navigator';
import { HomeNavigatorToken } from '../../requests/tokens';
import { LinkLauncherToken } from '../../ui/tokens';
import { AppStateViewModel, CheckSessionUseCase } from '../lifecycle/app-lifecycle';
import { homeRoute, Pages } from '../pages';
import { SplashPage } from '../startup/splash-page';
import {
  AppStateViewModelToken,
  CheckSessionUseCaseToken,
  OpenStorePageToken,
  VersionCheckUseCaseToken,
} from '../tokens';

/** The composition root's own registrations: the platform's objects, page builders and start-up services. */
export function registerRootServices(
  registrar: Registrar,
  locator: ServiceLocator,
  platform: Platform,
): void {
  // Page builders that lower layers open by token.
  registrar.registerInstance(ResetPinPageBuilderToken, Pages.resetPin);
  // The builders are handed over uncalled, so a page is created when a caller opens it, not during
  // registration.
  registrar.registerInstance(HomeShellPagesToken, {
    qrScanPage: Pages.qrScan,
    settingsPage: Pages.settings,
    houseRegistrationPage: Pages.houseRegistration,
  });
  // The navigator state is passed as a function and read when asked for. Reading
  // `navigatorKey.state` here would fix whatever it held at construction.
  registrar.registerLazySingleton(
    HomeNavigatorToken,
    () => new DefaultHomeNavigator(() => navigatorKey.state, homeRoute),
  );
  // Lower layers restart at the splash page through this, without importing upward.
  registrar.registerInstance(SplashPageBuilderToken, (argument?: string) => (
    <SplashPage argument={argument} />
  ));
  // From here to `qrCamera` the property is read at once and its object registered as it is;
  // replacing `platform.channels` afterwards would not reach the locator.
  registrar.registerInstance(PlatformTokens.platform, platform);
  registrar.registerInstance(PlatformTokens.channels, platform.channels);
  registrar.registerInstance(PlatformTokens.analytics, platform.analytics);
  registrar.registerInstance(PlatformTokens.process, platform.process);
  registrar.registerInstance(PlatformTokens.transport, platform.transport);
  registrar.registerInstance(PlatformTokens.links, platform.links);
  registrar.registerInstance(PlatformTokens.permissions, platform.permissions);
  registrar.registerInstance(PlatformTokens.qrCamera, platform.qrCamera);
  // These three read the platform's property inside the factory, so it is touched at the first
  // look-up and not during registration.
  registrar.registerLazySingleton(PlatformTokens.description, () => platform.description);
  registrar.registerLazySingleton(PlatformTokens.deviceInfo, () => platform.deviceInfo);
  registrar.registerLazySingleton(PlatformTokens.connectivity, () => platform.connectivity);
  // The version check and the store page come with the start-up run.
  const versionCheck = () => import('../startup/version-check');
  // The class arrives through a dynamic import, which a synchronous factory cannot wait for;
  // `deferred` is given the asynchronous construction instead. The transport is passed as a
  // function, so it is looked up when the check asks for it.
  registrar.registerLazySingleton(VersionCheckUseCaseToken, () =>
    deferred(
      async () =>
        new (await versionCheck()).VersionCheckUseCase(locator.get(DeviceInfoServiceToken), () =>
          locator.get(PlatformTokens.transport),
        ),
    ),
  );
  // The registered instance is the function itself, so nothing is imported or looked up until it
  // is called. The import is awaited first: if it fails, the promise rejects before any service is
  // looked up.
  registrar.registerInstance(OpenStorePageToken, async () =>
    (await versionCheck()).openStorePage(
      await locator.get(DeviceInfoServiceToken).getPlatformName(),
      locator.get(PushAvailabilityServiceToken),
      locator.get(LinkLauncherToken),
    ),
  );
  registerLifecycleServices(registrar, locator);
}

/** Foreground and background: the session check on resume and the pause handling. */
function registerLifecycleServices(registrar: Registrar, locator: ServiceLocator): void {
  // Both arguments are functions: the REST service is looked up when the session check needs it,
  // and the restart happens only if the check calls for it. `void` drops the restart's result, so
  // the check does not wait for it.
  registrar.registerLazySingleton(
    CheckSessionUseCaseToken,
    () =>
      new CheckSessionUseCase(
        () => locator.get(restServiceToken('SessionCheckService')),
        () => void restartAtSplashPage(),
      ),
  );
  // Here the data source is looked up as the view model is built, so it must be registered before
  // the first look-up of this token.
  registrar.registerLazySingleton(
    AppStateViewModelToken,
    () => new AppStateViewModel(locator.get(AppStartLocalDataSourceToken)),
  );
}

/** The two stores, obtained once during registration; their factories answer exactly those objects. */
export function registerStores(
  registrar: Registrar,
  preferences: PreferencesStore,
  secureStore: SecureStore,
): void {
  // Registered as lazy although the objects already exist; the factories just return the captured
  // values. The registration test expects both under `lazy`, so `registerInstance` would change
  // the recorded order list.
  registrar.registerLazySingleton(StoreTokens.preferencesStore, () => preferences);
  registrar.registerLazySingleton(StoreTokens.secureStore, () => secureStore);
}
