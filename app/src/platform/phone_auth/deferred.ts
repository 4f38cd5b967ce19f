import {
  PhoneAuthError,
  type PhoneAuth,
  type PhoneCredential,
  type PhoneSignIn,
  type PhoneVerification,
  type PhoneVerificationCallbacks,
} from '../phone_auth';

/**
 * Phone sign-in whose adapter is loaded at its first use, so that its code
 * stays out of the start. A verification cancelled while the adapter still
 * loads never starts.
 */
export class DeferredPhoneAuth implements PhoneAuth {
  private adapter: Promise<PhoneAuth> | null = null;

  constructor(private readonly load: () => Promise<PhoneAuth>) {}

  private loaded(): Promise<PhoneAuth> {
    return (this.adapter ??= this.load());
  }

  verifyPhoneNumber(phoneNumber: string, timeoutMs: number, callbacks: PhoneVerificationCallbacks): PhoneVerification {
    let cancelled = false;
    let started: PhoneVerification | null = null;
    this.loaded().then(
      (adapter) => {
        if (!cancelled) started = adapter.verifyPhoneNumber(phoneNumber, timeoutMs, callbacks);
      },
      (error: unknown) => {
        if (!cancelled) callbacks.verificationFailed(new PhoneAuthError('internal-error', String(error)));
      },
    );
    return {
      cancel() {
        cancelled = true;
        started?.cancel();
      },
    };
  }

  async signInWithCredential(credential: PhoneCredential): Promise<PhoneSignIn> {
    return (await this.loaded()).signInWithCredential(credential);
  }
}
