import type { ServiceLocator } from '../../core/service-locator';
import {
  BuddhistDateTimeFormatterToken,
  CardDateDashFormatterToken,
  CardDateEnglishFormatterToken,
  CardDateShortFormatterToken,
  CardDateThaiFormatterToken,
  LaserCodeFormatterToken,
  LinkLauncherToken,
  LoadingAnimationToken,
  PidFormatterToken,
  RegistrationOptionsPageToken,
} from '../../core/tokens';
import { type Platform, PlatformTokens } from '../../platform/platform';
import { LoadingAnimation } from '../../ui/dialogs/loading-animation';
import { BuddhistDateTimeFormatter } from '../../ui/formatters/buddhist-date-time-formatter';
import {
  CardDateDashFormatter,
  CardDateEnglishFormatter,
  CardDateShortFormatter,
  CardDateThaiFormatter,
} from '../../ui/formatters/card-date-formatters';
import { LaserCodeFormatter } from '../../ui/formatters/laser-code-formatter';
import { PidFormatter } from '../../ui/formatters/pid-formatter';
import { LinkLauncher } from '../../ui/links/link-launcher';
import { Pages } from '../pages';

/**
 * Fills the locator once, before any page exists, in a fixed order of groups. Factories look up what they
 * need when they run, so the order need not follow the dependencies.
 */
export async function registerDependencies(locator: ServiceLocator, platform: Platform): Promise<void> {
  locator.registerLazySingleton(LoadingAnimationToken, () => <LoadingAnimation />);
  // Page builders that lower layers open by token.
  locator.registerInstance(RegistrationOptionsPageToken, Pages.registrationOptions);
  await registerCoreServices(locator, platform);
  registerDataSources(locator);
  registerRepositories(locator);
  registerUseCases(locator);
  registerAppServices(locator);
  registerViewModels(locator);
}

/** Platform objects, the two stores (the preferences store is the one awaited step) and the REST services. */
async function registerCoreServices(locator: ServiceLocator, platform: Platform): Promise<void> {
  locator.registerInstance(PlatformTokens.platform, platform);
  locator.registerInstance(PlatformTokens.channels, platform.channels);
  locator.registerInstance(PlatformTokens.analytics, platform.analytics);
  locator.registerInstance(PlatformTokens.process, platform.process);
  locator.registerInstance(PlatformTokens.links, platform.links);
}

function registerDataSources(_locator: ServiceLocator): void {}

function registerRepositories(_locator: ServiceLocator): void {}

function registerUseCases(_locator: ServiceLocator): void {}

function registerAppServices(locator: ServiceLocator): void {
  locator.registerLazySingleton(LinkLauncherToken, () => new LinkLauncher(locator.get(PlatformTokens.links)));
  locator.registerLazySingleton(BuddhistDateTimeFormatterToken, () => new BuddhistDateTimeFormatter());
  locator.registerLazySingleton(CardDateDashFormatterToken, () => new CardDateDashFormatter());
  locator.registerLazySingleton(CardDateThaiFormatterToken, () => new CardDateThaiFormatter());
  locator.registerLazySingleton(CardDateEnglishFormatterToken, () => new CardDateEnglishFormatter());
  locator.registerLazySingleton(PidFormatterToken, () => new PidFormatter());
  locator.registerLazySingleton(LaserCodeFormatterToken, () => new LaserCodeFormatter());
  locator.registerLazySingleton(CardDateShortFormatterToken, () => new CardDateShortFormatter());
}

function registerViewModels(_locator: ServiceLocator): void {}
