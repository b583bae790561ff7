/*
 * Builds the dependency objects that the login binding and the login answer run on, each a set of
 * small functions over the service locator. Most functions look their service up when called, not
 * when the object is built, so building one does not require those services to be registered yet.
 * An answer passes from the controller's deps to the use case registered under its token.
 */
import { sha512Hex } from '../../backend/security/sha512-hex';
import * as B from '../../backend/tokens';
import { navigatorKey } from '../../core/navigator';
import type { ServiceLocator } from '../../core/service-locator';
import { AlertPresenterToken } from '../../core/tokens';
import * as C from '../../credentials/tokens';
import { showLoadingDialog } from '../../ui/dialogs/loading-dialog';
import { readSharedKey } from '../consent/consent-wiring';
import {
  AnswerLoginRequestUseCaseToken,
  AuthRepositoryToken,
  ClaimsBuilderToken,
  DeepLinkViewModelToken,
  RequestQrLoginUseCaseToken,
} from '../tokens';
import { AnswerLoginRequestUseCase } from './answer-login-request-use-case';
import { loginRequestArrivals } from './login-request-arrivals';
import type { LoginRequestDeps } from './login-request-controller';
import type { LoadingHandle, RequestQrLoginDeps } from './request-qr-login';

// The login flows' services, wired over the locator here so their code loads with the login pages.

/** The shared loading animation, as a route this binding alone removes. */
export function showOwnLoading(): LoadingHandle {
  // Held so that the route is later removed from the same navigator it was read from.
  const navigator = navigatorKey.state;
  const closed = showLoadingDialog();
  // Read straight after the dialog is shown, so that the top route is the dialog's own; read
  // earlier, it would be the page underneath, and remove would take that page away.
  const route = navigator.top;
  return {
    closed,
    remove: () => {
      // Removes by identity instead of popping, because another route may lie on top by the time
      // loading ends.
      if (route) navigator.removeRoute(route);
    },
  };
}

export function loginBindingDeps(locator: ServiceLocator): RequestQrLoginDeps {
  return {
    requestLogin: (params) => locator.get(RequestQrLoginUseCaseToken).call(params),
    showAlert: (request) => locator.get(AlertPresenterToken)(request),
    showLoading: showOwnLoading,
    watchLoginPage: (txID) => loginRequestArrivals.watch(txID),
    delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
}

export function answerLoginRequestUseCase(locator: ServiceLocator): AnswerLoginRequestUseCase {
  // A function, so the service is looked up afresh both for verifying and for clearing the token.
  const verification = () => locator.get(C.UserVerificationServiceToken);
  return new AnswerLoginRequestUseCase({
    verifyUser: () => verification().verifyUser({ forcePin: true }),
    clearVerificationToken: () => {
      verification().lastVerificationToken = '';
    },
    signText: (text, part) => locator.get(B.DeviceSignerToken).signText(text, part),
    readSharedKey: async () => {
      // A missing key becomes an exception, so the use case is only ever given a real key and
      // never null.
      const key = await readSharedKey(locator);
      if (key === null) throw new Error('no shared key of a session');
      return key;
    },
    encryptAesGcm: (key, plain) => locator.get(B.AesGcmCipherToken).encryptAesGcm(key, plain),
    readUserInformation: () => locator.get(B.UserInformationLocalDataSourceToken).readUserInformation(),
    confirmLoginRequest: (model) => locator.get(AuthRepositoryToken).confirmLoginRequest(model),
  });
}

export function loginRequestDeps(
  locator: ServiceLocator,
  leaveToHome: () => void,
  pageGone: () => boolean,
): LoginRequestDeps {
  const claims = () => locator.get(ClaimsBuilderToken);
  return {
    buildLoginClaims: (scope) => claims().buildLoginClaims(scope),
    buildIdentityHashText: () => claims().buildIdentityHashText(),
    sha512Hex,
    sendLoginAnswer: (params) => locator.get(AnswerLoginRequestUseCaseToken).call(params),
    // Not awaited, so the controller goes on to the home page without waiting for the launch to
    // finish.
    launchBackUrl: (txID, version) => void locator.get(DeepLinkViewModelToken).launchBackUrl(txID, version),
    showAlert: (request) => locator.get(AlertPresenterToken)(request),
    leaveLoginRequestToHome: leaveToHome,
    pageGone,
  };
}
