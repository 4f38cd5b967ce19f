import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SqlDatabaseFactory } from './platform/sql';
import { createNodeSqlFactory } from './platform/sql/node';
import { installStandins, type Standins } from './platform/standins';
import { DBMasterHelper } from './repository/DBMasterHelper';
import { DatabaseHelper } from './repository/DatabaseHelper';

/**
 * Filled by the mocked `render` below and emptied in place before each test, because the mock
 * holds on to this very array.
 */
const rendered: ReactElement[] = [];
vi.mock('react-dom/client', () => ({
  createRoot: () => ({ render: (element: ReactElement) => rendered.push(element) }),
}));

/**
 * Imported before any test stubs `document`. The stub returns an object for every element id, so
 * importing `main` after it would satisfy the entry check at the end of that module and start the
 * app by itself.
 */
const { main, MyApp, _firebaseMessagingBackgroundHandler } = await import('./main');
const { finishStart } = await import('./services/session');

let sql: SqlDatabaseFactory;
let s: Standins;

beforeEach(async () => {
  // Keeps the output quiet and doubles as the spy that the push tests read their log lines from.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  sql = createNodeSqlFactory();
  s = installStandins(sql);
  // The helper outlives a test; forget the previous test's file.
  await DatabaseHelper.instance.deleteDB();
  rendered.length = 0;
  // Otherwise `firstScreen` would hand this test the previous test's answer.
  decision = null;
  // Just enough of a page for the entry point: a root element to render into.
  vi.stubGlobal('document', { getElementById: () => ({}), documentElement: { classList: { add: () => undefined } } });
});

