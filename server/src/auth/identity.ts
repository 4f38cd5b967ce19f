import { randomUUID } from 'node:crypto';
import { deleteApp, initializeApp, applicationDefault, type App } from 'firebase-admin/app';
import { getAuth, type Auth } from 'firebase-admin/auth';
import type { Config } from '../config.js';

// The sign-in accounts live in Firebase Authentication; the registry only
// verifies their ID tokens and creates accounts at registration.

export interface VerifiedIdentity {
  uid: string;
  email: string | null;
  emailVerified: boolean;
  /** Firebase only puts a phone number into a token after an SMS check. */
  phone: string | null;
}

export interface NewAccount {
  email: string;
  password: string;
  phone: string;
  displayName: string;
}

/** `invalid`: the token or input was refused; `exists`: the account is there already; `unavailable`: Firebase could not be reached. */
export class IdentityError extends Error {
  constructor(
    readonly reason: 'invalid' | 'exists' | 'unavailable',
    message: string,
  ) {
    super(message);
  }
}

export interface IdentityProvider {
  verifyIdToken(token: string): Promise<VerifiedIdentity>;
  createAccount(account: NewAccount): Promise<string>;
  close(): Promise<void>;
}

function errorCode(error: unknown): string {
  return typeof error === 'object' && error !== null && 'code' in error ? String((error as { code: unknown }).code) : '';
}

function isUnreachable(code: string): boolean {
  return code.startsWith('app/network') || code === 'auth/internal-error' || code === 'app/invalid-credential';
}

export class FirebaseIdentity implements IdentityProvider {
  private readonly app: App;
  private readonly auth: Auth;

  constructor(config: Config) {
    // In the local and test settings firebase-admin talks to the emulator
    // (FIREBASE_AUTH_EMULATOR_HOST) and needs no credentials; in production
    // it uses the host's application default credentials.
    const options =
      config.env === 'production'
        ? { projectId: config.firebaseProjectId, credential: applicationDefault() }
        : { projectId: config.firebaseProjectId };
    this.app = initializeApp(options, `registry-${randomUUID()}`);
    this.auth = getAuth(this.app);
  }

  async verifyIdToken(token: string): Promise<VerifiedIdentity> {
    try {
      // Revocation is checked too, so a disabled or signed-out account is refused.
      const decoded = await this.auth.verifyIdToken(token, true);
      return {
        uid: decoded.uid,
        email: typeof decoded.email === 'string' ? decoded.email : null,
        emailVerified: decoded.email_verified === true,
        phone: typeof decoded.phone_number === 'string' ? decoded.phone_number : null,
      };
    } catch (error) {
      const code = errorCode(error);
      if (isUnreachable(code)) throw new IdentityError('unavailable', 'identity service unreachable');
      throw new IdentityError('invalid', 'invalid identity token');
    }
  }

  async createAccount(account: NewAccount): Promise<string> {
    try {
      const user = await this.auth.createUser({
        email: account.email,
        password: account.password,
        phoneNumber: account.phone,
        displayName: account.displayName,
      });
      return user.uid;
    } catch (error) {
      const code = errorCode(error);
      if (code === 'auth/email-already-exists' || code === 'auth/phone-number-already-exists' || code === 'auth/uid-already-exists') {
        throw new IdentityError('exists', 'account already registered');
      }
      if (code === 'auth/invalid-password') throw new IdentityError('invalid', 'password must have at least 6 characters');
      if (code === 'auth/invalid-email') throw new IdentityError('invalid', 'invalid e-mail address');
      if (code === 'auth/invalid-phone-number') throw new IdentityError('invalid', 'invalid phone number');
      if (code === 'auth/invalid-display-name') throw new IdentityError('invalid', 'invalid user name');
      throw new IdentityError('unavailable', 'identity service unreachable');
    }
  }

  async close(): Promise<void> {
    await deleteApp(this.app);
  }
}
