import type { ReactNode } from 'react';
import { token } from '../platform/token';
import type { AppDisabledPushGate } from './pin/app-disabled-push-gate';
import type { CheckPinUseCase } from './pin/check-pin-use-case';
import type { PinLockoutService } from './pin/pin-lockout-service';
import type { SecureInformationService } from './pin/secure-information-service';
import type { ServerPinVerifier } from './pin/server-pin-verifier';
import type { FirebasePushService, HuaweiPushService, PushAvailabilityService } from './push-services';
import type { UserInformationViewModel } from './user-information-view-model';

export const UserInformationViewModelToken = token<UserInformationViewModel>('UserInformationViewModel');
export const SecureInformationServiceToken = token<SecureInformationService>('SecureInformationService');
export const CheckPinUseCaseToken = token<CheckPinUseCase>('CheckPinUseCase');
export const PinLockoutServiceToken = token<PinLockoutService>('PinLockoutService');
/** Stands before every push message: while the app is locked out, the message is dropped. */
export const PushGateToken = token<AppDisabledPushGate>('PushGate');
/** The PIN leg of the proof of the user, as the server PIN sheet calls it. */
export const ServerPinVerifierToken = token<ServerPinVerifier>('ServerPinVerifier');

// What the credential flows need of higher layers, fulfilled by them.
/** Builds the page of the reset of a forgotten PIN, which the server PIN sheet opens. */
export const ResetPinPageBuilderToken = token<() => ReactNode>('ResetPinPageBuilder');
/** Registered as `DefaultPushAvailabilityService`. */
export const PushAvailabilityServiceToken = token<PushAvailabilityService>('PushAvailabilityService');
/** Not part of the app yet: nothing looks these up until they are registered. */
export const FirebasePushServiceToken = token<FirebasePushService>('FirebasePushService');
export const HuaweiPushServiceToken = token<HuaweiPushService>('HuaweiPushService');
