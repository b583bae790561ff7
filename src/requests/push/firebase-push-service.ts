import type { FirebasePushService } from '../../credentials/push-services';
import type { PushDataMap, PushMessaging, PushPermissionOptions, Unsubscribe } from '../../platform/push';

export const announcementTopic = 'ANNOUNCEMENT';

export const pushPermissionOptions: PushPermissionOptions = {
  alert: true,
  announcement: false,
  badge: true,
  carPlay: false,
  criticalAlert: false,
  provisional: true,
  sound: true,
};

/** Where the provider's messages and tokens go; the message routing fulfils the first three. */
export interface PushEntryPoints {
  /** A data message received in the foreground. */
  handleForegroundMessage(data: PushDataMap): void;
  /** The user tapped the tray notification of a message. */
  openMessageFromBackground(data: PushDataMap): void;
  /** The message whose tap launched the app, or null; delivered once per set-up. */
  keepLaunchMessage(data: PushDataMap | null): void;
  /** The provider made a new token. */
  uploadRefreshedToken(token: string): void;
}

/** Calls an entry point; what it throws or rejects with stays there, the provider's loop goes on. */
function guarded<T>(entry: (value: T) => unknown, value: T): void {
  try {
    Promise.resolve(entry(value)).catch(() => {});
  } catch {
    // swallowed: one message's failure is not the provider's
  }
}

/** The first push provider, over the platform's messaging, feeding the entry points. */
export class DefaultFirebasePushService implements FirebasePushService {
  private subscriptions: Unsubscribe[] = [];

  constructor(
    private readonly messaging: PushMessaging,
    private readonly entryPoints: PushEntryPoints,
  ) {}

  async setUpFirebasePush(): Promise<void> {
    // The answer does not matter: data messages arrive whatever the user chose.
    await this.messaging.requestPermission(pushPermissionOptions).catch(() => undefined);
    this.messaging.setAutoInitEnabled(true).catch(() => {});
    // A second set-up (after a reset) replaces the listeners, so each message arrives once.
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
    const entries = this.entryPoints;
    this.subscriptions.push(
      this.messaging.onTokenRefresh((token) => guarded(entries.uploadRefreshedToken, token)),
      this.messaging.onMessage(({ data }) => guarded(entries.handleForegroundMessage, data)),
      this.messaging.onMessageOpenedApp(({ data }) => guarded(entries.openMessageFromBackground, data)),
    );
    this.messaging.getInitialMessage().then(
      (message) => guarded(entries.keepLaunchMessage, message?.data ?? null),
      () => {},
    );
  }

  getFirebaseToken(): Promise<string> {
    return this.messaging.getToken();
  }

  async resetFirebasePush(): Promise<void> {
    try {
      await this.messaging.deleteToken();
    } catch {
      // The set-up runs again all the same; the provider makes a token when asked.
    }
    void this.setUpFirebasePush();
  }

  subscribeAnnouncementTopic(): void {
    this.messaging.subscribeToTopic(announcementTopic).catch(() => {});
  }
}
