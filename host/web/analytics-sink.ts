import type { AnalyticsSink } from '../../src/platform/platform';

export type AnalyticsRecord =
  | { type: 'event'; name: string; parameters: Readonly<Record<string, string | number>> }
  | { type: 'app_open' }
  | { type: 'screen_view'; screenName: string };

/** Keeps every analytics call in memory, in order, where tests (and journeys) can read it. */
export class RecordingAnalyticsSink implements AnalyticsSink {
  readonly records: AnalyticsRecord[] = [];

  async logEvent(name: string, parameters: Readonly<Record<string, string | number>> = {}): Promise<void> {
    this.records.push({ type: 'event', name, parameters });
  }

  async logAppOpen(): Promise<void> {
    this.records.push({ type: 'app_open' });
  }

  async logScreenView(screenName: string): Promise<void> {
    this.records.push({ type: 'screen_view', screenName });
  }

  screenViews(): string[] {
    return this.records.flatMap((r) => (r.type === 'screen_view' ? [r.screenName] : []));
  }
}
