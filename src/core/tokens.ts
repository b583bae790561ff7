import type { ReactNode } from 'react';
import type { AesGcmCipher } from '../backend/security/aes-gcm-cipher';
import type { DeviceKeyService } from '../backend/security/device-key-service';
import type { DeviceSigner } from '../backend/security/device-signer';
import type { PinKeyStringBuilder } from '../backend/security/pin-key-string-builder';
import type { SecondKeySigner } from '../backend/security/second-key-signer';
import type { RegistrationKeyLocalDataSource } from '../backend/storage/registration-key-local-data-source';
import type { ResetKeyLocalDataSource } from '../backend/storage/reset-key-local-data-source';
import type { SessionKeyPairLocalDataSource } from '../backend/storage/session-key-pair-local-data-source';
import { token } from '../platform/token';

/**
 * Locator tokens of the app, grouped by the layer that owns the type. A lower layer that must reach a
 * higher one looks the object up here at the moment of use; the types are imported for typing only.
 */

// backend
export const RegistrationKeyLocalDataSourceToken = token<RegistrationKeyLocalDataSource>(
  'RegistrationKeyLocalDataSource',
);
export const ResetKeyLocalDataSourceToken = token<ResetKeyLocalDataSource>('ResetKeyLocalDataSource');
export const SessionKeyPairLocalDataSourceToken = token<SessionKeyPairLocalDataSource>(
  'SessionKeyPairLocalDataSource',
);
export const DeviceSignerToken = token<DeviceSigner>('DeviceSigner');
export const AesGcmCipherToken = token<AesGcmCipher>('AesGcmCipher');
export const DeviceKeyServiceToken = token<DeviceKeyService>('DeviceKeyService');
export const PinKeyStringBuilderToken = token<PinKeyStringBuilder>('PinKeyStringBuilder');
export const SecondKeySignerToken = token<SecondKeySigner>('SecondKeySigner');

// ui
export const LoadingAnimationToken = token<ReactNode>('LoadingAnimation');

// requests
export const PushGateToken = token<import('../requests/contracts').PushGate>('PushGate');
export const PushMessageHandlerToken =
  token<import('../requests/contracts').PushMessageHandler>('PushMessageHandler');
export const PushAvailabilityServiceToken =
  token<import('../requests/contracts').PushAvailabilityService>('PushAvailabilityService');
export const FirebasePushServiceToken =
  token<import('../requests/contracts').FirebasePushService>('FirebasePushService');
export const HuaweiPushServiceToken =
  token<import('../requests/contracts').HuaweiPushService>('HuaweiPushService');
export const PushSetupToken = token<import('../requests/contracts').PushSetup>('PushSetup');
export const LocalNotificationServiceToken =
  token<import('../requests/contracts').LocalNotificationService>('LocalNotificationService');
export const ConfirmDocumentSharePinUseCaseToken = token<
  import('../requests/contracts').ConfirmDocumentSharePinUseCase
>('ConfirmDocumentSharePinUseCase');
export const DeepLinkViewModelToken =
  token<import('../requests/contracts').DeepLinkViewModel>('DeepLinkViewModel');
export const PendingInboxViewModelToken =
  token<import('../requests/contracts').PendingInboxViewModel>('PendingInboxViewModel');
export const LaunchNotificationHolderToken =
  token<import('../requests/contracts').LaunchNotificationHolder>('LaunchNotificationHolder');
export const RequestPagesToken = token<import('../requests/contracts').RequestPages>('RequestPages');

// home
export const CardDataUpdateStepToken =
  token<import('../home/contracts').CardDataUpdateStep>('CardDataUpdateStep');
export const CheckCardExpiryUseCaseToken =
  token<import('../home/contracts').CheckCardExpiryUseCase>('CheckCardExpiryUseCase');
export const SettingsActionsToken = token<import('../home/contracts').SettingsActions>('SettingsActions');
export const HomePagesToken = token<import('../home/contracts').HomePages>('HomePages');
