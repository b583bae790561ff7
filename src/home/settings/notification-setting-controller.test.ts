/*
 * Tests the notification switch's controller against fakes that write each call into one shared
 * log, so the order of calls is checked along with the calls themselves. The first group drives
 * the prompt through its answers and permission states; the second drives the checks at first show
 * and on resume, which must not save anything.
 */
import { describe, expect, it } from 'vitest';
import { NotifyMethod } from '../../backend/storage/notification-setting-local-data-source';
import type { AlertRequest } from '../../core/alert-presenter';
import type { PermissionStatus } from '../../platform/permissions';
import { NotificationSettingController } from './notification-setting-controller';

function rowOver(options: { status: PermissionStatus | Error; answer?: boolean; textScale?: number }) {
  const log: string[] = [];
  const alerts: AlertRequest[] = [];
  const row = new NotificationSettingController({
    notificationStatus: async () => {
      log.push('status');
      // Thrown after the log entry, so a failed read still shows as an attempt.
      if (options.status instanceof Error) throw options.status;
      return options.status;
    },
    // Logs as soon as it is called. The controller does not await this call, yet the entry still
    // lands before 'status'.
    openAppSettings: async () => void log.push('openAppSettings'),
    saveNotificationSetting: async (method) => void log.push(method === NotifyMethod.ON ? 'ON' : 'OFF'),
    showAlert: async (request) => {
      alerts.push(request);
      return options.answer;
    },
    textScale: () => options.textScale ?? 1,
  });
  let notified = 0;
  row.addListener(() => notified++);
  // The count is handed out as a function, since a plain number would stay at the 0 it had on
  // return.
  return { row, log, alerts, notified: () => notified };
}

describe('the notification prompt', () => {
  // Columns: case, answer, permission, expected calls, final switch. 'restricted' is neither
  // granted nor a refusal, so it is read but not saved; a dismissed prompt ends before the read.
  it.each([
    ['"ยกเลิก" while granted', false, 'granted', ['status', 'ON'], true],
    // Read before the user could change anything in the phone's settings.
    ['"ตกลง" while denied', true, 'denied', ['openAppSettings', 'status', 'OFF'], false],
    ['"ตกลง" while refused for good', true, 'permanentlyDenied', ['openAppSettings', 'status', 'OFF'], false],
    ['"ยกเลิก" while restricted', false, 'restricted', ['status'], false],
    ['dismissed', undefined, 'granted', [], false],
  ] as const)('%s', async (_case, answer, status, calls, on) => {
    const { row, log } = rowOver({ status, answer });
    // The argument is ignored by the controller: the refused cases pass true and still end at
    // false.
    await row.onNotificationSwitchChanged(true);
    expect(log).toEqual(calls);
    expect(row.value).toBe(on);
  });

  it('leaves the switch and the stored value alone when the read fails', async () => {
    const { row, log } = rowOver({ status: new Error('no permission service'), answer: false });
    // Starts at true, because a wrong reset to false would go unnoticed from the default.
    row.value = true;
    await row.onNotificationSwitchChanged(false);
    expect(log).toEqual(['status']);
    expect(row.value).toBe(true);
  });

  // Only 1.15 equals the controller's largest scale and gets a space; 1.1 falls short and keeps
  // the line break.
  it.each([
    [1.15, 'คุณต้องการตั้งค่าการแจ้งเตือนหรือไม่ จะนำพาไปที่หน้าตั้งค่า'],
    [1.1, 'คุณต้องการตั้งค่าการแจ้งเตือนหรือไม่\nจะนำพาไปที่หน้าตั้งค่า'],
    [1, 'คุณต้องการตั้งค่าการแจ้งเตือนหรือไม่\nจะนำพาไปที่หน้าตั้งค่า'],
  ])(
    'at text scale %s asks with the two sentences joined as the layout needs',
    async (textScale, message) => {
      const { row, alerts } = rowOver({ status: 'granted', answer: undefined, textScale });
      await row.onNotificationSwitchChanged(true);
      expect(alerts).toEqual([
        { title: 'ขออนุญาตการใช้สิทธิ์', message, type: 'DANGER', confirmText: 'ตกลง', cancelText: 'ยกเลิก' },
      ]);
    },
  );
});

describe('the permission checks', () => {
  it('a resume after a grant turns the switch on and writes nothing', async () => {
    const { row, log, notified } = rowOver({ status: 'granted' });
    row.refreshNotificationSwitchOnResume('resumed');
    // The resume handler returns nothing to await, so these turns let the pending permission read
    // finish first.
    await Promise.resolve();
    await Promise.resolve();
    expect(row.value).toBe(true);
    expect(log).toEqual(['status']);
    // One notification for the step from false to true; setting an equal value would give none.
    expect(notified()).toBe(1);
  });

  it.each(['paused', 'inactive'] as const)('a %s app reads nothing', (state) => {
    const { row, log } = rowOver({ status: 'granted' });
    row.refreshNotificationSwitchOnResume(state);
    // No waiting is needed: a read would have logged during the call itself.
    expect(log).toEqual([]);
  });

  it.each([
    ['denied', false],
    ['notDetermined', false],
    ['granted', true],
  ] as const)('the first check of %s sets the switch to %s', async (status, on) => {
    const { row } = rowOver({ status });
    expect(row.value).toBe(false);
    await row.checkNotificationPermission();
    expect(row.value).toBe(on);
  });
});
