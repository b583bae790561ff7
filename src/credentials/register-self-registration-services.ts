import { restServiceToken } from '../backend/network/rest-service';
import { sha512Hex } from '../backend/security/sha512-hex';
import * as B from '../backend/tokens';
import { deferred } from '../core/deferred';
import type { Registrar, ServiceLocator } from '../core/service-locator';
import { PlatformTokens } from '../platform/platform';
import type { SelfRegistrationDeps } from './enrolment/self-registration-use-cases';
import * as T from './tokens';

// The self road's code, and the image code with it, loads when a citizen takes that road.
const remoteModule = () => import('./enrolment/self-registration-remote-data-source');
const repositoryModule = () => import('./enrolment/self-registration-repository');
const useCaseModule = () => import('./enrolment/self-registration-use-cases');
const preparationModule = () => import('./capture/photo-preparation-service');
const downscalerModule = () => import('./capture/image-downscaler');
const compressionModule = () => import('./capture/image-compression-service');

/** The self road's data source, repository and use cases, and the photo services. */
export function registerSelfRegistrationServices(registrar: Registrar, locator: ServiceLocator): void {
  const codec = () => locator.get(PlatformTokens.platform).imageCodec;
  const deps: SelfRegistrationDeps = {
    repository: () => locator.get(T.SelfRegistrationRepositoryToken),
    readRandomKey: () => locator.get(B.RegistrationKeyLocalDataSourceToken).readRandomKey(),
    encryptAesGcm: (key, plain) => locator.get(B.AesGcmCipherToken).encryptAesGcm(key, plain),
    encryptBase64Bytes: (key, base64) => locator.get(B.AesGcmCipherToken).encryptBase64Bytes(key, base64),
  };
  registrar.registerLazySingleton(T.SelfRegistrationRemoteDataSourceToken, () =>
    deferred(
      async () =>
        new (await remoteModule()).SelfRegistrationRemoteDataSource(() =>
          locator.get(restServiceToken('SelfRegistrationService')),
        ),
    ),
  );
  registrar.registerLazySingleton(T.SelfRegistrationRepositoryToken, () =>
    deferred(
      async () =>
        new (await repositoryModule()).SelfRegistrationRepository(
          locator.get(T.SelfRegistrationRemoteDataSourceToken),
          () => locator.get(B.NetworkInfoToken).isConnected(),
        ),
    ),
  );
  registrar.registerLazySingleton(T.StartSelfRegistrationUseCaseToken, () =>
    deferred(
      async () =>
        new (await useCaseModule()).StartSelfRegistrationUseCase({
          repository: deps.repository,
          generateRegistrationKeyPair: () =>
            locator.get(B.RegistrationKeyLocalDataSourceToken).generateRegistrationKeyPair(),
          isFirebasePushAvailable: () =>
            locator.get(T.PushAvailabilityServiceToken).isFirebasePushAvailable(),
          getFirebaseToken: () => locator.get(T.FirebasePushServiceToken).getFirebaseToken(),
          readHuaweiPushToken: () => locator.get(T.HuaweiPushServiceToken).readHuaweiPushToken(),
          sha512Hex,
          onRegistrationSession: (session) =>
            locator.get(B.RegistrationKeyLocalDataSourceToken).onRegistrationSession(session),
        }),
    ),
  );
  registrar.registerLazySingleton(T.UploadCardImageUseCaseToken, () =>
    deferred(async () => new (await useCaseModule()).UploadCardImageUseCase(deps)),
  );
  registrar.registerLazySingleton(T.ConfirmCardDataUseCaseToken, () =>
    deferred(async () => new (await useCaseModule()).ConfirmCardDataUseCase(deps)),
  );
  registrar.registerLazySingleton(T.VerifyFaceUseCaseToken, () =>
    deferred(async () => new (await useCaseModule()).VerifyFaceUseCase(deps)),
  );
  registrar.registerLazySingleton(T.ImageCompressionServiceToken, () =>
    deferred(async () => new (await compressionModule()).ImageCompressionService(codec)),
  );
  registrar.registerLazySingleton(T.PhotoPreparationServiceToken, () =>
    deferred(
      async () =>
        new (await preparationModule()).PhotoPreparationService({
          downscaler: () => locator.get(T.ImageDownscalerToken),
          codec,
          getServerTime: () => locator.get(B.ServerTimeServiceToken).getServerTime(),
        }),
    ),
  );
  registrar.registerLazySingleton(T.ImageDownscalerToken, () =>
    deferred(async () => new (await downscalerModule()).ImageDownscaler(codec)),
  );
}
