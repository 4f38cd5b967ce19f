import type { GoogleAccountTokens } from '../firebase';
import type { GoogleSignIn } from '../google_sign_in';

/**
 * A picker whose answer a test sets: `account` (null for a closed picker) or
 * `fail`. It counts the pickers shown and the sign-outs.
 */
export class StandinGoogleSignIn implements GoogleSignIn {
  account: GoogleAccountTokens | null = null;
  fail: Error | null = null;
  failSignOut: Error | null = null;
  pickers = 0;
  signOuts = 0;

  /** Makes the next pick give the account of `email`, as the Auth emulator takes one. */
  pick(email: string): void {
    this.account = { idToken: JSON.stringify({ sub: `google-${email}`, email, email_verified: true }), accessToken: null };
  }

  async pickAccount(): Promise<GoogleAccountTokens | null> {
    this.pickers++;
    if (this.fail) throw this.fail;
    return this.account;
  }

  async signOut(): Promise<void> {
    this.signOuts++;
    if (this.failSignOut) throw this.failSignOut;
  }
}
