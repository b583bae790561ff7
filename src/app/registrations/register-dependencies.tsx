import { AesGcmCipher } from '../../backend/security/aes-gcm-cipher';
import { DeviceKeyService } from '../../backend/security/device-key-service';
import { DeviceSigner } from '../../backend/security/device-signer';
import { PinKeyStringBuilder } from '../../backend/security/pin-key-string-builder';
import { SecondKeySigner } from '../../backend/security/second-key-signer';
import { RegistrationKeyLocalDataSource } from '../../backend/storage/registration-key-local-data-source';
import { ResetKeyLocalDataSource } from '../../backend/storage/reset-key-local-data-source';
import { SessionKeyPairLocalDataSource } from '../../backend/storage/session-key-pair-local-data-source';
import type { ServiceLocator } from '../../core/service-locator';
import {
  AesGcmCipherToken,
  DeviceKeyServiceToken,
  DeviceSignerToken,
  LoadingAnimationToken,
  PinKeyStringBuilderToken,
  RegistrationKeyLocalDataSourceToken,
  ResetKeyLocalDataSourceToken,
  SecondKeySignerToken,
  SessionKeyPairLocalDataSourceToken,
} from '../../core/tokens';
import { type Platform, PlatformTokens } from '../../platform/platform';
import { StoreTokens } from '../../platform/stores';
import { LoadingAnimation } from '../../ui/dialogs/loading-animation';

/**
 * Fills the locator once, before any page exists, in a fixed order of groups. Factories look up what they
 * need when they run, so the order need not follow the dependencies.
 */
export async function registerDependencies(locator: ServiceLocator, platform: Platform): Promise<void> {
  locator.registerLazySingleton(LoadingAnimationToken, () => <LoadingAnimation />);
  await registerCoreServices(locator, platform);
  registerDataSources(locator);
  registerRepositories(locator);
  registerUseCases(locator);
  registerAppServices(locator);
  registerViewModels(locator);
}

/** Platform objects, the two stores (the preferences store is the one awaited step) and the REST services. */
async function registerCoreServices(locator: ServiceLocator, platform: Platform): Promise<void> {
  locator.registerInstance(PlatformTokens.platform, platform);
  locator.registerInstance(PlatformTokens.channels, platform.channels);
  locator.registerInstance(PlatformTokens.analytics, platform.analytics);
  locator.registerInstance(PlatformTokens.process, platform.process);
  locator.registerInstance(PlatformTokens.transport, platform.transport);
}

function registerDataSources(locator: ServiceLocator): void {
  locator.registerLazySingleton(
    RegistrationKeyLocalDataSourceToken,
    () =>
      new RegistrationKeyLocalDataSource(
        locator.get(StoreTokens.secureStore),
        locator.get(AesGcmCipherToken),
      ),
  );
  locator.registerLazySingleton(
    ResetKeyLocalDataSourceToken,
    () => new ResetKeyLocalDataSource(locator.get(StoreTokens.secureStore), locator.get(AesGcmCipherToken)),
  );
  locator.registerLazySingleton(
    SessionKeyPairLocalDataSourceToken,
    () =>
      new SessionKeyPairLocalDataSource(locator.get(StoreTokens.secureStore), locator.get(AesGcmCipherToken)),
  );
}

function registerRepositories(_locator: ServiceLocator): void {}

function registerUseCases(_locator: ServiceLocator): void {}

function registerAppServices(locator: ServiceLocator): void {
  const channels = () => locator.get(PlatformTokens.channels);
  locator.registerLazySingleton(
    DeviceSignerToken,
    () => new DeviceSigner(locator.get(DeviceKeyServiceToken)),
  );
  locator.registerLazySingleton(AesGcmCipherToken, () => new AesGcmCipher());
  locator.registerLazySingleton(DeviceKeyServiceToken, () => new DeviceKeyService(channels));
  locator.registerLazySingleton(PinKeyStringBuilderToken, () => new PinKeyStringBuilder());
  locator.registerLazySingleton(SecondKeySignerToken, () => new SecondKeySigner(channels));
}

function registerViewModels(_locator: ServiceLocator): void {}
