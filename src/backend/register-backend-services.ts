/*
 * Binds the back end's tokens to factories, so that start-up records how services are made without
 * making them. Most tokens go through `lazy`, which pairs a token with a builder picked from a
 * wiring module that is imported on demand. The rest are built synchronously, either inline or
 * from a class module that has to be loaded by then. `registerBackendServices` makes the `lazy`
 * helper once, around the registrar and locator, and hands it to the group functions.
 */
import { deferred, lazyModule, serviceModule } from '../core/deferred';
import type { Registrar, ServiceLocator } from '../core/service-locator';
import { PlatformTokens } from '../platform/platform';
import { settings } from '../platform/settings';
import type { Token } from '../platform/token';
import { restServiceToken } from './network/rest-service';
import { serviceNames } from './network/service-names';
import * as T from './tokens';

/**
 * Reached through `import()` alone: a static import of anything that module exports as a value
 * would pull its code into start-up.
 */
const wiring = lazyModule(() => import('./backend-wiring'));
/**
 * Taken from the loader's own result, so the builders below are checked against the real module
 * without importing it.
 */
type Wiring = Awaited<ReturnType<typeof wiring>>;
/**
 * The factories below read this through `loaded()` and cannot wait, so the import must have
 * finished before a token built from it is first looked up.
 */
const classes = serviceModule('the back end', () => import('./backend-service-classes'));

/**
 * The back end's registrations; the composition root fixes their order. Factories look up what they need
 * when they run, so the order need not follow the dependencies.
 */
export function registerBackendServices(registrar: Registrar, locator: ServiceLocator): void {
  // The services whose every call answers a promise: their code loads with the first call.
  const lazy = <S extends object>(type: Token<S>, build: (w: Wiring) => (l: ServiceLocator) => S) =>
    registrar.registerLazySingleton(type, () => deferred(async () => build(await wiring())(locator)));
  registerDeviceServices(registrar, locator, lazy);
  // Each pass has its own `name`, which the builder still holds when it runs much later:
  // 'PinService' gives that service's token and, on first use, `w.restService('PinService')`. A
  // name added to the list is registered here with no further change.
  for (const name of serviceNames) lazy(restServiceToken(name), (w) => w.restService(name));
  registerDataSources(lazy);
  registerNetworkServices(registrar, locator, lazy);
  registerSecurityServices(registrar, lazy);
}

/**
 * A builder works in two steps: `(w) => w.device.networkInfo` only picks a function from the
 * wiring, and that function then makes the service from the locator. The shared `S` lets the
 * compiler refuse a token paired with a builder of an incompatible type.
 */
type Lazy = <S extends object>(type: Token<S>, build: (w: Wiring) => (l: ServiceLocator) => S) => void;

function registerDeviceServices(registrar: Registrar, locator: ServiceLocator, lazy: Lazy): void {
  lazy(T.PermissionServiceToken, (w) => w.device.permissionService);
  // The platform's analytics object is looked up when this factory runs, not while registering, so
  // it may be registered later than this.
  registrar.registerLazySingleton(
    T.AnalyticsServiceToken,
    () => new (classes.loaded().AnalyticsService)(locator.get(PlatformTokens.analytics)),
  );
  lazy(T.DeviceInfoServiceToken, (w) => w.device.deviceInfoService);
  lazy(T.NetworkInfoToken, (w) => w.device.networkInfo);
}

/**
 * Needs neither registrar nor locator, because `lazy` already holds both. No property of `w` is
 * read during registration.
 */
