/*
 * Builds the settings' objects from a service locator, one factory function for each. The settings
 * actions and the remote data source receive closures that look a service up when it is used,
 * while the repository and the use case take their dependencies at once. For registration history
 * the path runs from use case to repository to remote data source, each found by its token, so
 * those must be obtainable before the factory above them runs.
 */
import { restServiceToken } from '../../backend/network/rest-service';
import * as B from '../../backend/tokens';
import type { ServiceLocator } from '../../core/service-locator';
import { AlertPresenterToken } from '../../core/tokens';
import { confirmChangePin, openForgotPin } from '../../credentials/pin/pin-settings-handlers';
import * as C from '../../credentials/tokens';
import { PlatformTokens } from '../../platform/platform';
import { RegistrationHistoryRemoteDataSourceToken, RegistrationHistoryRepositoryToken } from '../tokens';
import { readSharedKey } from './card-wiring';
import { GetRegistrationHistoryUseCase } from './get-registration-history-use-case';
import { aboutRoute, registrationHistoryRoute } from './lazy-settings-pages';
import { RegistrationHistoryRemoteDataSource } from './registration-history-remote-data-source';
import { RegistrationHistoryRepository } from './registration-history-repository';
import { DefaultSettingsActions } from './settings-actions';

// The settings' services, wired over the locator here so their code loads after the splash.

export function settingsActions(locator: ServiceLocator): DefaultSettingsActions {
  // Looked up on every call, so building the actions does not create the verification service.
  const verification = () => locator.get(C.UserVerificationServiceToken);
  return new DefaultSettingsActions({
    showAlert: (request) => locator.get(AlertPresenterToken)(request),
    // Always asks for the PIN route through forcePin, whatever the verification service would
    // otherwise choose.
    verifyUser: () => verification().verifyUser({ forcePin: true }),
    clearVerificationToken: () => {
      verification().lastVerificationToken = '';
    },
    // The call inside refers to the function imported from card-wiring, not to this property, so
    // it does not recurse. It only binds the locator.
    readSharedKey: () => readSharedKey(locator),
    encryptAesGcm: (key, plain) => locator.get(B.AesGcmCipherToken).encryptAesGcm(key, plain),
    deleteRegistration: (body) =>
      locator.get(restServiceToken('AccountService')).deleteRegistration({ body }),
    // The three push entries stay separate closures, so a reset looks up only the push service it
    // is aimed at.
    isFirebasePushAvailable: () => locator.get(C.PushAvailabilityServiceToken).isFirebasePushAvailable(),
    resetFirebasePush: () => locator.get(C.FirebasePushServiceToken).resetFirebasePush(),
    resetHuaweiPush: () => locator.get(C.HuaweiPushServiceToken).resetHuaweiPush(),
    resetAppData: () => locator.get(B.ResetAppDataUseCaseToken).resetAppData(),
    logEvent: (event) => locator.get(B.AnalyticsServiceToken).logAnalyticsEvent(event),
    exit: () => locator.get(PlatformTokens.process).exit(),
    confirmChangePin,
    openForgotPin,
    registrationHistoryRoute,
    aboutRoute,
  });
}

export function registrationHistoryRemoteDataSource(
  locator: ServiceLocator,
): RegistrationHistoryRemoteDataSource {
  // The REST service is passed as a function and is looked up only when the data source calls it.
  return new RegistrationHistoryRemoteDataSource(() =>
    locator.get(restServiceToken('RegistrationHistoryService')),
  );
}

/**
 * Both lookups happen here, unlike the deferred one above: the data source and the network info
 * must be registered before this is called.
 */
export function registrationHistoryRepository(locator: ServiceLocator): RegistrationHistoryRepository {
  return new RegistrationHistoryRepository(
    locator.get(RegistrationHistoryRemoteDataSourceToken),
    locator.get(B.NetworkInfoToken),
  );
}

export function getRegistrationHistoryUseCase(locator: ServiceLocator): GetRegistrationHistoryUseCase {
  return new GetRegistrationHistoryUseCase(locator.get(RegistrationHistoryRepositoryToken));
}
