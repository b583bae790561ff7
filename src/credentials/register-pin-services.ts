import { deferred } from '../core/deferred';
import type { Registrar, ServiceLocator } from '../core/service-locator';
import { PlatformTokens } from '../platform/platform';
import type { Token } from '../platform/token';
import { credentialClasses } from './credential-classes';
import * as T from './tokens';

const wiring = () => import('./pin-services-wiring');
type Wiring = Awaited<ReturnType<typeof wiring>>;

/** The PIN's change, the reset of a forgotten PIN and biometric sign-in; their code loads with their pages. */
export function registerPinServices(registrar: Registrar, locator: ServiceLocator): void {
  const lazy = <T extends object>(type: Token<T>, build: (w: Wiring) => (l: ServiceLocator) => T) =>
    registrar.registerLazySingleton(type, () => deferred(async () => build(await wiring())(locator)));
  lazy(T.ChangePinUseCaseToken, (w) => w.changePinUseCase);
  lazy(T.StorePinHashUseCaseToken, (w) => w.storePinHashUseCase);
  lazy(T.ResetPinRemoteDataSourceToken, (w) => w.resetPinRemoteDataSource);
  lazy(T.ResetPinRepositoryToken, (w) => w.resetPinRepository);
  lazy(T.StartResetPinUseCaseToken, (w) => w.startResetPinUseCase);
  lazy(T.VerifyResetPinFaceUseCaseToken, (w) => w.verifyResetPinFaceUseCase);
  lazy(T.ConfirmResetPinUseCaseToken, (w) => w.confirmResetPinUseCase);
  // The capture screen and the photo code load when the face is first asked for.
  registrar.registerLazySingleton(
    T.FacePhotoSourceToken,
    () =>
      new (credentialClasses.loaded().CaptureFacePhotoSource)({
        startFaceCapture: async () =>
          (await import('./capture/document-capture-channel'))
            .documentCaptureChannel(() => locator.get(PlatformTokens.channels))
            .startFaceCapture(),
        compressFacePhoto: (bytes, width) =>
          locator.get(T.ImageCompressionServiceToken).compressFacePhoto(bytes, width),
        preparePhoto: (text) => locator.get(T.PhotoPreparationServiceToken).preparePhoto(text),
      }),
  );
  lazy(T.BiometricRemoteDataSourceToken, (w) => w.biometricRemoteDataSource);
  lazy(T.BiometricRepositoryToken, (w) => w.biometricRepository);
  // It keeps the last challenge itself; its work loads on first use.
  registrar.registerLazySingleton(
    T.BiometricEnrolmentServiceToken,
    () =>
      new (credentialClasses.loaded().BiometricEnrolmentService)(async () =>
        (await wiring()).biometricEnrolment(locator),
      ),
  );
}
