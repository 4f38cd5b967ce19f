import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderAppHoldingBiodata } from '../../test/render_app';
import { _ToastView } from '../custom_ui/toast_custom';
import { ProfileModel } from '../model/ProfileModel';
import { ProfileResponse } from '../model/ProfileResponse';
import type { RecordedRequest } from '../platform/http/recording';
import { createNodeSqlFactory } from '../platform/sql/node';
import { installStandins, type Standins } from '../platform/standins';
import { Repository } from '../repository/Repository';
import { routes } from './routes';

/**
 * Null and undefined are allowed because a history record may carry a null name or lack `check_in`
 * altogether, as in the come-back-tomorrow cases.
 */
type Fields = Record<string, string | null | undefined>;
const API = Repository.baseUrl;
const RSUD = { kode_fasyankes: '3171001', nama: 'RSUD Tarakan', kode_tipe: '01' };

/**
 * Replaced in `beforeEach`, so recorded requests, scans and history start afresh for each test.
 */
let s: Standins;
/** What the back end holds: the history it answers, newest first, and the facilities it knows. */
let backEnd: { history: Fields[]; facilities: Record<string, object>; historyStatus: number; sendStatus: number };

const json = (status: number, body: unknown) => ({ status, body: JSON.stringify(body) });

/**
 * Picks the reply by method and the end of the path; a request that matches none of the three
 * routes gets a 404.
 */
function answer(request: RecordedRequest) {
  const url = new URL(request.url);
  if (request.method === 'GET' && url.pathname.endsWith('/getabsensi')) {
    // The history is in the body whatever the status, so a failing reload is simulated by the
    // status alone.
    return json(backEnd.historyStatus, { data: backEnd.history });
  }
  if (request.method === 'GET' && url.pathname.endsWith('/getFasyankes')) {
    // `searchParams.get` decodes the value, so facilities are keyed by the plain scanned text, not
    // by its URL-encoded form.
    const facility = backEnd.facilities[url.searchParams.get('kd') ?? ''];
    // An unknown code is still a 200, only without `data`. The screen reports that as a missing
    // facility, whereas a failing status ends the scan silently.
    return json(200, facility ? { message: 'facility found', data: facility } : { message: 'facility not found' });
  }
  if (request.method === 'POST' && url.pathname.endsWith('/absensi')) {
    // Returns before anything is recorded, so after a refused send the history is unchanged and
    // the button still offers a check-in.
    if (backEnd.sendStatus !== 200) return json(backEnd.sendStatus, { message: 'refused' });
    const sent = JSON.parse(request.body!) as Fields;
    // The back end writes the missing half of a record as "00:00:00".
    const recorded: Fields = {
      ...sent,
      check_in: sent.check_in || '00:00:00',
      check_out: sent.check_out || '00:00:00',
      nama: 'RSUD Tarakan',
      uid: '1',
    };
    // The new record goes to the front because the button and the header take `history[0]` as the
    // latest.
    backEnd.history = [recorded, ...backEnd.history];
    return json(200, { data: recorded });
  }
  return json(404, { message: 'not found' });
}

/**
 * Counts refused sends too: a request is recorded whatever the answer to it is.
 */
const sent = () => s.http.requests.filter((r) => r.method === 'POST').map((r) => JSON.parse(r.body!) as Fields);
/**
 * Keeps the raw URLs, so the tests can check how the scanned code was encoded.
 */
const lookups = () => s.http.requests.filter((r) => r.url.includes('/getFasyankes')).map((r) => r.url);
const historyReads = () => s.http.requests.filter((r) => r.url.includes('/getabsensi')).length;
const toasts = () => screen.queryAllByRole('alert').map((toast) => toast.textContent);

/** The app at the attendance screen, with a hold on the app-wide profile notifier the screen reads the worker from. */
const renderPresensi = () => renderAppHoldingBiodata(routes.presensi);

const theButton = () => document.querySelector<HTMLElement>('.presensi-button')!;

/**
 * Waits for the label before clicking, since the history loads after the first render and can
 * change what the button offers. While the button is not there yet the expectation throws, and
 * `waitFor` tries again.
 */
async function tapButton(label: string) {
  await waitFor(() => expect(theButton()).toHaveTextContent(label));
  await act(async () => {
    fireEvent.click(theButton());
  });
}

/** Lets the screen's awaited work (preferences, scanner, requests) run. */
const settle = () => act(() => vi.advanceTimersByTimeAsync(10));

