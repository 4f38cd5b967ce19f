// Holds one preference's write until the test releases it, for the tests
// that show a screen waits for what it stores: a sign-in that opened the
// shell without waiting for its token would show the shell meanwhile.
import { vi } from 'vitest';
import type { Standins } from '../src/platform/standins';

/** Holds every write of `key` from now on; the returned function lets them through. */
export function holdPreference(s: Standins, key: string): () => void {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const setString = s.preferences.setString.bind(s.preferences);
  vi.spyOn(s.preferences, 'setString').mockImplementation(async (name, value) => {
    if (name === key) await released;
    return setString(name, value);
  });
  return release;
}
