/** What the app store says about the installed app. */
export interface StoreVersionInfo {
  /** The installed version. */
  localVersion: string;
  /** The version the store offers. */
  storeVersion: string;
  /** Whether the store offers another version than the installed one. */
  canUpdate: boolean;
}

/** The app-store version lookup and the app's store page. */
export interface AppStoreLookup {
  /**
   * Asks the store about this app: on Android by `androidStoreId`, on iOS
   * by the app's own bundle identifier. Null when the store gives no answer.
   */
  lookup(androidStoreId: string): Promise<StoreVersionInfo | null>;
  /** Opens the app's page in the store. */
  openStorePage(androidStoreId: string): Promise<void>;
}
