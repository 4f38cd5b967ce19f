// Leaving the app from its first screen.
import { platform } from '../platform';

/** Closes the app, as the system's back action on the first screen does. */
export function exitApp(): Promise<void> {
  return platform().appExit.exitApp();
}
