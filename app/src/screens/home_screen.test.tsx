import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { storeNotice } from '../../test/notices';
import { renderApp } from '../../test/render_app';
import { NotifModel } from '../model/NotifModel';
import { Pekerjaan } from '../model/Pekerjaan';
import { Pendidikan } from '../model/Pendidikan';
import { ProfileModel } from '../model/ProfileModel';
import { ProfileResponse } from '../model/ProfileResponse';
import { Sertifikat } from '../model/Sertifikat';
import type { RemoteMessage } from '../platform/messaging';
import { createNodeSqlFactory } from '../platform/sql/node';
import { installStandins, type Standins } from '../platform/standins';
import { repoSertifikat } from '../repository/CertificateRepo';
import { DatabaseHelper } from '../repository/DatabaseHelper';
import { vintra_repo } from '../repository/Repository';
import { sessionStatus, wipeSession } from '../services/session';
import { ROWS_DELAY_MS } from './home_screen';

let s: Standins;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  s = installStandins(createNodeSqlFactory());
  // The database helper is one instance shared by the tests, so without this the notices of an
  // earlier test would be counted in the next.
  await DatabaseHelper.instance.deleteDB();
  // Each test is a new session: the once-per-session duties run again.
  sessionStatus.set(false);
});

afterEach(() => {
  // Undone here and not in the test that fakes the timers, so a failure halfway does not leave
  // later tests with a stopped clock.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A record whose first `empty` values are "" and the others a text. */
function withEmpty<T extends { toJson(): Record<string, unknown> }>(make: (f: Record<string, string>) => T, empty: number): T {
  // A first, blank record is built only to learn the field names. Their order in `toJson` decides
  // which fields end up empty: with `empty` 4, the first four keys get "" and the rest "x".
  const keys = Object.keys(make({}).toJson());
  return make(Object.fromEntries(keys.map((key, i) => [key, i < empty ? '' : 'x'])));
}

/** Budi's profile, each section at another percentage: 70, 67, 80, 75 and 0. */
function budi(): ProfileResponse {
  // The blanking comes first because the assignment below puts real values over some fields and
  // fills in the sections. A field added to one of these models, or a changed key order, can shift
  // the percentages expected in `ROWS`.
  const profile = withEmpty((f) => new ProfileModel(f), 7);
  Object.assign(profile, {
    id_biodata: '100002',
    kode_prov: '32',
    nama: 'Budi Santoso',
    pendidikan: [withEmpty((f) => new Pendidikan(f), 4)],
    pekerjaan: [withEmpty((f) => new Pekerjaan(f), 6)],
    sertifikasi: [withEmpty((f) => new Sertifikat(f), 4)],
    pelatihan: [],
  });
  return new ProfileResponse({ status_code: 200, data: profile });
}

/**
 * Each text is a row's label and its percentage, joined by a space as `rowTexts` does it.
 * "Pelatihan 0 %" comes from the empty list in `budi`.
 */
const ROWS = ['Profil 70 %', 'Pendidikan 67 %', 'Pekerjaan 80 %', 'Sertifikat 75 %', 'Pelatihan 0 %'];

function rowTexts(): string[] {
  // Gives an empty list while the rows are not drawn, which the timing test below relies on.
  return [...document.querySelectorAll('.step-indicator-row')].map((row) => [...row.children].map((c) => c.textContent).join(' '));
}

async function notificationRows(): Promise<Record<string, unknown>[]> {
  const rows = (await DatabaseHelper.instance.queryAllRows(DatabaseHelper.notifTable)) ?? [];
  // Puts the `id_bio` column beside the fields of the stored JSON, so one comparison covers both.
  // A table without rows, or a null answer, gives an empty list.
  return rows.map((row) => ({ id_bio: row.id_bio, ...JSON.parse(String(row.json_data)) }));
}

const message = (messageId: string | null, data: Record<string, unknown>): RemoteMessage => ({ data, sentTime: null, messageId });

const NOTICE = { subject: 'Verifikasi STR', content: 'STR Anda sudah diverifikasi', time: '2024-05-01 09:05:00', uuid: 'u-1', actionUrl: 'https://vintra.example/str', actionType: 'url' };

describe('the home tab with the worker\'s profile', () => {
  beforeEach(() => {
    vi.spyOn(vintra_repo, 'getProfile').mockResolvedValue(budi());
  });

  it.each([
    [0, 'Edit Bio'],
    [1, 'Riwayat Pendidikan'],
    [2, 'Riwayat Pekerjaan'],
    [3, 'Sertifikat dan Lisensi'],
    [4, 'Riwayat Pelatihan'],
  ])('shows the five completeness rows in order, and row %i opens %s', async (row, title) => {
    renderApp('/main/home');
    // The rows are drawn with a delay, so the click has to wait until they are there.
    await waitFor(() => expect(rowTexts()).toEqual(ROWS));

    fireEvent.click(document.querySelectorAll('.step-indicator')[row]!);
    expect(await screen.findByText(title)).toBeInTheDocument();
  });

  it('stores the province and subscribes the worker\'s four topics', async () => {
    renderApp('/main/home');
    // The worker's topics are built from the profile: 100002 is its `id_biodata` and 32 its
    // `kode_prov`. They are sorted because the order of subscribing is not what is tested.
    await waitFor(() => expect([...s.messaging.topics].sort()).toEqual(['approved-100002', 'notify-all', 'notify-b100002', 'notify-p32']));
    expect(await s.preferences.getString('kode_prov')).toBe('32');
  });

  it('lists the stored notices newest first', async () => {
    await storeNotice({ subject: 'Lama', content: 'yang pertama' });
    await storeNotice({ subject: 'Baru', content: 'yang kedua' });
    renderApp('/main/home');

    await waitFor(() => expect(screen.getAllByTestId('notification-card').map((c) => c.textContent)).toEqual([
      expect.stringContaining('Baru'),
      expect.stringContaining('Lama'),
    ]));
    expect(screen.queryByText('Belum ada Notifikasi terbaru.')).toBeNull();
  });

  it('shows the rows 200 ms after each rebuild of the tab, with a spinner meanwhile', async () => {
    // Every pending profile request is kept, so that all of them can be answered together, however
    // many the tab has made.
    const profiles: ((answer: ProfileResponse) => void)[] = [];
    const profile = (answer: ProfileResponse) => profiles.forEach((resolve) => resolve(answer));
    // Filled only when the notices are requested, which happens after the profile has answered.
    // The second rebuild in the loop is therefore a function that reads this variable late.
    let notices!: (list: NotifModel[]) => void;
    vi.spyOn(vintra_repo, 'getProfile').mockImplementation(() => new Promise((resolve) => profiles.push(resolve)));
    vi.spyOn(vintra_repo, 'getNotifikasi').mockImplementation(() => new Promise((resolve) => (notices = resolve)));
    renderApp('/main/home');
    expect(await screen.findByTestId('completeness')).toBeInTheDocument();
    // Faked only once the first wait has run out on the real clock, so the timers started by the
    // rebuilds below are fully under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

    // With the 200 ms of the title, nothing shows right after a rebuild or at 199 ms, and the rows
    // are there at 200 ms. In the second round they were already showing, so the rebuild must
    // first take them away and start a full new wait.
    for (const rebuild of [() => profile(budi()), () => notices([new NotifModel({ subject: 'Baru', read: true })])]) {
      await act(async () => rebuild());
      expect(rowTexts()).toEqual([]);
      await act(() => vi.advanceTimersByTimeAsync(ROWS_DELAY_MS - 1));
      expect(rowTexts()).toEqual([]);
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(rowTexts()).toEqual(ROWS);
    }
  });
});

describe('the home tab without a profile', () => {
  it('stops its spinner and shows no rows and no notices, storing and subscribing nothing of the worker', async () => {
    vi.spyOn(vintra_repo, 'getProfile').mockRejectedValue(new Error('gagal load data profile, periksa koneksi internet anda.'));
    // This spy only counts calls and leaves the real method working. The notice stored next would
    // therefore appear if the tab read the notices without a profile.
    const read = vi.spyOn(vintra_repo, 'getNotifikasi');
    await storeNotice({ subject: 'Lama', content: 'disimpan' });
    const { container } = renderApp('/main/home');

    expect(await screen.findByText('Belum ada Notifikasi terbaru.')).toBeInTheDocument();
    await waitFor(() => expect(container.querySelector('.home-greeting ion-spinner')).toBeNull());
    // The rows' place shows once its wait after the last rebuild is over, empty.
    expect(await screen.findByTestId('completeness')).toBeInTheDocument();
    expect(rowTexts()).toEqual([]);
    expect(read).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith('data profile offline kosong dan internet ga ada');
    expect(await s.preferences.getString('kode_prov')).toBeNull();
    // "notify-all" needs nothing from the profile, so it is the one topic left.
    expect([...s.messaging.topics]).toEqual(['notify-all']);
  });
});

describe('what the home tab does once', () => {
  beforeEach(() => {
    vi.spyOn(vintra_repo, 'getProfile').mockResolvedValue(budi());
  });

  it('asks for the permission, the token, "notify-all" and the store once per session, and reads the profile, the notices and the queue at each showing', async () => {
    const queue = vi.spyOn(repoSertifikat, 'syncDataOffline');
    const notices = vi.spyOn(vintra_repo, 'getNotifikasi');
    // Three showings within one session: the tab is unmounted and rendered again, but the session
    // is not wiped in between.
    for (let showing = 1; showing <= 3; showing++) {
      const { unmount } = renderApp('/main/home');
      // The notices are read once the profile has answered.
      await waitFor(() => expect(notices).toHaveBeenCalledTimes(showing));
      expect(queue).toHaveBeenCalledTimes(showing);
      // Lets the first showing finish subscribing before it is unmounted. Later showings pass at
      // once, as the topics are still there.
      await waitFor(() => expect(s.messaging.topics.size).toBe(4));
      unmount();
    }
    expect(s.messaging.permissionRequests).toEqual([
      { alert: true, announcement: false, badge: true, carPlay: false, criticalAlert: false, provisional: true, sound: true },
    ]);
    expect(s.messaging.tokenRequests).toBe(1);
    // The recorded calls are counted here because a set of topics would not reveal that the same
    // one was subscribed twice.
    expect(s.messaging.topicCalls.filter((call) => call === '+notify-all')).toHaveLength(1);
    expect(s.appUpdate.lookups).toHaveLength(1);
    expect(s.messaging.foregroundListenersAdded).toBe(1);

    // The next worker's session asks again.
    await wipeSession();
    renderApp('/main/home');
    await waitFor(() => expect(s.messaging.tokenRequests).toBe(2));
    expect(s.appUpdate.lookups).toHaveLength(2);
    // The listener outlives the session, unlike the token and the store lookup. Adding another for
    // the next worker would handle each message twice.
    expect(s.messaging.foregroundListenersAdded).toBe(1);
  });

  it('subscribes nothing with a profile that answers after the worker signed out', async () => {
    const answers: ((profile: ProfileResponse) => void)[] = [];
    vi.spyOn(vintra_repo, 'getProfile').mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    const notices = vi.spyOn(vintra_repo, 'getNotifikasi');
    renderApp('/main/home');
    await screen.findByTestId('completeness');

    // The wipe falls between the request and its answer, so the profile arrives when its worker is
    // no longer signed in.
    await wipeSession();
    await act(async () => answers.forEach((answer) => answer(budi())));
    // The answer was taken (the notices are read after it), yet it stores and subscribes nothing.
    await waitFor(() => expect(notices).toHaveBeenCalled());

    // Only subscriptions count, marked by "+", so whatever else the sign-out did to the topics
    // does not matter. "notify-all" is left out because it does not come from the profile.
    expect(s.messaging.topicCalls.filter((call) => call.startsWith('+') && call !== '+notify-all')).toEqual([]);
    expect(await s.preferences.getString('kode_prov')).toBeNull();
  });
});

describe('a push message while the app is in front', () => {
  beforeEach(async () => {
    vi.spyOn(vintra_repo, 'getProfile').mockResolvedValue(budi());
    renderApp('/main/home');
    // A message delivered before the handler is registered would reach nobody.
    await waitFor(() => expect(s.messaging.foregroundHandlers.size).toBe(1));
  });

  it('is shown and stored as read, without its id, topics and kind', async () => {
    s.messaging.deliverForeground(message('m-1', { ...NOTICE, topics: 'notify-b100002' }));

    await waitFor(async () => expect(await notificationRows()).toHaveLength(1));
    // The `id_bio` column holds the notice's subject, not a worker's id. The uuid sent as "u-1" is
    // stored as null, while `topics` and `actionType` are missing from the row altogether.
    expect(await notificationRows()).toEqual([
      { id_bio: 'Verifikasi STR', subject: 'Verifikasi STR', content: NOTICE.content, time: NOTICE.time, read: true, uuid: null, actionUrl: NOTICE.actionUrl },
    ]);
    expect(s.localNotifications.shown.map((n) => [n.id, n.title, n.body])).toEqual([[0, 'Verifikasi STR', NOTICE.content]]);
  });

  // Only the last message id is remembered. "m-1, m-1" stores one row, but "m-1, m-2, m-1" stores
  // three, since by then the last id is "m-2". A repeat is still shown as a notification, and
  // messages without an id do not count as repeats of each other.
  it.each([
    { name: 'the same message twice', ids: ['m-1', 'm-1'], notifications: 2, rows: 1 },
    { name: 'two messages', ids: ['m-1', 'm-2'], notifications: 2, rows: 2 },
    { name: 'a message, another, and the first again', ids: ['m-1', 'm-2', 'm-1'], notifications: 3, rows: 3 },
    { name: 'messages without an id', ids: [null, null], notifications: 2, rows: 2 },
  ])('$name: $notifications notifications, $rows rows', async ({ ids, notifications, rows }) => {
    // Delivered back to back without waiting, so the repeat check must hold even while an earlier
    // message is still being handled.
    for (const id of ids) s.messaging.deliverForeground(message(id, NOTICE));

    await waitFor(async () => expect(await notificationRows()).toHaveLength(rows));
    await waitFor(() => expect(s.localNotifications.shown).toHaveLength(notifications));
  });

  it('without a subject is shown, stores no row, and still counts as the last message', async () => {
    s.messaging.deliverForeground(message('m-1', { content: 'tanpa judul' }));
    // This one has a subject and could be stored, so its absence from the table shows that the
    // first message's id was remembered although its row was refused.
    s.messaging.deliverForeground(message('m-1', { subject: 'Ulang', content: 'tanpa judul' }));

    await waitFor(() => expect(s.localNotifications.shown).toHaveLength(2));
    // The table has refused the first; the second, a repeat, was not offered.
    await waitFor(() => expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^push message not stored: /)));
    expect(await notificationRows()).toEqual([]);
  });

  it('whose data does not read is dropped, and the next one is handled', async () => {
    // The text "yes" stands where `read` should be a boolean, which makes the whole message
    // unreadable. It gets neither a row nor a notification, and the handler must survive it for
    // "m-2".
    s.messaging.deliverForeground(message('m-1', { ...NOTICE, read: 'yes' }));
    s.messaging.deliverForeground(message('m-2', NOTICE));

    await waitFor(async () => expect(await notificationRows()).toHaveLength(1));
    expect(s.localNotifications.shown).toHaveLength(1);
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^a push message whose data does not read was dropped/));
  });

  it('is heard once however often the tab was shown again', async () => {
    const queue = vi.spyOn(repoSertifikat, 'syncDataOffline');
    // The shell's tab buttons keep their role inside their shadow roots, out of the queries' reach.
    const tab = (label: string) =>
      [...document.querySelectorAll('ion-tab-button')].find((button) => button.textContent === label)!;
    fireEvent.click(tab('Bantuan'));
    fireEvent.click(tab('Beranda'));
    fireEvent.click(tab('Bantuan'));
    fireEvent.click(tab('Beranda'));
    // The spy was set after the first showing, so two calls stand for the two returns to "Beranda"
    // and prove that the tab really was shown again.
    await waitFor(() => expect(queue).toHaveBeenCalledTimes(2));

    // `deliverForeground` returns how many handlers it reached, so a second listener would show up
    // here as 2.
    expect(s.messaging.deliverForeground(message('m-9', NOTICE))).toBe(1);
    await waitFor(async () => expect(await notificationRows()).toHaveLength(1));
    expect(s.localNotifications.shown).toHaveLength(1);
  });
});

