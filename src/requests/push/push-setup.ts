import type { ServiceLocator } from '../../core/service-locator';
import type {
  FirebasePushService,
  HuaweiPushService,
  PushAvailabilityService,
} from '../../credentials/push-services';
import {
  FirebasePushServiceToken,
  HuaweiPushServiceToken,
  PushAvailabilityServiceToken,
} from '../../credentials/tokens';
import { UploadPushTokenUseCaseToken } from '../tokens';
import type { UploadPushTokenUseCase } from './upload-push-token-use-case';

/** The push services as the set-up and start-up step 11 find them, each looked up at the moment of use. */
export interface PushProviders {
  availability(): PushAvailabilityService;
  firebase(): FirebasePushService;
  huawei(): HuaweiPushService;
  uploadPushToken(): UploadPushTokenUseCase;
}

/** The push services as the locator holds them. */
export function locatorPushProviders(locator: ServiceLocator): PushProviders {
  return {
    availability: () => locator.get(PushAvailabilityServiceToken),
    firebase: () => locator.get(FirebasePushServiceToken),
    huawei: () => locator.get(HuaweiPushServiceToken),
    uploadPushToken: () => locator.get(UploadPushTokenUseCaseToken),
  };
}

/** Starts the chosen provider's set-up, once per process; nothing here is waited for. */
export async function initPushService(providers: PushProviders): Promise<void> {
  if (await providers.availability().isFirebasePushAvailable()) {
    void providers.firebase().setUpFirebasePush();
  } else {
    const huawei = providers.huawei();
    huawei.setUpHuaweiPush().catch(() => {});
    huawei.requestHuaweiToken().catch(() => {});
  }
}

/**
 * Start-up step 11: the token goes to the back end without waiting for the answer; the second provider's
 * cached token is only read. A provider that yields no token lets the sequence go on without an upload.
 */
export async function runPushTokenStep(providers: PushProviders): Promise<boolean> {
  if (await providers.availability().isFirebasePushAvailable()) {
    let token: string;
    try {
      token = await providers.firebase().getFirebaseToken();
    } catch {
      return false;
    }
    if (token !== '') void providers.uploadPushToken().uploadPushToken({ token });
  } else {
    await providers
      .huawei()
      .readHuaweiPushToken()
      .catch(() => undefined);
  }
  return false;
}

/** The announcements topic, with whichever provider is chosen; not awaited, the answer ignored. */
export function subscribeAnnouncementTopic(
  providers: Pick<PushProviders, 'availability' | 'firebase' | 'huawei'>,
): void {
  providers
    .availability()
    .isFirebasePushAvailable()
    .then((firebase) => (firebase ? providers.firebase() : providers.huawei()).subscribeAnnouncementTopic())
    .catch(() => {});
}
