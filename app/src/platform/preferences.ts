import { PrefKey } from '../preference_keys';

/** The key/value preferences store. Values are texts; absent keys read as null. */
export interface PreferencesStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every key, the secure ones included. */
  clear(): Promise<void>;
}

/**
 * Keys whose values are secrets. The store keeps them in the platform's
 * secure storage (Keychain, Keystore) instead of the plain preferences, under
 * the same key names, so callers never need to know which is which.
 */
export const SECURE_PREFERENCE_KEYS: readonly string[] = [PrefKey.tokenServer, PrefKey.tokenFirebase, PrefKey.pin];
