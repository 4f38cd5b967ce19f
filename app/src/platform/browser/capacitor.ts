import { Capacitor } from '@capacitor/core';
import { Browser } from '@capacitor/browser';
import type { InAppBrowser } from '../browser';

/**
 * @capacitor/browser: Custom Tabs on Android, Safari's view controller on
 * iOS. In a browser the page opens in a window of its own without an opener
 * or a referrer: through `window.opener` a page from a notice could
 * otherwise send the app's tab anywhere.
 */
export class CapacitorInAppBrowser implements InAppBrowser {
  async open(url: string): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await Browser.open({ url });
      return;
    }
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}
