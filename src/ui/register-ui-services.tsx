import type { Registrar, ServiceLocator } from '../core/service-locator';
import { AlertPresenterToken } from '../core/tokens';
import { PlatformTokens } from '../platform/platform';
import { showAlertDialog } from './dialogs/alert-dialog';
import { DialogType } from './dialogs/dialog-type';
import { LoadingAnimation } from './dialogs/loading-animation';
import { BuddhistDateTimeFormatter } from './formatters/buddhist-date-time-formatter';
import {
  CardDateDashFormatter,
  CardDateEnglishFormatter,
  CardDateShortFormatter,
  CardDateThaiFormatter,
} from './formatters/card-date-formatters';
import { LaserCodeFormatter } from './formatters/laser-code-formatter';
import { PidFormatter } from './formatters/pid-formatter';
import { LinkLauncher } from './links/link-launcher';
import * as T from './tokens';

/** The ui's registrations; the composition root fixes their order. */
export function registerUiServices(registrar: Registrar, locator: ServiceLocator): void {
  registrar.registerLazySingleton(T.LoadingAnimationToken, () => <LoadingAnimation />);
  // Lower layers show dialogs through this, without importing the ui.
  registrar.registerInstance(AlertPresenterToken, (request) =>
    showAlertDialog({ ...request, type: DialogType[request.type] }),
  );
  registrar.registerLazySingleton(
    T.LinkLauncherToken,
    () => new LinkLauncher(locator.get(PlatformTokens.links)),
  );
  registrar.registerLazySingleton(T.BuddhistDateTimeFormatterToken, () => new BuddhistDateTimeFormatter());
  registrar.registerLazySingleton(T.CardDateDashFormatterToken, () => new CardDateDashFormatter());
  registrar.registerLazySingleton(T.CardDateThaiFormatterToken, () => new CardDateThaiFormatter());
  registrar.registerLazySingleton(T.CardDateEnglishFormatterToken, () => new CardDateEnglishFormatter());
  registrar.registerLazySingleton(T.PidFormatterToken, () => new PidFormatter());
  registrar.registerLazySingleton(T.LaserCodeFormatterToken, () => new LaserCodeFormatter());
  registrar.registerLazySingleton(T.CardDateShortFormatterToken, () => new CardDateShortFormatter());
}
