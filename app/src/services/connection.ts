// Telling a request that got no answer at all (no network, no route, a
// refused connection) from one the other side answered with a refusal.
import { SocketError } from '../platform/http';
import { PhoneAuthError } from '../platform/phone_auth';

/** Whether `error` says the request never got an answer. */
export function isNoAnswer(error: unknown): boolean {
  if (error instanceof SocketError) return true;
  return error instanceof PhoneAuthError && error.code === 'network-request-failed';
}
