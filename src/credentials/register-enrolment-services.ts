import { restServiceToken } from '../backend/network/rest-service';
import { cryptoBackend } from '../backend/security/crypto-backend';
import { regeneratePrimaryKeyPair } from '../backend/security/device-key-service';
import { pinHash } from '../backend/security/pin-digest';
import * as B from '../backend/tokens';
import type { Registrar, ServiceLocator } from '../core/service-locator';
import { RegisterConfirmTimer } from './enrolment/register-confirm-timer';
import { RegisterCredentialUseCase } from './enrolment/register-credential-use-case';
import { RegistrationRemoteDataSource } from './enrolment/registration-remote-data-source';
import { RegistrationRepository } from './enrolment/registration-repository';
import * as T from './tokens';

/** The registrar road's data source, repository, use cases and the wait for the REGISTER push. */
export function registerEnrolmentServices(registrar: Registrar, locator: ServiceLocator): void {
  registrar.registerLazySingleton(
    T.RegistrationRemoteDataSourceToken,
    () => new RegistrationRemoteDataSource(() => locator.get(restServiceToken('RegistrationService'))),
  );
  registrar.registerLazySingleton(
    T.RegistrationRepositoryToken,
    () =>
      new RegistrationRepository(locator.get(T.RegistrationRemoteDataSourceToken), () =>
        locator.get(B.NetworkInfoToken).isConnected(),
      ),
  );
  registrar.registerLazySingleton(
    T.RegisterCredentialUseCaseToken,
    () =>
      new RegisterCredentialUseCase({
        regeneratePrimaryKeyPair: () => regeneratePrimaryKeyPair(),
        randomUuid: () => cryptoBackend().randomUUID(),
        pinHash: (pin, uuid) => pinHash(pin, uuid),
        encryptWithPinKey: (pin, plain, uuid) =>
          locator.get(T.SecureInformationServiceToken).encryptWithPinKey(pin, plain, uuid),
        saveSecureInformation: (model) =>
          locator.get(B.SecureInformationLocalDataSourceToken).saveSecureInformation(model),
        getDeviceModelCode: () => locator.get(B.DeviceInfoServiceToken).getDeviceModelCode(),
        isFirebasePushAvailable: () => locator.get(T.PushAvailabilityServiceToken).isFirebasePushAvailable(),
        getFirebaseToken: () => locator.get(T.FirebasePushServiceToken).getFirebaseToken(),
        readHuaweiPushToken: () => locator.get(T.HuaweiPushServiceToken).readHuaweiPushToken(),
        readRandomKey: () => locator.get(B.RegistrationKeyLocalDataSourceToken).readRandomKey(),
        encryptAesGcm: (key, plain) => locator.get(B.AesGcmCipherToken).encryptAesGcm(key, plain),
        sendCredential: (id, credential) =>
          locator.get(T.RegistrationRepositoryToken).sendCredential(id, credential),
      }),
  );
  registrar.registerLazySingleton(
    T.RegisterConfirmTimerToken,
    () => new RegisterConfirmTimer(() => locator.get(B.ResetAppDataUseCaseToken).resetAppAndRestart()),
  );
}