beforeEach(async () => {
  // Keeps the log out of the test output and also serves as the spy on which the last test checks
  // the logged position failure.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // With `shouldAdvanceTime` the fake clock also moves along with real time, so the polling of
  // `waitFor` and `findByText` goes on while tests can still jump ahead or set the date.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  // Friday 5 March 2021, 07:09:03.
  vi.setSystemTime(new Date(2021, 2, 5, 7, 9, 3));
  s = installStandins(createNodeSqlFactory());
  s.http.respond = answer;
  backEnd = { history: [], facilities: { '3171001': RSUD }, historyStatus: 200, sendStatus: 200 };
  await s.preferences.setString('token_server', 'token-of-budi');
  // The id the screen falls back on while no profile is loaded; it is the `id_biodata` expected in
  // the sent body below.
  await s.preferences.setString('id_bio', '100002');
});

afterEach(() => {
  // Has to run before `useRealTimers`, because pending fake timers can be run only while the fake
  // clock is installed. The toast is dismissed through the shared `_ToastView`, so it does not
  // show up in the next test.
  act(() => {
    _ToastView.dismiss();
    vi.runOnlyPendingTimers();
  });
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the attendance screen', () => {
  it('shows the empty history with the check-in button, in its own page', async () => {
    renderPresensi();
    expect(await screen.findByText('Belum ada riwayat presensi')).toBeInTheDocument();
    expect(screen.getByText('Riwayat Kehadiran')).toBeInTheDocument();
    expect(document.querySelector('[data-screen="presensi"] ion-title')).toHaveTextContent('Presensi');
    expect(within(screen.getByTestId('presensi-header')).getByRole('img')).toHaveAttribute('src', '/assets/qrcode.svg');
    expect(theButton()).toHaveTextContent('Absensi Masuk');
    expect(historyReads()).toBeGreaterThanOrEqual(1);
  });

  it('checks in: scans, looks the code up, sends the opening time and the full position, then reloads the history', async () => {
    renderPresensi();
    await settle();
    // Emitted after `settle`, because the watch starts only once the awaited service and
    // permission checks are through; before that there is no listener.
    s.location.emit({ latitude: -6.2087634, longitude: 106.845599, accuracy: 12.5 });
    // The scan happens later than the opening: the sent times stay those of the screen's last build.
    await act(() => vi.advanceTimersByTimeAsync(100_000));
    await tapButton('Absensi Masuk');
    expect(s.qrScanner.scans).toEqual([{ lineColor: '#ff6666', cancelButtonText: 'Cancel', showFlashIcon: true }]);
    const readsBefore = historyReads();
    await act(async () => s.qrScanner.answer('3171001'));
    await settle();

    expect(lookups()).toEqual([`${API}/getFasyankes?kd=3171001`]);
    // Compared as text, so the key order and the string form of the numbers are checked too. At
    // the tap the clock stands near 07:10:43, yet both times read 07:09:03: `local_time` comes
    // from the opening, and `check_in` from the last build, since a new position does not redraw
    // the screen.
    expect(s.http.requests.find((r) => r.method === 'POST')!.body).toBe(
      '{"id_biodata":"100002","latlong":"-6.2087634,106.845599","local_date":"2021-03-05","local_time":"07:09:03",' +
        '"acc_gps":"12.5","code_faskes":"3171001","check_in":"07:09:03","check_out":""}',
    );
    await waitFor(() => expect(toasts()).toEqual(['Presensi Berhasil']));
    expect(screen.queryByRole('dialog')).toBeNull();
    const readsAfterSend = historyReads();
    expect(readsAfterSend).toBeGreaterThan(readsBefore);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // One reload starts right after the send and another from the 1000 ms timer set when the popup
    // closes, so exactly one more read is expected here.
    expect(historyReads()).toBe(readsAfterSend + 1);

    const header = screen.getByTestId('presensi-header');
    expect(header).toHaveTextContent('Waktu Presensi');
    expect(header).toHaveTextContent('Jumat, 5 Maret 2021');
    // Label and time are neighbouring elements, so their texts join without a space. The check-out
    // below shows "-" because "00:00:00" counts as no time.
    expect(header).toHaveTextContent('Absensi Masuk07:09:03');
    expect(header).toHaveTextContent('Absensi Keluar-');
    expect(header).toHaveTextContent('Nama FaskesRSUD Tarakan');
    expect(header).toHaveTextContent('Kode: 3171001');
    const [card] = screen.getAllByTestId('presensi-record');
    expect(card).toHaveTextContent('RSUD Tarakan');
    expect(card).toHaveTextContent('Masuk: 07:09:03');
    expect(theButton()).toHaveTextContent('Absensi Keluar');
  });

  it('checks out from the clock hour after the check-in, sending the time of the tap', async () => {
    // The hour has no leading zero on purpose of the check: "7:10:00" gives hour 7, so a check-out
    // needs clock hour 8. At 07:09:03 the test 7 >= 8 fails and the scanner does not open; at
    // 08:00:30 the test 8 >= 8 passes.
    backEnd.history = [{ local_date: '2021-03-05', check_in: '7:10:00', check_out: '00:00:00', nama: 'RSUD Tarakan', code_faskes: '3171001' }];
    renderPresensi();
    await tapButton('Absensi Keluar');
    expect(toasts()).toEqual(['Maaf, Anda tidak bisa Absensi Keluar sebelum 1 jam setelah Absensi Masuk']);
    expect(s.qrScanner.scans).toHaveLength(0);

    // Moving the clock does not redraw the screen; the check-out branch reads the time anew at the
    // tap, while `local_time` stays that of the opening.
    act(() => vi.setSystemTime(new Date(2021, 2, 5, 8, 0, 30)));
    await tapButton('Absensi Keluar');
    expect(s.qrScanner.scans).toHaveLength(1);
    await act(async () => s.qrScanner.answer('3171001'));
    await settle();
    // No position was emitted, so the starting values are sent: an empty `latlong` and accuracy
    // "0".
    expect(sent()).toEqual([
      expect.objectContaining({ local_time: '07:09:03', check_in: '', check_out: '08:00:30', latlong: '', acc_gps: '0' }),
    ]);
    await waitFor(() => expect(toasts()).toEqual(['Presensi Berhasil']));
    await waitFor(() => expect(theButton()).toHaveTextContent('Absensi Masuk'));
    const header = screen.getByTestId('presensi-header');
    // After the check-out, the check-in time is the one of the record before it.
    expect(header).toHaveTextContent('Absensi Masuk7:10:00');
    expect(header).toHaveTextContent('Absensi Keluar08:00:30');
  });

  it.each([
    {
      case: 'after a check-out',
      latest: { local_date: '2021-03-05', check_in: '00:00:00', check_out: '16:02:11', nama: 'RSUD Tarakan', code_faskes: '3171001' },
      card: 'Keluar: 16:02:11',
    },
    {
      case: 'after a record without a check-in',
      latest: { local_date: '2021-03-05', check_out: '16:02:11', nama: null, code_faskes: null },
      card: 'Keluar: 16:02:11',
    },
  ])('only says to come back tomorrow $case', async ({ latest, card }) => {
    // Both latest records count as check-outs, since a missing `check_in` is treated like
    // "00:00:00".
    backEnd.history = [latest, { local_date: '2021-03-05', check_in: '07:10:00', check_out: '00:00:00', nama: 'RSUD Tarakan', code_faskes: '3171001' }];
    renderPresensi();
    await tapButton('Absensi Masuk');
    // The label is the same as for a check-in, so this toast and the absence of a scan are what
    // tell the two actions apart.
    expect(toasts()).toEqual(['Anda baru saja Presensi Keluar, Lakukan Presensi Masuk kembali pada esok hari.']);
    expect(s.qrScanner.scans).toHaveLength(0);
    const [first] = screen.getAllByTestId('presensi-record');
    expect(first).toHaveTextContent(card);
    expect(first).toHaveTextContent('Jumat, 5 Maret 2021');
    expect(first).toHaveTextContent(latest.nama === null ? /^-/ : 'RSUD Tarakan');
  });

  it('offers a check-in when the latest record is from the same day of an earlier month', async () => {
    // 5 February and 5 March 2021 share both the day number and the weekday, so comparing either
    // alone would offer a check-out here.
    backEnd.history = [{ local_date: '2021-02-05', check_in: '07:10:00', check_out: '00:00:00', nama: 'RSUD Tarakan', code_faskes: '3171001' }];
    renderPresensi();
    // The check-in label also shows while the history is empty, so the label check means something
    // only once the record is on screen.
    await waitFor(() => expect(screen.getAllByTestId('presensi-record')).toHaveLength(1));
    expect(theButton()).toHaveTextContent('Absensi Masuk');
    expect(within(screen.getByTestId('presensi-header')).getByRole('img')).toBeInTheDocument();
    expect(screen.getByTestId('presensi-record')).toHaveTextContent('Jumat, 5 Februari 2021');
  });

  // "-1" ends the scan before any lookup, hence the empty list. In the second case an unencoded
  // "&kd=3171001" would become a second parameter naming a known facility; encoding keeps it part
  // of the one code.
  it.each([
    { case: 'a cancelled scan', scanned: '-1', lookedUp: [], toast: 'QR Code Faskes tidak valid' },
    {
      case: 'a code without a facility, URL-encoded in the lookup',
      scanned: 'RS 1/2&kd=3171001',
      lookedUp: [`${API}/getFasyankes?kd=RS%201%2F2%26kd%3D3171001`],
      toast: 'QR Code Faskes tidak ada',
    },
    {
      case: 'a failed scanner, whose stand-in text is looked up like a code',
      scanned: new Error('no camera'),
      lookedUp: [`${API}/getFasyankes?kd=Failed%20to%20get%20platform%20version.`],
      toast: 'QR Code Faskes tidak ada',
    },
  ])('sends nothing after $case', async ({ scanned, lookedUp, toast }) => {
    renderPresensi();
    await tapButton('Absensi Masuk');
    await act(async () => (scanned instanceof Error ? s.qrScanner.fail(scanned) : s.qrScanner.answer(scanned)));
    await settle();
    expect(lookups()).toEqual(lookedUp);
    expect(sent()).toEqual([]);
    expect(toasts()).toEqual([toast]);
  });

  it('ends the scan without a word when the lookup fails', async () => {
    // Only the lookup fails; other requests still go to `answer`. The rejected lookup is caught in
    // the scan, which returns without a toast.
    s.http.respond = (request) => (request.url.includes('/getFasyankes') ? json(500, { message: 'down' }) : answer(request));
    renderPresensi();
    await tapButton('Absensi Masuk');
    await act(async () => s.qrScanner.answer('3171001'));
    await settle();
    expect(lookups()).toHaveLength(1);
    expect(sent()).toEqual([]);
    expect(toasts()).toEqual([]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('closes the popup without "Presensi Berhasil" when the send is refused, and reloads the history after 1 s', async () => {
    backEnd.sendStatus = 409;
    renderPresensi();
    await tapButton('Absensi Masuk');
    await act(async () => s.qrScanner.answer('3171001'));
    await settle();
    expect(sent()).toHaveLength(1);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(toasts()).toEqual(['Presensi gagal dikirim. Silakan coba lagi.']);
    const reads = historyReads();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(historyReads()).toBe(reads + 1);
    expect(theButton()).toHaveTextContent('Absensi Masuk');
  });

  it('reports a recorded check-in as done when the history reload after it fails, keeping the history shown', async () => {
    // A record from the day before leaves the button at check-in and gives the screen a card that
    // must survive the failed reload.
    backEnd.history = [{ local_date: '2021-03-04', check_in: '07:00:00', check_out: '00:00:00', nama: 'RSUD Tarakan', code_faskes: '3171001' }];
    renderPresensi();
    await waitFor(() => expect(screen.getAllByTestId('presensi-record')).toHaveLength(1));
    // Set after the first load, so the opening succeeds and later history reads fail, while the
    // send itself is still accepted.
    backEnd.historyStatus = 500;
    await tapButton('Absensi Masuk');
    await act(async () => s.qrScanner.answer('3171001'));
    await settle();
    await waitFor(() => expect(toasts()).toEqual(['Presensi Berhasil']));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // The back end now holds two records, but the failed reloads leave the shown list as it was,
    // with one.
    expect(screen.getAllByTestId('presensi-record')).toHaveLength(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows the popup with the localised text while the send runs', async () => {
    // Assigned when the POST arrives, so `release` may be called only after the scan has been
    // answered and the send has begun. Until then `answer` has not run and the popup stays open.
    let release!: () => void;
    s.http.respond = async (request) => {
      if (request.method === 'POST') await new Promise<void>((resolve) => (release = resolve));
      return answer(request);
    };
    const { providerLocalization } = renderPresensi();
    await tapButton('Absensi Masuk');
    await act(async () => s.qrScanner.answer('3171001'));
    await settle();
    expect(screen.getByRole('dialog')).toHaveTextContent('Mohon tunggu...');
    await act(async () => release());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(sent()).toHaveLength(1);

    // The dates follow the language.
    const { Locale } = await import('../locale/locale_name');
    await act(async () => providerLocalization.setLanguage(new Locale('en', 'US')));
    await waitFor(() => expect(screen.getByTestId('presensi-header')).toHaveTextContent('Friday, 5 March 2021'));
    expect(screen.getByTestId('presensi-record')).toHaveTextContent('Friday, 5 March 2021');
  });

  // The stored and the profile ids differ in the first case, so the sent id shows which source
  // won.
  it.each([
    { case: 'the loaded profile', profileId: '100009', stored: '100002', sentId: '100009' },
    { case: 'the stored id while the profile is not loaded', profileId: null, stored: '100002', sentId: '100002' },
  ])('takes the worker id from $case', async ({ profileId, stored, sentId }) => {
    await s.preferences.setString('id_bio', stored);
    const { notifiers } = renderPresensi();
    await settle();
    // Set on the running app's notifier after the render. No redraw is needed, because the worker
    // id is read at the tap.
    if (profileId !== null) notifiers.biodata.profile = new ProfileResponse({ data: new ProfileModel({ id_biodata: profileId }) });
    await tapButton('Absensi Masuk');
    await act(async () => s.qrScanner.answer('3171001'));
    await settle();
    expect(sent().map((body) => body.id_biodata)).toEqual([sentId]);
  });

  it('sends nothing and says so when the worker is not known yet', async () => {
    await s.preferences.remove('id_bio');
    renderPresensi();
    await tapButton('Absensi Masuk');
    await settle();
    // The id is looked up before the scanner opens, so a worker who is not known never gets to
    // scan.
    expect(s.qrScanner.scans).toEqual([]);
    expect(sent()).toEqual([]);
    expect(toasts()).toEqual(['Data profil belum tersedia. Presensi belum dikirim, silakan coba lagi sebentar lagi.']);
  });

  it('stops when the screen was closed during the scan, and stops watching the position', async () => {
    const { unmount } = renderPresensi();
    await settle();
    expect(s.location.watching).toBe(1);
    await tapButton('Absensi Masuk');
    // The scan is still pending here. Unmounting stops the watch and marks the screen as closed,
    // so the answer given afterwards is dropped before the lookup.
    unmount();
    expect(s.location.watching).toBe(0);
    await act(async () => s.qrScanner.answer('3171001'));
    await settle();
    expect(lookups()).toEqual([]);
    expect(sent()).toEqual([]);
  });
});

describe('the position', () => {
  // `asks` is the exact order of calls to the location service; the other fields are how the phone
  // answers. A service left off ends the chain before the permission is read, and only "denied"
  // leads to a request: "deniedForever" is final.
  it.each([
    { case: 'on and allowed', enabled: true, permission: 'granted', asks: ['serviceEnabled', 'permissionStatus', 'watchPosition'] },
    {
      case: 'switched on when asked',
      enabled: false,
      enabledWhenAsked: true,
      permission: 'granted',
      asks: ['serviceEnabled', 'requestService', 'permissionStatus', 'watchPosition'],
    },
    { case: 'left off', enabled: false, permission: 'granted', asks: ['serviceEnabled', 'requestService'] },
    {
      case: 'allowed when asked',
      enabled: true,
      permission: 'denied',
      permissionWhenAsked: 'granted',
      asks: ['serviceEnabled', 'permissionStatus', 'requestPermission', 'watchPosition'],
    },
    {
      case: 'refused when asked',
      enabled: true,
      permission: 'denied',
      permissionWhenAsked: 'deniedForever',
      asks: ['serviceEnabled', 'permissionStatus', 'requestPermission'],
    },
    { case: 'refused for good', enabled: true, permission: 'deniedForever', asks: ['serviceEnabled', 'permissionStatus'] },
  ] as const)('$case: $asks', async ({ asks, ...phone }) => {
    // Has to precede the render, since the screen questions the service as soon as it opens.
    Object.assign(s.location, phone);
    renderPresensi();
    await settle();
    expect(s.location.calls).toEqual(asks);
    // Without a watch no position arrives: the attendance goes without one.
    s.location.emit({ latitude: -6.2, longitude: 106.8, accuracy: 5 });
    await tapButton('Absensi Masuk');
    await act(async () => s.qrScanner.answer('3171001'));
    await settle();
    const watched = (asks as readonly string[]).includes('watchPosition');
    expect(sent()).toEqual([
      expect.objectContaining(watched ? { latlong: '-6.2,106.8', acc_gps: '5' } : { latlong: '', acc_gps: '0' }),
    ]);
  });

  it('keeps the last position when a later fix fails', async () => {
    renderPresensi();
    await settle();
    s.location.emit({ latitude: -8.6704582, longitude: 115.2126293, accuracy: 3.9 });
    // A failed fix reaches only the logging callback, so the position and accuracy of the earlier
    // fix stay in place for the send.
    s.location.fail(new Error('timeout'));
    await tapButton('Absensi Masuk');
    await act(async () => s.qrScanner.answer('3171001'));
    await settle();
    expect(sent()).toEqual([expect.objectContaining({ latlong: '-8.6704582,115.2126293', acc_gps: '3.9' })]);
    expect(console.log).toHaveBeenCalledWith('failed to get location Error: timeout');
  });
});
