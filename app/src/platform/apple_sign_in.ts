/** Sign in with Apple. */
export interface AppleSignIn {
  /** Whether the phone offers it (iPhones only). */
  isAvailable(): boolean;
  /** Requests an Apple ID credential with the e-mail and full-name scopes; its content is not kept. */
  requestCredential(): Promise<void>;
}
