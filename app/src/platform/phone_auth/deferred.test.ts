/*
 * Exercises DeferredPhoneAuth against a fake adapter handed over by an async loader. Calls made
 * before the load settles must reach the adapter afterwards, unless cancelled first, and a
 * rejected load must surface through the callbacks.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PhoneAuth, PhoneVerificationCallbacks } from '../phone_auth';
import { DeferredPhoneAuth } from './deferred';

const callbacks = (): PhoneVerificationCallbacks => ({
  codeSent: vi.fn(),
  verificationCompleted: vi.fn(),
  verificationFailed: vi.fn(),
  codeAutoRetrievalTimeout: vi.fn(),
});

function adapter() {
  // Shared by the handles the fake returns, so a test can see a cancel reach the adapter.
  const cancel = vi.fn();
  const phoneAuth: PhoneAuth = {
    verifyPhoneNumber: vi.fn(() => ({ cancel })),
    signInWithCredential: vi.fn(async () => ({ uid: 'u1', idToken: 'id-token' })),
  };
  return { phoneAuth, cancel };
}

describe('phone sign-in loaded at its first use', () => {
  it('starts the verification once loaded, and cancels it there', async () => {
    const { phoneAuth, cancel } = adapter();
    const deferred = new DeferredPhoneAuth(async () => phoneAuth);
    const handle = deferred.verifyPhoneNumber('+6281234560003', 60_000, callbacks());
    // The adapter is called only after the load's promise settles; cancelling before that would
    // prevent the call.
    await vi.waitFor(() => expect(phoneAuth.verifyPhoneNumber).toHaveBeenCalledWith('+6281234560003', 60_000, expect.anything()));
    handle.cancel();
    expect(cancel).toHaveBeenCalled();
    expect(await deferred.signInWithCredential({ verificationId: 'v', smsCode: '123456' })).toEqual({ uid: 'u1', idToken: 'id-token' });
  });

  it('never starts a verification cancelled while loading, and reports a failed load', async () => {
    const { phoneAuth } = adapter();
    const cancelled = new DeferredPhoneAuth(async () => phoneAuth);
    cancelled.verifyPhoneNumber('+62812', 60_000, callbacks()).cancel();
    // A zero timer fires after the pending microtasks, so the load has settled by then; checking
    // sooner would pass even if cancelling did nothing.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(phoneAuth.verifyPhoneNumber).not.toHaveBeenCalled();

    const failing = new DeferredPhoneAuth(() => Promise.reject(new Error('chunk not loaded')));
    const reported = callbacks();
    failing.verifyPhoneNumber('+62812', 60_000, reported);
    // The handle was already returned synchronously, so the failure arrives by callback.
    await vi.waitFor(() => expect(reported.verificationFailed).toHaveBeenCalledWith(expect.objectContaining({ code: 'internal-error' })));
  });
});
