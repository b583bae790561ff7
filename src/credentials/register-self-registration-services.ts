/*
 * Registers the self road's services and the photo services as lazy singletons over two modules
 * that load on demand. Each factory answers a deferred object at once, and its async builder
 * imports the module and constructs the class. Collaborators are mostly passed as functions that
 * ask the locator when called, so building one service does not build the ones it uses.
 */
import { restServiceToken } from '../backend/network/rest-service';
import { sha512Hex } from '../backend/security/sha512-hex';
import * as B from '../backend/tokens';
import { deferred } from '../core/deferred';
import type { Registrar, ServiceLocator } from '../core/service-locator';
import { PlatformTokens } from '../platform/platform';
import type { Token } from '../platform/token';
import type { SelfRegistrationDeps } from './enrolment/self-registration-use-cases';
import * as T from './tokens';

// The self road's code, and the image code with it, loads when a citizen takes that road.
const roadModule = () => import('./enrolment/self-registration-module');
/**
 * Apart from the road's module, because the face photo of a PIN reset uses the compression and
 * preparation too and has no need of the road's use cases.
 */
const photoModule = () => import('./capture/photo-services');

/** The self road's data source, repository and use cases, and the photo services. */
export function registerSelfRegistrationServices(registrar: Registrar, locator: ServiceLocator): void {
  // A function and not the codec itself, so the platform is asked for it at the time of use.
  const codec = () => locator.get(PlatformTokens.platform).imageCodec;
  // One object shared by the three sealed use cases below; the start use case takes only its
  // repository. It holds functions and no values, so the random key is read anew at each call and
  // never kept here.
  const deps: SelfRegistrationDeps = {
    repository: () => locator.get(T.SelfRegistrationRepositoryToken),
    readRandomKey: () => locator.get(B.RegistrationKeyLocalDataSourceToken).readRandomKey(),
    encryptAesGcm: (key, plain) => locator.get(B.AesGcmCipherToken).encryptAesGcm(key, plain),
    encryptBase64Bytes: (key, base64) => locator.get(B.AesGcmCipherToken).encryptBase64Bytes(key, base64),
  };
  registrar.registerLazySingleton(T.SelfRegistrationRemoteDataSourceToken, () =>
    deferred(
      async () =>
        new (await roadModule()).SelfRegistrationRemoteDataSource(() =>
          locator.get(restServiceToken('SelfRegistrationService')),
        ),
    ),
  );
  registrar.registerLazySingleton(T.SelfRegistrationRepositoryToken, () =>
    deferred(
      async () =>
        new (await roadModule()).SelfRegistrationRepository(
          locator.get(T.SelfRegistrationRemoteDataSourceToken),
          () => locator.get(B.NetworkInfoToken).isConnected(),
        ),
    ),
  );
  // Takes its own set of functions, since this step needs the key pair, the push tokens and the
  // session hook, and none of the encryption in deps.
  registrar.registerLazySingleton(T.StartSelfRegistrationUseCaseToken, () =>
    deferred(
      async () =>
        new (await roadModule()).StartSelfRegistrationUseCase({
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
  // The const assertion keeps the names as literals, so a name that the module does not export
  // fails type checking where it is used as an index.
  const sealed = [
    [T.UploadCardImageUseCaseToken, 'UploadCardImageUseCase'],
    [T.ConfirmCardDataUseCaseToken, 'ConfirmCardDataUseCase'],
    [T.VerifyFaceUseCaseToken, 'VerifyFaceUseCase'],
  ] as const;
  for (const [type, name] of sealed) {
    // The pairs have different token types, so the cast widens them to one that fits the whole
    // loop. It also drops the link between token and class: the compiler does not notice a token
    // paired with another's class name.
    registrar.registerLazySingleton(type as Token<object>, () =>
      deferred(async () => new (await roadModule())[name](deps)),
    );
  }
  registrar.registerLazySingleton(T.ImageCompressionServiceToken, () =>
    deferred(async () => new (await photoModule()).ImageCompressionService(codec)),
  );
  registrar.registerLazySingleton(T.PhotoPreparationServiceToken, () =>
    deferred(
      async () =>
        new (await photoModule()).PhotoPreparationService({
          // The downscaler comes from its own token, so the preparation shares the registered one
          // instead of making another.
          downscaler: () => locator.get(T.ImageDownscalerToken),
          codec,
          getServerTime: () => locator.get(B.ServerTimeServiceToken).getServerTime(),
        }),
    ),
  );
  registrar.registerLazySingleton(T.ImageDownscalerToken, () =>
    deferred(async () => new (await photoModule()).ImageDownscaler(codec)),
  );
}
