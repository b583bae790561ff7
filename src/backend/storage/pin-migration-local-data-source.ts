import type { PreferencesStore } from '../../platform/stores';
import { isSet, PreferenceKeys } from './store-keys';

/** Whether the PIN hash has been uploaded to the back end. */
export class PinMigrationLocalDataSource {
  constructor(private readonly preferences: PreferencesStore) {}

  async isPinMigrated(): Promise<boolean> {
    return isSet(this.preferences.getString(PreferenceKeys.migratePin));
  }

  savePinMigrated(): Promise<void> {
    return this.preferences.setString(PreferenceKeys.migratePin, 'YES');
  }
}
