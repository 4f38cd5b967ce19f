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

/** Firebase Authentication of the default app. */
export interface CloudAuth {
  /**
   * The signed-in user, or null. Waits until the persisted sign-in of an
   * earlier run has been restored: asked before that, a signed-in worker
   * would look signed out.
   */
  currentUser(): Promise<CloudUser | null>;
  signOut(): Promise<void>;
}
