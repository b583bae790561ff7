/*
 * Maps names to factories that build the back end's device, storage, network and security services
 * from a service locator. The maps hold functions, not instances, so sharing one instance is up to
 * whoever calls them. Some collaborators are resolved while a service is being built and must be
 * available by then; others are handed over as functions and looked up only on use. That
 * difference decides what gets built along with a service, so keep it when changing an entry.
 */
import type { ServiceLocator } from '../core/service-locator';
import { AlertPresenterToken } from '../core/tokens';
import { PlatformTokens } from '../platform/platform';
import { settings } from '../platform/settings';
import { StoreTokens } from '../platform/stores';
import { PlatformDeviceInfoService } from './device/device-info-service';
import { PlatformNetworkInfo } from './device/network-info';
import { PermissionService } from './device/permission-service';
import type { ServiceName } from './network/endpoints';
import { DeviceHeaderInterceptor, SessionHeaderInterceptor } from './network/header-interceptors';
import {
  NewRegistrationHandler,
  RegistrationResponseHandler,
  SessionResponseHandler,
} from './network/response-handlers';
import { ServerTimeService } from './network/server-time-service';
import { buildRestService } from './network/service-factory';
import { AesGcmCipher } from './security/aes-gcm-cipher';
import { DeviceKeyService } from './security/device-key-service';
import { DeviceSigner } from './security/device-signer';
import { SecondKeySigner } from './security/second-key-signer';
import { AppStartLocalDataSource } from './storage/app-start-local-data-source';
import { AuthenticationMethodLocalDataSource } from './storage/authentication-method-local-data-source';
import { BiometricMigrationLocalDataSource } from './storage/biometric-migration-local-data-source';
import { CardExpiryLocalDataSource } from './storage/card-expiry-local-data-source';
import { CardExtraDateLocalDataSource } from './storage/card-extra-date-local-data-source';
import { DisableApplicationLocalDataSource } from './storage/disable-application-local-data-source';
import { HashPinLocalDataSource } from './storage/hash-pin-local-data-source';
import { NotificationSettingLocalDataSource } from './storage/notification-setting-local-data-source';
import { PidLocalDataSource } from './storage/pid-local-data-source';
import { PinMigrationLocalDataSource } from './storage/pin-migration-local-data-source';
import { RegisterConfirmLocalDataSource } from './storage/register-confirm-local-data-source';
import { RegistrationKeyLocalDataSource } from './storage/registration-key-local-data-source';
import { ResetKeyLocalDataSource } from './storage/reset-key-local-data-source';
import { SecondPublicKeyLocalDataSource } from './storage/second-public-key-local-data-source';
import { SecureInformationLocalDataSource } from './storage/secure-information-local-data-source';
import { SecureValueLocalDataSource } from './storage/secure-value-local-data-source';
import { SessionKeyLocalDataSource } from './storage/session-key-local-data-source';
import { SessionKeyPairLocalDataSource } from './storage/session-key-pair-local-data-source';
import { UserInformationLocalDataSource } from './storage/user-information-local-data-source';
import { WorkingFlagLocalDataSource } from './storage/working-flag-local-data-source';
import * as T from './tokens';

// The back end's services whose every call answers a promise, wired over the locator here so that their
// code loads with the first call (the start-up run), not with the splash.

type Factory<T> = (l: ServiceLocator) => T;

/**
 * The local data sources below rest on one of two stores, reached through this helper or the next.
 * Switching an entry to the other helper makes it look in a different store from the one its
 * earlier values were written to.
 */
const preferences = (l: ServiceLocator) => l.get(StoreTokens.preferencesStore);
const secure = (l: ServiceLocator) => l.get(StoreTokens.secureStore);
const cipher = (l: ServiceLocator) => l.get(T.AesGcmCipherToken);
/**
 * Calling this with a locator only makes a function. The platform channels are looked up when the
 * service calls that function.
 */
const channels = (l: ServiceLocator) => () => l.get(PlatformTokens.channels);

/**
 * Giving the name yields a factory of the same shape as the map entries, so nothing is built until
 * a locator is supplied.
 */
export const restService = (name: ServiceName) => (l: ServiceLocator) => buildRestService(name, l);

/**
 * `satisfies` checks that each entry is a factory and types its `l`, yet keeps the exact keys and
 * return types. An annotation with the Record type would widen each result to `object` and let a
 * misspelt key compile.
 */
export const device = {
  permissionService: (l) =>
    new PermissionService(l.get(PlatformTokens.permissions), l.get(PlatformTokens.description)),
  // The table of iOS model names is left out, so it defaults to empty and the product header
  // carries the machine identifier itself: "iPhone14,2" is sent as "iPhone14,2".
  deviceInfoService: (l) =>
    new PlatformDeviceInfoService(l.get(PlatformTokens.description), l.get(PlatformTokens.deviceInfo)),
  networkInfo: (l) => new PlatformNetworkInfo(l.get(PlatformTokens.connectivity)),
} satisfies Record<string, Factory<object>>;

