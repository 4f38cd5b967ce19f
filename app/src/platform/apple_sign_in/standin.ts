import type { AppleSignIn } from '../apple_sign_in';

/** An iPhone when `available` is set; counts the requests, and fails them with `fail`. */
export class StandinAppleSignIn implements AppleSignIn {
  available = false;
  requests = 0;
  fail: Error | null = null;

  isAvailable(): boolean {
    return this.available;
  }

  async requestCredential(): Promise<void> {
    this.requests++;
    if (this.fail) throw this.fail;
  }
}
