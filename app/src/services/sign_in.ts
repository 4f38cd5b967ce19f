// The sign-in methods the sign-in screens use: the cloud sign-in by e-mail
// and password or by a picked Google account, and the Apple ID request.
// What follows a cloud sign-in (the token exchange, the wipe) is the
// session module's.
import { platform } from '../platform';
import type { SignedInCloudUser } from '../platform/firebase';
import { devLog } from '../platform/log';
import { finishStart } from './session';

/** Signs in to the cloud with an e-mail address and a password. */
export async function signInWithEmail(email: string, password: string): Promise<SignedInCloudUser> {
  await finishStart();
  const user = await platform().auth.signInWithEmailAndPassword(email, password);
  devLog(user.uid, 'Firebase uid');
  return user;
}

/** Whether a failed e-mail sign-in failed because no account has that address. */
export function isUserNotFound(error: unknown): boolean {
  return platform().auth.isUserNotFound(error);
}

/** The Google picker was closed without an account. */
export class GoogleSignInCancelled extends Error {
  constructor() {
    super('Google sign-in cancelled');
    this.name = 'GoogleSignInCancelled';
  }
}

/**
 * Opens the Google account picker and signs in to the cloud with the picked
 * account's tokens. Fails with `GoogleSignInCancelled` when no account was
 * picked.
 */
export async function signInWithGoogle(): Promise<SignedInCloudUser> {
  await finishStart();
  const tokens = await platform().googleSignIn.pickAccount();
  if (tokens === null) throw new GoogleSignInCancelled();
  const user = await platform().auth.signInWithGoogleCredential(tokens);
  console.log(`signed in ${user.displayName}`);
  return user;
}

/** Whether this phone offers Sign in with Apple (iPhones). */
export function appleSignInAvailable(): boolean {
  return platform().appleSignIn.isAvailable();
}

/** Asks for an Apple ID credential (e-mail and full name); nothing of it is kept. */
export function requestAppleCredential(): Promise<void> {
  return platform().appleSignIn.requestCredential();
}
