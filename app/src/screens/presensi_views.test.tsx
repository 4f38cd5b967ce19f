import { IonReactMemoryRouter } from '@ionic/react-router';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderLocalization } from '../components/ProviderLocalization';
import { _ToastView } from '../custom_ui/toast_custom';
import { AppRoot } from '../main';
import { PresensiNotifierContext, type PresensiNotifier } from '../model/PresensiNotifier';
import { ProfileModel } from '../model/ProfileModel';
import { ProfileResponse } from '../model/ProfileResponse';
import type { RecordedRequest } from '../platform/http/recording';
import { createNodeSqlFactory } from '../platform/sql/node';
import { installStandins, type Standins } from '../platform/standins';
import { Repository } from '../repository/Repository';
import { sessionStatus } from '../services/session';
import { BiodataModelContext, type BiodataModel } from '../view_model/BiodataModel';
import { AppRoutes } from './app_routes';
import { routes } from './routes';

type Fields = Record<string, string | null>;
const API = Repository.baseUrl;
const RSUD = { kode_fasyankes: '3171001', nama: 'RSUD Tarakan', kode_tipe: '01' };

let s: Standins;
/** What the back end holds: the history it answers, newest first, and the facilities it knows. */
let backEnd: { history: Fields[]; facilities: Record<string, object>; historyStatus: number; sendStatus: number };

const json = (status: number, body: unknown) => ({ status, body: JSON.stringify(body) });

function answer(request: RecordedRequest) {
  const url = new URL(request.url);
  if (request.method === 'GET' && url.pathname.endsWith('/getabsensi')) {
    return json(backEnd.historyStatus, { data: backEnd.history });
  }
  if (request.method === 'GET' && url.pathname.endsWith('/getFasyankes')) {
    const facility = backEnd.facilities[url.searchParams.get('kd') ?? ''];
    return json(200, facility ? { message: 'facility found', data: facility } : { message: 'facility not found' });
  }
  if (request.method === 'POST' && url.pathname.endsWith('/absensi')) {
    if (backEnd.sendStatus !== 200) return json(backEnd.sendStatus, { message: 'refused' });
    const sent = JSON.parse(request.body!) as Fields;
    const recorded = { ...sent, nama: 'RSUD Tarakan', check_out: sent.check_out || '00:00:00', uid: '1' };
    if (!recorded.check_in) recorded.check_in = '00:00:00';
    backEnd.history = [recorded, ...backEnd.history];
    return json(200, { data: recorded });
  }
  return json(404, { message: 'not found' });
}

const sent = () => s.http.requests.filter((r) => r.method === 'POST').map((r) => JSON.parse(r.body!) as Fields);
const lookups = () => s.http.requests.filter((r) => r.url.includes('/getFasyankes')).map((r) => r.url);
const historyReads = () => s.http.requests.filter((r) => r.url.includes('/getabsensi')).length;
const toasts = () => screen.queryAllByRole('alert').map((toast) => toast.textContent);

/**
 * The app at the attendance screen, with a look at the app-wide notifiers
 * the screen reads.
 */
function renderPresensi() {
  sessionStatus.set(true);
  const notifiers = {} as { biodata: BiodataModel; presensi: PresensiNotifier };
  function Probe() {
    notifiers.biodata = BiodataModelContext.useRead();
    notifiers.presensi = PresensiNotifierContext.useRead();
    return null;
  }
  const providerLocalization = new ProviderLocalization();
  const view = render(
    <AppRoot providerLocalization={providerLocalization}>
      <Probe />
      <IonReactMemoryRouter initialEntries={[routes.presensi]}>
        <AppRoutes firstScreen={new Promise(() => undefined)} startPath={null} />
      </IonReactMemoryRouter>
    </AppRoot>,
  );
  return { ...view, ...notifiers, providerLocalization };
}

const theButton = () => document.querySelector<HTMLElement>('.presensi-button')!;

async function tapButton(label: string) {
  await waitFor(() => expect(theButton()).toHaveTextContent(label));
  await act(async () => {
    fireEvent.click(theButton());
  });
}

/** Lets the screen's awaited work (preferences, scanner, requests) run. */
const settle = () => act(() => vi.advanceTimersByTimeAsync(10));

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.useFakeTimers({ shouldAdvanceTime: true });
  // Friday 5 March 2021, 07:09:03.
  vi.setSystemTime(new Date(2021, 2, 5, 7, 9, 3));
  s = installStandins(createNodeSqlFactory());
  s.http.respond = answer;
  backEnd = { history: [], facilities: { '3171001': RSUD }, historyStatus: 200, sendStatus: 200 };
  await s.preferences.setString('token_server', 'token-of-budi');
  await s.preferences.setString('id_bio', '100002');
});

afterEach(() => {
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
    s.location.emit({ latitude: -6.2087634, longitude: 106.845599, accuracy: 12.5 });
    // The scan happens later than the opening: the sent times stay those of the screen's last build.
    await act(() => vi.advanceTimersByTimeAsync(100_000));
    await tapButton('Absensi Masuk');
    expect(s.qrScanner.scans).toEqual([{ lineColor: '#ff6666', cancelButtonText: 'Cancel', showFlashIcon: true }]);
    const readsBefore = historyReads();
    await act(async () => s.qrScanner.answer('3171001'));
    await settle();

    expect(lookups()).toEqual([`${API}/getFasyankes?kd=3171001`]);
    expect(s.http.requests.find((r) => r.method === 'POST')!.body).toBe(
      '{"id_biodata":"100002","latlong":"-6.2087634,106.845599","local_date":"2021-03-05","local_time":"07:09:03",' +
        '"acc_gps":"12.5","code_faskes":"3171001","check_in":"07:09:03","check_out":""}',
    );
    await waitFor(() => expect(toasts()).toEqual(['Presensi Berhasil']));
    expect(screen.queryByRole('dialog')).toBeNull();
    const readsAfterSend = historyReads();
    expect(readsAfterSend).toBeGreaterThan(readsBefore);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(historyReads()).toBe(readsAfterSend + 1);

    const header = screen.getByTestId('presensi-header');
    expect(header).toHaveTextContent('Waktu Presensi');
    expect(header).toHaveTextContent('Jumat, 5 Maret 2021');
    expect(header).toHaveTextContent('Absensi Masuk07:09:03');
    expect(header).toHaveTextContent('Absensi Keluar-');
    expect(header).toHaveTextContent('Nama FaskesRSUD Tarakan');
    expect(header).toHaveTextContent('Kode: 3171001');
    const [card] = screen.getAllByTestId('presensi-record');
    expect(card).toHaveTextContent('RSUD Tarakan');
    expect(card).toHaveTextContent('Masuk: 07:09:03');
    expect(theButton()).toHaveTextContent('Absensi Keluar');
  });
});