describe('the store check', () => {
  beforeEach(() => {
    vi.spyOn(vintra_repo, 'getProfile').mockResolvedValue(budi());
  });

  it.each([
    { name: 'a newer store version', storeVersion: '1.1.0', dialog: true },
    { name: 'the installed version', storeVersion: '1.0.0', dialog: false },
    { name: 'no answer', storeVersion: null, dialog: false },
  ])('with $name shows the update dialog: $dialog', async ({ storeVersion, dialog }) => {
    // Set before rendering, because the version is looked up as soon as the tab is shown in a new
    // session. A null stands for a store that gives no answer.
    s.appUpdate.storeVersion = storeVersion;
    renderApp('/main/home');
    await waitFor(() => expect(s.appUpdate.lookups).toHaveLength(1));
    await waitFor(() => expect(s.messaging.topics.size).toBe(4));

    if (dialog) {
      expect(await screen.findByText('M-VINTRA Update')).toBeInTheDocument();
      expect(screen.getByText(/^Update menjadi versi terbaru/)).toBeInTheDocument();
      fireEvent.click(screen.getByText('Update sekarang'));
      await waitFor(() => expect(s.appUpdate.opened).toEqual(['id.vintra.mvintra']));
    } else {
      // A dialog that should not come cannot be waited for, so the test allows 50 ms of real time
      // for it to appear before checking that it is absent.
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(screen.queryByText('M-VINTRA Update')).toBeNull();
    }
  });

  it('"Nanti saja" closes the dialog without opening the store', async () => {
    s.appUpdate.storeVersion = '2.0.0';
    renderApp('/main/home');
    fireEvent.click(await screen.findByText('Nanti saja'));
    await waitFor(() => expect(screen.queryByText('M-VINTRA Update')).toBeNull());
    // Checked after the dialog has gone, so a store opened by the dismissal itself would be
    // caught.
    expect(s.appUpdate.opened).toEqual([]);
  });
});
