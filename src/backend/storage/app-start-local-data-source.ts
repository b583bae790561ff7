/*
 * Keeps two YES/NO flags in the preferences and lets the first-run flag decide whether secure
 * entries of an unfinished registration are removed. Both readings also write: they put back a
 * plain YES or NO, so absent, empty or unexpected text does not stay stored. The two save methods
 * write NO, after which the readings answer false.
 */
import type { PreferencesStore } from '../../platform/stores';
import type { SecureInformationLocalDataSource } from './secure-information-local-data-source';
import type { SessionKeyLocalDataSource } from './session-key-local-data-source';
import { isSet, PreferenceKeys } from './store-keys';
import type { UserInformationLocalDataSource } from './user-information-local-data-source';

/** The first-run and permission-page flags, and the clearing of an unfinished installation. */
export class AppStartLocalDataSource {
  constructor(
    private readonly preferences: PreferencesStore,
    private readonly secureInformation: SecureInformationLocalDataSource,
    private readonly userInformation: UserInformationLocalDataSource,
    private readonly sessionKey: SessionKeyLocalDataSource,
  ) {}

  /**
   * "YES" (or nothing) means registration has not been completed: every run clears the leftovers of the
   * unfinished installation until registration writes "NO".
   */
  async isFirstRun(): Promise<boolean> {
    const value = this.preferences.getString(PreferenceKeys.firstRun);
    if (isSet(value) && value !== 'YES') {
      await this.preferences.setString(PreferenceKeys.firstRun, 'NO');
      return false;
    }
    // A rejected deletion ends the method before YES is written; the flag is then still unset or
    // YES, so the next call clears again.
    await this.secureInformation.deleteSecureInformation();
    await this.userInformation.deleteUserInformation();
    await this.sessionKey.deleteSessionKey();
    await this.preferences.setString(PreferenceKeys.firstRun, 'YES');
    return true;
  }

  async shouldShowPermissionPage(): Promise<boolean> {
    const value = this.preferences.getString(PreferenceKeys.showPermission);
    // A YES is written back as YES, so the page stays due until savePermissionShown stores NO.
    const show = !isSet(value) || value === 'YES';
    await this.preferences.setString(PreferenceKeys.showPermission, show ? 'YES' : 'NO');
    return show;
  }

  saveFirstRunDone(): Promise<void> {
    return this.preferences.setString(PreferenceKeys.firstRun, 'NO');
  }

  savePermissionShown(): Promise<void> {
    return this.preferences.setString(PreferenceKeys.showPermission, 'NO');
  }
}
