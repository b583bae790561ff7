import type { PreferencesStore } from '../../platform/stores';
import { isSet, PreferenceKeys } from './store-keys';

/** A stored disabled-until time that is not a decimal integer. */
export class DisabledUntilFormatError extends Error {
  readonly kind = 'DisabledUntilFormatError';
  constructor(readonly text: string) {
    super(`the disabled-until time is not a decimal integer: "${text}"`);
  }
}

/** The wrong-PIN lock-out's counter and the time when the lock-out ends. */
export class DisableApplicationLocalDataSource {
  constructor(private readonly preferences: PreferencesStore) {}

  /** The count of wrong local PINs; 0 when absent. */
  async readDisableIncrementer(): Promise<number> {
    return this.preferences.getInt(PreferenceKeys.disableIncrementer) ?? 0;
  }

  saveDisableIncrementer(value: number): Promise<void> {
    return this.preferences.setInt(PreferenceKeys.disableIncrementer, value);
  }

  /** The end of the lock-out; absent or empty reads as the epoch, which means no lock. */
  async readDisabledUntil(): Promise<Date> {
    const stored = this.preferences.getString(PreferenceKeys.disabledUntil);
    const text = isSet(stored) ? stored : '0';
    if (!/^[+-]?\d+$/.test(text)) throw new DisabledUntilFormatError(text);
    return new Date(Number.parseInt(text, 10));
  }

  /** Stored as the decimal text of whole milliseconds since 1970. */
  saveDisabledUntil(time: Date): Promise<void> {
    return this.preferences.setString(PreferenceKeys.disabledUntil, String(Math.trunc(time.getTime())));
  }

  clearDisabledUntil(): Promise<void> {
    return this.preferences.remove(PreferenceKeys.disabledUntil);
  }
}
