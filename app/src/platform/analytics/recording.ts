/*
 * Keeps logged events in memory in call order; with `failure` set, a call is still recorded before
 * it rejects.
 */
import type { AnalyticsParameters, AnalyticsService } from '../analytics';

export class RecordingAnalytics implements AnalyticsService {
  readonly events: { name: string; parameters?: AnalyticsParameters }[] = [];
  failure: Error | null = null;

  async logEvent(name: string, parameters?: AnalyticsParameters): Promise<void> {
    this.events.push(parameters === undefined ? { name } : { name, parameters });
    if (this.failure) throw this.failure;
  }
}
