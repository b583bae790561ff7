/** The values of the ui's `DialogType`, so layers below the ui can name them without importing it. */
export type AlertKind = 'INFO' | 'SUCCESS' | 'WARNING' | 'DANGER';

export interface AlertRequest {
  readonly title: string;
  readonly message: string;
  readonly type: AlertKind;
  readonly confirmText?: string;
  readonly cancelText?: string;
}

/**
 * Shows the app's alert dialog and completes when it closes: true or false for the two buttons of a
 * DANGER dialog, no value otherwise. The ui registers it over its own dialog, so the back end
 * can show dialogs without importing the ui at run time.
 */
export type AlertPresenter = (request: AlertRequest) => Promise<boolean | undefined>;
