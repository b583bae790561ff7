import type { PreferencesStore } from '../../platform/stores';
import { PreferenceKeys } from './store-keys';

/** Progress of the start-up sequence, 0 to 100, written by the sequence and polled by the splash page. */
export function saveLoadingPercent(preferences: PreferencesStore, value: number): Promise<void> {
  return preferences.setDouble(PreferenceKeys.loadingPercent, value);
}

export function readLoadingPercent(preferences: PreferencesStore): number | null {
  return preferences.getDouble(PreferenceKeys.loadingPercent);
}

/** A truth-value preference, or none when absent. */
export function readPreferenceFlag(preferences: PreferencesStore, name: string): boolean | null {
  return preferences.getBool(name);
}

/** Writes false under a truth-value preference. */
export function clearPreferenceFlag(preferences: PreferencesStore, name: string): Promise<void> {
  return preferences.setBool(name, false);
}
