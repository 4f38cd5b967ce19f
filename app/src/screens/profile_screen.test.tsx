/*
 * Tests of the profile tab, in two parts. The pure helpers `headerLines` and `idCardQrValue` are
 * checked through tables, and the screen is checked by rendering the whole app at its route over a
 * fake back end. The tab fetches a profile of its own for the header, while the sections follow
 * the app-wide one, so the tests wait for these two separately. Timers are faked for each test,
 * and anything a fetch or the stored code must answer is set before the tab opens.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderAppHoldingBiodata } from '../../test/render_app';
import { workerBackEnd, workerWithRecords, type WorkerBackEnd } from '../../test/worker_records';
import { switchLanguage } from '../../test/switch_language';
import { qrCodePath } from '../custom_ui/qr_code';
import { Locale } from '../locale/locale_name';
import { MyLocalization } from '../locale/MyLocalization';
import { Pekerjaan } from '../model/Pekerjaan';
import { ProfileModel } from '../model/ProfileModel';
import { ViewState } from '../view_model/BaseModel';
import { handedProfile } from './edit_bio_opener';
import { headerLines, idCardQrValue } from './profile_screen';

let backEnd: WorkerBackEnd;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  backEnd = await workerBackEnd();
  await backEnd.s.preferences.setString('showCase_home', 'true');
  // With `shouldAdvanceTime` the fake clock also moves along with real time, so polling helpers
  // and short timeouts still finish without being advanced by hand.
  vi.useFakeTimers({ shouldAdvanceTime: true });
});

afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // A test may have switched the language; the Indonesian texts must be back before the next one
  // looks up titles and buttons by them.
  await MyLocalization.load(new Locale('id', 'ID'));
});

/** The app at the profile tab, with a hold on the app-wide profile notifier. */
const openProfileTab = () => renderAppHoldingBiodata('/main/profile');

const header = () => document.querySelector<HTMLElement>('.profile-header')!;
const idButton = () => screen.getByText('ID').closest('button')!;
const sectionTitles = () => [...document.querySelectorAll('.record-section-title')].map((t) => t.textContent);
const section = (kind: string) => document.querySelector<HTMLElement>(`[data-section="${kind}"]`)!;
/**
 * Titles come in document order and include the cards still folded behind a section's toggle,
 * since those stay in the DOM.
 */
const cardTitles = (root: HTMLElement) =>
  [...root.querySelectorAll('[data-testid="record-card"]')].map((card) => card.querySelector('.record-card-title')!.textContent);
/**
 * Null both when the card is closed and when the card has no QR code, so a test that tells these
 * apart must also look for the card itself.
 */
const shownQr = () => document.querySelector('.id-card .qr-code path')?.getAttribute('d') ?? null;

/** Waits for the sections to show the app-wide profile, which the shell loads a second after it opens. */
async function sectionsShown() {
  await waitFor(() => expect(document.querySelector('[data-tab="profile"]')).not.toBeNull());
  await act(() => vi.advanceTimersByTimeAsync(2100));
  // Cards are awaited rather than the mere absence of a spinner: a notifier that is not busy may
  // still hold no profile, and its sections would then have no records.
  await waitFor(() => expect(document.querySelectorAll('[data-section] [data-testid="record-card"]').length).toBeGreaterThan(0));
}

describe('the header lines', () => {
  // Each argument becomes one work record numbered by its position, so the expected lines show
  // which record they were taken from.
  const work = (...activity: (string | null)[]) =>
    new ProfileModel({
      nama: 'Budi',
      pekerjaan: activity.map((keaktifan, i) => new Pekerjaan({ keaktifan, kategori: `kategori ${i}`, nama_unit: `unit ${i}` })),
    });

  // Category and unit come from the first record, but the status looks at all of them: 'Tidak
  // Aktif', 'Aktif' gives 'kategori 0' with 'Aktif'. With no active record the first one's status
  // is shown, so 'Cuti' in second place never appears. A null activity gives an empty string, no
  // record at all a single space.
  it.each([
    ['one active record after an inactive one', work('Tidak Aktif', 'Aktif'), { name: 'Budi', kategori: 'kategori 0', unit: 'unit 0', status: 'Aktif' }],
    ['only inactive records', work('Tidak Aktif', 'Cuti'), { name: 'Budi', kategori: 'kategori 0', unit: 'unit 0', status: 'Tidak Aktif' }],
    ['a first record without its activity', work(null), { name: 'Budi', kategori: 'kategori 0', unit: 'unit 0', status: '' }],
    ['no work records', work(), { name: 'Budi', kategori: '', unit: '', status: ' ' }],
    ['no name and no work list', new ProfileModel(), { name: '', kategori: '', unit: '', status: ' ' }],
  ])('with %s', (_what, data, lines) => {
    expect(headerLines(data)).toEqual(lines);
  });
});

