import type { StandinCloudAuth } from '../firebase/standin';
import {
  PhoneAuthError,
  type PhoneAuth,
  type PhoneCredential,
  type PhoneSignIn,
  type PhoneVerification,
  type PhoneVerificationCallbacks,
} from '../phone_auth';

/** One started verification, as a test sees it and drives it. */
export class StandinVerification {
  cancelled = false;

  constructor(
    readonly phoneNumber: string,
    readonly timeoutMs: number,
    readonly verificationId: string,
    private readonly callbacks: PhoneVerificationCallbacks,
  ) {}

  // These report even after `cancel`, as a late platform callback would: the
  // caller is the one that must ignore them.
  sendCode(): void {
    this.callbacks.codeSent(this.verificationId);
  }

  complete(smsCode: string): void {
    this.callbacks.verificationCompleted({ verificationId: this.verificationId, smsCode });
  }

  fail(code: string): void {
    this.callbacks.verificationFailed(new PhoneAuthError(code));
  }

  timeOut(): void {
    this.callbacks.codeAutoRetrievalTimeout();
  }
}

/**
 * Phone sign-in with SMS codes a test sets per number. Unless told
 * otherwise, each verification reports "code sent" right after it starts;
 * `failures` makes a number's verification fail instead, `autoComplete`
 * has the "phone" read the SMS itself, and `manual` leaves every report to
 * the test (`latest`). A sign-in succeeds with the number's code only.
 */
export class StandinPhoneAuth implements PhoneAuth {
  /** The code each number's SMS carries. */
  readonly codes = new Map<string, string>();
  /** Numbers whose verification fails, with the error code. */
  readonly failures = new Map<string, string>();
  /** Numbers the phone verifies by itself once the code is sent. */
  readonly autoComplete = new Set<string>();
  /** When set, every sign-in fails with this error code (a lost network, say). */
  failSignIn: string | null = null;
  /** Leaves every report of a verification to the test. */
  manual = false;

  readonly verifications: StandinVerification[] = [];
  readonly signIns: PhoneCredential[] = [];
  private cloud: StandinCloudAuth | null = null;

  /** The cloud user of a successful sign-in becomes `cloud`'s signed-in user. */
  signsInto(cloud: StandinCloudAuth): void {
    this.cloud = cloud;
  }

  latest(): StandinVerification {
    const last = this.verifications.at(-1);
    if (!last) throw new Error('no phone verification was started');
    return last;
  }

  verifyPhoneNumber(phoneNumber: string, timeoutMs: number, callbacks: PhoneVerificationCallbacks): PhoneVerification {
    const verification = new StandinVerification(
      phoneNumber,
      timeoutMs,
      `verification-${this.verifications.length + 1}`,
      callbacks,
    );
    this.verifications.push(verification);
    if (!this.manual) {
      queueMicrotask(() => {
        if (verification.cancelled) return;
        const failure = this.failures.get(phoneNumber);
        if (failure !== undefined) return verification.fail(failure);
        verification.sendCode();
        const code = this.codes.get(phoneNumber);
        if (this.autoComplete.has(phoneNumber) && code !== undefined) verification.complete(code);
      });
    }
    return {
      cancel: () => {
        verification.cancelled = true;
      },
    };
  }

  async signInWithCredential(credential: PhoneCredential): Promise<PhoneSignIn> {
    this.signIns.push(credential);
    if (this.failSignIn !== null) throw new PhoneAuthError(this.failSignIn);
    const verification = this.verifications.find((v) => v.verificationId === credential.verificationId);
    if (!verification) throw new PhoneAuthError('invalid-verification-id');
    if (this.codes.get(verification.phoneNumber) !== credential.smsCode) {
      throw new PhoneAuthError('invalid-verification-code');
    }
    const uid = `phone-user-${verification.phoneNumber}`;
    if (this.cloud) this.cloud.user = { uid };
    return { uid, idToken: `id-token-of-${verification.phoneNumber}` };
  }
}
