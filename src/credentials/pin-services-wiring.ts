/*
 * Builds the use cases, repositories and data sources for changing, storing and resetting the PIN
 * and for biometrics, each from a service locator. Most collaborators are passed as functions that
 * ask the locator when called, so they need not exist while an object is being built; a few are
 * fetched at once and must already be registered. PIN change and biometrics work with the
 * session's shared key, while the reset steps work with a separate random key of their own.
 */
import { restServiceToken } from '../backend/network/rest-service';
import { pinHash } from '../backend/security/pin-digest';
import { sha512Hex } from '../backend/security/sha512-hex';
import * as B from '../backend/tokens';
import type { ServiceLocator } from '../core/service-locator';
import { PlatformTokens } from '../platform/platform';
import { biometricChannelFor } from './biometrics/biometric-channel';
import { BiometricEnrolment } from './biometrics/biometric-enrolment';
import { BiometricRemoteDataSource } from './biometrics/biometric-remote-data-source';
import { BiometricRepository } from './biometrics/biometric-repository';
import { ChangePinUseCase } from './pin/change-pin-use-case';
import { StorePinHashUseCase } from './pin/store-pin-hash-use-case';
import { ResetPinRemoteDataSource } from './reset/reset-pin-remote-data-source';
import { ResetPinRepository } from './reset/reset-pin-repository';
import {
  ConfirmResetPinUseCase,
  StartResetPinUseCase,
  VerifyResetPinFaceUseCase,
} from './reset/reset-pin-use-cases';
import * as T from './tokens';

// The services of the PIN's life after enrolment, wired over the locator here so their code loads with
// their pages.

const connected = (l: ServiceLocator) => () => l.get(B.NetworkInfoToken).isConnected();
/**
 * Binding the locator first leaves a plain function of key and text, the shape the use cases
 * expect. The cipher is looked up on each call.
 */
const encrypt = (l: ServiceLocator) => (key: string, plain: string) =>
  l.get(B.AesGcmCipherToken).encryptAesGcm(key, plain);
const userInformation = (l: ServiceLocator) => () =>
  l.get(B.UserInformationLocalDataSourceToken).readUserInformation();
/**
 * The key for the face and confirm steps of a reset. It comes from the same data source that the
 * start step uses to generate the key pair and derive the random key, so the start step has to
 * come first.
 */
const resetRandomKey = (l: ServiceLocator) => () =>
  l.get(B.ResetKeyLocalDataSourceToken).readResetRandomKey();
const hashOf = (pin: string, uuid: string) => pinHash(pin, uuid);

/** The session's shared key: the secure entry the stored session key names; missing either fails. */
export async function requireSharedKey(l: ServiceLocator): Promise<string> {
  const sessionKey = await l.get(B.SessionKeyLocalDataSourceToken).readSessionKey();
  // Two lookups in a row: the session key is only the name under which the shared key is kept.
  // Without a session key the secure store is not asked at all.
  const shared = sessionKey
    ? await l.get(B.SecureValueLocalDataSourceToken).readSecureValue(sessionKey)
    : null;
  // An empty stored value fails like a missing one, so callers never receive an empty key.
  if (!shared) throw new Error('no shared key of a session');
  return shared;
}

export const changePinUseCase = (l: ServiceLocator) =>
  new ChangePinUseCase({
    pinService: () => l.get(restServiceToken('PinService')),
    pinHash: hashOf,
    readUserInformation: userInformation(l),
    // Read again on each call, so a use case that outlives a session does not hold on to that
    // session's key.
    readSharedKey: () => requireSharedKey(l),
    encryptAesGcm: encrypt(l),
  });

/**
 * The secure information service is resolved while the use case is built, unlike the two data
 * sources beside it, so its token must be registered by then.
 */