describe('the ID card\'s QR code', () => {
  // Null and an empty string both count as no code, so '' with '200001' encodes '200001'; the
  // result is null only when the id is missing or empty too.
  it.each([
    ['ABC123', '200001', 'ABC123'],
    [null, '200001', '200001'],
    ['', '200001', '200001'],
    [null, null, null],
    [null, undefined, null],
    ['', '', null],
  ])('with the code %j and the profile id %j encodes %j', (idCard, id, encoded) => {
    expect(idCardQrValue(idCard, id)).toBe(encoded);
  });
});

describe('the profile tab', () => {
  it('shows the header of its own fetch, and the four sections of the app-wide profile', async () => {
    openProfileTab();
    // The header starts as a spinner without text, and fills from the tab's own fetch without
    // waiting for the shell's later load.
    await waitFor(() => expect(header()).toHaveTextContent('dr. Siti Rahmawati'));
    expect([...header().querySelectorAll('.profile-lines > div')].map((line) => line.textContent)).toEqual([
      'dr. Siti Rahmawati',
      'Tenaga Medis',
      'RSUD Tarakan',
      'Aktif',
    ]);

    // The app-wide profile, loaded by the shell a second after it opened.
    await sectionsShown();
    expect(sectionTitles()).toEqual(['Pekerjaan', 'Pendidikan', 'Pelatihan', 'Sertifikat']);
    // The pending edit first, hiding the approved record it edits.
    expect(cardTitles(section('pendidikan'))).toEqual(['Pendidikan Dokter Umum', 'Profesi Dokter']);
    expect(within(section('pendidikan')).getAllByText('MENUNGGU REVIEW')).toHaveLength(1);
    expect(cardTitles(section('sertifikasi'))).toEqual(['Dokter Spesialis', 'Dokter']);
  });

  it('shows one card of a section and the rest behind the toggle', async () => {
    openProfileTab();
    await sectionsShown();
    const work = section('pekerjaan');
    const rest = work.querySelector('.show-more-content')!;
    // Kept as an element because its name changes with each click; looking it up again by this
    // name would fail after the first one.
    const toggle = within(work).getByRole('button', { name: 'Tampilkan lebih banyak' });
    expect(rest).toHaveAttribute('aria-hidden', 'true');
    expect(within(rest as HTMLElement).getAllByTestId('record-card')).toHaveLength(1);

    fireEvent.click(toggle);
    expect(rest).toHaveAttribute('aria-hidden', 'false');
    expect(toggle).toHaveTextContent('Tampilkan lebih sedikit');
    fireEvent.click(toggle);
    expect(rest).toHaveAttribute('aria-hidden', 'true');
    expect(toggle).toHaveTextContent('Tampilkan lebih banyak');
  });

  it.each([
    ['the stored code', 'TAVO-3171-100001', 'TAVO-3171-100001', 'TAVO-3171-100001'],
    ['the profile\'s id, without a stored code', null, '', '200001'],
  ])('shows and hides the ID card, whose QR code encodes %s', async (_what, stored, codeLine, encoded) => {
    // Stored before the tab opens, because the tab reads the code once, when it mounts.
    if (stored !== null) await backEnd.s.preferences.setString('id_card', stored);
    openProfileTab();
    await sectionsShown();
    expect(screen.queryByTestId('id-card')).toBeNull();

    fireEvent.click(idButton());
    const card = screen.getByTestId('id-card');
    expect(card.querySelector('.id-card-label')).toHaveTextContent('ID TAVO');
    expect(card.querySelector('.id-card-code')!.textContent).toBe(codeLine);
    // Comparing the drawn path with the one computed for the expected text checks the content
    // without decoding an image.
    expect(shownQr()).toBe(qrCodePath(encoded).path);
    fireEvent.click(idButton());
    expect(screen.queryByTestId('id-card')).toBeNull();
  });

  it('draws no QR code when neither a code nor a profile id is known', async () => {
    const noId = workerWithRecords();
    noId.data!.id = null;
    backEnd.answer = () => noId;
    openProfileTab();
    // With the sections loaded, a missing QR code comes from the null id and not from a profile
    // that has yet to arrive.
    await sectionsShown();
    fireEvent.click(idButton());
    expect(screen.getByTestId('id-card')).toBeInTheDocument();
    expect(document.querySelector('.id-card .qr-code')).toBeNull();
  });

  it('shows a spinner for the work section alone while the app-wide profile loads', async () => {
    const { notifiers } = openProfileTab();
    await sectionsShown();
    act(() => notifiers.biodata.setState(ViewState.Busy));
    expect(sectionTitles()).toEqual([]);
    expect(document.querySelectorAll('.profile-dashboards-waiting ion-spinner')).toHaveLength(1);
    // The notifier kept its profile while busy, so returning to idle brings the sections back
    // without another fetch.
    act(() => notifiers.biodata.setState(ViewState.Idle));
    expect(sectionTitles()).toHaveLength(4);
  });

  it('opens the biodata form with the profile it fetched itself', async () => {
    // The tab and the shell fetch at once; the app-wide profile, loaded a
    // second later, is a newer one.
    backEnd.answer = () => {
      const profile = workerWithRecords();
      // Fetches one and two keep the original name; from the third on it carries the suffix, which
      // tells the two profiles apart.
      if (backEnd.profileFetches() > 2) profile.data!.nama = 'dr. Siti Rahmawati, Sp.A';
      return profile;
    };
    const { notifiers } = openProfileTab();
    await sectionsShown();
    expect(notifiers.biodata.profile?.data?.nama).toBe('dr. Siti Rahmawati, Sp.A');

    fireEvent.click(screen.getByText('Lihat detail'));
    expect(await screen.findByText('Edit Bio')).toBeInTheDocument();
    // The form receives the object the header holds, so the older name is expected although the
    // app-wide profile already has the newer one.
    expect(handedProfile()?.data?.nama).toBe('dr. Siti Rahmawati');
  });

  it('keeps its header waiting, with no link, no button and no message, when its fetch fails', async () => {
    backEnd.answer = () => 500;
    const { notifiers } = openProfileTab();
    await waitFor(() => expect(backEnd.profileFetches()).toBeGreaterThanOrEqual(2));
    await act(async () => {
      // Leaves the rejected fetch time to settle, so that the checks for absent elements do not
      // pass merely by running too early.
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(header().querySelector('ion-spinner')).not.toBeNull();
    expect(header().textContent).toBe('');
    expect(screen.queryByText('Lihat detail')).toBeNull();
    expect(screen.queryByText('ID')).toBeNull();
    // The sections follow the app-wide profile all the same.
    act(() => {
      // Set by hand because the back end still fails. The tab's own fetch result remains null, yet
      // the sections appear, since they read only the notifier.
      notifiers.biodata.profile = workerWithRecords();
      notifiers.biodata.setState(ViewState.Idle);
    });
    expect(sectionTitles()).toHaveLength(4);
  });

  it('titles the forms it opens in the current language', async () => {
    const { providerLocalization } = openProfileTab();
    await sectionsShown();
    await switchLanguage(providerLocalization, new Locale('en', 'US'));
    await waitFor(() => expect(sectionTitles()).toEqual(['Experience', 'Education', 'Workshop experience', 'Licenses & certifications']));

    fireEvent.click(within(section('sertifikasi')).getByText('+Add'));
    // The form's built-in fallback title is Indonesian, so the English one shows that the title
    // travelled in the address, with its "&" intact.
    expect(await screen.findByText('Add Licenses & certifications')).toBeInTheDocument();
  });
});
