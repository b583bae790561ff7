import type { PreferencesStore } from '../../platform/stores';
import { PreferenceKeys } from './store-keys';

/** Whether the one-time 30-day card-expiry warning is still due. */
export class CardExpiryLocalDataSource {
  constructor(private readonly preferences: PreferencesStore) {}

  /** Absent or true: still due; false: shown. */
  async readShowExpireDate30(): Promise<boolean> {
    return this.preferences.getBool(PreferenceKeys.showExpireDate30) !== false;
  }

  saveShowExpireDate30(value: boolean): Promise<void> {
    return this.preferences.setBool(PreferenceKeys.showExpireDate30, value);
  }
}
