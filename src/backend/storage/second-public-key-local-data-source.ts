import type { PreferencesStore } from '../../platform/stores';
import { isSet, PreferenceKeys } from './store-keys';

/** Whether the second device key is registered with the back end. */
export class SecondPublicKeyLocalDataSource {
  constructor(private readonly preferences: PreferencesStore) {}

  async isSecondPublicKeyRegistered(): Promise<boolean> {
    return isSet(this.preferences.getString(PreferenceKeys.secondPublicKey));
  }

  saveSecondPublicKeyRegistered(): Promise<void> {
    return this.preferences.setString(PreferenceKeys.secondPublicKey, 'YES');
  }
}
