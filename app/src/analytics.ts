import { platform } from './platform';
import type { AnalyticsParameters } from './platform/analytics';

/**
 * The app's analytics client. Analytics is a side channel: a failing event is
 * logged and dropped, so it can never fail (or stop) the operation that
 * reports it.
 */
export class AnalyticsClient {
  async logEvent(name: string, parameters?: AnalyticsParameters): Promise<void> {
    try {
      await platform().analytics.logEvent(name, parameters);
    } catch (error) {
      console.log(`analytics event ${name} not sent: ${String(error)}`);
    }
  }
}

export const analytics = new AnalyticsClient();
