import { restServiceToken } from '../backend/network/rest-service';
import * as B from '../backend/tokens';
import type { Registrar, ServiceLocator } from '../core/service-locator';
import {
  FirebasePushServiceToken,
  HuaweiPushServiceToken,
  PushAvailabilityServiceToken,
} from '../credentials/tokens';
import type { Platform } from '../platform/platform';
import { StoreTokens } from '../platform/stores';
import { DefaultFirebasePushService, type PushEntryPoints } from './push/firebase-push-service';
import { DefaultHuaweiPushService } from './push/huawei-push-service';
import { DefaultPushAvailabilityService } from './push/push-availability-service';
import { UploadPushTokenUseCase, uploadRefreshedToken } from './push/upload-push-token-use-case';
import { UploadPushTokenUseCaseToken } from './tokens';

/** Where the provider's messages go until the message routing takes them: they are dropped. */
const droppedPushMessages: Omit<PushEntryPoints, 'uploadRefreshedToken'> = {
  handleForegroundMessage: () => {},
  openMessageFromBackground: () => {},
  keepLaunchMessage: () => {},
};

/** The request subsystem's registrations; the composition root fixes their order. */
export function registerRequestsServices(
  registrar: Registrar,
  locator: ServiceLocator,
  platform: Pick<Platform, 'push'>,
  messageRouting: Omit<PushEntryPoints, 'uploadRefreshedToken'> = droppedPushMessages,
): void {
  const readUserInformation = () => locator.get(B.UserInformationLocalDataSourceToken).readUserInformation();
  // Both built now, around the platform's provider, so they exist before anything looks them up.
  registrar.registerInstance(
    FirebasePushServiceToken,
    new DefaultFirebasePushService(platform.push, {
      ...messageRouting,
      uploadRefreshedToken: (token) =>
        uploadRefreshedToken(token, {
          readUserInformation,
          uploadPushToken: (params) => locator.get(UploadPushTokenUseCaseToken).uploadPushToken(params),
        }),
    }),
  );
  registrar.registerInstance(
    HuaweiPushServiceToken,
    new DefaultHuaweiPushService(() => locator.get(StoreTokens.secureStore)),
  );
  registrar.registerLazySingleton(
    UploadPushTokenUseCaseToken,
    () =>
      new UploadPushTokenUseCase({
        accountService: () => locator.get(restServiceToken('AccountService')),
        readUserInformation,
        getDeviceModelCode: () => locator.get(B.DeviceInfoServiceToken).getDeviceModelCode(),
        signWithSecondKey: (message) => locator.get(B.SecondKeySignerToken).signWithSecondKey(message),
      }),
  );
  registrar.registerLazySingleton(PushAvailabilityServiceToken, () => new DefaultPushAvailabilityService());
}
