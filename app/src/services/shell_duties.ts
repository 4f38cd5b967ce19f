// What the home tab does for a signed-in worker once per session, however
// often the tab is shown again: the notification permission, the device
// token, the topic of all workers and the app-store check. A sign-out ends
// the session, so the next worker's session runs them again.
import { checkStoreVersion, type StoreVersionInfo } from './app_update';
import { fetchDeviceToken, requestPermission } from './push_messages';
import { subscribeTopic, TOPIC_ALL } from './push_topics';
import { sessionStatus } from './session';

let dutiesRun = false;

sessionStatus.addListener(() => {
  if (!sessionStatus.signedIn) dutiesRun = false;
});

function quietly(what: string, run: () => Promise<unknown>): void {
  run().catch((error: unknown) => console.log(`${what} failed: ${String(error)}`));
}

/**
 * Runs the duties of a session's first home tab, each started without
 * waiting for the others and each failing silently; does nothing when they
 * have run in this session. `onUpdate` is told when the store offers
 * another version.
 */
export function runShellDuties(onUpdate: (info: StoreVersionInfo) => void): void {
  if (dutiesRun) return;
  dutiesRun = true;
  quietly('notification permission', requestPermission);
  quietly('device token', fetchDeviceToken);
  quietly(`subscribe ${TOPIC_ALL}`, () => subscribeTopic(TOPIC_ALL));
  const started = sessionStatus.epoch;
  quietly('store version check', async () => {
    const info = await checkStoreVersion();
    if (info?.canUpdate && started === sessionStatus.epoch) onUpdate(info);
  });
}
