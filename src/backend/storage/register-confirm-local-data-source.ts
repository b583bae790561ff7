import type { PreferencesStore } from '../../platform/stores';
import { parseJsonObject } from '../models/json-reader';
import { RegisterConfirmModel } from '../models/register-confirm-model';
import { isSet, PreferenceKeys } from './store-keys';

/** A pending enrolment confirmation; nothing in the app writes one, so a fresh installation has none. */
export class RegisterConfirmLocalDataSource {
  constructor(private readonly preferences: PreferencesStore) {}

  async readRegisterConfirm(): Promise<RegisterConfirmModel | null> {
    const text = this.preferences.getString(PreferenceKeys.registerConfirm);
    if (!isSet(text)) return null;
    return RegisterConfirmModel.fromJson(parseJsonObject(text, 'RegisterConfirmModel'));
  }

  deleteRegisterConfirm(): Promise<void> {
    return this.preferences.remove(PreferenceKeys.registerConfirm);
  }
}