function registerDataSources(lazy: Lazy): void {
  lazy(T.RegisterConfirmLocalDataSourceToken, (w) => w.dataSources.registerConfirm);
  lazy(T.DisableApplicationLocalDataSourceToken, (w) => w.dataSources.disableApplication);
  lazy(T.PidLocalDataSourceToken, (w) => w.dataSources.pid);
  lazy(T.UserInformationLocalDataSourceToken, (w) => w.dataSources.userInformation);
  lazy(T.SecureInformationLocalDataSourceToken, (w) => w.dataSources.secureInformation);
  lazy(T.AppStartLocalDataSourceToken, (w) => w.dataSources.appStart);
  lazy(T.SecondPublicKeyLocalDataSourceToken, (w) => w.dataSources.secondPublicKey);
  lazy(T.SessionKeyLocalDataSourceToken, (w) => w.dataSources.sessionKey);
  lazy(T.NotificationSettingLocalDataSourceToken, (w) => w.dataSources.notificationSetting);
  lazy(T.CardExtraDateLocalDataSourceToken, (w) => w.dataSources.cardExtraDate);
  lazy(T.SecureValueLocalDataSourceToken, (w) => w.dataSources.secureValue);
  lazy(T.PinMigrationLocalDataSourceToken, (w) => w.dataSources.pinMigration);
  lazy(T.BiometricMigrationLocalDataSourceToken, (w) => w.dataSources.biometricMigration);
  lazy(T.HashPinLocalDataSourceToken, (w) => w.dataSources.hashPin);
  lazy(T.RegistrationKeyLocalDataSourceToken, (w) => w.dataSources.registrationKey);
  lazy(T.ResetKeyLocalDataSourceToken, (w) => w.dataSources.resetKey);
  lazy(T.SessionKeyPairLocalDataSourceToken, (w) => w.dataSources.sessionKeyPair);
  lazy(T.CardExpiryLocalDataSourceToken, (w) => w.dataSources.cardExpiry);
  lazy(T.WorkingFlagLocalDataSourceToken, (w) => w.dataSources.workingFlag);
  lazy(T.AuthenticationMethodLocalDataSourceToken, (w) => w.dataSources.authenticationMethod);
}

function registerNetworkServices(registrar: Registrar, locator: ServiceLocator, lazy: Lazy): void {
  lazy(T.NewRegistrationHandlerToken, (w) => w.network.newRegistrationHandler);
  lazy(T.ServerTimeServiceToken, (w) => w.network.serverTimeService);
  // The clock that ends lock-outs proves the server like every REST request.
  registrar.registerLazySingleton(T.ServerTimeFetchToken, () => async (request) => {
    // Goes straight to the transport, past `ApiClient` and its interceptors, so no session or
    // device header is added and the fingerprints must be passed by hand. The transport is looked
    // up at each call rather than kept.
    const answer = await locator.get(PlatformTokens.transport).send({
      method: 'GET',
      url: request.url,
      headers: request.headers,
      pinnedFingerprints: settings.pinnedFingerprints,
    });
    // Decodes the raw bytes because `bodyText` may hold one character per byte when the answer
    // names no charset. Malformed UTF-8 becomes replacement characters instead of an error, and
    // the status is passed on unjudged, so the caller must check it.
    return { status: answer.status, bodyText: new TextDecoder('utf-8').decode(answer.bodyBytes) };
  });
  registrar.registerLazySingleton(T.DateConverterToken, () => new (classes.loaded().DateConverter)());
  // `buildRestService` looks up one of the two header interceptors while it builds a client, and
  // calls only `onRequest` on it, which suits a deferred object.
  lazy(T.SessionHeaderInterceptorToken, (w) => w.network.sessionHeaderInterceptor);
  lazy(T.DeviceHeaderInterceptorToken, (w) => w.network.deviceHeaderInterceptor);
  lazy(T.SessionResponseHandlerToken, (w) => w.network.sessionResponseHandler);
  lazy(T.RegistrationResponseHandlerToken, (w) => w.network.registrationResponseHandler);
  registrar.registerLazySingleton(
    T.CertificatePinningToken,
    () => new (classes.loaded().CertificatePinning)(),
  );
}

function registerSecurityServices(registrar: Registrar, lazy: Lazy): void {
  lazy(T.DeviceSignerToken, (w) => w.security.deviceSigner);
  lazy(T.AesGcmCipherToken, (w) => w.security.aesGcmCipher);
  lazy(T.DeviceKeyServiceToken, (w) => w.security.deviceKeyService);
  registrar.registerLazySingleton(
    T.PinKeyStringBuilderToken,
    () => new (classes.loaded().PinKeyStringBuilder)(),
  );
  lazy(T.SecondKeySignerToken, (w) => w.security.secondKeySigner);
}
