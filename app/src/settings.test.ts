import { describe, expect, it, vi } from 'vitest';

// The Auth emulator accepts unsigned tokens and lets a build switch the
// phone check off: only the local and test builds may have its address.
describe('the Auth emulator address', () => {
  it.each([
    ['production', null],
    ['staging', null],
    ['localhost', 'http://127.0.0.1:9099'],
    ['test', 'http://127.0.0.1:9099'],
  ])('of a build in mode %s is %s', async (mode, expected) => {
    vi.resetModules();
    vi.stubEnv('MODE', mode);
    vi.stubEnv('VITE_AUTH_EMULATOR_URL', 'http://127.0.0.1:9099');
    try {
      const { settings } = await import('./settings');
      expect(settings.authEmulatorUrl).toBe(expected);
    } finally {
      vi.unstubAllEnvs();
    }
  });
});
