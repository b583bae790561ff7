import { ResetAppDataUseCaseToken } from '../backend/tokens';
import type { Registrar, ServiceLocator } from '../core/service-locator';
import { StoreTokens } from '../platform/stores';
import { ResetAppDataUseCase } from './settings/reset-app-data-use-case';

/** The home's registrations; the composition root fixes their order. */
export function registerHomeServices(registrar: Registrar, locator: ServiceLocator): void {
  registrar.registerLazySingleton(
    ResetAppDataUseCaseToken,
    () =>
      new ResetAppDataUseCase(
        locator.get(StoreTokens.preferencesStore),
        locator.get(StoreTokens.secureStore),
      ),
  );
}
