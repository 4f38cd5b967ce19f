// A worker's session on this phone: whether one is restored at start, and the
// wipe that ends it. Start-up (no session restored), the sign-out and the
// failed sign-ins all end a session through `wipeSession`, so each of them
// leaves the same nothing behind for the next worker.
import { platform } from '../platform';
import type { CloudUser } from '../platform/firebase';
import { PrefKey } from '../preference_keys';
import type { AuthResponse } from '../model/AuthResponse';
import { laterRepository } from '../repository/later';
import { ChangeNotifier } from '../view_model/ChangeNotifier';

/** The screen a start opens after the splash. */
export type FirstScreen = 'main' | 'onboarding';

/** State that outlives a session in memory (the app-wide notifiers) and must be forgotten with it. */
export interface SessionState {
  reset(): void;
}

/** One step of the wipe, named so a report can say which failed. */
export type WipeStep =
  | 'revoke'
  | 'token'
  | 'preferences'
  | 'queue'
  | 'topics'
  | 'documents'
  | 'databases'
  | 'notifiers'
  | 'cloud'
  | 'google';

export interface WipeReport {
  /** The steps that failed, in wipe order; empty when everything is gone. */
  failed: WipeStep[];
}

/**
 * Whether a worker is signed in, for the parts of the app that must not show
 * a signed-in screen without one (a browser's back button can reach any
 * earlier address).
 */
class SessionStatus extends ChangeNotifier {
  signedIn = false;
  /**
   * Raised at every sign-out: an answer to work started in an earlier
   * session (a profile, a code) compares its mark and leaves no trace, also
   * when another worker has signed in meanwhile.
   */
  epoch = 0;

  set(signedIn: boolean): void {
    if (this.signedIn === signedIn) return;
    this.signedIn = signedIn;
    if (!signedIn) this.epoch += 1;
    this.notifyListeners();
  }
}

export const sessionStatus = new SessionStatus();

const sessionStates = new Set<SessionState>();

/**
 * Registers in-memory state for the wipe to reset; the returned function
 * unregisters it (the app root's notifiers, when the root goes).
 */
export function registerSessionState(state: SessionState): () => void {
  sessionStates.add(state);
  return () => sessionStates.delete(state);
}

/** The back end's token as stored by the sign-in, or null when none is. */
export async function getToken(): Promise<string | null> {
  return platform().preferences.getString(PrefKey.tokenServer);
}

/**
 * Decides the first screen: the main shell when a back-end token is stored
 * and a cloud user is restored, else the onboarding, with a wipe of whatever
 * an earlier sign-in left (a token without its cloud user is of no use, and
 * its queued changes belong to a worker who is no longer signed in).
 *
 * Only the token is read first: without one, the onboarding is sure and the
 * cloud SDK is not even loaded. The wipe is left to `finishStart`, which the
 * splash calls once the first screen is on screen, so that the database
 * engine and the cloud SDK it needs do not delay that screen; every sign-in
 * waits for it first.
 */
export async function restoreSession(): Promise<FirstScreen> {
  let user: CloudUser | null;
  try {
    const token = await getToken();
    if (token === null || token === '') return leaveStartWipe();
    await platform().firebase.initializeApp();
    // currentUser() waits for the persisted sign-in to be restored; asked any
    // earlier, a signed-in worker would be wiped at every start.
    user = await platform().auth.currentUser();
  } catch (error) {
    // Nothing could be read, so nothing is known to be stale: the local data
    // (queued changes included) stays for a sign-in that can tell.
    console.log(`session not restored: ${String(error)}`);
    return 'onboarding';
  }
  if (user !== null) {
    sessionStatus.set(true);
    return 'main';
  }
  return leaveStartWipe();
}

/** The start's wipe, until `finishStart` runs it. */
let startWipe: (() => Promise<WipeReport>) | null = null;
/** Settles once the start's wipe is over (at once when there is none). */
let startWipeOver: Promise<void> = Promise.resolve();

function leaveStartWipe(): FirstScreen {
  sessionStatus.set(false);
  startWipe = wipeSession;
  return 'onboarding';
}

/**
 * Runs the work the start left for after its first screen (the wipe of a
 * stale sign-in), once; settles when it is over, also when it failed (the
 * wipe reports its own failures to the log). A sign-in calls it before it
 * signs anyone in, so the wipe never ends a new session.
 */
