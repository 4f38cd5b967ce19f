import type { AppStoreLookup, StoreVersionInfo } from '../app_update';

/**
 * An app store a test steers: it offers `storeVersion` (none while null, as
 * in a browser, where no store knows the app) against the installed
 * `localVersion`, and records the store pages opened.
 */
export class StandinAppStore implements AppStoreLookup {
  localVersion = '1.0.0';
  storeVersion: string | null = null;
  fail: Error | null = null;
  readonly lookups: string[] = [];
  readonly opened: string[] = [];

  async lookup(androidStoreId: string): Promise<StoreVersionInfo | null> {
    this.lookups.push(androidStoreId);
    if (this.fail) throw this.fail;
    if (this.storeVersion === null) return null;
    return {
      localVersion: this.localVersion,
      storeVersion: this.storeVersion,
      canUpdate: this.storeVersion !== this.localVersion,
    };
  }

  async openStorePage(androidStoreId: string): Promise<void> {
    this.opened.push(androidStoreId);
  }
}
