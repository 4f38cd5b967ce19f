/** The default Firebase app. */
export interface FirebaseCore {
  /** Initialises the default app; a second call finds it initialised and does nothing. */
  initializeApp(): Promise<void>;
  /** The default app's application id (the app sends it as its device id). */
  appId(): string;
}

export interface CloudUser {
  uid: string;
}

/** The user a sign-in has just signed in, with what the token exchange needs of them. */
export interface SignedInCloudUser extends CloudUser {
  email: string | null;
  displayName: string | null;
  /** The user's identity token, for the back end to verify. */
  getIdToken(): Promise<string>;
}

/** The tokens of a Google account the account picker handed over. */
export interface GoogleAccountTokens {
  idToken: string | null;
  accessToken: string | null;
}

/** Firebase Authentication of the default app. */
export interface CloudAuth {
  /**
   * The signed-in user, or null. Waits until the persisted sign-in of an
   * earlier run has been restored: asked before that, a signed-in worker
   * would look signed out.
   */
  currentUser(): Promise<CloudUser | null>;
  signOut(): Promise<void>;
  /** Signs in with an e-mail address and password; fails when either is wrong. */
  signInWithEmailAndPassword(email: string, password: string): Promise<SignedInCloudUser>;
  /** Signs in with a credential made of a Google account's tokens. */
  signInWithGoogleCredential(tokens: GoogleAccountTokens): Promise<SignedInCloudUser>;
  /** Whether a failed sign-in failed because no account has that e-mail address. */
  isUserNotFound(error: unknown): boolean;
}
