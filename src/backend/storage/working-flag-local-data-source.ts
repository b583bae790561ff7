import type { PreferencesStore } from '../../platform/stores';
import { isSet, PreferenceKeys } from './store-keys';

/** Set while the app itself has sent the user to a system screen, so the return checks no session. */
export class WorkingFlagLocalDataSource {
  constructor(private readonly preferences: PreferencesStore) {}

  async isWorkingFlagSet(): Promise<boolean> {
    const value = this.preferences.getString(PreferenceKeys.working);
    return isSet(value) && value !== 'NO';
  }

  saveWorkingFlag(working: boolean): Promise<void> {
    return this.preferences.setString(PreferenceKeys.working, working ? 'YES' : 'NO');
  }
}
