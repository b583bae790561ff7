import { ResetAppDataUseCaseToken } from '../backend/tokens';
import { deferred } from '../core/deferred';
import type { Registrar, ServiceLocator } from '../core/service-locator';
import { StoreTokens } from '../platform/stores';
import { ResetAppDataUseCase } from './settings/reset-app-data-use-case';
import {
  CardDataUpdateStepToken,
  CheckCardExpiryUseCaseToken,
  GetRegistrationHistoryUseCaseToken,
  RegistrationHistoryRemoteDataSourceToken,
  RegistrationHistoryRepositoryToken,
  SettingsActionsToken,
  UpdateCardDataUseCaseToken,
} from './tokens';

const cardWiring = () => import('./settings/card-wiring');
const settingsWiring = () => import('./settings/settings-wiring');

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
  registrar.registerLazySingleton(UpdateCardDataUseCaseToken, () =>
    deferred(async () => (await cardWiring()).updateCardDataUseCase(locator)),
  );
  registrar.registerLazySingleton(CardDataUpdateStepToken, () =>
    deferred(async () => (await cardWiring()).cardDataUpdateStep(locator)),
  );
  registrar.registerLazySingleton(CheckCardExpiryUseCaseToken, () =>
    deferred(async () => (await cardWiring()).checkCardExpiryUseCase(locator)),
  );
  registrar.registerLazySingleton(SettingsActionsToken, () =>
    deferred(async () => (await settingsWiring()).settingsActions(locator)),
  );
  registrar.registerLazySingleton(RegistrationHistoryRemoteDataSourceToken, () =>
    deferred(async () => (await settingsWiring()).registrationHistoryRemoteDataSource(locator)),
  );
  registrar.registerLazySingleton(RegistrationHistoryRepositoryToken, () =>
    deferred(async () => (await settingsWiring()).registrationHistoryRepository(locator)),
  );
  registrar.registerLazySingleton(GetRegistrationHistoryUseCaseToken, () =>
    deferred(async () => (await settingsWiring()).getRegistrationHistoryUseCase(locator)),
  );
}
