import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import type { AnalyticsParameters, AnalyticsService } from '../analytics';
import { devLog } from '../log';

/** Firebase Analytics on the phones. */
export class FirebaseAnalyticsService implements AnalyticsService {
  async logEvent(name: string, parameters?: AnalyticsParameters): Promise<void> {
    await FirebaseAnalytics.logEvent({ name, params: parameters });
  }
}

/**
 * The browser run has no analytics project (the web SDK would need a
 * measurement id and its tag script); events only reach the developer log.
 */
export class DevLogAnalytics implements AnalyticsService {
  async logEvent(name: string): Promise<void> {
    devLog(name, 'Analytics');
  }
}
