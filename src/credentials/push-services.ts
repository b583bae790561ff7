/**
 * The push services as enrolment and the PIN lock-out use them; the request subsystem fulfils them.
 */

export interface PushAvailabilityService {
  isFirebasePushAvailable(): Promise<boolean>;
}

export interface FirebasePushService {
  /** Starts the provider and the listeners; never fails, and callers need not wait. */
  setUpFirebasePush(): Promise<void>;
  getFirebaseToken(): Promise<string>;
  /** Deletes the token and sets the provider up again; never fails, and callers need not wait. */
  resetFirebasePush(): Promise<void>;
  /** Not awaited; a failure is not reported. */
  subscribeAnnouncementTopic(): void;
}

export interface HuaweiPushService {
  /** The last token received or read from the cache; "" at start. */
  readonly token: string;
  setUpHuaweiPush(): Promise<void>;
  /** Answers the token held so far; a new one arrives later, through `cacheHuaweiToken`. */
  requestHuaweiToken(): Promise<string>;
  cacheHuaweiToken(token: string): Promise<void>;
  /** The cached token; fails with `NotFoundException` while none is cached. */
  readHuaweiPushToken(): Promise<string>;
  /** Never fails, and callers need not wait. */
  resetHuaweiPush(): Promise<void>;
  subscribeAnnouncementTopic(): void;
}
