import type { AnalyticsSink } from '../../src/platform/platform';

export type AnalyticsRecord =
  | { type: 'event'; name: string; parameters: Readonly<Record<string, string | number>> }
  | { type: 'app_open' }
  | { type: 'screen_view'; screenName: string };

/** How many of the latest analytics calls the web host keeps. */
export const keptAnalyticsRecords = 200;

/**
 * Keeps the latest analytics calls in memory, in order, where tests (and journeys) can read them. Older
 * ones are dropped, so a page that runs for hours holds no more than `limit`.
 */
export class RecordingAnalyticsSink implements AnalyticsSink {
  readonly records: AnalyticsRecord[] = [];

  constructor(private readonly limit = keptAnalyticsRecords) {}

  async logEvent(name: string, parameters: Readonly<Record<string, string | number>> = {}): Promise<void> {
    this.keep({ type: 'event', name, parameters });
  }

  async logAppOpen(): Promise<void> {
    this.keep({ type: 'app_open' });
  }

  async logScreenView(screenName: string): Promise<void> {
    this.keep({ type: 'screen_view', screenName });
  }

  screenViews(): string[] {
    return this.records.flatMap((r) => (r.type === 'screen_view' ? [r.screenName] : []));
  }

  private keep(record: AnalyticsRecord): void {
    this.records.push(record);
    if (this.records.length > this.limit) this.records.splice(0, this.records.length - this.limit);
  }
}
