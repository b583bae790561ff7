/*
 * Connects the push message handler to the rest of the app by giving each of its dependencies a
 * body over the service locator, the navigator or a shared step object. Services are looked up
 * inside the functions, when a message needs them, not when the handler is built. Two flags held
 * outside tie a push to a waiting screen: resetPinFaceStep.waiting for the PIN reset and
 * secondKeyExchange.confirmationWaiting for the enrolment. The functions here clear them as the
 * wait ends, so a later message does not act on a wait that is over.
 */
import { createElement } from 'react';
import { restServiceToken } from '../../backend/network/rest-service';
import * as B from '../../backend/tokens';
import { navigatorKey } from '../../core/navigator';
import { restartAtSplashPage } from '../../core/restart';
import type { ServiceLocator } from '../../core/service-locator';
import { AlertPresenterToken } from '../../core/tokens';
import { registrationConfirmRoute } from '../../credentials/enrolment/lazy-enrolment-pages';
import { secondKeyExchange } from '../../credentials/enrolment/second-key-exchange';
import { uploadSecondPublicKey } from '../../credentials/enrolment/second-key-upload';
import { ResetPinNewPinPage } from '../../credentials/pin/lazy-pin-pages';
import { resetPinFaceStep } from '../../credentials/reset/reset-pin-face-step';
import * as C from '../../credentials/tokens';
import { LocalNotificationServiceToken } from '../tokens';
import { PushMessageHandler, requestNotificationId } from './push-message-handler';

/** The router of push messages over the locator; loaded with the first message. */
export function pushMessageHandler(locator: ServiceLocator): PushMessageHandler {
  // Yields the presenter, which is itself a function; hence the double call alert()(request)
  // below.
  const alert = () => locator.get(AlertPresenterToken);
  return new PushMessageHandler({
    redirectIfAppDisabled: () => locator.get(C.PushGateToken).redirectIfAppDisabled(),
    cancelRegisterConfirmWait: () => {
      const timer = locator.get(C.RegisterConfirmTimerToken);
      // Asked before cancelling, because the handler needs to know whether a wait was running: on
      // false it drops the REGISTER message without showing the consent.
      if (!timer.isWaiting) return false;
      timer.cancelRegisterConfirmTimer();
      return true;
    },
    showAlert: (request) => alert()(request),
    openRegistrationConfirm: (request) =>
      void navigatorKey.state.pushReplacement(registrationConfirmRoute(request)),
    resetAppAndRestart: () => locator.get(B.ResetAppDataUseCaseToken).resetAppAndRestart(),
    uploadSecondPublicKey: (txID, randomData) =>
      uploadSecondPublicKey(
        {
          registrationService: () => locator.get(restServiceToken('RegistrationService')),
          signWithSecondKey: (message) => locator.get(B.SecondKeySignerToken).signWithSecondKey(message),
          readRandomKey: () => locator.get(B.RegistrationKeyLocalDataSourceToken).readRandomKey(),
          encryptAesGcm: (key, plain) => locator.get(B.AesGcmCipherToken).encryptAesGcm(key, plain),
          decryptAesGcm: (key, sealed) => locator.get(B.AesGcmCipherToken).decryptAesGcm(key, sealed),
          saveSecondPublicKeyRegistered: () =>
            locator.get(B.SecondPublicKeyLocalDataSourceToken).saveSecondPublicKeyRegistered(),
          setLastVerificationToken: (token) => {
            locator.get(C.UserVerificationServiceToken).lastVerificationToken = token;
          },
        },
        txID,
        randomData,
      ),
    deleteRegisterConfirm: () => locator.get(B.RegisterConfirmLocalDataSourceToken).deleteRegisterConfirm(),
    deleteRegistrationKeys: () => locator.get(B.RegistrationKeyLocalDataSourceToken).deleteRegistrationKeys(),
    deletePidInitial: () => locator.get(B.PidLocalDataSourceToken).deletePidInitial(),
    saveSessionKey: (key) => locator.get(B.SessionKeyLocalDataSourceToken).saveSessionKey(key),
    restartHidden: () => {
      // Lowered before the restart, so a later failed upload is not taken for one with a
      // confirmation still waiting.
      secondKeyExchange.confirmationWaiting = false;
      void restartAtSplashPage('HIDE');
    },
    openLoginRequest: (data) => {
      // The route's module is loaded on first use. One catch covers both a failed load and a
      // failure while opening.
      void import('../qr/login-request-route')
        .then((route) => route.openLoginRequestFromData(data))
        .catch(() => {});
    },
    takeResetPinFaceWait: () => {
      // Read and cleared with no await between, so two pushes cannot both claim one wait: the
      // first gets true, the second false, and the handler ignores the second.
      const waiting = resetPinFaceStep.waiting;
      resetPinFaceStep.waiting = false;
      return waiting;
    },
    openResetPinNewPin: (txID, randomData) =>
      void navigatorKey.state.pushReplacement({
        kind: 'page',
        build: () => createElement(ResetPinNewPinPage, { txID, randomData }),
      }),
    showTransactionNotification: (title, body, payload) =>
      locator
        .get(LocalNotificationServiceToken)
        .showTransactionNotification(requestNotificationId, title, body, payload),
    onSecondKeyUploadFailed: async () => {
      await alert()({ type: 'WARNING', title: 'เกิดข้อผิดพลาด', message: 'กรุณาลองใหม่ภายหลัง' });
      // Checked after the alert's promise has settled. With a confirmation waiting, the whole page
      // stack is replaced by the start page; otherwise the failure is passed on through
      // secondKeyExchange.
      if (secondKeyExchange.confirmationWaiting) {
        // The enrolment's key is still stored: start-up step 6 tries the exchange again.
        secondKeyExchange.confirmationWaiting = false;
        void navigatorKey.state.pushNamedAndRemoveAll('/');
      } else {
        secondKeyExchange.notifyFailure();
      }
    },
  });
}
