/**
 * A data message's payload as the provider delivers it: text keys to texts, or to one level of texts
 * (a nested "notification" part, as one provider sends it).
 */
export type PushDataMap = Readonly<Record<string, string | Readonly<Record<string, string>>>>;

/** The part the provider itself shows in the tray when the app is not in front; the app never reads it. */
export interface PushNotificationPart {
  readonly title?: string;
  readonly body?: string;
}

export interface PushMessage {
  readonly data: PushDataMap;
  readonly notification?: PushNotificationPart;
}

/** What the permission request asks for; a provider reads the keys it knows. */
export interface PushPermissionOptions {
  readonly alert: boolean;
  readonly announcement: boolean;
  readonly badge: boolean;
  readonly carPlay: boolean;
  readonly criticalAlert: boolean;
  readonly provisional: boolean;
  readonly sound: boolean;
}

export type PushAuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

export type Unsubscribe = () => void;

/** The messaging provider: one token per installation and the streams of what it delivers. */
export interface PushMessaging {
  requestPermission(options: PushPermissionOptions): Promise<PushAuthorizationStatus>;
  setAutoInitEnabled(enabled: boolean): Promise<void>;
  /** The installation's token, made first when there is none. */
  getToken(): Promise<string>;
  /** Drops the token; the next `getToken` makes a new one. */
  deleteToken(): Promise<void>;
  /** Each new token the provider makes on its own, after the first. */
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Data messages received while the app runs in the foreground. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Messages whose tray notification the user tapped while the app ran. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  /** The message whose tap launched the app, or null. */
  getInitialMessage(): Promise<PushMessage | null>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
}
