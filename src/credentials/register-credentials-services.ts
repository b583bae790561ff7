import {
  AesGcmCipherToken,
  DisableApplicationLocalDataSourceToken,
  HashPinLocalDataSourceToken,
  PinKeyStringBuilderToken,
  ResetAppDataUseCaseToken,
  SecureInformationLocalDataSourceToken,
} from '../backend/tokens';
import type { Registrar, ServiceLocator } from '../core/service-locator';
import { RegistrationOptionsRouteToken } from '../ui/tokens';
import { registrationOptionsRoute } from './enrolment/lazy-enrolment-pages';
import { AppDisabledPushGate } from './pin/app-disabled-push-gate';
import { CheckPinUseCase } from './pin/check-pin-use-case';
import { PinLockoutService } from './pin/pin-lockout-service';
import { DefaultSecureInformationService } from './pin/secure-information-service';
import { registerEnrolmentServices } from './register-enrolment-services';
import { registerPinServices } from './register-pin-services';
import { registerSelfRegistrationServices } from './register-self-registration-services';
import { registerVerificationServices } from './register-verification-services';
import * as T from './tokens';
import { UserInformationViewModel } from './user-information-view-model';

/** The credential flows' registrations; the composition root fixes their order. */
export function registerCredentialsServices(registrar: Registrar, locator: ServiceLocator): void {
  // The notice pages of the ui open the start of a new enrolment by token.
  registrar.registerInstance(RegistrationOptionsRouteToken, registrationOptionsRoute);
  registrar.registerLazySingleton(T.PushGateToken, () => new AppDisabledPushGate());
  registrar.registerLazySingleton(
    T.CheckPinUseCaseToken,
    () =>
      new CheckPinUseCase(
        locator.get(T.SecureInformationServiceToken),
        locator.get(SecureInformationLocalDataSourceToken),
      ),
  );
  registrar.registerLazySingleton(
    T.PinLockoutServiceToken,
    () => new PinLockoutService(locator.get(DisableApplicationLocalDataSourceToken)),
  );
  registrar.registerLazySingleton(
    T.SecureInformationServiceToken,
    () =>
      new DefaultSecureInformationService(
        locator.get(SecureInformationLocalDataSourceToken),
        locator.get(PinKeyStringBuilderToken),
        locator.get(AesGcmCipherToken),
        locator.get(HashPinLocalDataSourceToken),
      ),
  );
  registrar.registerLazySingleton(T.UserInformationViewModelToken, () => {
    const viewModel = new UserInformationViewModel();
    locator.get(ResetAppDataUseCaseToken).onWipe(() => viewModel.forgetHolder());
    return viewModel;
  });
  registerVerificationServices(registrar, locator);
  registerEnrolmentServices(registrar, locator);
  registerSelfRegistrationServices(registrar, locator);
  registerPinServices(registrar, locator);
}
