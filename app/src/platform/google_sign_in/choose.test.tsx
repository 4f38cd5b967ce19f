/*
 * Checks which picker class comes back for each pairing of platform and emulator address, passing
 * both as plain arguments so that no settings need mocking.
 */
import { describe, expect, it } from 'vitest';
import { googleSignInFor } from './choose';
import { LocalGoogleAccountPicker } from './local_picker';
import { NativeGoogleSignIn } from './native';
import { PopupGoogleSignIn } from './popup';

// The local picker makes accounts only the Auth emulator takes: a release
// build, which has no emulator, must never get it.
describe('the Google account picker', () => {
  // Both native rows expect the phone's picker because `native` is tested before the address; the
  // address only decides between the two browser pickers.
  it.each([
    { where: 'a phone', native: true, authEmulatorUrl: null, picker: NativeGoogleSignIn },
    { where: 'a phone of a local build', native: true, authEmulatorUrl: 'http://127.0.0.1:9099', picker: NativeGoogleSignIn },
    { where: 'a browser with a release build', native: false, authEmulatorUrl: null, picker: PopupGoogleSignIn },
    { where: 'a browser with a local or test build', native: false, authEmulatorUrl: 'http://127.0.0.1:9099', picker: LocalGoogleAccountPicker },
  ])('on $where is the $picker.name', ({ native, authEmulatorUrl, picker }) => {
    expect(googleSignInFor(native, authEmulatorUrl)).toBeInstanceOf(picker);
  });

  it('of the local builds cannot be made without an emulator', () => {
    // The arrow function lets `expect` run the constructor and catch its error; a bare `new` would
    // throw before the assertion.
    expect(() => new LocalGoogleAccountPicker(null)).toThrow(/Auth emulator/);
  });
});
