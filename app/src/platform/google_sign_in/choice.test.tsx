import { afterEach, describe, expect, it, vi } from 'vitest';

// Which Google account picker a browser build gets: the local one only with
// the Auth emulator of the local and test builds, never in a release build.
afterEach(() => {
  vi.resetModules();
  vi.doUnmock('../../settings');
  vi.doUnmock('../sql/default');
});

async function pickerFor(authEmulatorUrl: string | null) {
  const { settings } = await vi.importActual<typeof import('../../settings')>('../../settings');
  vi.doMock('../../settings', () => ({ settings: { ...settings, authEmulatorUrl } }));
  // The browser's SQLite runs in a worker, which jsdom has not; no database is opened here.
  vi.doMock('../sql/default', () => ({ defaultSqlFactory: () => ({}) }));
  const { installDefaultPlatform } = await import('../install');
  const { platform } = await import('../index');
  installDefaultPlatform();
  return platform().googleSignIn;
}

const pickers = {
  popup: async () => (await import('./popup')).PopupGoogleSignIn,
  local: async () => (await import('./local_picker')).LocalGoogleAccountPicker,
};

describe('the Google account picker of a browser build', () => {
  it.each([
    { build: 'a release build', authEmulatorUrl: null, picker: 'popup' as const },
    { build: 'a local or test build', authEmulatorUrl: 'http://127.0.0.1:9099', picker: 'local' as const },
  ])('in $build is the $picker picker', async ({ authEmulatorUrl, picker }) => {
    expect(await pickerFor(authEmulatorUrl)).toBeInstanceOf(await pickers[picker]());
    // Loading every platform adapter afresh takes a while on a busy machine.
  }, 30_000);

  it('the local picker cannot be made without an emulator', async () => {
    const { LocalGoogleAccountPicker } = await import('./local_picker');
    expect(() => new LocalGoogleAccountPicker(null)).toThrow(/Auth emulator/);
  });
});
