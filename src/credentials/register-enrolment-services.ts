/*
 * Registers the registrar road's services so that a lookup answers at once while the code behind
 * it is still to be loaded. The object handed out comes from deferred, whose async builder awaits
 * the wiring module, picks one function from it and calls that with the locator. The confirm timer
 * is the exception and is built directly.
 */
import { ResetAppDataUseCaseToken } from '../backend/tokens';
import { deferred, lazyModule } from '../core/deferred';
import type { Registrar, ServiceLocator } from '../core/service-locator';
import type { Token } from '../platform/token';
import { credentialClasses } from './credential-classes';
import * as T from './tokens';

// The enrolment's code loads when a citizen starts enrolling, not with the splash.
const wiring = lazyModule(() => import('./enrolment-wiring'));
/**
 * Derived from the import itself, so a builder name that the wiring does not export fails type
 * checking below.
 */
type Wiring = Awaited<ReturnType<typeof wiring>>;

/** The registrar road's data source, repository, use cases and the wait for the REGISTER push. */
export function registerEnrolmentServices(registrar: Registrar, locator: ServiceLocator): void {
  const lazy = <S extends object>(type: Token<S>, build: (w: Wiring) => (l: ServiceLocator) => S) =>
    registrar.registerLazySingleton(type, () => deferred(async () => build(await wiring())(locator)));
  lazy(T.RegistrationRemoteDataSourceToken, (w) => w.registrationRemoteDataSource);
  lazy(T.RegistrationRepositoryToken, (w) => w.registrationRepository);
  lazy(T.RegisterCredentialUseCaseToken, (w) => w.registerCredentialUseCase);
  lazy(T.ConfirmRegistrationUseCaseToken, (w) => w.confirmRegistrationUseCase);
  lazy(T.VerifyRegistrationPinUseCaseToken, (w) => w.verifyRegistrationPinUseCase);
  lazy(T.ScanRegistrarQrUseCaseToken, (w) => w.scanRegistrarQrUseCase);
  // Built synchronously from a class that must be loaded by then; the reset use case is looked up
  // only when the timer calls back.
  registrar.registerLazySingleton(
    T.RegisterConfirmTimerToken,
    () =>
      new (credentialClasses.loaded().RegisterConfirmTimer)(() =>
        locator.get(ResetAppDataUseCaseToken).resetAppAndRestart(),
      ),
  );
}
