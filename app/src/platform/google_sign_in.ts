import type { GoogleAccountTokens } from './firebase';

/** The Google account picker. */
export interface GoogleSignIn {
  /**
   * Lets the worker pick a Google account; gives its tokens for a Firebase
   * credential, or null when the picker was closed without a choice.
   */
  pickAccount(): Promise<GoogleAccountTokens | null>;
  /** Forgets the picked account, so the next sign-in shows the picker again. */
  signOut(): Promise<void>;
}
