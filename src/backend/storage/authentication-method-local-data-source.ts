import type { PreferencesStore } from '../../platform/stores';
import { EAuthenticationMethod } from '../models/e-authentication-method';
import { PreferenceKeys } from './store-keys';

/** The stored way of unlocking: "PIN" or "BIO". */
export class AuthenticationMethodLocalDataSource {
  constructor(private readonly preferences: PreferencesStore) {}

  /** "PIN", the empty text and an absent entry read as PIN; any other text (even "pin") as BIO. */
  async readAuthenticationMethod(): Promise<EAuthenticationMethod> {
    const value = this.preferences.getString(PreferenceKeys.authenticationMethod);
    return value === null || value === '' || value === 'PIN'
      ? EAuthenticationMethod.PIN
      : EAuthenticationMethod.BIO;
  }

  saveAuthenticationMethod(method: EAuthenticationMethod): Promise<void> {
    const value = method === EAuthenticationMethod.BIO ? 'BIO' : 'PIN';
    return this.preferences.setString(PreferenceKeys.authenticationMethod, value);
  }
}
