import type { ServiceLocator } from '../../core/service-locator';
import { LoadingAnimationToken } from '../../core/tokens';
import { type Platform, PlatformTokens } from '../../platform/platform';
import { LoadingAnimation } from '../../ui/dialogs/loading-animation';

/**
 * Fills the locator once, before any page exists, in a fixed order of groups. Factories look up what they
 * need when they run, so the order need not follow the dependencies.
 */
export async function registerDependencies(locator: ServiceLocator, platform: Platform): Promise<void> {
  locator.registerLazySingleton(LoadingAnimationToken, () => <LoadingAnimation />);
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
  locator.registerInstance(PlatformTokens.transport, platform.transport);
}

function registerDataSources(_locator: ServiceLocator): void {}

function registerRepositories(_locator: ServiceLocator): void {}

function registerUseCases(_locator: ServiceLocator): void {}

function registerAppServices(_locator: ServiceLocator): void {}

function registerViewModels(_locator: ServiceLocator): void {}