export function finishStart(): Promise<void> {
  const wipe = startWipe;
  if (wipe !== null) {
    startWipe = null;
    startWipeOver = wipe().then(
      (report) => {
        if (report.failed.length > 0) console.log(`start wipe incomplete: ${report.failed.join(', ')}`);
      },
      (error: unknown) => console.log(`start wipe failed: ${String(error)}`),
    );
  }
  return startWipeOver;
}

/** The back end's refusals of the exchange that the sign-in screens tell apart, as it words them. */
export const USER_NOT_FOUND = 'user not found in VINTRA systems';
export const SERVICE_UNREACHABLE = 'Cannot Reach VINTRA Service';

/** How a worker signed in, as the back end records it. */
export type SigningMethod = 'email' | 'gmail' | 'phone';

/**
 * Exchanges a cloud identity token for the back end's answer, describing
 * the phone as the back end wants it: the default Firebase app's id as the
 * device id, the brand (Android) or system name (iOS) as the device type.
 * Fails with the back end's message when it refuses.
 */
export async function exchangeIdToken(
  idToken: string,
  timestamp: number,
  method: SigningMethod,
  contact: { email?: string | null; phone?: string | null },
): Promise<AuthResponse> {
  const deviceId = platform().firebase.appId();
  const deviceType = await platform().device.deviceType();
  return laterRepository.authToken(idToken, timestamp, deviceId, deviceType, method, contact);
}

/** Stores the back end's token of a new sign-in; awaited, so the next request carries it. */
export async function startSession(token: string): Promise<void> {
  await finishStart();
  await platform().preferences.setString(PrefKey.tokenServer, token);
  sessionStatus.set(true);
}

/**
 * Ends the session: every step runs on its own, so one that fails (a
 * directory that cannot be deleted, a sign-out without network) neither
 * keeps the local data nor leaves the cloud user signed in. The back end
 * ends the token's session first, then the token goes: should anything
 * after it fail, the next start finds no session and wipes again.
 */
export async function wipeSession(): Promise<WipeReport> {
  sessionStatus.set(false);
  const failed: WipeStep[] = [];
  const step = async (name: WipeStep, run: () => Promise<void> | void) => {
    try {
      await run();
    } catch (error) {
      console.log(`wipe step ${name} failed: ${String(error)}`);
      failed.push(name);
    }
  };

  const preferences = platform().preferences;
  // First, while the token is still stored: the back end ends its session, so
  // a copy of the token is refused from now on.
  await step('revoke', async () => {
    const token = await getToken();
    if (token === null || token === '') return;
    await laterRepository.revokeToken(token);
  });
  await step('token', () => preferences.remove(PrefKey.tokenServer));
  // Stopped before the database goes, so no queued row is sent for a worker
  // who has signed out, nor read from a file being deleted. The queue push
  // (like the databases below) is loaded here, not with the start: the
  // splash needs none of them.
  await step('queue', async () => (await import('../repository/CertificateRepo')).repoSertifikat.stopSyncOffline());
  // Read from the preferences before they are cleared. The worker's notices
  // must not reach whoever signs in next on this phone; "notify-all" stays.
  await step('topics', async () => {
    const { unsubscribeWorkerTopics } = await import('./push_topics');
    await unsubscribeWorkerTopics(await preferences.getString(PrefKey.kodeProv), await preferences.getString(PrefKey.idBio));
  });
  await step('preferences', async () => {
    await preferences.remove(PrefKey.idCard);
    await preferences.remove(PrefKey.idBio);
    await preferences.clear();
  });
  await step('documents', async () => {
    const files = platform().files;
    await files.deleteDirectory(await files.documentsDirectory());
  });
  await step('databases', async () => {
    // The helpers close their connections and forget their handles, so the
    // next worker's first use opens new, empty files; the factory then
    // deletes whatever files are left (a browser and the phones' SQLite
    // plugin keep them outside the documents directory).
    await (await import('../repository/DatabaseHelper')).DatabaseHelper.instance.deleteDB();
    await (await import('../repository/DBMasterHelper')).DBMasterHelper.instance.deleteDB();
    await platform().sql.deleteAllDatabases();
  });
  await step('notifiers', () => {
    for (const state of sessionStates) state.reset();
  });
  await step('cloud', () => platform().auth.signOut());
  // The Google client remembers the account it last picked and would hand it
  // to the next worker on this phone without asking.
  await step('google', () => platform().googleSignIn.signOut());
  return { failed };
}