export const dataSources = {
  registerConfirm: (l) => new RegisterConfirmLocalDataSource(preferences(l)),
  disableApplication: (l) => new DisableApplicationLocalDataSource(preferences(l)),
  pid: (l) => new PidLocalDataSource(secure(l)),
  userInformation: (l) => new UserInformationLocalDataSource(secure(l)),
  secureInformation: (l) => new SecureInformationLocalDataSource(secure(l)),
  // Takes three other sources from the locator instead of constructing them, so it works with
  // whatever instances the locator hands out. They are resolved while this one is built, so none
  // of them may need it during its own construction.
  appStart: (l) =>
    new AppStartLocalDataSource(
      preferences(l),
      l.get(T.SecureInformationLocalDataSourceToken),
      l.get(T.UserInformationLocalDataSourceToken),
      l.get(T.SessionKeyLocalDataSourceToken),
    ),
  secondPublicKey: (l) => new SecondPublicKeyLocalDataSource(preferences(l)),
  sessionKey: (l) => new SessionKeyLocalDataSource(secure(l)),
  notificationSetting: (l) => new NotificationSettingLocalDataSource(preferences(l)),
  cardExtraDate: (l) => new CardExtraDateLocalDataSource(preferences(l)),
  secureValue: (l) => new SecureValueLocalDataSource(secure(l)),
  pinMigration: (l) => new PinMigrationLocalDataSource(preferences(l)),
  biometricMigration: (l) => new BiometricMigrationLocalDataSource(preferences(l)),
  hashPin: (l) => new HashPinLocalDataSource(secure(l)),
  // This source and the next two take the cipher besides the secure store, and it is resolved as
  // soon as the source is built.
  registrationKey: (l) => new RegistrationKeyLocalDataSource(secure(l), cipher(l)),
  resetKey: (l) => new ResetKeyLocalDataSource(secure(l), cipher(l)),
  sessionKeyPair: (l) => new SessionKeyPairLocalDataSource(secure(l), cipher(l)),
  cardExpiry: (l) => new CardExpiryLocalDataSource(preferences(l)),
  workingFlag: (l) => new WorkingFlagLocalDataSource(preferences(l)),
  authenticationMethod: (l) => new AuthenticationMethodLocalDataSource(preferences(l)),
} satisfies Record<string, Factory<object>>;

/** The header steps' collaborators, each looked up when a request is made. */
function headerDependencies(l: ServiceLocator) {
  return {
    // A function, so building an interceptor does not build the device service. The same holds for
    // the pinning below.
    device: () => l.get(T.DeviceInfoServiceToken),
    pinning: () => l.get(T.CertificatePinningToken),
    channels: channels(l),
    settings: {
      appVersion: settings.appVersion,
      // A getter, so the key is read from the settings at each access. A plain property, like
      // `appVersion` above, would keep the value from the moment this object was made.
      get apiKey() {
        return settings.apiKey;
      },
      // Read at each access for the same reason as the key.
      get pinnedFingerprints() {
        return settings.pinnedFingerprints;
      },
    },
  };
}

export const network = {
  // Its clock reset on a return to the foreground does nothing before its first fetch.
  serverTimeService: (l) =>
    new ServerTimeService({
      dateConverter: l.get(T.DateConverterToken),
      networkInfo: l.get(T.NetworkInfoToken),
      deviceInfo: l.get(T.DeviceInfoServiceToken),
      // This lookup and the two below happen at each call, so building the clock builds none of
      // them. The three collaborators above are resolved at once.
      fetchTime: (request) => l.get(T.ServerTimeFetchToken)(request),
      presentAlert: (request) => l.get(AlertPresenterToken)(request),
      exitProcess: () => l.get(PlatformTokens.process).exit(),
    }),
  // The reset use case is wrapped in a function, so creating the handler does not create it.
  newRegistrationHandler: (l) => new NewRegistrationHandler(() => l.get(T.ResetAppDataUseCaseToken)),
  // The spread copies the outer properties only, so `settings` stays the same nested object and
  // its getters keep reading current values. A getter moved to the top level would be read once,
  // at this spread.
  sessionHeaderInterceptor: (l) =>
    new SessionHeaderInterceptor({
      ...headerDependencies(l),
      // Goes back to the data source each time the interceptor asks, so the wiring itself holds no
      // copy of the session key.
      readSessionKey: () => l.get(T.SessionKeyLocalDataSourceToken).readSessionKey(),
    }),
  deviceHeaderInterceptor: (l) => new DeviceHeaderInterceptor(headerDependencies(l)),
  // Needs nothing from the locator. A function with fewer parameters still fits `Factory`, so
  // callers may pass one all the same.
  sessionResponseHandler: () => new SessionResponseHandler(),
  // Both collaborators are wrapped in functions, so neither is built until the handler asks for
  // it.
  registrationResponseHandler: (l) =>
    new RegistrationResponseHandler(
      () => l.get(T.UserInformationLocalDataSourceToken),
      () => l.get(T.NewRegistrationHandlerToken),
    ),
} satisfies Record<string, Factory<object>>;

export const security = {
  // The key service itself is resolved here, while the signer is being built. The two channel
  // users below receive only a function and touch no channel until they call it.
  deviceSigner: (l) => new DeviceSigner(l.get(T.DeviceKeyServiceToken)),
  aesGcmCipher: () => new AesGcmCipher(),
  deviceKeyService: (l) => new DeviceKeyService(channels(l)),
  secondKeySigner: (l) => new SecondKeySigner(channels(l)),
} satisfies Record<string, Factory<object>>;
