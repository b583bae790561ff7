import type { AnalyticsSink } from '../../platform/platform';

/** The app's analytics events. Members print as the type name, "." and the member. */
export enum AEvent {
  REVOKE = 'AEvent.REVOKE',
  OPEN_APP = 'AEvent.OPEN_APP',
  SEE_PREVIOUS_REGISTRATION = 'AEvent.SEE_PREVIOUS_REGISTRATION',
  CHANGE_PIN = 'AEvent.CHANGE_PIN',
  USE_BIOMETRIC = 'AEvent.USE_BIOMETRIC',
  USE_DEEPLINK = 'AEvent.USE_DEEPLINK',
  OAUTH2_SCANQR = 'AEvent.OAUTH2_SCANQR',
  APP_DISABLE = 'AEvent.APP_DISABLE',
  TOO_MUCH_PIN_INCORRECT_RESET = 'AEvent.TOO_MUCH_PIN_INCORRECT_RESET',
}

/** The name each event is recorded under; OPEN_APP is the platform's own app-open event instead. */
export const analyticsEventNames: Readonly<Record<Exclude<AEvent, AEvent.OPEN_APP>, string>> = {
  [AEvent.REVOKE]: 'revoke application',
  [AEvent.SEE_PREVIOUS_REGISTRATION]: 'see previous registration',
  [AEvent.CHANGE_PIN]: 'change pin',
  [AEvent.USE_BIOMETRIC]: 'enable biometric',
  [AEvent.USE_DEEPLINK]: 'using deeplink',
  [AEvent.OAUTH2_SCANQR]: 'scan oauth2 qrcode',
  [AEvent.APP_DISABLE]: 'application is disable',
  [AEvent.TOO_MUCH_PIN_INCORRECT_RESET]: 'too much pin incorrect',
};

export class AnalyticsService {
  constructor(private readonly sink: AnalyticsSink) {}

  /** Starts the recording and returns at once; a failed recording is never reported to the caller. */
  logAnalyticsEvent(event: AEvent): void {
    try {
      const recording =
        event === AEvent.OPEN_APP ? this.sink.logAppOpen() : this.sink.logEvent(analyticsEventNames[event]);
      recording.catch(() => {});
    } catch {
      // A sink that throws at once is as silent as one that fails later.
    }
  }
}
