import { App } from '@capacitor/app';
import type { AppExit } from '../app_exit';

/** The phones: Android closes the app (an iPhone has no back action that would ask for it). */
export class NativeAppExit implements AppExit {
  async exitApp(): Promise<void> {
    await App.exitApp();
  }
}

/** What a browser writes where a phone would close the app. */
export const BROWSER_EXIT_LINE = 'app exit: a browser tab stays open';

/**
 * A browser: a page cannot close its tab, and the App plugin's web build
 * refuses; the tab is left as it is, with a line in the log.
 */
export class BrowserAppExit implements AppExit {
  async exitApp(): Promise<void> {
    console.log(BROWSER_EXIT_LINE);
  }
}
