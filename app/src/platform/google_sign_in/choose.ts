import type { GoogleSignIn } from '../google_sign_in';
import { LocalGoogleAccountPicker } from './local_picker';
import { NativeGoogleSignIn } from './native';
import { PopupGoogleSignIn } from './popup';

/**
 * The Google account picker of a platform: the phone's own; in a browser the
 * SDK's Google popup, except in the local and test builds, which sign in to
 * the Auth emulator (`authEmulatorUrl`) where no Google page can load: their
 * own picker makes the emulator's kind of account. A release build has no
 * emulator address, so it never gets that picker.
 */
export function googleSignInFor(native: boolean, authEmulatorUrl: string | null): GoogleSignIn {
  if (native) return new NativeGoogleSignIn();
  return authEmulatorUrl !== null ? new LocalGoogleAccountPicker(authEmulatorUrl) : new PopupGoogleSignIn();
}
