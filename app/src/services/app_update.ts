// The app-store version check.
import { platform } from '../platform';
import type { StoreVersionInfo } from '../platform/app_update';
import { settings } from '../settings';

export type { StoreVersionInfo };

/** What the store says about the installed app; null when it gives no answer or cannot be asked. */
export async function checkStoreVersion(): Promise<StoreVersionInfo | null> {
  let info: StoreVersionInfo | null;
  try {
    info = await platform().appUpdate.lookup(settings.storeAppId);
  } catch (error) {
    console.log(`store version lookup failed: ${String(error)}`);
    return null;
  }
  if (info !== null) console.log(`Local version ${info.localVersion} Store ${info.storeVersion}`);
  return info;
}

/** Opens the app's page in the store. */
export function openStorePage(): Promise<void> {
  return platform().appUpdate.openStorePage(settings.storeAppId);
}
