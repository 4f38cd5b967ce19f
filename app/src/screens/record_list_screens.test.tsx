/*
 * Checks the four record list screens and the addresses of the record forms by opening them as
 * pages and reading what a worker would see. Most page tests follow one path: they set what
 * `backEnd` answers, open an address, let the profile load run out under a faked clock, then query
 * the visible page. The list tests open the app through `openAt`, while tests that must see what a
 * form is given use `openForm`, which puts a reporting form in place of the real ones. The key
 * lookup is also tested directly, without a page.
 */
import { IonRouterOutlet, IonTitle } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Route } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderAppHoldingBiodata } from '../../test/render_app';
import { workerBackEnd, workerWithRecords, type WorkerBackEnd } from '../../test/worker_records';
import { ProviderLocalization } from '../components/ProviderLocalization';
import { AppRoot } from '../main';
import { Pendidikan } from '../model/Pendidikan';
import { ProfileModel } from '../model/ProfileModel';
import { ProfileResponse } from '../model/ProfileResponse';
import type { RecordListKind } from '../model/shown_list';
import { ViewState } from '../view_model/BaseModel';
import { BiodataModelContext, type BiodataModel } from '../view_model/BiodataModel';
import { findShownRecord, recordFormPath, useRecordFormAddress, type RecordFormAddress } from './record_form_opener';
import { useNavigation } from './navigation';
import { CertifyDetailScreen, EducationDetailScreen } from './record_list_screens';
import { routes } from './routes';

/**
 * Replaced before each test, so an `answer` set by one test stays on that test's own object.
 */
let backEnd: WorkerBackEnd;

// The back end is awaited before the clock is faked, so its set-up runs on real timers.
// `shouldAdvanceTime` keeps the fake clock moving with real time; without it, timers in the app
// would stand still until a test advanced them.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  backEnd = await workerBackEnd();
  vi.useFakeTimers({ shouldAdvanceTime: true });
});

// Puts back the real clock and `console.log`, so neither the fake timers nor the silenced log
// reach the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * A function, not a stored number: both `backEnd` and its count change, so the count has to be
 * read at the moment of the check.
 */
const profileFetches = () => backEnd.profileFetches();

/** Lets the page's own profile load end and the notifier return to idle a second later. */
async function profileLoaded() {
  // The fetch has to have begun before the clock is moved. Advancing first could spend the time
  // before the one-second return to idle is even scheduled.
  await waitFor(() => expect(profileFetches()).toBeGreaterThan(0));
  // 1100 ms is the notifier's one second and a margin of 100 ms; `act` lets React apply the state
  // changes this sets off.
  await act(() => vi.advanceTimersByTimeAsync(1100));
}

const openAt = renderAppHoldingBiodata;

/**
 * Ionic keeps the pages beneath the current one in the document and marks them `ion-page-hidden`,
 * so a plain query could read the list under an open form. With no visible page this is null and
 * the helpers below throw, which a surrounding `waitFor` takes as a reason to try again.
 */
const shownPage = () => document.querySelector<HTMLElement>('.ion-page:not(.ion-page-hidden)[data-screen]')!;
const pageTitle = () => shownPage().querySelector('ion-title')?.textContent;
const cards = () => [...shownPage().querySelectorAll<HTMLElement>('[data-testid="record-card"]')];
/**
 * One string per card in page order, so a single comparison checks titles, order and badges
 * together: a pending "Dokter Spesialis" card becomes "Dokter Spesialis [MENUNGGU REVIEW]".
 */
const cardSummary = () =>
  cards().map((card) => `${card.querySelector('.record-card-title')!.textContent}${card.querySelector('.record-card-badge') ? ' [MENUNGGU REVIEW]' : ''}`);

