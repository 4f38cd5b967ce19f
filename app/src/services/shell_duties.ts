// What the home tab does for a signed-in worker once per session, however
// often the tab is shown again: the notification permission, the device
// token, the topic of all workers and the app-store check. A sign-out ends
// the session, so the next worker's session runs them again.
import { sessionStatus } from './session';

let dutiesRun = false;

sessionStatus.addListener(() => {
  if (!sessionStatus.signedIn) dutiesRun = false;
});

/** The once-per-session duties, in the order they start. */
export interface ShellDuties {
  requestPermission(): Promise<void>;
  fetchDeviceToken(): Promise<void>;
  subscribeAll(): Promise<void>;
  checkVersion(): Promise<void>;
}

/**
 * Runs the duties of a session's first home tab, each started without
 * waiting for the others and each failing silently, into the log; does
 * nothing when they have run in this session.
 */
export function runShellDuties(duties: ShellDuties): void {
  if (dutiesRun) return;
  dutiesRun = true;
  for (const [what, run] of [
    ['notification permission', duties.requestPermission],
    ['device token', duties.fetchDeviceToken],
    ['subscribe notify-all', duties.subscribeAll],
    ['store version check', duties.checkVersion],
  ] as const) {
    run().catch((error: unknown) => console.log(`${what} failed: ${String(error)}`));
  }
}
