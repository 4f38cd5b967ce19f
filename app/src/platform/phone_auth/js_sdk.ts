import type { Auth, RecaptchaVerifier } from 'firebase/auth';
import { errorText } from '../../helper/error_text';
import { settings } from '../../settings';
import { authSdk, firebaseAuth, firebaseErrorCode } from '../firebase/js_sdk';
import {
  PhoneAuthError,
  type PhoneAuth,
  type PhoneCredential,
  type PhoneSignIn,
  type PhoneVerification,
  type PhoneVerificationCallbacks,
} from '../phone_auth';

/** A failure of the SDK as our error: its code without the "auth/" prefix. */
export function phoneAuthError(error: unknown): PhoneAuthError {
  if (error instanceof PhoneAuthError) return error;
  const code = (firebaseErrorCode(error) ?? '').replace(/^auth\//, '');
  return new PhoneAuthError(code || 'internal-error', errorText(error));
}

/**
 * Local and test builds send their SMS through the Auth emulator, which
 * needs no reCAPTCHA and lists the codes it "sent". Switching the check off
 * is only possible with an emulator address, which a release build never has.
 */
function disableAppVerificationInLocalBuilds(auth: Auth): void {
  if (settings.authEmulatorUrl !== null) auth.settings.appVerificationDisabledForTesting = true;
}

/**
 * The JS SDK's sign-in with a credential: the last step of every phone
 * sign-in, in a browser and on the phones alike (whose plugin only verifies
 * the number, so the SDK holds the signed-in user the rest of the app reads).
 */
export async function signInWithPhoneCredential({ verificationId, smsCode }: PhoneCredential): Promise<PhoneSignIn> {
  try {
    const { signInWithCredential, PhoneAuthProvider } = await authSdk();
    const { user } = await signInWithCredential(await firebaseAuth(), PhoneAuthProvider.credential(verificationId, smsCode));
    return { uid: user.uid, idToken: await user.getIdToken() };
  } catch (error) {
    throw phoneAuthError(error);
  }
}

/**
 * Fires `onTimeout` once, `timeoutMs` after the code went out: a browser
 * cannot read the SMS, so its wait for that simply runs out.
 */
export function retrievalTimer(timeoutMs: number, onTimeout: () => void): { start(): void; stop(): void } {
  let timer: ReturnType<typeof setTimeout> | null = null;
  return {
    start() {
      if (timer === null) timer = setTimeout(onTimeout, timeoutMs);
    },
    stop() {
      if (timer !== null) clearTimeout(timer);
    },
  };
}

/** A browser: the SDK's own SMS verification behind an invisible reCAPTCHA. */
export class FirebaseJsPhoneAuth implements PhoneAuth {
  verifyPhoneNumber(phoneNumber: string, timeoutMs: number, callbacks: PhoneVerificationCallbacks): PhoneVerification {
    let cancelled = false;
    const timer = retrievalTimer(timeoutMs, () => callbacks.codeAutoRetrievalTimeout());
    // Each verification renders its reCAPTCHA into an element of its own:
    // one element takes one widget, and a resend starts a new verification.
    const container = document.createElement('div');
    container.hidden = true;
    document.body.appendChild(container);
    let verifier: RecaptchaVerifier | null = null;
    const release = () => {
      verifier?.clear();
      verifier = null;
      container.remove();
    };

    void (async () => {
      try {
        const [{ RecaptchaVerifier, signInWithPhoneNumber }, auth] = await Promise.all([authSdk(), firebaseAuth()]);
        if (cancelled) return;
        disableAppVerificationInLocalBuilds(auth);
        verifier = new RecaptchaVerifier(auth, container, { size: 'invisible' });
        const confirmation = await signInWithPhoneNumber(auth, phoneNumber, verifier);
        if (cancelled) return;
        callbacks.codeSent(confirmation.verificationId);
        timer.start();
      } catch (error) {
        if (!cancelled) callbacks.verificationFailed(phoneAuthError(error));
      } finally {
        release();
      }
    })();

    return {
      cancel() {
        cancelled = true;
        timer.stop();
        release();
      },
    };
  }

  signInWithCredential(credential: PhoneCredential): Promise<PhoneSignIn> {
    return signInWithPhoneCredential(credential);
  }
}