describe('a record list', () => {
  it.each([
    [routes.experiences, 'Riwayat Pekerjaan', ['Tenaga Medis', 'Tenaga Kesehatan']],
    [routes.education, 'Riwayat Pendidikan', ['Pendidikan Dokter Umum [MENUNGGU REVIEW]', 'Profesi Dokter']],
    [routes.workshops, 'Riwayat Pelatihan', ['Teknis']],
    [routes.certifications, 'Sertifikat dan Lisensi', ['Dokter Spesialis [MENUNGGU REVIEW]', 'Dokter']],
  ])('at %s is titled %s and shows the shown list, the pending records first', async (path, title, shown) => {
    // Opened at its address, as after a reload: the page loads the profile itself.
    openAt(path);
    await profileLoaded();
    await waitFor(() => expect(cardSummary()).toEqual(shown));
    expect(pageTitle()).toBe(title);
  });

  it.each([
    [routes.experiences, 'Belum ada riwayat Pekerjaan', 'Tambah Riwayat Pekerjaan'],
    [routes.education, 'Belum ada riwayat pendidikan', 'Tambah Riwayat Pendidikan'],
    [routes.workshops, 'Belum ada pelatihan', 'Tambah Riwayat Pelatihan'],
    [routes.certifications, 'Belum ada Sertifikat', 'Tambah Sertifikat & Lisensi'],
  ])('at %s without records shows %s, and its plus button opens the form titled %s', async (path, empty, adding) => {
    // Set before the page opens, because the page fetches as soon as it is there. The profile has
    // an id but no record lists.
    backEnd.answer = () => new ProfileResponse({ status_code: 200, data: new ProfileModel({ id_biodata: '100001' }) });
    openAt(path);
    await profileLoaded();
    expect(await screen.findByText(empty)).toBeInTheDocument();
    expect(cards()).toEqual([]);

    fireEvent.click(shownPage().querySelector('.record-list-add')!);
    await waitFor(() => expect(pageTitle()).toBe(adding));
  });

  it('shows "Mohon tunggu.." in place of the cards while the profile reloads', async () => {
    const { notifiers } = openAt(routes.education);
    await profileLoaded();
    // The two cards have to be there first; otherwise the empty result below could just mean that
    // the profile had not arrived yet.
    await waitFor(() => expect(cards()).toHaveLength(2));

    // The state is set on the notifier itself, with no fetch. That both cards return at `Idle`
    // shows that the profile was kept and only its display was held back.
    act(() => notifiers.biodata.setState(ViewState.Busy));
    expect(shownPage()).toHaveTextContent('Mohon tunggu..');
    expect(cards()).toEqual([]);
    act(() => notifiers.biodata.setState(ViewState.Idle));
    expect(cards()).toHaveLength(2);
  });

  it('shows the empty text when no profile can be loaded', async () => {
    backEnd.answer = () => 500;
    openAt(routes.certifications);
    await profileLoaded();
    expect(await screen.findByText('Belum ada Sertifikat')).toBeInTheDocument();
    // One fetch in all: the failed load is not repeated in the time the test lets pass.
    expect(profileFetches()).toBe(1);
  });

  it('opens the form of a card with exactly that record and the editing title, also for a pending one', async () => {
    const form = openForm('pendidikan', routes.education);
    await profileLoaded();
    await waitFor(() => expect(cards()).toHaveLength(2));

    // Index 0 is the pending record and index 1 the approved one, in the order the list shows
    // them.
    for (const [index, programme] of [[0, 'Pendidikan Dokter Umum'], [1, 'Profesi Dokter']] as const) {
      fireEvent.click(cards()[index]!.querySelector('.record-card-edit')!);
      await waitFor(() => expect(form.last()).toMatchObject({ ready: true, title: 'Edit Riwayat Pendidikan' }));
      expect((form.last().record as Pendidikan).program_studi).toBe(programme);
      await act(async () => form.back());
      // The next round reads its card from the visible page, so the list has to be back in front
      // before the loop goes on.
      await waitFor(() => expect(pageTitle()).toBe('Riwayat Pendidikan'));
    }
  });
});

/**
 * The education and licence lists and, in place of their forms, a form that
 * reports what its address gives it; opened at `path`.
 */
function openForm(kind: RecordListKind, path: string) {
  // Gets one entry per render of the form, so `seen[0]` is what the address gave before anything
  // was loaded, and the last entry is the present state.
  const seen: RecordFormAddress<RecordListKind>[] = [];
  // Empty until the form first renders, as only a component can call the hooks that fill it. A
  // test may use `biodata` or `back` only once the form has been shown.
  const hold = {} as { biodata: BiodataModel; back: () => void };
  function Form() {
    hold.biodata = BiodataModelContext.useRead();
    const navigation = useNavigation();
    hold.back = () => navigation.back();
    const address = useRecordFormAddress(kind);
    seen.push(address);
    // The `ion-page` class, the `data-screen` name and the `IonTitle` are what `shownPage` and
    // `pageTitle` look for, so those helpers work on this form too.
    return (
      <div className="ion-page" data-screen="form" data-testid="form">
        <IonTitle>{address.title}</IonTitle>
      </div>
    );
  }
  render(
    <AppRoot providerLocalization={new ProviderLocalization()}>
      <IonReactMemoryRouter initialEntries={[path]}>
        <IonRouterOutlet>
          <Route path={routes.editEdu} element={<Form />} />
          <Route path={routes.editCertif} element={<Form />} />
          <Route path={routes.education} element={<EducationDetailScreen />} />
          <Route path={routes.certifications} element={<CertifyDetailScreen />} />
        </IonRouterOutlet>
      </IonReactMemoryRouter>
    </AppRoot>,
  );
  // `last` and `back` look up their value when called, since both `seen` and `hold` are filled
  // after this function has returned.
  return { seen, last: () => seen[seen.length - 1]!, notifiers: hold, back: () => hold.back() };
}

