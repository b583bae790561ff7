/*
 * Builds credential services and use cases from what a service locator holds. The factories keep
 * nothing, so a second call makes a second object, and sharing one is up to the caller. Some
 * dependencies are fetched while the object is built and must be registered by then; others are
 * passed as functions that ask the locator when they are used.
 */
import { restServiceToken } from '../backend/network/rest-service';
import * as B from '../backend/tokens';
import type { ServiceLocator } from '../core/service-locator';
import { AppDisabledPushGate } from './pin/app-disabled-push-gate';
import { CheckPinUseCase } from './pin/check-pin-use-case';
import { DefaultSecureInformationService } from './pin/secure-information-service';
import { MigratePinUseCase } from './session/migrate-pin-use-case';
import { RegisterSecondKeyUseCase } from './session/register-second-key-use-case';
import * as T from './tokens';
import {
  BiometricVerifyRepository,
  PinConfirmRepository,
  UserVerificationRepository,
} from './verification/user-verification-repositories';

// The credential services whose every call answers a promise, wired over the locator here so that their
// code loads with the first call (the start-up run, the first message), not with the splash.

const connected = (l: ServiceLocator) => () => l.get(B.NetworkInfoToken).isConnected();
/**
 * Like `readUserInformation` below, this takes the locator first and returns the function a use
 * case calls later; the signer is looked up at each signature.
 */
const signWithSecondKey = (l: ServiceLocator) => (message: string) =>
  l.get(B.SecondKeySignerToken).signWithSecondKey(message);
const readUserInformation = (l: ServiceLocator) => () =>
  l.get(B.UserInformationLocalDataSourceToken).readUserInformation();

/**
 * The one factory here that needs nothing from the locator.
 */
export const pushGate = () => new AppDisabledPushGate();

/**
 * Both dependencies are fetched at once, so the locator must be able to supply the secure
 * information service before this runs.
 */
export const checkPinUseCase = (l: ServiceLocator) =>
  new CheckPinUseCase(l.get(T.SecureInformationServiceToken), l.get(B.SecureInformationLocalDataSourceToken));

export const secureInformationService = (l: ServiceLocator) =>
  new DefaultSecureInformationService(
    l.get(B.SecureInformationLocalDataSourceToken),
    l.get(B.PinKeyStringBuilderToken),
    l.get(B.AesGcmCipherToken),
    l.get(B.HashPinLocalDataSourceToken),
  );

/**
 * The remote source is fetched now, but the network information only at each connection check. The
 * two repositories below are built the same way.
 */
export const biometricVerifyRepository = (l: ServiceLocator) =>
  new BiometricVerifyRepository(l.get(T.BiometricVerifyRemoteDataSourceToken), connected(l));

export const pinConfirmRepository = (l: ServiceLocator) =>
  new PinConfirmRepository(l.get(T.PinConfirmRemoteDataSourceToken), connected(l));

export const userVerificationRepository = (l: ServiceLocator) =>
  new UserVerificationRepository(l.get(T.UserVerificationRemoteDataSourceToken), connected(l));

export const registerSecondKeyUseCase = (l: ServiceLocator) =>
  new RegisterSecondKeyUseCase({
    // The REST service is found by its name and only when the use case asks for it, so building
    // the use case does not create it.
    secondPublicKeyService: () => l.get(restServiceToken('SecondPublicKeyService')),
    regenerateSecondKeyPair: () => l.get(B.SecondKeySignerToken).regenerateSecondKeyPair(),
    readUserInformation: readUserInformation(l),
  });

/**
 * Reading the hash, signing and marking the migration as saved are handed over as separate
 * functions; their order is the use case's own.
 */
export const migratePinUseCase = (l: ServiceLocator) =>
  new MigratePinUseCase({
    pinService: () => l.get(restServiceToken('PinService')),
    readHashPin: () => l.get(B.HashPinLocalDataSourceToken).readHashPin(),
    signWithSecondKey: signWithSecondKey(l),
    readUserInformation: readUserInformation(l),
    savePinMigrated: () => l.get(B.PinMigrationLocalDataSourceToken).savePinMigrated(),
  });
