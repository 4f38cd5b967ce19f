import type { GoogleAccountTokens } from '../firebase';
import { authSdk, firebaseAuth, firebaseErrorCode } from '../firebase/js_sdk';
import type { GoogleSignIn } from '../google_sign_in';

/** The ways the SDK reports a popup closed without a choice. */
const CLOSED = ['auth/popup-closed-by-user', 'auth/cancelled-popup-request', 'auth/user-cancelled'];

/** A release build in a browser: the SDK's Google popup. */
export class PopupGoogleSignIn implements GoogleSignIn {
  async pickAccount(): Promise<GoogleAccountTokens | null> {
    const { GoogleAuthProvider, signInWithPopup } = await authSdk();
    const provider = new GoogleAuthProvider();
    // The browser keeps its Google session: without this the popup picks the
    // last account by itself, and the next worker on a shared phone cannot
    // choose their own.
    provider.setCustomParameters({ prompt: 'select_account' });
    try {
      const credential = GoogleAuthProvider.credentialFromResult(await signInWithPopup(await firebaseAuth(), provider));
      if (credential === null) return null;
      return { idToken: credential.idToken ?? null, accessToken: credential.accessToken ?? null };
    } catch (error) {
      if (CLOSED.includes(firebaseErrorCode(error) ?? '')) return null;
      throw error;
    }
  }

  async signOut(): Promise<void> {
    // The browser's Google session is not the app's to end; the popup asks
    // for the account every time instead.
  }
}
