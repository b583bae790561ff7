import { clearPreferenceFlag, readPreferenceFlag } from '../../backend/storage/preference-accessors';
import { PreferenceKeys } from '../../backend/storage/store-keys';
import type { PreferencesStore } from '../../platform/stores';

/** Whether the home's one-time tour is still to be shown; a wipe of the preferences brings it back. */
export class TutorialFlagStore {
  constructor(private readonly preferences: PreferencesStore) {}

  async isTutorialPending(): Promise<boolean> {
    return readPreferenceFlag(this.preferences, PreferenceKeys.showCoachmark) !== false;
  }

  markTutorialShown(): Promise<void> {
    return clearPreferenceFlag(this.preferences, PreferenceKeys.showCoachmark);
  }
}
