/**
 * The push services as enrolment and the PIN lock-out use them; the request subsystem fulfils them.
 */

export interface PushAvailabilityService {
  isFirebasePushAvailable(): Promise<boolean>;
}

export interface FirebasePushService {
  getFirebaseToken(): Promise<string>;
  resetFirebasePush(): void;
}

export interface HuaweiPushService {
  readHuaweiPushToken(): Promise<string>;
  resetHuaweiPush(): void;
}
