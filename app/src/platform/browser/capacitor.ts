import { Browser } from '@capacitor/browser';
import type { InAppBrowser } from '../browser';

/** @capacitor/browser: Custom Tabs on Android, Safari's view controller on iOS, a new window on the web. */
export class CapacitorInAppBrowser implements InAppBrowser {
  async open(url: string): Promise<void> {
    await Browser.open({ url });
  }
}
