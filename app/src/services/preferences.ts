// The preferences store as the screens and components see it: by the named
// keys only, so no screen spells a key of its own.
import { platform } from '../platform';
import type { PrefKey } from '../preference_keys';

export const appPreferences = {
  getString(key: PrefKey): Promise<string | null> {
    return platform().preferences.getString(key);
  },
  setString(key: PrefKey, value: string): Promise<void> {
    return platform().preferences.setString(key, value);
  },
  remove(key: PrefKey): Promise<void> {
    return platform().preferences.remove(key);
  },
};
