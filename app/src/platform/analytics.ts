export type AnalyticsParameters = Record<string, string | number | boolean>;

/** Firebase Analytics: named events with optional parameters. */
export interface AnalyticsService {
  logEvent(name: string, parameters?: AnalyticsParameters): Promise<void>;
}
