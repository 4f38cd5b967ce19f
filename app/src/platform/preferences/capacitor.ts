import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Preferences } from '@capacitor/preferences';
import { SECURE_PREFERENCE_KEYS, type PreferencesStore } from '../preferences';

/**
 * @capacitor/preferences for the plain keys, the platform's secure storage
 * (Keychain, Keystore) for the secret ones. In a browser the secure storage
 * falls back to local storage: the web has no key store.
 */
export class CapacitorPreferencesStore implements PreferencesStore {
  async getString(key: string): Promise<string | null> {
    if (isSecure(key)) return SecureStorage.getItem(key);
    return (await Preferences.get({ key })).value;
  }

  async setString(key: string, value: string): Promise<void> {
    if (isSecure(key)) await SecureStorage.setItem(key, value);
    else await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    if (isSecure(key)) await SecureStorage.removeItem(key);
    else await Preferences.remove({ key });
  }

  async clear(): Promise<void> {
    // Both stores are cleared even when one of them fails; the first failure is reported.
    const results = await Promise.allSettled([Preferences.clear(), SecureStorage.clear()]);
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
  }
}

function isSecure(key: string): boolean {
  return SECURE_PREFERENCE_KEYS.includes(key);
}
