import { NotifyMethod } from '../../backend/storage/notification-setting-local-data-source';
import type { AlertRequest } from '../../core/alert-presenter';
import { ChangeNotifier } from '../../core/change-notifier';
import type { PermissionStatus } from '../../platform/permissions';
import type { AppLifecycleState } from '../../platform/platform';
import { maxTextScale } from '../../ui/theme/text-scale';

export const notificationPromptTitle = 'ขออนุญาตการใช้สิทธิ์';
const askText = 'คุณต้องการตั้งค่าการแจ้งเตือนหรือไม่';
const leadText = 'จะนำพาไปที่หน้าตั้งค่า';

/** At the largest text scale the two sentences share a line, so the dialog keeps its height. */
export function notificationPromptMessage(textScale: number): string {
  return `${askText}${textScale === maxTextScale ? ' ' : '\n'}${leadText}`;
}

export interface NotificationSettingDeps {
  notificationStatus(): Promise<PermissionStatus>;
  openAppSettings(): Promise<unknown>;
  saveNotificationSetting(method: NotifyMethod): Promise<void>;
  showAlert(request: AlertRequest): Promise<boolean | undefined>;
  /** The root's clamped text scale at the moment of asking. */
  textScale(): number;
}

/** The phone keeps a refused permission in two states: both are a refusal here. */
const refused = (status: PermissionStatus) => status === 'denied' || status === 'permanentlyDenied';

/**
 * The notification switch: it mirrors the phone's permission and is never set by a tap. Only the prompt
 * writes CACHE_DISABLE_NOTIFICATION; the checks at first show and on resume set the switch alone.
 */
export class NotificationSettingController extends ChangeNotifier {
  value = false;

  constructor(private readonly d: NotificationSettingDeps) {
    super();
  }

  /** A failed read leaves the switch as it is. */
  async checkNotificationPermission(): Promise<void> {
    let status: PermissionStatus;
    try {
      status = await this.d.notificationStatus();
    } catch {
      return;
    }
    this.setValue(status === 'granted');
  }

  refreshNotificationSwitchOnResume(state: AppLifecycleState): void {
    if (state === 'resumed') void this.checkNotificationPermission();
  }

  /**
   * The switch's new value is not used: the phone's settings decide. The permission is read right after
   * the settings were asked to open, so the stored value is the one from before any change made there.
   */
  async onNotificationSwitchChanged(_value: boolean): Promise<void> {
    const answer = await this.d.showAlert({
      title: notificationPromptTitle,
      message: notificationPromptMessage(this.d.textScale()),
      type: 'DANGER',
      confirmText: 'ตกลง',
      cancelText: 'ยกเลิก',
    });
    if (answer === undefined) return;
    if (answer) void this.d.openAppSettings().catch(() => {});
    try {
      const status = await this.d.notificationStatus();
      if (refused(status)) {
        await this.d.saveNotificationSetting(NotifyMethod.OFF);
        this.setValue(false);
      } else if (status === 'granted') {
        await this.d.saveNotificationSetting(NotifyMethod.ON);
        this.setValue(true);
      }
    } catch {
      // A failed read or write leaves the switch and the stored value as they were.
    }
  }

  private setValue(value: boolean): void {
    if (this.value === value) return;
    this.value = value;
    this.notifyListeners();
  }
}
