/*
 * Turns one plugin answer into the app's own version record and opens the store page, asking for
 * the platform afresh on each call and keeping no state between calls.
 */
import { Capacitor } from '@capacitor/core';
import { AppUpdate, AppUpdateAvailability } from '@capawesome/capacitor-app-update';
import type { AppStoreLookup, StoreVersionInfo } from '../app_update';

/**
 * @capawesome/capacitor-app-update: Google Play's in-app update information
 * on Android (version codes), the App Store's lookup by bundle identifier on
 * iOS (version names).
 */
export class CapawesomeAppUpdate implements AppStoreLookup {
  async lookup(_androidStoreId: string): Promise<StoreVersionInfo | null> {
    const info = await AppUpdate.getAppUpdateInfo();
    const android = Capacitor.getPlatform() === 'android';
    const localVersion = android ? info.currentVersionCode : info.currentVersionName;
    const storeVersion = android ? info.availableVersionCode : info.availableVersionName;
    // Without a store version there is nothing to offer, so the answer is null; a plugin call that
    // fails rejects instead.
    if (storeVersion === undefined || storeVersion === '') return null;
    // `canUpdate` follows the plugin's availability, not a comparison of the two version strings.
    return {
      localVersion,
      storeVersion,
      canUpdate: info.updateAvailability === AppUpdateAvailability.UPDATE_AVAILABLE,
    };
  }

  async openStorePage(androidStoreId: string): Promise<void> {
    await AppUpdate.openAppStore(Capacitor.getPlatform() === 'android' ? { androidPackageName: androidStoreId } : {});
  }
}
