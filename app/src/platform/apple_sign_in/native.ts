import { Capacitor } from '@capacitor/core';
import type { AppleSignIn } from '../apple_sign_in';

/** The iPhone's Apple ID sheet, through the Firebase Authentication plugin. */
export class NativeAppleSignIn implements AppleSignIn {
  isAvailable(): boolean {
    return Capacitor.getPlatform() === 'ios';
  }

  async requestCredential(): Promise<void> {
    if (!this.isAvailable()) throw new Error('Sign in with Apple is offered on iPhones only');
    // The credential is asked for and dropped: nothing of it is stored, sent
    // or logged. `skipNativeAuth` keeps the plugin from signing in with it.
    // The plugin loads here: the start needs only `isAvailable`.
    const { FirebaseAuthentication } = await import('@capacitor-firebase/authentication');
    await FirebaseAuthentication.signInWithApple({ skipNativeAuth: true, scopes: ['email', 'name'] });
  }
}
