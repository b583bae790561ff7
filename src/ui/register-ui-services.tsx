/*
 * Binds the ui's tokens to their implementations. The service classes come through a dynamic
 * import, and each factory asks for them only when it runs, so registering needs none of their
 * code. The alert presenter differs: it is a plain function over the statically imported dialog
 * code, registered as an instance.
 */
import { serviceModule } from '../core/deferred';
import type { Registrar, ServiceLocator } from '../core/service-locator';
import { AlertPresenterToken } from '../core/tokens';
import { PlatformTokens } from '../platform/platform';
import { showAlertDialog } from './dialogs/alert-dialog';
import { DialogType } from './dialogs/dialog-type';
import * as T from './tokens';

/**
 * A static import here would pull these classes into the chunk that holds the registrations.
 */
const classes = serviceModule('the ui', () => import('./ui-service-classes'));

/** The ui's registrations; the composition root fixes their order. */
export function registerUiServices(registrar: Registrar, locator: ServiceLocator): void {
  registrar.registerLazySingleton(T.LoadingAnimationToken, () => {
    const { LoadingAnimation } = classes.loaded();
    return <LoadingAnimation />;
  });
  // Lower layers show dialogs through this, without importing the ui.
  registrar.registerInstance(AlertPresenterToken, (request) =>
    showAlertDialog({ ...request, type: DialogType[request.type] }),
  );
  // The locator is asked for the links only when the launcher is built, so they need not be
  // registered before this call.
  registrar.registerLazySingleton(
    T.LinkLauncherToken,
    () => new (classes.loaded().LinkLauncher)(locator.get(PlatformTokens.links)),
  );
  // Kept as a function: calling `loaded()` here would ask for the classes during registration.
  const c = () => classes.loaded();
  registrar.registerLazySingleton(
    T.BuddhistDateTimeFormatterToken,
    () => new (c().BuddhistDateTimeFormatter)(),
  );
  registrar.registerLazySingleton(T.CardDateDashFormatterToken, () => new (c().CardDateDashFormatter)());
  registrar.registerLazySingleton(T.CardDateThaiFormatterToken, () => new (c().CardDateThaiFormatter)());
  registrar.registerLazySingleton(
    T.CardDateEnglishFormatterToken,
    () => new (c().CardDateEnglishFormatter)(),
  );
  registrar.registerLazySingleton(T.PidFormatterToken, () => new (c().PidFormatter)());
  registrar.registerLazySingleton(T.LaserCodeFormatterToken, () => new (c().LaserCodeFormatter)());
  registrar.registerLazySingleton(T.CardDateShortFormatterToken, () => new (c().CardDateShortFormatter)());
}
