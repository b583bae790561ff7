import type {
  LocalNotificationDetails,
  LocalNotificationResponse,
  LocalNotificationSettings,
  LocalNotifications,
} from '../../src/platform/local-notifications';

/**
 * The browser's notifications: one per id (its tag), so a new one replaces the last; a click brings the
 * page to the front and runs the app's tap. Without the user's permission nothing is shown.
 */
export class WebLocalNotifications implements LocalNotifications {
  private settings: LocalNotificationSettings | undefined;

  /** A browser page is never launched by a notification. */
  async getLaunchDetails(): Promise<LocalNotificationResponse | null> {
    return null;
  }

  async initialize(settings: LocalNotificationSettings): Promise<void> {
    this.settings = settings;
  }

  async show(
    id: number,
    title: string | null,
    body: string | null,
    _details: LocalNotificationDetails,
    payload: string | null,
  ): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const notification = new Notification(title ?? '', { body: body ?? '', tag: String(id) });
    notification.onclick = () => {
      window.focus();
      notification.close();
      this.settings?.onResponse({ kind: 'notification', actionId: null, payload });
    };
  }
}
