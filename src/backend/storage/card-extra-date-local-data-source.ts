import type { PreferencesStore } from '../../platform/stores';
import { PreferenceKeys } from './store-keys';

/** The extra card date that the card-data update answers. */
export class CardExtraDateLocalDataSource {
  constructor(private readonly preferences: PreferencesStore) {}

  saveCardExtraDate(value: string): Promise<void> {
    return this.preferences.setString(PreferenceKeys.cardExtraDate, value);
  }

  /** The empty text when absent or empty. */
  async readCardExtraDate(): Promise<string> {
    return this.preferences.getString(PreferenceKeys.cardExtraDate) ?? '';
  }
}
