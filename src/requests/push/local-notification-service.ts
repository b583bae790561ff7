/*
 * Shows relying-party requests as local notifications and opens the request page when one is
 * tapped. Set-up registers the callbacks with the platform facility. A tap then passes the
 * lock-out gate, has its payload parsed as JSON and checked by type, and ends in
 * `openConsentRequest`. The payload given to `show` is the text that comes back with the tap, so
 * it must be the JSON of the request. Unreadable payloads are dropped without an error.
 */
import { isJsonObject, type JsonObject } from '../../backend/models/json-reader';
import { NotifyMethod } from '../../backend/storage/notification-setting-local-data-source';
import type {
  IosNotificationCategory,
  LocalNotificationDetails,
  LocalNotificationResponse,
  LocalNotifications,
} from '../../platform/local-notifications';
import { parseTransactionPayload, type TransactionPayloadModel } from './transaction-payload-model';

export const channelId = '1000';
export const channelName = 'คำขอจากหน่วยงาน';

/** Payload types whose tap opens the request page. */
const openedTypes: ReadonlySet<unknown> = new Set(['CONSENT', 'NOTICE']);

/**
 * Registered once at initialization. `requestNotificationDetails` leaves its `ios` part empty, so
 * the notifications shown here name none of these categories.
 */
export const iosCategories: readonly IosNotificationCategory[] = [
  {
    id: 'textCategory',
    actions: [
      {
        id: 'text_1',
        title: 'Action 1',
        options: [],
        textInput: { buttonTitle: 'Send', placeholder: 'Placeholder' },
      },
    ],
    options: [],
  },
  {
    id: 'plainCategory',
    actions: [
      { id: 'id_1', title: 'Action 1', options: [] },
      { id: 'id_2', title: 'Action 2 (destructive)', options: ['destructive'] },
      { id: 'id_3', title: 'Action 3 (foreground)', options: ['foreground'] },
      { id: 'id_4', title: 'Action 4 (auth required)', options: ['authenticationRequired'] },
    ],
    options: ['hiddenPreviewShowTitle'],
  },
];

/**
 * One constant for every notification, so all of them share one Android channel.
 */
export const requestNotificationDetails: LocalNotificationDetails = {
  android: { channelId, channelName, importance: 5, priority: 1 },
  ios: {},
};

/**
 * Passed in as functions, so the service needs no direct link to settings, lock-out or navigation.
 */
export interface LocalNotificationDeps {
  readNotifyMethod(): Promise<NotifyMethod>;
  /** The lock-out gate: true when it sent the app back to the start. */
  redirectIfAppDisabled(): Promise<boolean>;
  openConsentRequest(request: TransactionPayloadModel): void;
}

/** The app's own notifications of relying-party requests, and their taps. */
export class LocalNotificationService {
  constructor(
    private readonly facility: LocalNotifications,
    private readonly deps: LocalNotificationDeps,
  ) {}

  async initializeLocalNotifications(): Promise<void> {
    // Asked and dropped: a launch by a notification is not used.
    await this.facility.getLaunchDetails();
    // The four permission flags are off, so this call does not ask the user on iOS.
    await this.facility.initialize({
      androidSmallIcon: 'app_icon',
      ios: {
        requestAlertPermission: false,
        requestSoundPermission: false,
        requestBadgePermission: false,
        requestCriticalPermission: false,
        foregroundPresentation: { alert: true, sound: true, badge: true },
        categories: iosCategories,
      },
      // The facility does not wait for the handler; without the catch, a failing gate would become
      // an unhandled rejection.
      onResponse: (response) => void this.onNotificationResponse(response).catch(() => {}),
      onIosForegroundNotification: () => void this.onIosForegroundNotification().catch(() => {}),
    });
  }

  /** Shown only while the citizen's switch is on. */
  async showTransactionNotification(
    id: number,
    title: string | null,
    body: string | null,
    payload: string,
  ): Promise<void> {
    // Read again on each call, so a change of the switch applies from the next notification on.
    if ((await this.deps.readNotifyMethod()) !== NotifyMethod.ON) return;
    await this.facility.show(id, title, body, requestNotificationDetails, payload);
  }

  async onNotificationResponse(response: LocalNotificationResponse): Promise<void> {
    // Only a tap on the notification itself goes on; any other kind of response ends here, before
    // the gate.
    if (response.kind !== 'notification') return;
    // Comes before the payload is looked at, so a locked-out app is sent back to the start even
    // when the payload is missing or unreadable.
    if (await this.deps.redirectIfAppDisabled()) return;
    if (response.payload === null) return;
    let payload: unknown;
    try {
      payload = JSON.parse(response.payload);
    } catch {
      return;
    }
    // Valid JSON such as `3` or `"x"` parses but is no object, and is dropped here.
    if (isJsonObject(payload)) await this.openNotificationPayload(payload);
  }

  async openNotificationPayload(payload: JsonObject): Promise<void> {
    // Looks at `type`, not `txType`, and matches exactly: "CONSENT" passes, while "consent" or a
    // missing type does nothing.
    if (!openedTypes.has(payload.type)) return;
    let request: TransactionPayloadModel;
    try {
      // Throws when a field does not read as the model needs; the tap then opens nothing.
      request = parseTransactionPayload(payload);
    } catch {
      return;
    }
    this.deps.openConsentRequest(request);
  }

  async onIosForegroundNotification(): Promise<void> {
    // Runs the gate for its effect alone; the result is not needed, as nothing follows.
    await this.deps.redirectIfAppDisabled();
  }
}

/** Only what callers outside see, so the service can load after the first screen. */
export type LocalNotificationServiceApi = Pick<
  LocalNotificationService,
  'initializeLocalNotifications' | 'showTransactionNotification'
>;
