import type { CloudAuth, CloudUser, FirebaseCore, GoogleAccountTokens, SignedInCloudUser } from '../firebase';

export class StandinFirebaseCore implements FirebaseCore {
  initializations = 0;

  constructor(private readonly applicationId = '1:000000000000:web:standin') {}

  async initializeApp(): Promise<void> {
    this.initializations++;
  }

  appId(): string {
    return this.applicationId;
  }
}

/** An account the stand-in knows. */
export interface StandinAccount {
  uid: string;
  email: string;
  password: string;
  displayName?: string | null;
}

/** How the stand-in refuses: an error with the SDK's code. */
export class StandinAuthError extends Error {
  constructor(readonly code: string) {
    super(`Firebase: Error (${code}).`);
  }
}

/** One sign-in a test can read back. */
export type StandinSignIn =
  | { method: 'password'; email: string; password: string }
  | { method: 'google'; tokens: GoogleAccountTokens };

/**
 * A cloud sign-in. `restored` is the user that the persisted sign-in gives
 * back; `currentUser()` answers it only after `restore` has resolved, as the
 * real SDK does. Sign-ins succeed for the `accounts` it is given (a Google
 * credential for the account of the e-mail in its identity token, which the
 * test writes as a JSON text, as the Auth emulator takes it); each user's
 * identity token is "id-token-" and its uid.
 */
export class StandinCloudAuth implements CloudAuth {
  signOuts = 0;
  failSignOut: Error | null = null;
  readonly accounts: StandinAccount[] = [];
  readonly signIns: StandinSignIn[] = [];
  /** When set, the next identity-token request fails with it. */
  failIdToken: Error | null = null;
  private restore: Promise<void> = Promise.resolve();

  constructor(public user: CloudUser | null = null) {}

  /** Delays the restore of the persisted sign-in until the returned function is called. */
  holdRestore(): () => void {
    let release!: () => void;
    this.restore = new Promise((resolve) => (release = resolve));
    return release;
  }

  async currentUser(): Promise<CloudUser | null> {
    await this.restore;
    return this.user;
  }

  async signOut(): Promise<void> {
    this.signOuts++;
    if (this.failSignOut) throw this.failSignOut;
    this.user = null;
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<SignedInCloudUser> {
    this.signIns.push({ method: 'password', email, password });
    const account = this.accounts.find((a) => a.email === email);
    if (!account) throw new StandinAuthError('auth/user-not-found');
    if (account.password !== password) throw new StandinAuthError('auth/wrong-password');
    return this.signIn(account);
  }

  async signInWithGoogleCredential(tokens: GoogleAccountTokens): Promise<SignedInCloudUser> {
    this.signIns.push({ method: 'google', tokens });
    let email: unknown;
    try {
      email = (JSON.parse(tokens.idToken ?? '') as { email?: unknown }).email;
    } catch {
      throw new StandinAuthError('auth/invalid-credential');
    }
    const account = this.accounts.find((a) => a.email === email);
    if (!account) throw new StandinAuthError('auth/invalid-credential');
    return this.signIn(account);
  }

  isUserNotFound(error: unknown): boolean {
    return error instanceof StandinAuthError && error.code === 'auth/user-not-found';
  }

  private signIn(account: StandinAccount): SignedInCloudUser {
    this.user = { uid: account.uid };
    return {
      uid: account.uid,
      email: account.email,
      displayName: account.displayName ?? null,
      getIdToken: async () => {
        if (this.failIdToken) throw this.failIdToken;
        return `id-token-${account.uid}`;
      },
    };
  }
}