export const storePinHashUseCase = (l: ServiceLocator) =>
  new StorePinHashUseCase({
    readSecureInformation: () => l.get(B.SecureInformationLocalDataSourceToken).readSecureInformation(),
    secureInformationService: l.get(T.SecureInformationServiceToken),
    pinHash: hashOf,
    saveHashPin: (hash) => l.get(B.HashPinLocalDataSourceToken).saveHashPin(hash),
  });

export const resetPinRemoteDataSource = (l: ServiceLocator) =>
  new ResetPinRemoteDataSource(() => l.get(restServiceToken('ResetPinService')));

/**
 * The data source is fetched at once, but the connection check stays a function, so the network
 * state is the one at the time of the call and not at construction.
 */
export const resetPinRepository = (l: ServiceLocator) =>
  new ResetPinRepository(l.get(T.ResetPinRemoteDataSourceToken), connected(l));

export const startResetPinUseCase = (l: ServiceLocator) =>
  new StartResetPinUseCase({
    // These functions defer each lookup, so the push service of the platform not in use is never
    // resolved unless the use case calls for it.
    generateResetKeyPair: () => l.get(B.ResetKeyLocalDataSourceToken).generateResetKeyPair(),
    isFirebasePushAvailable: () => l.get(T.PushAvailabilityServiceToken).isFirebasePushAvailable(),
    getFirebaseToken: () => l.get(T.FirebasePushServiceToken).getFirebaseToken(),
    readHuaweiPushToken: () => l.get(T.HuaweiPushServiceToken).readHuaweiPushToken(),
    sha512Hex,
    repository: () => l.get(T.ResetPinRepositoryToken),
    deriveResetRandomKey: (serverPublicKey, sealed) =>
      l.get(B.ResetKeyLocalDataSourceToken).deriveResetRandomKey(serverPublicKey, sealed),
  });

export const verifyResetPinFaceUseCase = (l: ServiceLocator) =>
  new VerifyResetPinFaceUseCase({
    readUserInformation: userInformation(l),
    readResetRandomKey: resetRandomKey(l),
    encryptAesGcm: encrypt(l),
    encryptBase64Bytes: (key, base64) => l.get(B.AesGcmCipherToken).encryptBase64Bytes(key, base64),
    repository: () => l.get(T.ResetPinRepositoryToken),
  });

export const confirmResetPinUseCase = (l: ServiceLocator) =>
  new ConfirmResetPinUseCase({
    readUserInformation: userInformation(l),
    readResetRandomKey: resetRandomKey(l),
    encryptAesGcm: encrypt(l),
    pinHash: hashOf,
    repository: () => l.get(T.ResetPinRepositoryToken),
  });

/**
 * The arguments are positional: the REST service, the session's shared key, then the decryption
 * that takes a key and a sealed text.
 */
export const biometricRemoteDataSource = (l: ServiceLocator) =>
  new BiometricRemoteDataSource(
    () => l.get(restServiceToken('BiometricService')),
    () => requireSharedKey(l),
    (key, sealed) => l.get(B.AesGcmCipherToken).decryptAesGcm(key, sealed),
  );

export const biometricRepository = (l: ServiceLocator) =>
  new BiometricRepository(l.get(T.BiometricRemoteDataSourceToken), connected(l));

export function biometricEnrolment(l: ServiceLocator): BiometricEnrolment {
  // The channel is chosen once, from the operating system's name. The platform channels are passed
  // as a function, so they are looked up only if the chosen channel asks for them.
  const channel = biometricChannelFor(l.get(PlatformTokens.description).operatingSystem, () =>
    l.get(PlatformTokens.channels),
  );
  return new BiometricEnrolment({
    // Hands out the one channel made above, so repeated calls within an enrolment share it.
    channel: () => channel,
    repository: () => l.get(T.BiometricRepositoryToken),
    readSharedKey: () => requireSharedKey(l),
    encryptAesGcm: encrypt(l),
    saveAuthenticationMethod: (method) =>
      l.get(B.AuthenticationMethodLocalDataSourceToken).saveAuthenticationMethod(method),
  });
}
