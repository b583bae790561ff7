/*
 * Puts the credential services into the service locator, some directly and the rest through four
 * further functions that get the same registrar and locator. The factories written out here ask
 * the locator for their collaborators when they run, not during registration, so they may name a
 * token that is registered elsewhere.
 */
import { DisableApplicationLocalDataSourceToken, ResetAppDataUseCaseToken } from '../backend/tokens';
import type { Registrar, ServiceLocator } from '../core/service-locator';
import { RegistrationOptionsRouteToken } from '../ui/tokens';
import { credentialClasses } from './credential-classes';
import { registrationOptionsRoute } from './enrolment/lazy-enrolment-pages';
import { lazyCredential } from './lazy-credential';
import { PinLockoutService } from './pin/pin-lockout-service';
import { registerEnrolmentServices } from './register-enrolment-services';
import { registerPinServices } from './register-pin-services';
import { registerSelfRegistrationServices } from './register-self-registration-services';
import { registerVerificationServices } from './register-verification-services';
import * as T from './tokens';

/** The credential flows' registrations; the composition root fixes their order. */
export function registerCredentialsServices(registrar: Registrar, locator: ServiceLocator): void {
  // The notice pages of the ui open the start of a new enrolment by token.
  registrar.registerInstance(RegistrationOptionsRouteToken, registrationOptionsRoute);
  lazyCredential(registrar, locator, T.PushGateToken, (w) => w.pushGate);
  lazyCredential(registrar, locator, T.CheckPinUseCaseToken, (w) => w.checkPinUseCase);
  registrar.registerLazySingleton(
    T.PinLockoutServiceToken,
    () => new PinLockoutService(locator.get(DisableApplicationLocalDataSourceToken)),
  );
  lazyCredential(registrar, locator, T.SecureInformationServiceToken, (w) => w.secureInformationService);
  registrar.registerLazySingleton(T.UserInformationViewModelToken, () => {
    // The class is taken without an await, so it must already be loaded when this token is first
    // asked for.
    const viewModel = new (credentialClasses.loaded().UserInformationViewModel)();
    // Hooked up together with the view model: before it is built there is no holder in memory for
    // a wipe to forget. The closure ties the hook to this one instance.
    locator.get(ResetAppDataUseCaseToken).onWipe(() => viewModel.forgetHolder());
    return viewModel;
  });
  registerVerificationServices(registrar, locator);
  registerEnrolmentServices(registrar, locator);
  registerSelfRegistrationServices(registrar, locator);
  registerPinServices(registrar, locator);
}
