// Sign-in by phone number and SMS code for the screens: the registry's check
// of the number, the SMS verification, the cloud sign-in with the code and
// the exchange of its identity token for the back end's.
import { platform } from '../platform';
import { devLog } from '../platform/log';
import type { PhoneCredential, PhoneVerification } from '../platform/phone_auth';
import { PrefKey } from '../preference_keys';
import { vintra_repo } from '../repository/Repository';
import { isNoAnswer } from './connection';
import { appPreferences } from './preferences';
import { exchangeIdToken, finishStart, SERVICE_UNREACHABLE, USER_NOT_FOUND } from './session';

export type { PhoneCredential } from '../platform/phone_auth';

/** How long the phone waits to read the SMS by itself. */
export const VERIFICATION_TIMEOUT_MS = 60_000;

/**
 * Whether the registry holds an account with this number: true or false as
 * it answers, null when it could not be asked. The number goes without its
 * "+", as the registry looks it up.
 */
export async function isPhoneRegistered(phone: string): Promise<boolean | null> {
  try {
    return await vintra_repo.cekNoHp(phone.replace(/\+/g, ''));
  } catch (error) {
    console.log(`phone check failed: ${String(error)}`);
    return null;
  }
}

export interface PhoneVerificationHandlers {
  codeSent(verificationId: string): void;
  /** The error code without "auth/" ("invalid-phone-number", ...). */
  failed(code: string): void;
  /** The phone read the SMS itself: sign in with this. */
  completed(credential: PhoneCredential): void;
  timedOut(): void;
}

/**
 * Sends the SMS to `phone` ("+62…"). Once `cancel` is called (the screen that
 * asked is gone, or starts over), nothing more reaches `handlers`, however
 * late the platform reports.
 */
export function startPhoneVerification(phone: string, handlers: PhoneVerificationHandlers): PhoneVerification {
  let active = true;
  const whileActive =
    <A extends unknown[]>(run: (...args: A) => void) =>
    (...args: A) => {
      if (active) run(...args);
    };
  const verification = platform().phoneAuth.verifyPhoneNumber(phone, VERIFICATION_TIMEOUT_MS, {
    codeSent: whileActive((verificationId: string) => handlers.codeSent(verificationId)),
    verificationFailed: whileActive((error) => handlers.failed(error.code)),
    verificationCompleted: whileActive((credential: PhoneCredential) => handlers.completed(credential)),
    codeAutoRetrievalTimeout: whileActive(() => handlers.timedOut()),
  });
  return {
    cancel() {
      active = false;
      verification.cancel();
    },
  };
}

/** What a phone sign-in came to. */
export type PhoneSignInResult =
  | { kind: 'signedIn'; token: string }
  /** The cloud refused the code (wrong, expired, or of another verification). */
  | { kind: 'codeRefused' }
  /** The cloud or the back end could not be reached at all. */
  | { kind: 'noConnection' }
  /** The back end knows no worker with this number. */
  | { kind: 'notRegistered' }
  /** The back end could not reach its own services. */
  | { kind: 'unreachable' }
  /** Any other refusal of the exchange, or an answer without a token. */
  | { kind: 'refused' };

/** The cloud sign-in with a phone credential: the identity token, or why there is none. */
export type PhoneCloudSignIn = { kind: 'cloud'; idToken: string } | { kind: 'codeRefused' } | { kind: 'noConnection' };

/**
 * Signs the cloud user in with the verification and code, typed by the
 * worker (whose identity token is then kept as well) or read by the phone.
 */
export async function signInWithPhoneCode(credential: PhoneCredential, { typed }: { typed: boolean }): Promise<PhoneCloudSignIn> {
  // A new user's start may still be wiping a stale sign-in: it must not end this one.
  await finishStart();
  try {
    const user = await platform().phoneAuth.signInWithCredential(credential);
    if (typed) {
      devLog(user.uid, 'Firebase uid');
      void appPreferences.setString(PrefKey.tokenFirebase, user.idToken).catch(() => undefined);
    } else {
      devLog('user berhasil login ke firebase dengan token', 'Firebase');
    }
    return { kind: 'cloud', idToken: user.idToken };
  } catch (error) {
    // Only the code's own refusal counts as a wrong code; a sign-in that
    // never reached the cloud is a connection failure.
    return isNoAnswer(error) ? { kind: 'noConnection' } : { kind: 'codeRefused' };
  }
}

/**
 * Exchanges the identity token of a phone sign-in with the sign-in method
 * "phone" and the number as the field holds it ("+62…"). It stores
 * nothing; the caller starts the session or wipes it.
 */
export async function exchangePhoneToken(idToken: string, phone: string, timestamp: number): Promise<PhoneSignInResult> {
  try {
    const answer = await exchangeIdToken(idToken, timestamp, 'phone', { phone });
    return answer.data ? { kind: 'signedIn', token: answer.data } : { kind: 'refused' };
  } catch (error) {
    if (isNoAnswer(error)) return { kind: 'noConnection' };
    const message = error instanceof Error ? error.message : '';
    if (message === USER_NOT_FOUND) return { kind: 'notRegistered' };
    if (message === SERVICE_UNREACHABLE) return { kind: 'unreachable' };
    return { kind: 'refused' };
  }
}
