import type { UrlLauncher } from '../launcher';

/**
 * The web view's own navigation. A mailto address is not a page: the
 * browser and the phones' WebView hand it to the mail app and stay where
 * they are.
 */
export class WebViewUrlLauncher implements UrlLauncher {
  async launch(url: string): Promise<boolean> {
    if (!/^mailto:/i.test(url)) return false;
    window.location.href = url;
    return true;
  }
}
