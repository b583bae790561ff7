import { EAuthenticationMethod } from '../backend/models/e-authentication-method';
import { restServiceToken } from '../backend/network/rest-service';
import { cryptoBackend } from '../backend/security/crypto-backend';
import { regeneratePrimaryKeyPair } from '../backend/security/device-key-service';
import { pinHash } from '../backend/security/pin-digest';
import * as B from '../backend/tokens';
import { deferred } from '../core/deferred';
import type { Registrar, ServiceLocator } from '../core/service-locator';
import { RegisterConfirmTimer } from './enrolment/register-confirm-timer';
import type { RegistrationConfirmDeps } from './enrolment/registration-confirm-use-cases';
import * as T from './tokens';

// The enrolment's code loads when a citizen starts enrolling, not with the splash.
const remoteModule = () => import('./enrolment/registration-remote-data-source');
const repositoryModule = () => import('./enrolment/registration-repository');
const credentialModule = () => import('./enrolment/register-credential-use-case');
const confirmModule = () => import('./enrolment/registration-confirm-use-cases');
const scanModule = () => import('./enrolment/scan-registrar-qr-use-case');

/** The registrar road's data source, repository, use cases and the wait for the REGISTER push. */
export function registerEnrolmentServices(registrar: Registrar, locator: ServiceLocator): void {
  const readRandomKey = () => locator.get(B.RegistrationKeyLocalDataSourceToken).readRandomKey();
  const encryptAesGcm = (key: string, plain: string) =>
    locator.get(B.AesGcmCipherToken).encryptAesGcm(key, plain);
  const confirmDeps: RegistrationConfirmDeps = {
    repository: () => locator.get(T.RegistrationRepositoryToken),
    readRandomKey,
    readUuid: async () =>
      (await locator.get(B.SecureInformationLocalDataSourceToken).readSecureInformation()).uuid,
    encryptAesGcm,
    clearPinLockout: () => locator.get(T.PinLockoutServiceToken).clearPinLockout(),
    signWithDeviceKey: (message) => locator.get(B.DeviceSignerToken).signWithDeviceKey(message),
    regenerateSecondKeyPair: () => locator.get(B.SecondKeySignerToken).regenerateSecondKeyPair(),
    readCachedPid: () => locator.get(B.PidLocalDataSourceToken).readCachedPid(),
    markRegistrationComplete: () => {
      const quiet = (write: Promise<void>) => void write.catch(() => {});
      quiet(locator.get(B.AppStartLocalDataSourceToken).saveFirstRunDone());
      quiet(locator.get(B.PinMigrationLocalDataSourceToken).savePinMigrated());
      quiet(locator.get(B.BiometricMigrationLocalDataSourceToken).saveBiometricMigrated());
      quiet(
        locator
          .get(B.AuthenticationMethodLocalDataSourceToken)
          .saveAuthenticationMethod(EAuthenticationMethod.PIN),
      );
    },
  };
  registrar.registerLazySingleton(T.RegistrationRemoteDataSourceToken, () =>
    deferred(
      async () =>
        new (await remoteModule()).RegistrationRemoteDataSource(
          () => locator.get(restServiceToken('RegistrationService')),
          () => locator.get(B.AesGcmCipherToken),
          readRandomKey,
        ),
    ),
  );
  registrar.registerLazySingleton(T.RegistrationRepositoryToken, () =>
    deferred(
      async () =>
        new (await repositoryModule()).RegistrationRepository(
          locator.get(T.RegistrationRemoteDataSourceToken),
          () => locator.get(B.NetworkInfoToken).isConnected(),
          {
            saveUserInformation: (model) =>
              locator.get(B.UserInformationLocalDataSourceToken).saveUserInformation(model),
            setUserInformation: (model) =>
              locator.get(T.UserInformationViewModelToken).setUserInformation(model),
          },
        ),
    ),
  );
  registrar.registerLazySingleton(T.RegisterCredentialUseCaseToken, () =>
    deferred(
      async () =>
        new (await credentialModule()).RegisterCredentialUseCase({
          regeneratePrimaryKeyPair: () => regeneratePrimaryKeyPair(),
          randomUuid: () => cryptoBackend().randomUUID(),
          pinHash: (pin, uuid) => pinHash(pin, uuid),
          encryptWithPinKey: (pin, plain, uuid) =>
            locator.get(T.SecureInformationServiceToken).encryptWithPinKey(pin, plain, uuid),
          saveSecureInformation: (model) =>
            locator.get(B.SecureInformationLocalDataSourceToken).saveSecureInformation(model),
          getDeviceModelCode: () => locator.get(B.DeviceInfoServiceToken).getDeviceModelCode(),
          isFirebasePushAvailable: () =>
            locator.get(T.PushAvailabilityServiceToken).isFirebasePushAvailable(),
          getFirebaseToken: () => locator.get(T.FirebasePushServiceToken).getFirebaseToken(),
          readHuaweiPushToken: () => locator.get(T.HuaweiPushServiceToken).readHuaweiPushToken(),
          readRandomKey,
          encryptAesGcm,
          sendCredential: (id, credential) =>
            locator.get(T.RegistrationRepositoryToken).sendCredential(id, credential),
        }),
    ),
  );
  registrar.registerLazySingleton(T.ConfirmRegistrationUseCaseToken, () =>
    deferred(async () => new (await confirmModule()).ConfirmRegistrationUseCase(confirmDeps)),
  );
  registrar.registerLazySingleton(T.VerifyRegistrationPinUseCaseToken, () =>
    deferred(async () => new (await confirmModule()).VerifyRegistrationPinUseCase(confirmDeps)),
  );
  registrar.registerLazySingleton(T.ScanRegistrarQrUseCaseToken, () =>
    deferred(
      async () =>
        new (await scanModule()).ScanRegistrarQrUseCase({
          generateRegistrationKeyPair: () =>
            locator.get(B.RegistrationKeyLocalDataSourceToken).generateRegistrationKeyPair(),
          repository: () => locator.get(T.RegistrationRepositoryToken),
          onRegistrationSession: (session) =>
            locator.get(B.RegistrationKeyLocalDataSourceToken).onRegistrationSession(session),
          readRandomKey,
        }),
    ),
  );
  registrar.registerLazySingleton(
    T.RegisterConfirmTimerToken,
    () => new RegisterConfirmTimer(() => locator.get(B.ResetAppDataUseCaseToken).resetAppAndRestart()),
  );
}
