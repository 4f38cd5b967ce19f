import type { InAppBrowser } from '../browser';

/** Remembers the pages it was asked to open; `fail` makes it refuse. */
export class StandinInAppBrowser implements InAppBrowser {
  readonly opened: string[] = [];
  fail: Error | null = null;

  async open(url: string): Promise<void> {
    if (this.fail) throw this.fail;
    this.opened.push(url);
  }
}
