/** What a tap on a shown notification tells the app. */
export interface LocalNotificationResponse {
  /** A tap on the notification itself, or on one of its actions. */
  readonly kind: 'notification' | 'action';
  readonly actionId: string | null;
  /** The payload text it was shown with, or null. */
  readonly payload: string | null;
}

export interface IosNotificationAction {
  readonly id: string;
  readonly title: string;
  readonly options: readonly ('destructive' | 'foreground' | 'authenticationRequired')[];
  /** Set for a text-input action. */
  readonly textInput?: { readonly buttonTitle: string; readonly placeholder: string };
}

export interface IosNotificationCategory {
  readonly id: string;
  readonly actions: readonly IosNotificationAction[];
  readonly options: readonly 'hiddenPreviewShowTitle'[];
}

export interface LocalNotificationSettings {
  readonly androidSmallIcon: string;
  readonly ios: {
    readonly requestAlertPermission: boolean;
    readonly requestSoundPermission: boolean;
    readonly requestBadgePermission: boolean;
    readonly requestCriticalPermission: boolean;
    readonly foregroundPresentation: {
      readonly alert: boolean;
      readonly sound: boolean;
      readonly badge: boolean;
    };
    readonly categories: readonly IosNotificationCategory[];
  };
  /** A tap on a notification or one of its actions. */
  onResponse(response: LocalNotificationResponse): void;
  /** A notification received in the foreground on older iOS versions. */
  onIosForegroundNotification(): void;
}

export interface LocalNotificationDetails {
  readonly android: {
    readonly channelId: string;
    readonly channelName: string;
    /** 5 is the highest. */
    readonly importance: number;
    /** 1 is high. */
    readonly priority: number;
  };
  /** The platform's defaults, no category. */
  readonly ios: Readonly<Record<string, never>>;
}

/** The phone's own notifications, built by the app. One of the same id replaces the one before it. */
export interface LocalNotifications {
  /** What the notification that launched the app carried, or null. */
  getLaunchDetails(): Promise<LocalNotificationResponse | null>;
  initialize(settings: LocalNotificationSettings): Promise<void>;
  show(
    id: number,
    title: string | null,
    body: string | null,
    details: LocalNotificationDetails,
    payload: string | null,
  ): Promise<void>;
}
