/*
 * Wires the proof of the user and the creation of a session. One verification service stands in
 * the middle: it reaches data sources, repositories, dialogs and the lock-out through functions
 * given to it, and keeps the token of its last proof. The server PIN sheet works on that same
 * object, and the session use case reads the token from it, so a proof has to come before the
 * session that relies on it.
 */
import type { AEvent } from '../backend/analytics/analytics-service';
import { restServiceToken } from '../backend/network/rest-service';
import * as B from '../backend/tokens';
import { deferred } from '../core/deferred';
import type { Registrar, ServiceLocator } from '../core/service-locator';
import { AlertPresenterToken } from '../core/tokens';
import { PlatformTokens } from '../platform/platform';
import type { BiometricChannel } from './biometrics/biometric-channel';
import { credentialClasses } from './credential-classes';
import { lazyCredential } from './lazy-credential';
import { openAppDisabledPage } from './pin/app-disabled-route';
import * as T from './tokens';

/** The proof of the user and the session: remote data sources, repositories, the service, the use cases. */
export function registerVerificationServices(registrar: Registrar, locator: ServiceLocator): void {
  // These helpers look their service up at each call, so defining them here needs none of the
  // services to be registered yet.
  const pinVerifyService = () => locator.get(restServiceToken('PinVerifyService'));
  const alert = () => locator.get(AlertPresenterToken);
  // Used by both the verification service and the session use case, so the two sign through the
  // same signer.
  const signWithSecondKey = (message: string) =>
    locator.get(B.SecondKeySignerToken).signWithSecondKey(message);
  const readUserInformation = () => locator.get(B.UserInformationLocalDataSourceToken).readUserInformation();
  const resetAppAndRestart = () => locator.get(B.ResetAppDataUseCaseToken).resetAppAndRestart();
  const logEvent = (event: AEvent) => locator.get(B.AnalyticsServiceToken).logAnalyticsEvent(event);

  // The proof's requests and answers load with the first proof, after the splash.
  const remote = () => import('./verification/user-verification-remote-data-sources');
  // The three data sources come from one module. The runtime keeps an imported module, so
  // whichever is used first loads it and the others find it there.
  registrar.registerLazySingleton(T.BiometricVerifyRemoteDataSourceToken, () =>
    deferred(async () => new (await remote()).BiometricVerifyRemoteDataSource(pinVerifyService)),
  );
  registrar.registerLazySingleton(T.PinConfirmRemoteDataSourceToken, () =>
    deferred(async () => new (await remote()).PinConfirmRemoteDataSource(pinVerifyService)),
  );
  registrar.registerLazySingleton(T.UserVerificationRemoteDataSourceToken, () =>
    deferred(async () => new (await remote()).UserVerificationRemoteDataSource(pinVerifyService)),
  );
  lazyCredential(registrar, locator, T.BiometricVerifyRepositoryToken, (w) => w.biometricVerifyRepository);
  lazyCredential(registrar, locator, T.PinConfirmRepositoryToken, (w) => w.pinConfirmRepository);
  lazyCredential(registrar, locator, T.UserVerificationRepositoryToken, (w) => w.userVerificationRepository);
  // Must stay a single instance. The PIN sheet calls verifyWithPin and then reads retryRemain from
  // the same object, and the session use case reads its lastVerificationToken; with a second
  // instance they would see state that the proof never touched.
  registrar.registerLazySingleton(T.UserVerificationServiceToken, () => {
    // The service's own handle of the biometric prompt, for the platform it runs on.
    let biometric: BiometricChannel | undefined;
    // Both are taken without an await, so the credential classes have to be loaded before this
    // token is first asked for.
    const { UserVerificationService, showLoadingDialog } = credentialClasses.loaded();
    const service = new UserVerificationService({
      readUserInformation,
      readSecureInformation: () =>
        locator.get(B.SecureInformationLocalDataSourceToken).readSecureInformation(),
      readAuthenticationMethod: () =>
        locator.get(B.AuthenticationMethodLocalDataSourceToken).readAuthenticationMethod(),
      signWithSecondKey,
      encryptAesGcm: (keyText, plainText) =>
        locator.get(B.AesGcmCipherToken).encryptAesGcm(keyText, plainText),
      // The repositories are passed as functions, so constructing the service does not construct
      // them.
      userVerification: () => locator.get(T.UserVerificationRepositoryToken),
      pinConfirm: () => locator.get(T.PinConfirmRepositoryToken),
      biometricVerify: () => locator.get(T.BiometricVerifyRepositoryToken),
      // Made on the first call and kept in the closure. The assignment happens before anything is
      // awaited, so two calls in quick succession still share one channel.
      biometric: () => {
        // Its code loads with the first biometric call.
        biometric ??= deferred(async () =>
          (await import('./biometrics/biometric-channel')).biometricChannelFor(
            locator.get(PlatformTokens.description).operatingSystem,
            () => locator.get(PlatformTokens.channels),
          ),
        );
        return biometric;
      },
      // The lock-out state belongs to the lock-out service; the verification service only reports
      // to it, to clear it, to set its end time or to wipe.
      clearPinLockout: () => locator.get(T.PinLockoutServiceToken).clearPinLockout(),
      saveDisabledUntil: (time) => locator.get(T.PinLockoutServiceToken).saveDisabledUntil(time),
      wipeAfterTooManyPins: () => locator.get(T.PinLockoutServiceToken).wipeAfterTooManyPins(),
      getServerTime: () => locator.get(B.ServerTimeServiceToken).getServerTime(),
      logEvent,
      resetAppAndRestart,
      // The outer call fetches the presenter and the inner one shows the request, so the presenter
      // is looked up anew for each alert.
      showAlert: (request) => alert()(request),
      // The result is dropped, so the service goes on working while the dialog is up.
      showLoading: () => void showLoadingDialog(),
      // The sheet's code loads when a PIN is first asked for, not with the splash.
      showServerPinSheet: async () => (await import('./pin/server-pin-sheet')).showServerPinSheet(),
      openAppDisabledPage,
      // Resolves after the given milliseconds; it never rejects and cannot be cancelled, so the
      // code after it runs even if the user has moved on.
      delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    });
    // A token kept from a proof of the previous holder proves nothing of the next.
    locator.get(B.ResetAppDataUseCaseToken).onWipe(() => {
      // Clears the field on the living instance. The session use case reads it through a function
      // at each call, so it sees the change without being built again.
      service.lastVerificationToken = '';
    });
    return service;
  });
  // The server PIN sheet confirms its PINs through the same service.
  registrar.registerLazySingleton(T.ServerPinVerifierToken, () =>
    locator.get(T.UserVerificationServiceToken),
  );
  // Deferred like the data sources: the session code is imported when the use case is first used,
  // not when it is looked up.
  registrar.registerLazySingleton(T.CreateSessionUseCaseToken, () =>
    deferred(
      async () =>
        new (await import('./session/create-session-use-case')).CreateSessionUseCase({
          sessionKeyService: () => locator.get(restServiceToken('SessionKeyService')),
          readUserInformation,
          // Read when called, not when built, so the use case sees the token of the latest proof
          // even if that proof came after its own construction.
          lastVerificationToken: () => locator.get(T.UserVerificationServiceToken).lastVerificationToken,
          generateSessionKeyPair: () =>
            locator.get(B.SessionKeyPairLocalDataSourceToken).generateSessionKeyPair(),
          // Generating and decrypting go to the same data source, which holds the private half;
          // the use case passes in only the server's public key and the encrypted text.
          decryptWithSessionKeyPair: (serverPublicKey, encrypted) =>
            locator
              .get(B.SessionKeyPairLocalDataSourceToken)
              .decryptWithSessionKeyPair(serverPublicKey, encrypted),
          signWithSecondKey,
          readSessionKey: () => locator.get(B.SessionKeyLocalDataSourceToken).readSessionKey(),
          saveSessionKey: (key) => locator.get(B.SessionKeyLocalDataSourceToken).saveSessionKey(key),
          deleteSecureValue: (name) => locator.get(B.SecureValueLocalDataSourceToken).deleteSecureValue(name),
          writeSecureValue: (name, value) =>
            locator.get(B.SecureValueLocalDataSourceToken).writeSecureValue(name, value),
          logEvent,
          resetAppAndRestart,
          showAlert: (request) => alert()(request),
        }),
    ),
  );
  lazyCredential(registrar, locator, T.RegisterSecondKeyUseCaseToken, (w) => w.registerSecondKeyUseCase);
  lazyCredential(registrar, locator, T.MigratePinUseCaseToken, (w) => w.migratePinUseCase);
}
