import { FirebaseAuthentication } from '@capacitor-firebase/authentication';
import type { GoogleAccountTokens } from '../firebase';
import type { GoogleSignIn } from '../google_sign_in';

/**
 * The phones' own Google account picker, through the Firebase Authentication
 * plugin. `skipNativeAuth` keeps the plugin from signing in natively: its
 * tokens go to the JS SDK, which holds the app's one cloud sign-in.
 */
export class NativeGoogleSignIn implements GoogleSignIn {
  async pickAccount(): Promise<GoogleAccountTokens | null> {
    const { credential } = await FirebaseAuthentication.signInWithGoogle({ skipNativeAuth: true });
    if (credential === null) return null;
    return { idToken: credential.idToken ?? null, accessToken: credential.accessToken ?? null };
  }

  async signOut(): Promise<void> {
    // Also signs the plugin's Google client out, which otherwise hands the
    // last account back without showing the picker.
    await FirebaseAuthentication.signOut();
  }
}
