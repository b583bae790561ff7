import type { PushAvailabilityService } from '../../credentials/push-services';

/** This app always uses the first push provider; callers keep a branch for the other. */
export class DefaultPushAvailabilityService implements PushAvailabilityService {
  async isFirebasePushAvailable(): Promise<boolean> {
    return true;
  }
}