afterEach(async () => {
  // A wipe the start left must not run in the next test's stand-ins.
  await finishStart();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** Leaves a profile copy and a cached catalogue behind, as an earlier sign-in would. */
async function leaveEarlierSignIn(): Promise<void> {
  // The single file here is what the size checks count: 1 before the wipe, 0 after it.
  s.files.files.add('/data/documents/photo.jpg');
  await DatabaseHelper.instance.insert({ id_bio: 'B1', json_data: '{}' }, DatabaseHelper.dataTable);
  await DBMasterHelper.instance.insert({ id_dm: '20001', json_data: '[]' }, DBMasterHelper.tableBio);
}

/**
 * Opens both files past the helpers with a callback that creates nothing, so a deleted file comes
 * back without tables. It looks for tables and not rows: clearing the rows alone would not count
 * as a wipe.
 */
async function databasesAreEmpty(): Promise<boolean> {
  // A fresh helper opens the file anew; a deleted file comes back empty.
  const profile = await sql.open('db_tavo_latest4.db', 1, async () => undefined);
  const catalogue = await sql.open('dbmastervintras.db', 1, async () => undefined);
  const profileTables = await profile.query("SELECT name FROM sqlite_master WHERE type = 'table'");
  const catalogueTables = await catalogue.query("SELECT name FROM sqlite_master WHERE type = 'table'");
  return profileTables.length === 0 && catalogueTables.length === 0;
}

/**
 * What the start rendered, and the first screen it decides on once the
 * splash asks (the decision is made once per start).
 */
let decision: Promise<string> | null = null;
/**
 * The element is never mounted, so the splash's effects and its three-second wait do not run.
 * Repeated calls within a test share one promise, as a second call to the chooser would start a
 * second decision.
 */
function firstScreen(): Promise<string> {
  expect(rendered).toHaveLength(1);
  const root = rendered[0];
  expect(root.type).toBe(MyApp);
  decision ??= (root.props as { chooseFirstScreen: () => Promise<string> }).chooseFirstScreen();
  return decision;
}

describe('the first screen', () => {
  // Only the first row, with both a cloud user and a token, reaches the main screen and keeps its
  // data. A token without a user, as in the fourth row, is still a stale sign-in and is wiped.
  it.each([
    { user: true, token: 'tok-1', screen: 'main', wiped: false },
    { user: true, token: '', screen: 'onboarding', wiped: true },
    { user: true, token: null, screen: 'onboarding', wiped: true },
    { user: false, token: 'tok-1', screen: 'onboarding', wiped: true },
    { user: false, token: null, screen: 'onboarding', wiped: true },
  ])('cloud user $user, token $token: $screen, wiped $wiped', async ({ user, token, screen, wiped }) => {
    await leaveEarlierSignIn();
    s.auth.user = user ? { uid: 'u1' } : null;
    // For null nothing is written, so the key is truly missing from the store.
    if (token !== null) await s.preferences.setString('token_server', token);
    s.preferences.values.set('pin', 'salted');

    await main();

    expect(await firstScreen()).toBe(screen);
    // Decided, the first screen opens at once: the wipe waits until it is on screen.
    expect(s.files.files.size).toBe(1);
    await finishStart();
    expect(s.files.files.size === 0).toBe(wiped);
    expect(await databasesAreEmpty()).toBe(wiped);
    // Exactly one sign-out follows a wipe, also in the rows that have no cloud user to begin with.
    expect(s.auth.signOuts).toBe(wiped ? 1 : 0);
    // A stale PIN would lock the next worker out before any profile exists to reset it from.
    expect(s.preferences.values.get('pin')).toBe(wiped ? undefined : 'salted');
    expect(await s.preferences.getString('token_server')).toBe(wiped ? null : token);
  });

  it('waits for the persisted sign-in to be restored before it decides', async () => {
    s.auth.user = { uid: 'u1' };
    // The token matters here: without one the choice falls on the onboarding without asking for
    // the cloud user, and there would be no restore to wait for.
    await s.preferences.setString('token_server', 'tok-1');
    const release = s.auth.holdRestore();

    // The splash shows at once; the choice waits for the restore.
    await main();
    let decided: string | null = null;
    void firstScreen().then((first) => (decided = first));
    // Gives an early decision 20 ms to come through, so the null below means that the choice is
    // still pending. No sign-out by then shows that a user not yet restored is not taken for a
    // missing one.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(decided).toBeNull();
    expect(s.auth.signOuts).toBe(0);

    release();
    expect(await firstScreen()).toBe('main');
  });

  it('still deletes the databases and signs out when the documents directory cannot be deleted', async () => {
    await leaveEarlierSignIn();
    // No token is stored in this test, so the wipe runs, and its file step fails. The later checks
    // show that the other steps do not depend on it.
    s.files.failDelete = new Error('permission denied');
    s.auth.user = { uid: 'u1' };

    await main();

    expect(await firstScreen()).toBe('onboarding');
    await finishStart();
    expect(await databasesAreEmpty()).toBe(true);
    expect(s.auth.signOuts).toBe(1);
  });

  it('opens the onboarding when the sign-out fails too', async () => {
    // Fails the lookup of the directory itself, besides the sign-out. `finishStart` must still
    // resolve, and the count of 1 shows that the sign-out was attempted.
    s.files.failDocumentsDirectory = new Error('no directory');
    s.auth.failSignOut = new Error('network');
    s.auth.user = { uid: 'u1' };

    await main();

    expect(await firstScreen()).toBe('onboarding');
    await finishStart();
    expect(s.auth.signOuts).toBe(1);
  });

  it('registers the background handler at once, and initialises Firebase first when the choice needs the cloud user', async () => {
    await s.preferences.setString('token_server', 'tok-1');
    await main();
    expect(s.messaging.backgroundHandler).toBe(_firebaseMessagingBackgroundHandler);
    expect(s.firebase.initializations).toBe(0);

    // The spies still call through, so the initialisation count keeps working.
    const currentUser = vi.spyOn(s.auth, 'currentUser');
    const initialized = vi.spyOn(s.firebase, 'initializeApp');
    await firstScreen();
    expect(s.firebase.initializations).toBe(1);
    // Call order numbers are shared by all mocks, so the smaller one belongs to the earlier call.
    // Asking for the user before Firebase is set up would reverse them.
    expect(initialized.mock.invocationCallOrder[0]).toBeLessThan(currentUser.mock.invocationCallOrder[0]);
  });

  it('without a stored token, chooses the onboarding without Firebase: only the wipe after it signs out', async () => {
    s.auth.user = { uid: 'u1' };
    const currentUser = vi.spyOn(s.auth, 'currentUser');
    await main();

    expect(await firstScreen()).toBe('onboarding');
    // All three are zero after the choice: no initialisation, no question for the user, no
    // sign-out. The one sign-out appears only after `finishStart`.
    expect([s.firebase.initializations, currentUser.mock.calls.length, s.auth.signOuts]).toEqual([0, 0, 0]);
    await finishStart();
    expect(s.auth.signOuts).toBe(1);
  });
});

describe('the background push handler', () => {
  const info = {
    subject: 'Info',
    content: 'Pembaruan data disetujui',
    time: '2024-03-05 14:07:09',
    uuid: 'u-1',
    actionUrl: 'https://example.org/a',
    actionType: 'open',
  };

  const rows = async () => (await DatabaseHelper.instance.queryAllRows(DatabaseHelper.notifTable)) ?? [];

  it('shows the message on the one channel and stores it read, without uuid, topics or action type', async () => {
    await main();
    // The start's own wipe (no session here) is done before the message arrives.
    await firstScreen();
    await finishStart();
    // Taken after the start has finished, so the check counts only what the delivery adds.
    const initializations = s.firebase.initializations;
    await s.messaging.deliver({ data: info, sentTime: new Date('2024-03-05T07:07:10Z') });

    // The handler runs in a context of its own, so it initialises Firebase again.
    expect(s.firebase.initializations).toBe(initializations + 1);
    expect(s.localNotifications.shown).toEqual([
      {
        id: 0,
        title: 'Info',
        body: 'Pembaruan data disetujui',
        payload: 'Pembaruan data disetujui',
        channel: { id: 'id', name: 'channel ', description: 'description', importance: 5, priority: 1 },
        ios: { alert: true, badge: true, sound: true },
      },
    ]);
    // The row is compared as exact text, so the order of the JSON keys counts as well. The handler
    // copies five fields into a new record: the message's uuid is not among them and becomes null,
    // and the action type leaves no key.
    expect(await rows()).toEqual([
      {
        id_bio: 'Info',
        json_data:
          '{"content":"Pembaruan data disetujui","read":true,"subject":"Info","time":"2024-03-05 14:07:09","uuid":null,"actionUrl":"https://example.org/a"}',
        types: null,
      },
    ]);
    expect(console.log).toHaveBeenCalledWith('Notif Save into sql');
    expect(console.log).toHaveBeenCalledWith('Handling a background message nehhh: 2024-03-05T07:07:10.000Z');
  });

  it('keeps one notification in the tray for two messages, and both rows', async () => {
    await _firebaseMessagingBackgroundHandler({ data: info, sentTime: null });
    await _firebaseMessagingBackgroundHandler({ data: { subject: 'Kedua', content: 'Lagi' }, sentTime: null });

    // Both notifications use the same id, so the second replaces the first in the tray, while the
    // table gains a row for each. Without an action URL the second row has no such key, though its
    // missing time is written as null.
    expect([...s.localNotifications.tray.values()].map((n) => n.title)).toEqual(['Kedua']);
    expect((await rows()).map((row) => [row.id_bio, row.json_data])).toEqual([
      ['Info', expect.any(String)],
      ['Kedua', '{"content":"Lagi","read":true,"subject":"Kedua","time":null,"uuid":null}'],
    ]);
  });

  it('shows a message without a subject untitled and stores no row', async () => {
    // The refused insert is caught inside the handler, so the promise still resolves.
    await expect(
      _firebaseMessagingBackgroundHandler({ data: { content: 'Tanpa judul' }, sentTime: null }),
    ).resolves.toBeUndefined();

    expect(s.localNotifications.shown.map((n) => [n.title, n.body])).toEqual([[null, 'Tanpa judul']]);
    expect(await rows()).toEqual([]);
  });

  it('stores the row when the notification fails, and completes only once it is stored', async () => {
    s.localNotifications.failShow = new Error('notifications disabled');

    await _firebaseMessagingBackgroundHandler({ data: info, sentTime: null });

    // Read right after the handler: it completed only once the insert had.
    expect((await rows()).map((row) => row.id_bio)).toEqual(['Info']);
  });

  // "yes" is not a boolean, so reading the record throws before the notification and the insert
  // are started. That step lies outside the two caught ones, so the handler itself rejects.
  it('fails on a data map that is not a notification, showing and storing nothing', async () => {
    await expect(
      _firebaseMessagingBackgroundHandler({ data: { subject: 'x', read: 'yes' }, sentTime: null }),
    ).rejects.toThrow('read');
    expect(s.localNotifications.shown).toEqual([]);
    expect(await rows()).toEqual([]);
  });
});
