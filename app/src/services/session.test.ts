import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SqlDatabaseFactory } from '../platform/sql';
import { createNodeSqlFactory } from '../platform/sql/node';
import { installStandins, type Standins } from '../platform/standins';
import { repoSertifikat } from '../repository/CertificateRepo';
import { DBMasterHelper } from '../repository/DBMasterHelper';
import { DatabaseHelper } from '../repository/DatabaseHelper';
import { finishStart, registerSessionState, restoreSession, sessionStatus, startSession, wipeSession, type WipeStep } from './session';
import { WIPE_STEPS, wipeFailures } from '../../test/wipe_failures';

let sql: SqlDatabaseFactory;
let s: Standins;
let resets: number;
let unregister: () => void;
const cleanups: (() => void)[] = [];
/** Makes one step of the wipe fail. */
let failures: Record<WipeStep, () => void>;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  sql = createNodeSqlFactory();
  s = installStandins(sql);
  // Runs after the new factory is installed: the helper outlives a test, and deleting makes it
  // forget its old handle, so the next use opens an empty database.
  await DatabaseHelper.instance.deleteDB();
  resets = 0;
  unregister = registerSessionState({ reset: () => void resets++ });
  failures = wipeFailures(s, sql, cleanups);
});

afterEach(async () => {
  // A wipe the start left must not run in the next test's stand-ins.
  await finishStart();
  unregister();
  cleanups.splice(0).forEach((cleanup) => cleanup());
  vi.restoreAllMocks();
});

/** What a signed-in worker leaves on the phone. */
async function signedInWorker(): Promise<void> {
  s.auth.user = { uid: 'u1' };
  // The back end ends the session of the token it is shown.
  s.http.respond = (request) =>
    request.url.endsWith('/v1/api/auth/revoke') ? { status: 200, body: '{"status_code":200,"message":"token revoked"}' } : new Error('not here');
  for (const [key, value] of Object.entries({
    token_server: 'tok-1',
    id_bio: '100001',
    id_card: 'C-1',
    kode_prov: '31',
    pin: 'record',
    theme: 'pink',
    showCase_home: 'true',
  })) {
    await s.preferences.setString(key, value);
  }
  for (const topic of ['notify-all', 'notify-p31', 'notify-b100001', 'approved-100001']) s.messaging.topics.add(topic);
  s.files.files.add('/data/documents/photo.jpg');
  await DatabaseHelper.instance.insert({ id_bio: '100001', json_data: '{}' }, DatabaseHelper.dataTable);
  await DBMasterHelper.instance.insert({ id_dm: '20001', json_data: '[]' }, DBMasterHelper.tableBio);
}

/**
 * Counts the profile rows plus one if catalogue row 20001 exists, so signedInWorker gives 2 and a
 * complete wipe 0. A null from either query counts as no row.
 */
async function databaseRows(): Promise<number> {
  const profile = (await DatabaseHelper.instance.queryAllRows(DatabaseHelper.dataTable)) ?? [];
  const catalogue = (await DBMasterHelper.instance.queryARow('20001', DBMasterHelper.tableBio)) === null ? [] : [1];
  return profile.length + catalogue.length;
}

