import type { PreferencesStore } from '../../platform/stores';
import { isSet, PreferenceKeys } from './store-keys';

const migrationKeys = [PreferenceKeys.migrateBio, PreferenceKeys.migrateBio2, PreferenceKeys.migrateBio3];

/** Biometric migration is done only when all three of its flags are set. */
export class BiometricMigrationLocalDataSource {
  constructor(private readonly preferences: PreferencesStore) {}

  async isBiometricMigrated(): Promise<boolean> {
    return migrationKeys.every((key) => isSet(this.preferences.getString(key)));
  }

  /** Writes the three flags in order, each finished before the next. */
  async saveBiometricMigrated(): Promise<void> {
    for (const key of migrationKeys) await this.preferences.setString(key, 'YES');
  }
}
