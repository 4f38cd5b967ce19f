/*
 * Pins how nativeErrorCode derives an error code from the message text of a failed verification,
 * down to the fallback for unrecognised text.
 */
import { describe, expect, it } from 'vitest';
import { nativeErrorCode } from './capacitor';

describe('the native verification failure', () => {
  // The constant-style row matches because the pattern ignores case and accepts underscores
  // between the words.
  it.each([
    [
      'The format of the phone number provided is incorrect. Please enter the phone number in a format that can be parsed into E.164 format.',
      'invalid-phone-number',
    ],
    ['ERROR_INVALID_PHONE_NUMBER', 'invalid-phone-number'],
    ['A network error (such as timeout, interrupted connection or unreachable host) has occurred.', 'network-request-failed'],
    ['We have blocked all requests from this device due to unusual activity. Try again later. Too many requests', 'too-many-requests'],
    ['An internal error has occurred.', 'internal-error'],
  ])('%j is named %s', (message, code) => {
    expect(nativeErrorCode(message)).toBe(code);
  });
});
