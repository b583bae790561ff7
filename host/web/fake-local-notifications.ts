import type {
  LocalNotificationDetails,
  LocalNotificationResponse,
  LocalNotificationSettings,
  LocalNotifications,
} from '../../src/platform/local-notifications';

export interface ShownNotification {
  readonly id: number;
  readonly title: string | null;
  readonly body: string | null;
  readonly details: LocalNotificationDetails;
  readonly payload: string | null;
}

/** The phone's notifications as a test scripts them: a tray of one per id, and taps on what it holds. */
export class FakeLocalNotifications implements LocalNotifications {
  readonly calls: string[] = [];
  readonly shown: ShownNotification[] = [];
  /** The tray: the latest notification of each id. */
  readonly tray = new Map<number, ShownNotification>();
  settings: LocalNotificationSettings | undefined;
  launchDetails: LocalNotificationResponse | null = null;
  /** When set, `show` fails with it. */
  showError: Error | undefined;

  async getLaunchDetails(): Promise<LocalNotificationResponse | null> {
    this.calls.push('getLaunchDetails');
    return this.launchDetails;
  }

  async initialize(settings: LocalNotificationSettings): Promise<void> {
    this.calls.push('initialize');
    this.settings = settings;
  }

  async show(
    id: number,
    title: string | null,
    body: string | null,
    details: LocalNotificationDetails,
    payload: string | null,
  ): Promise<void> {
    this.calls.push(`show ${id}`);
    if (this.showError) throw this.showError;
    const notification = { id, title, body, details, payload };
    this.shown.push(notification);
    this.tray.set(id, notification);
  }

  /** The user taps the notification of the id (or one of its actions). */
  tap(id: number, actionId: string | null = null): void {
    const notification = this.tray.get(id);
    if (!notification) throw new Error(`no notification ${id} in the tray`);
    this.tray.delete(id);
    this.settings?.onResponse({
      kind: actionId === null ? 'notification' : 'action',
      actionId,
      payload: notification.payload,
    });
  }
}
