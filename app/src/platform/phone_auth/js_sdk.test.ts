// @vitest-environment jsdom
// The browser adapter over a stand-in of the SDK: the Node build of
// firebase/auth refuses phone sign-in, and what matters here is what the
// adapter asks of the SDK and reports back.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PhoneVerificationCallbacks } from '../phone_auth';

const sdk = vi.hoisted(() => ({
  auth: { settings: { appVerificationDisabledForTesting: false } },
  signInWithPhoneNumber: vi.fn(),
  signInWithCredential: vi.fn(),
  verifiers: [] as { container: HTMLElement; cleared: boolean }[],
  emulatorUrl: null as string | null,
}));

vi.mock('firebase/auth', () => ({
  RecaptchaVerifier: class {
    readonly record: { container: HTMLElement; cleared: boolean };
    constructor(_auth: unknown, container: HTMLElement, parameters: { size: string }) {
      expect(parameters.size).toBe('invisible');
      this.record = { container, cleared: false };
      sdk.verifiers.push(this.record);
    }
    clear() {
      this.record.cleared = true;
    }
  },
  PhoneAuthProvider: { credential: (verificationId: string, smsCode: string) => ({ verificationId, smsCode }) },
  signInWithPhoneNumber: sdk.signInWithPhoneNumber,
  signInWithCredential: sdk.signInWithCredential,
}));
vi.mock('../firebase/js_sdk', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../firebase/js_sdk')>()),
  firebaseAuth: async () => sdk.auth,
  authSdk: () => import('firebase/auth'),
}));
vi.mock('../../settings', () => ({
  settings: {
    get authEmulatorUrl() {
      return sdk.emulatorUrl;
    },
  },
}));

const { FirebaseJsPhoneAuth } = await import('./js_sdk');

function callbacks() {
  return {
    codeSent: vi.fn(),
    verificationCompleted: vi.fn(),
    verificationFailed: vi.fn(),
    codeAutoRetrievalTimeout: vi.fn(),
  } satisfies PhoneVerificationCallbacks;
}

beforeEach(() => {
  sdk.auth.settings.appVerificationDisabledForTesting = false;
  sdk.verifiers.length = 0;
  sdk.signInWithPhoneNumber.mockReset().mockResolvedValue({ verificationId: 'session-1' });
  sdk.signInWithCredential.mockReset();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the browser phone verification', () => {
  it.each([
    ['a release build (no emulator)', null, false],
    ['a local or test build', 'http://127.0.0.1:9099', true],
  ])('in %s turns app verification off: %s', async (_case, emulatorUrl, disabled) => {
    sdk.emulatorUrl = emulatorUrl;
    const report = callbacks();
    new FirebaseJsPhoneAuth().verifyPhoneNumber('+6281234560003', 60_000, report);
    await vi.waitFor(() => expect(report.codeSent).toHaveBeenCalledWith('session-1'));
    expect(sdk.auth.settings.appVerificationDisabledForTesting).toBe(disabled);
    expect(sdk.signInWithPhoneNumber).toHaveBeenCalledWith(sdk.auth, '+6281234560003', expect.anything());
    // The reCAPTCHA's element is gone once the code is out.
    expect(sdk.verifiers[0].cleared).toBe(true);
    expect(document.body.contains(sdk.verifiers[0].container)).toBe(false);
  });

  it('reports the SDK\'s error code without its "auth/" prefix', async () => {
    sdk.signInWithPhoneNumber.mockRejectedValue(Object.assign(new Error('bad number'), { code: 'auth/invalid-phone-number' }));
    const report = callbacks();
    new FirebaseJsPhoneAuth().verifyPhoneNumber('+62', 60_000, report);
    await vi.waitFor(() => expect(report.verificationFailed).toHaveBeenCalledTimes(1));
    expect(report.verificationFailed.mock.calls[0][0].code).toBe('invalid-phone-number');
    expect(report.codeSent).not.toHaveBeenCalled();
  });

  it('reports the end of the wait for the SMS after the time-out, and nothing once cancelled', async () => {
    vi.useFakeTimers();
    const report = callbacks();
    const verification = new FirebaseJsPhoneAuth().verifyPhoneNumber('+6281234560003', 60_000, report);
    await vi.advanceTimersByTimeAsync(0);
    expect(report.codeSent).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(59_000);
    expect(report.codeAutoRetrievalTimeout).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(report.codeAutoRetrievalTimeout).toHaveBeenCalledTimes(1);

    let answer!: (value: { verificationId: string }) => void;
    sdk.signInWithPhoneNumber.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const late = callbacks();
    const cancelled = new FirebaseJsPhoneAuth().verifyPhoneNumber('+6281234560003', 60_000, late);
    cancelled.cancel();
    answer({ verificationId: 'session-2' });
    await vi.advanceTimersByTimeAsync(61_000);
    expect(late.codeSent).not.toHaveBeenCalled();
    expect(late.codeAutoRetrievalTimeout).not.toHaveBeenCalled();
    verification.cancel();
  });

  it('signs in with the verification and the code, and names a refused code by its code', async () => {
    sdk.signInWithCredential.mockResolvedValueOnce({ user: { uid: 'u1', getIdToken: async () => 'id-token' } });
    const auth = new FirebaseJsPhoneAuth();
    await expect(auth.signInWithCredential({ verificationId: 'session-1', smsCode: '123456' })).resolves.toEqual({
      uid: 'u1',
      idToken: 'id-token',
    });
    expect(sdk.signInWithCredential).toHaveBeenCalledWith(sdk.auth, { verificationId: 'session-1', smsCode: '123456' });

    sdk.signInWithCredential.mockRejectedValueOnce(Object.assign(new Error('x'), { code: 'auth/invalid-verification-code' }));
    await expect(auth.signInWithCredential({ verificationId: 'session-1', smsCode: '000000' })).rejects.toMatchObject({
      name: 'PhoneAuthError',
      code: 'invalid-verification-code',
    });
  });
});
