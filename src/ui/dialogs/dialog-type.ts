/**
 * Picks the alert's buttons: DANGER gets two, the others one.
 */
export enum DialogType {
  INFO = 'INFO',
  SUCCESS = 'SUCCESS',
  WARNING = 'WARNING',
  DANGER = 'DANGER',
}
