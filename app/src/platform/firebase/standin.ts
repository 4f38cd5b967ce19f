import type { CloudAuth, CloudUser, FirebaseCore } from '../firebase';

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

/**
 * A cloud sign-in. `restored` is the user that the persisted sign-in gives
 * back; `currentUser()` answers it only after `restore` has resolved, as the
 * real SDK does.
 */
export class StandinCloudAuth implements CloudAuth {
  signOuts = 0;
  failSignOut: Error | null = null;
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
}
