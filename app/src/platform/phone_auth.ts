/**
 * What proves a phone number: the id of its verification and the SMS code,
 * typed by the worker or read from the SMS by the phone itself.
 */
export interface PhoneCredential {
  readonly verificationId: string;
  readonly smsCode: string;
}

/** The cloud user a phone sign-in gave, with the identity token the back end exchanges. */
export interface PhoneSignIn {
  uid: string;
  idToken: string;
}

/**
 * A failure of the phone verification or sign-in, with Firebase
 * Authentication's error code without its "auth/" prefix
 * ("invalid-phone-number", "invalid-verification-code",
 * "network-request-failed", ...).
 */
export class PhoneAuthError extends Error {
  constructor(
    readonly code: string,
    message = code,
  ) {
    super(message);
    this.name = 'PhoneAuthError';
  }
}

/** The four outcomes a started verification reports, each at any later time. */
export interface PhoneVerificationCallbacks {
  /** The SMS went out; the code typed later is checked against this verification. */
  codeSent(verificationId: string): void;
  /** The phone proved the number by itself (it read the SMS). */
  verificationCompleted(credential: PhoneCredential): void;
  verificationFailed(error: PhoneAuthError): void;
  /** The phone stopped waiting to read the SMS by itself; a typed code still works. */
  codeAutoRetrievalTimeout(): void;
}

/** A verification under way. After `cancel` it reports nothing more and lets go of what it holds. */
export interface PhoneVerification {
  cancel(): void;
}

/** Firebase Authentication's sign-in by phone number and SMS code. */
export interface PhoneAuth {
  /**
   * Sends the SMS to `phoneNumber` (international form, "+62…"); the
   * outcomes arrive through `callbacks`. `timeoutMs` bounds the wait for the
   * phone to read the SMS by itself.
   */
  verifyPhoneNumber(phoneNumber: string, timeoutMs: number, callbacks: PhoneVerificationCallbacks): PhoneVerification;
  /** Signs the cloud user in with `credential`; fails with a `PhoneAuthError`. */
  signInWithCredential(credential: PhoneCredential): Promise<PhoneSignIn>;
}
