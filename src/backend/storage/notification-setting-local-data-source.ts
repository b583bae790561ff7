import type { PreferencesStore } from '../../platform/stores';
import { PreferenceKeys } from './store-keys';

/** The notification switch of the settings. Members print as the type name, "." and the member. */
export enum NotifyMethod {
  ON = 'NotifyMethod.ON',
  OFF = 'NotifyMethod.OFF',
}

export class NotificationSettingLocalDataSource {
  constructor(private readonly preferences: PreferencesStore) {}

  /** "ON" and the empty text read as ON; absent reads as ON and writes "ON"; anything else is OFF. */
  async readNotifyMethod(): Promise<NotifyMethod> {
    const value = this.preferences.getString(PreferenceKeys.disableNotification);
    if (value === null) {
      // Not waited for: the in-memory copy already answers "ON" to the next read.
      this.preferences.setString(PreferenceKeys.disableNotification, 'ON').catch(() => {});
      return NotifyMethod.ON;
    }
    return value === 'ON' || value === '' ? NotifyMethod.ON : NotifyMethod.OFF;
  }

  saveNotificationSetting(method: NotifyMethod): Promise<void> {
    return this.preferences.setString(
      PreferenceKeys.disableNotification,
      method === NotifyMethod.ON ? 'ON' : 'OFF',
    );
  }
}
