/*
 * Builds the objects of the registrar enrolment from a service locator: a remote data source, a
 * repository over it, and the use cases that reach the back end through that repository.
 * Collaborators are mostly passed as closures that ask the locator when they are called, so
 * building one object does not yet create the services behind it. The repository is the exception:
 * it takes its remote data source at construction. Confirming a registration and verifying its PIN
 * share one dependency builder.
 */
import { EAuthenticationMethod } from '../backend/models/e-authentication-method';
import { restServiceToken } from '../backend/network/rest-service';
import { cryptoBackend } from '../backend/security/crypto-backend';
import { regeneratePrimaryKeyPair } from '../backend/security/device-key-service';
import { pinHash } from '../backend/security/pin-digest';
import * as B from '../backend/tokens';
import type { ServiceLocator } from '../core/service-locator';
import { RegisterCredentialUseCase } from './enrolment/register-credential-use-case';
import {
  ConfirmRegistrationUseCase,
  type RegistrationConfirmDeps,
  VerifyRegistrationPinUseCase,
} from './enrolment/registration-confirm-use-cases';
import { RegistrationRemoteDataSource } from './enrolment/registration-remote-data-source';
import { RegistrationRepository } from './enrolment/registration-repository';
import { ScanRegistrarQrUseCase } from './enrolment/scan-registrar-qr-use-case';
import * as T from './tokens';

// The registrar road's services, wired over the locator here so that their code loads when a citizen
// starts enrolling (or the back end's REGISTER push arrives), not with the splash.

const readRandomKey = (l: ServiceLocator) => () =>
  l.get(B.RegistrationKeyLocalDataSourceToken).readRandomKey();
/**
 * Takes the key as an argument instead of reading it, so the caller decides which key applies and
 * must fetch it first, for example with readRandomKey.
 */
const encryptAesGcm = (l: ServiceLocator) => (key: string, plain: string) =>
  l.get(B.AesGcmCipherToken).encryptAesGcm(key, plain);

/**
 * Runs once per use case, so the two that use it hold separate objects, but both closures resolve
 * through the same locator and therefore the same tokens.
 */
function confirmDeps(l: ServiceLocator): RegistrationConfirmDeps {
  return {
    repository: () => l.get(T.RegistrationRepositoryToken),
    readRandomKey: readRandomKey(l),
    // Narrows the stored record to its uuid. A failed read rejects this promise, so the caller has
    // to handle it.
    readUuid: async () => (await l.get(B.SecureInformationLocalDataSourceToken).readSecureInformation()).uuid,
    encryptAesGcm: encryptAesGcm(l),
    clearPinLockout: () => l.get(T.PinLockoutServiceToken).clearPinLockout(),
    signWithDeviceKey: (message) => l.get(B.DeviceSignerToken).signWithDeviceKey(message),
    regenerateSecondKeyPair: () => l.get(B.SecondKeySignerToken).regenerateSecondKeyPair(),
    readCachedPid: () => l.get(B.PidLocalDataSourceToken).readCachedPid(),
    markRegistrationComplete: () => {
      // Starts a write without waiting and swallows its rejection, so a flag that cannot be stored
      // does not fail the finished enrolment. The surrounding function returns before the writes
      // settle, so callers must not count on the flags being stored by then.
      const quiet = (write: Promise<void>) => void write.catch(() => {});
      quiet(l.get(B.AppStartLocalDataSourceToken).saveFirstRunDone());
      quiet(l.get(B.PinMigrationLocalDataSourceToken).savePinMigrated());
      quiet(l.get(B.BiometricMigrationLocalDataSourceToken).saveBiometricMigrated());
      quiet(
        l.get(B.AuthenticationMethodLocalDataSourceToken).saveAuthenticationMethod(EAuthenticationMethod.PIN),
      );
    },
  };
}

export const registrationRemoteDataSource = (l: ServiceLocator) =>
  new RegistrationRemoteDataSource(
    () => l.get(restServiceToken('RegistrationService')),
    () => l.get(B.AesGcmCipherToken),
    readRandomKey(l),
  );

export const registrationRepository = (l: ServiceLocator) =>
  new RegistrationRepository(
    l.get(T.RegistrationRemoteDataSourceToken),
    () => l.get(B.NetworkInfoToken).isConnected(),
    {
      // The two calls have different targets: this one goes to the local data source, the next one
      // to the view model. Both look up their target at call time.
      saveUserInformation: (model) => l.get(B.UserInformationLocalDataSourceToken).saveUserInformation(model),
      setUserInformation: (model) => l.get(T.UserInformationViewModelToken).setUserInformation(model),
    },
  );

export const registerCredentialUseCase = (l: ServiceLocator) =>
  new RegisterCredentialUseCase({
    // This, the uuid and the PIN hash come from imported functions and not from the locator, so
    // replacing a locator entry does not change them.
    regeneratePrimaryKeyPair: () => regeneratePrimaryKeyPair(),
    randomUuid: () => cryptoBackend().randomUUID(),
    pinHash: (pin, uuid) => pinHash(pin, uuid),
    encryptWithPinKey: (pin, plain, uuid) =>
      l.get(T.SecureInformationServiceToken).encryptWithPinKey(pin, plain, uuid),
    saveSecureInformation: (model) =>
      l.get(B.SecureInformationLocalDataSourceToken).saveSecureInformation(model),
    getDeviceModelCode: () => l.get(B.DeviceInfoServiceToken).getDeviceModelCode(),
    isFirebasePushAvailable: () => l.get(T.PushAvailabilityServiceToken).isFirebasePushAvailable(),
    getFirebaseToken: () => l.get(T.FirebasePushServiceToken).getFirebaseToken(),
    readHuaweiPushToken: () => l.get(T.HuaweiPushServiceToken).readHuaweiPushToken(),
    readRandomKey: readRandomKey(l),
    encryptAesGcm: encryptAesGcm(l),
    sendCredential: (id, credential) => l.get(T.RegistrationRepositoryToken).sendCredential(id, credential),
  });

export const confirmRegistrationUseCase = (l: ServiceLocator) =>
  new ConfirmRegistrationUseCase(confirmDeps(l));

export const verifyRegistrationPinUseCase = (l: ServiceLocator) =>
  new VerifyRegistrationPinUseCase(confirmDeps(l));

export const scanRegistrarQrUseCase = (l: ServiceLocator) =>
  new ScanRegistrarQrUseCase({
    // The key pair and the session go to the same data source token that readRandomKey reads from
    // here and in the other use cases, so a change to that token affects the whole enrolment.
    generateRegistrationKeyPair: () =>
      l.get(B.RegistrationKeyLocalDataSourceToken).generateRegistrationKeyPair(),
    repository: () => l.get(T.RegistrationRepositoryToken),
    onRegistrationSession: (session) =>
      l.get(B.RegistrationKeyLocalDataSourceToken).onRegistrationSession(session),
    readRandomKey: readRandomKey(l),
  });
