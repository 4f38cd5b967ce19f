import { FirebaseAuthentication } from '@capacitor-firebase/authentication';
import type { PluginListenerHandle } from '@capacitor/core';
import { errorText } from '../../helper/error_text';
import { settings } from '../../settings';
import {
  PhoneAuthError,
  type PhoneAuth,
  type PhoneCredential,
  type PhoneSignIn,
  type PhoneVerification,
  type PhoneVerificationCallbacks,
} from '../phone_auth';
import { retrievalTimer, signInWithPhoneCredential } from './js_sdk';

/**
 * The plugin reports a failed verification by its message alone; the codes
 * the app tells apart are read from the texts the Android and iOS SDKs give.
 */
export function nativeErrorCode(message: string): string {
  if (/format of the phone number|invalid[ _-]?phone[ _-]?number/i.test(message)) return 'invalid-phone-number';
  if (/network/i.test(message)) return 'network-request-failed';
  if (/too many|quota/i.test(message)) return 'too-many-requests';
  return 'internal-error';
}

let emulatorConnected: Promise<void> | null = null;

/** Local and test builds point the native SDK at the Auth emulator too, once. */
function connectEmulator(): Promise<void> {
  if (settings.authEmulatorUrl === null) return Promise.resolve();
  if (emulatorConnected === null) {
    const url = new URL(settings.authEmulatorUrl);
    emulatorConnected = FirebaseAuthentication.useEmulator({
      host: url.hostname,
      port: Number(url.port),
      scheme: url.protocol.replace(':', ''),
    });
  }
  return emulatorConnected;
}

/**
 * The phones: the Capacitor Firebase Authentication plugin verifies the
 * number natively (the SMS, Android's own reading of it) and skips its
 * native sign-in; the JS SDK then signs in with the verification id and the
 * code, so it holds the user the rest of the app reads.
 */
export class NativePhoneAuth implements PhoneAuth {
  verifyPhoneNumber(phoneNumber: string, timeoutMs: number, callbacks: PhoneVerificationCallbacks): PhoneVerification {
    let cancelled = false;
    let verificationId: string | null = null;
    const handles: PluginListenerHandle[] = [];
    const timer = retrievalTimer(timeoutMs, () => callbacks.codeAutoRetrievalTimeout());
    const release = () => {
      timer.stop();
      for (const handle of handles.splice(0)) void handle.remove();
    };
    const failed = (message: string) => {
      if (!cancelled) callbacks.verificationFailed(new PhoneAuthError(nativeErrorCode(message), message));
    };

    void (async () => {
      try {
        await connectEmulator();
        // Each listener is awaited before the next call: the plugin loads
        // lazily, and a listener added alongside its first call never fires.
        handles.push(
          await FirebaseAuthentication.addListener('phoneCodeSent', (event) => {
            if (cancelled) return;
            verificationId = event.verificationId;
            callbacks.codeSent(event.verificationId);
            timer.start();
          }),
          await FirebaseAuthentication.addListener('phoneVerificationFailed', (event) => failed(event.message)),
          await FirebaseAuthentication.addListener('phoneVerificationCompleted', (event) => {
            if (cancelled) return;
            // Android read the SMS: its code, with the verification it answers,
            // signs in on the JS side. An instant verification (no SMS at all)
            // gives no code, and without native sign-in nothing can carry it over.
            if (event.verificationCode && verificationId !== null) {
              callbacks.verificationCompleted({ verificationId, smsCode: event.verificationCode });
            } else {
              failed('instant verification without an SMS code');
            }
          }),
        );
        if (cancelled) return release();
        await FirebaseAuthentication.signInWithPhoneNumber({
          phoneNumber,
          timeout: Math.round(timeoutMs / 1000),
          skipNativeAuth: true,
        });
      } catch (error) {
        failed(errorText(error));
      }
    })();

    return {
      cancel() {
        cancelled = true;
        release();
      },
    };
  }

  signInWithCredential(credential: PhoneCredential): Promise<PhoneSignIn> {
    return signInWithPhoneCredential(credential);
  }
}