describe('the wipe', () => {
  it('leaves nothing of the worker behind', async () => {
    await signedInWorker();
    const stop = vi.spyOn(repoSertifikat, 'stopSyncOffline');
    sessionStatus.set(true);

    expect(await wipeSession()).toEqual({ failed: [] });

    expect(s.preferences.values.size).toBe(0);
    expect(s.files.files.size).toBe(0);
    expect(await databaseRows()).toBe(0);
    expect(stop).toHaveBeenCalled();
    expect(resets).toBe(1);
    expect(s.auth.user).toBeNull();
    expect(s.googleSignIn.signOuts).toBe(1);
    expect(sessionStatus.signedIn).toBe(false);
    expect([...s.messaging.topics]).toEqual(['notify-all']);
    // The back end was asked first, with the worker's token, to end its session.
    expect(s.http.requests.map((r) => [r.method, r.url, r.headers])).toEqual([
      ['POST', 'http://127.0.0.1:8787/v1/api/auth/revoke', { Authorization: 'Bearer tok-1' }],
    ]);
  });

  it.each([
    { answer: 401, failed: [] },
    { answer: 500, failed: ['revoke'] },
  ])('takes a back end answering $answer to the end of the session as failed: $failed', async ({ answer, failed }) => {
    await signedInWorker();
    s.http.respond = () => ({ status: answer, body: '{}' });
    expect(await wipeSession()).toEqual({ failed });
    expect(s.preferences.values.size).toBe(0);
  });

  it('asks the back end nothing without a stored token', async () => {
    await signedInWorker();
    await s.preferences.remove('token_server');
    expect(await wipeSession()).toEqual({ failed: [] });
    expect(s.http.requests).toEqual([]);
  });

  it('ends only the topics the worker has', async () => {
    await signedInWorker();
    // Without a province workerTopics yields just the two id_bio topics, so notify-p31 is not
    // ended and stays in the set.
    await s.preferences.remove('kode_prov');

    expect(await wipeSession()).toEqual({ failed: [] });

    expect(s.messaging.topicCalls).toEqual(['-notify-b100001', '-approved-100001']);
    expect([...s.messaging.topics]).toEqual(['notify-all', 'notify-p31']);
  });

  it.each(WIPE_STEPS)('runs every other step when %s fails, and says which failed', async (step) => {
    await signedInWorker();
    // Armed after the seeding, which writes through the same preferences and databases and must
    // succeed.
    failures[step]();

    expect(await wipeSession()).toEqual({ failed: [step] });

    if (step !== 'token') expect(s.preferences.values.has('token_server')).toBe(false);
    // Holds for a failing token step too, because clearing the preferences takes token_server with
    // the rest.
    if (step !== 'preferences') expect([...s.preferences.values.keys()]).toEqual([]);
    if (step !== 'documents') expect(s.files.files.size).toBe(0);
    if (step !== 'databases') expect(await databaseRows()).toBe(0);
    if (step !== 'notifiers') expect(resets).toBe(1);
    if (step !== 'cloud') expect(s.auth.user).toBeNull();
    if (step !== 'topics') expect([...s.messaging.topics]).toEqual(['notify-all']);
    // Checked without a condition, as the counters go up even when that sign-out is the failing
    // step.
    expect(s.auth.signOuts).toBe(1);
    expect(s.googleSignIn.signOuts).toBe(1);
  });
});

describe('the start', () => {
  it.each([
    { user: true, token: 'tok-1', first: 'main' },
    { user: true, token: '', first: 'onboarding' },
    { user: false, token: 'tok-1', first: 'onboarding' },
  ])('with cloud user $user and token $token opens $first', async ({ user, token, first }) => {
    await signedInWorker();
    s.auth.user = user ? { uid: 'u1' } : null;
    await s.preferences.setString('token_server', token);

    expect(await restoreSession()).toBe(first);
    expect(sessionStatus.signedIn).toBe(first === 'main');
    await finishStart();
    expect(await databaseRows()).toBe(first === 'main' ? 2 : 0);
  });

  it('leaves the wipe of a stale sign-in until the start is finished, and a new session waits for it', async () => {
    await signedInWorker();
    s.auth.user = null;

    expect(await restoreSession()).toBe('onboarding');
    expect(await databaseRows()).toBe(2);
    // A sign-in before the splash has finished the start: the wipe runs first, then the new token stays.
    await startSession('tok-2');
    expect(await databaseRows()).toBe(0);
    expect(s.auth.signOuts).toBe(1);
    expect(await s.preferences.getString('token_server')).toBe('tok-2');
    await finishStart();
    expect(s.auth.signOuts).toBe(1);
  });

  it('keeps everything when the stored sign-in cannot be read', async () => {
    await signedInWorker();
    vi.spyOn(s.auth, 'currentUser').mockRejectedValue(new Error('storage unavailable'));

    expect(await restoreSession()).toBe('onboarding');
    // A wiped start returns onboarding as well; the two rows and the token are what show that no
    // wipe ran.
    expect(await databaseRows()).toBe(2);
    expect(await s.preferences.getString('token_server')).toBe('tok-1');
  });
});
