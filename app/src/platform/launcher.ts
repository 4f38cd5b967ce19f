/** Hands an address to the system: a mailto link opens the mail app with its subject and body. */
export interface UrlLauncher {
  /** Completes once the system has been asked; false when it cannot take the address. */
  launch(url: string): Promise<boolean>;
}
