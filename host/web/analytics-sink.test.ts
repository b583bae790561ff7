/*
 * Fills the recording sink past its limit and checks which records remain.
 */
import { expect, it } from 'vitest';
import { keptAnalyticsRecords, RecordingAnalyticsSink } from './analytics-sink';

it('keeps the latest calls in order and drops the oldest beyond its limit', async () => {
  const sink = new RecordingAnalyticsSink();
  await sink.logAppOpen();
  // 1 app open + 204 screen views + 1 event make 206 calls for 200 places. The app open and pages
  // 1 to 5 drop out, leaving `/page/6` first.
  for (let i = 1; i <= keptAnalyticsRecords + 4; i++) await sink.logScreenView(`/page/${i}`);
  await sink.logEvent('change pin');

  expect(sink.records).toHaveLength(keptAnalyticsRecords);
  expect(sink.records[0]).toEqual({ type: 'screen_view', screenName: '/page/6' });
  expect(sink.records.at(-1)).toEqual({ type: 'event', name: 'change pin', parameters: {} });
  expect(sink.screenViews().at(-1)).toBe(`/page/${keptAnalyticsRecords + 4}`);
});
