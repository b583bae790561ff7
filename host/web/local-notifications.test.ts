// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { requestNotificationDetails } from '../../src/requests/push/local-notification-service';
import { WebLocalNotifications } from './local-notifications';

class FakeNotification {
  static permission: NotificationPermission = 'granted';
  /**
   * Shared by all tests through the class, as the code under test creates the notifications itself
   * and hands none back.
   */
  static readonly made: FakeNotification[] = [];
  onclick: (() => void) | null = null;
  closed = false;
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    FakeNotification.made.push(this);
  }
  close(): void {
    this.closed = true;
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  // Emptied in place, since the field is readonly and the next test expects to find only its own
  // notifications.
  FakeNotification.made.length = 0;
});

function facility(permission: NotificationPermission) {
  FakeNotification.permission = permission;
  // The code under test looks Notification up as a global when it shows one, so the stub must be
  // in place before show is called.
  vi.stubGlobal('Notification', FakeNotification);
  const focus = vi.spyOn(window, 'focus').mockImplementation(() => {});
  const taps: unknown[] = [];
  const notifications = new WebLocalNotifications();
  // Needs no await: initialize stores the settings before its promise is returned, so a later
  // click finds onResponse.
  void notifications.initialize({
    androidSmallIcon: 'app_icon',
    ios: {} as never,
    onResponse: (response) => taps.push(response),
    onIosForegroundNotification: () => {},
  });
  return { notifications, taps, focus };
}

describe("the browser's notifications", () => {
  it('tag each by its id, and a click brings the page forward and runs the tap with the payload', async () => {
    const { notifications, taps, focus } = facility('granted');
    await notifications.show(99, 'title', 'body', requestNotificationDetails, '{"type":"CONSENT"}');
    const [shown] = FakeNotification.made;
    expect([shown!.title, shown!.options]).toEqual(['title', { body: 'body', tag: '99' }]);
    // Plays the user's click by calling the handler that show assigned; the focus, the close and
    // the tap all happen within this call.
    shown!.onclick!();
    expect(focus).toHaveBeenCalled();
    expect(shown!.closed).toBe(true);
    expect(taps).toEqual([{ kind: 'notification', actionId: null, payload: '{"type":"CONSENT"}' }]);
  });

  it('show nothing without the permission', async () => {
    const { notifications } = facility('default');
    // 'default' means the user has not decided; as anything but 'granted' does, it makes show
    // return before a notification is constructed.
    await notifications.show(99, 'title', 'body', requestNotificationDetails, null);
    expect(FakeNotification.made).toEqual([]);
  });
});
