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
