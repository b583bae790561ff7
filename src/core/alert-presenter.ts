import type { DialogType } from '../ui/dialogs/dialog-type';

/** The dialog types by their values, so layers below the ui can name them without importing it. */
export type AlertKind = `${DialogType}`;

export interface AlertRequest {
  readonly title: string;
  readonly message: string;
  readonly type: AlertKind;
  readonly confirmText?: string;
  readonly cancelText?: string;
}

/**
 * Shows the app's alert dialog and completes when it closes: true or false for the two buttons of a
 * DANGER dialog, no value otherwise. The app layer registers it over the ui's dialog, so the back end
 * can show dialogs without importing the ui at run time.
 */
export type AlertPresenter = (request: AlertRequest) => Promise<boolean | undefined>;
