/*
 * Checks that each AEvent reaches the sink as exactly one expected record, and that a failing
 * recording never reaches the caller. The failure test uses a hand-made sink that fails in both
 * possible ways: one method throws at once, another rejects later.
 */
import { describe, expect, it } from 'vitest';
import { RecordingAnalyticsSink } from '../../../host/web/analytics-sink';
import { AEvent, AnalyticsService } from './analytics-service';

describe('AnalyticsService', () => {
  it.each([
    [AEvent.REVOKE, { type: 'event', name: 'revoke application', parameters: {} }],
    [AEvent.OPEN_APP, { type: 'app_open' }],
    [AEvent.SEE_PREVIOUS_REGISTRATION, { type: 'event', name: 'see previous registration', parameters: {} }],
    [AEvent.CHANGE_PIN, { type: 'event', name: 'change pin', parameters: {} }],
    [AEvent.USE_BIOMETRIC, { type: 'event', name: 'enable biometric', parameters: {} }],
    [AEvent.USE_DEEPLINK, { type: 'event', name: 'using deeplink', parameters: {} }],
    [AEvent.OAUTH2_SCANQR, { type: 'event', name: 'scan oauth2 qrcode', parameters: {} }],
    [AEvent.APP_DISABLE, { type: 'event', name: 'application is disable', parameters: {} }],
    [AEvent.TOO_MUCH_PIN_INCORRECT_RESET, { type: 'event', name: 'too much pin incorrect', parameters: {} }],
  ])('records %s as its analytics name', (event, record) => {
    const sink = new RecordingAnalyticsSink();
    new AnalyticsService(sink).logAnalyticsEvent(event);
    expect(sink.records).toEqual([record]);
  });

  it('returns at once and keeps a failing recording from the caller', async () => {
    // The placeholder satisfies the compiler. The promise executor runs synchronously, so the real
    // resolver is in place before `slow` is used.
    let finish: () => void = () => {};
    const slow = new Promise<void>((resolve) => {
      finish = resolve;
    });
    const service = new AnalyticsService({
      logEvent: () => slow.then(() => Promise.reject(new Error('offline'))),
      logAppOpen: () => {
        throw new Error('not initialised');
      },
      logScreenView: async () => {},
    });
    // The recording is still pending here, so getting undefined back shows that the service did
    // not wait for it.
    expect(service.logAnalyticsEvent(AEvent.CHANGE_PIN)).toBeUndefined();
    expect(() => service.logAnalyticsEvent(AEvent.OPEN_APP)).not.toThrow();
    // Releases the recording so that it rejects. Without the service's own catch this would
    // surface as an unhandled rejection.
    finish();
    await slow;
  });
});