describe('a record form\'s address', () => {
  // In a key such as `a1-PDD22` the first part is a place (approved, index 1) and the rest the
  // record's kind id. The id wins over the place: `a0-PDD22` still finds "Profesi Dokter", though
  // that record is at index 1. A bare `a1` finds nothing, because the record there carries an id
  // that the key does not name.
  it.each([
    ['the pending record at its place', 'p0-PDD21', 'Pendidikan Dokter Umum'],
    ['the approved record at its place', 'a1-PDD22', 'Profesi Dokter'],
    ['a record that has moved, by its kind id', 'a0-PDD22', 'Profesi Dokter'],
    ['an approved record now hidden by its pending edit: the pending one', 'a0-PDD21', 'Pendidikan Dokter Umum'],
    ['a place that holds another record, without a kind id', 'a1', null],
    ['a kind id nobody carries', 'a1-PDD99', null],
    ['no key at all', 'PDD22', null],
    ['a new record\'s id', 'new', null],
  ])('finds %s', (_what, key, programme) => {
    // `?? null` turns a lookup that found nothing into the null of the table.
    expect(findShownRecord(workerWithRecords(), 'pendidikan', key)?.record.program_studi ?? null).toBe(programme);
  });

  it('finds a record without a kind id by its place', () => {
    // Here the place alone is enough, since this pending licence has no kind id that the key would
    // have to name.
    const shown = findShownRecord(workerWithRecords(), 'sertifikasi', 'p0');
    expect(shown?.record.jenis_profesi_sertifikat).toBe('Dokter Spesialis');
  });

  const shown = (key: string) => findShownRecord(workerWithRecords(), 'pendidikan', key);

  it.each([
    ['with its title', recordFormPath('pendidikan', null, 'Tambah Pendidikan'), 'Tambah Pendidikan'],
    ['without a title', '/education/new', 'Tambah Riwayat Pendidikan'],
  ])('of a new record %s is ready at once, with no record', async (_what, path, title) => {
    const form = openForm('pendidikan', path);
    expect(await screen.findByTestId('form')).toHaveTextContent(title);
    expect(form.last()).toEqual({ ready: true, record: null, title });
    // A new record needs nothing from the profile, so no fetch is made. For that reason
    // `profileLoaded`, which waits for one, cannot be used in this test.
    expect(profileFetches()).toBe(0);
  });

  it('of a record, opened by a reload, waits for the profile and then holds that record, whatever loads later', async () => {
    const path = recordFormPath('pendidikan', shown('p0-PDD21'), 'Ubah Pendidikan');
    // The title travels in the query, where its space is written as a plus, so a reload still
    // knows it.
    expect(path).toBe('/education/p0-PDD21?title=Ubah+Pendidikan');
    const form = openForm('pendidikan', path);
    expect(await screen.findByTestId('form')).toHaveTextContent('Ubah Pendidikan');
    // The first render already has the title from the address, while the record is still to come.
    expect(form.seen[0]).toEqual({ ready: false, record: null, title: 'Ubah Pendidikan' });

    await profileLoaded();
    await waitFor(() => expect(form.last().ready).toBe(true));
    const record = form.last().record as Pendidikan;
    expect(record.program_studi).toBe('Pendidikan Dokter Umum');

    // A reload with the edit approved meanwhile changes nothing under the open form.
    backEnd.answer = () => new ProfileResponse({ data: new ProfileModel({ id_biodata: '100001', pendidikan: [new Pendidikan({ id_pendidikan: 'PDD21', program_studi: 'Baru' })] }) });
    // Loads the profile again, now with PDD21 as an approved record named "Baru".
    await act(() => form.notifiers.biodata.getBografi());
    await act(() => vi.advanceTimersByTimeAsync(1100));
    // `toBe` compares identity: the form must still hold the very same object, not an equal or
    // newer one, or a background load could change the record being edited.
    expect(form.last().record).toBe(record);
  });

  it.each([
    ['a record the profile no longer holds', 'a5-PDD99', () => workerWithRecords()],
    ['a record, when no profile can be loaded', 'p0-PDD21', () => 500],
  ])('of %s gives way to the kind\'s list', async (_what, key, served) => {
    // `served` gives either a profile without the wanted record or the status 500; both have to
    // end at the list.
    backEnd.answer = served;
    openForm('pendidikan', `/education/${key}?title=Ubah`);
    await profileLoaded();
    await waitFor(() => expect(pageTitle()).toBe('Riwayat Pendidikan'));
  });
});
