/**
 * The system's in-app browser (Chrome Custom Tabs, SFSafariViewController;
 * a new window in a browser): a web page opens over the app with JavaScript
 * on, never inside the app's own web view, so the page gets none of the
 * app's storage or bridge.
 */
export interface InAppBrowser {
  /** Completes once the page is opening; fails when the system cannot open it. */
  open(url: string): Promise<void>;
}
