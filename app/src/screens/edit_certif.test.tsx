import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { changeInput } from '../../test/ion_input';
import { answerLocations, answerProfile, cleanUpFormScreen, profileOf, quietStandins, renderForm, standInSave } from '../../test/form_screen';
import { deferred } from '../../test/deferred';
import { photoBackend } from '../../test/photo_backend';
import { actionSheetButton, choose, field, shownErrors, tapSave } from '../../test/record_form';
import { renderApp, shownDialog } from '../../test/render_app';
import { ImageNotifier, ImageNotifierContext } from '../components/ImageNotifier';
import { LocationModelKab, LocationModelProv } from '../model/catalogue/location';
import { FasyankesModel, ProfesiModel } from '../model/catalogue/work';
import { Pending } from '../model/Pending';
import { Sertifikat } from '../model/Sertifikat';
import type { RecordedRequest } from '../platform/http/recording';
import type { Standins } from '../platform/standins';
import { standinImage } from '../platform/image_picker/standin';
import { repoSertifikat } from '../repository/CertificateRepo';
import type { SaveOutcome } from '../repository/offline_queue';
import { Repository } from '../repository/Repository';
import { settings } from '../settings';
import { RELOAD_AFTER_UPLOAD_MS } from '../services/photo_upload';

// The licence form on the stand-ins: its catalogues and the save are the
// repositories' (steered here), its photo goes through the stand-in picker
// and bucket to the photo addresses, answered below.
const API = `${settings.backendBaseUrl}/v1/api`;

/**
 * The dates cover three cases: '2026-02-01' has leading zeros, '2021-3-7' has none, and
 * '0000-00-00' names no day, so the form shows it empty.
 */
const STORED = new Sertifikat({
  id: '41',
  id_profesi: '01',
  id_setifikasi: 'STR41',
  jenis_profesi_sertifikat: 'Dokter',
  kd_faskes: '3171001',
  nama_faskes: 'RSUD Tarakan',
  no_sertifikat: '3171100121000001',
  surat_izin_praktek: '503/SIP/1234/2021',
  tanggal_berakhir_str: '2026-02-01',
  tgl_izin_praktek: '0000-00-00',
  tgl_sertifikat: '2021-3-7',
});
const profile = profileOf({ sertifikasi: [STORED], pending: new Pending({ sertifikasi: [] }) });

const JAKARTA = new LocationModelProv({ kode_prov: '31', nama_prov: 'DKI Jakarta' });
const PUSAT = new LocationModelKab({ kode_kab: '31.71', nama_kab: 'Kota Jakarta Pusat' });
const SELATAN = new LocationModelKab({ kode_kab: '31.74', nama_kab: 'Kota Jakarta Selatan' });
const TARAKAN = new FasyankesModel({ kode_fasyankes: '3171001', nama: 'RSUD Tarakan' });
const GAMBIR = new FasyankesModel({ kode_fasyankes: '3171002', nama: 'Puskesmas Kecamatan Gambir' });
const FATMAWATI = new FasyankesModel({ kode_fasyankes: '3174001', nama: 'RSUP Fatmawati' });

let s: Standins;
let save: ReturnType<typeof vi.fn<(record: Sertifikat) => Promise<SaveOutcome>>>;
/** The licence number → certificate address the back end holds. */
let certificates: Map<string, string>;
/** The certificate requests, as "GET nomer" and "POST nomer". */
let photoRequests: string[];
/**
 * When true, registrations are answered with status 500 while lookups still go through.
 */
let failRegistration: boolean;

/**
 * Answers lookups and registrations of certificates. A lookup carries the number in its query and
 * a registration in its JSON body, so the method decides where it is read. The request is noted
 * before the failure is chosen, which puts a refused registration in the list too. `certificates`
 * is read at each request because `beforeEach` replaces the map.
 */
function photoAddresses(request: RecordedRequest) {
  const nomer =
    request.method === 'GET' ? new URL(request.url).searchParams.get('nomer')! : (JSON.parse(request.body!) as { nomer: string }).nomer;
  photoRequests.push(`${request.method} ${nomer}`);
  if (request.method === 'POST' && failRegistration) return { status: 500, body: '{"message":"down"}' };
  return photoBackend(certificates)(request);
}

beforeEach(async () => {
  s = quietStandins();
  // The uid becomes part of the address an uploaded photo is stored at, which the first photo test
  // matches as 'Sertifikat%2Fuid-1%2F'.
  s.auth.user = { uid: 'uid-1' };
  await s.preferences.setString('token_server', 'tok-1');
  certificates = new Map([['3171100121000001', 'https://bucket.example/stored.jpg']]);
  photoRequests = [];
  failRegistration = false;
  // Only the photo address gets a real answer over HTTP; anything else receives a 404, so the
  // catalogues have to come from the spies below.
  s.http.respond = (request) =>
    request.url.startsWith(`${API}/sertifikasi/foto`) ? photoAddresses(request) : { status: 404, body: '{}' };
  answerProfile(profile);
  vi.spyOn(repoSertifikat, 'getJenisProfesi').mockResolvedValue([
    new ProfesiModel({ id_profesi: '01', nama: 'Dokter' }),
    new ProfesiModel({ id_profesi: '04', nama: 'Perawat' }),
  ]);
  // '31.71' offers two facilities and any other regency just RSUP Fatmawati, so whether a chosen
  // facility survives depends on the regency picked next.
  vi.spyOn(repoSertifikat, 'getFasyankes').mockImplementation(async (kab) => (kab === '31.71' ? [TARAKAN, GAMBIR] : [FATMAWATI]));
  answerLocations([JAKARTA], [PUSAT, SELATAN]);
  save = standInSave(repoSertifikat, 'saveDataSertifikat');
});

afterEach(cleanUpFormScreen);

const uploadButton = () => document.querySelector<HTMLElement>('.photo-upload-button')!;
const photoBox = () => screen.getByRole('button', { name: 'Foto sertifikat' });

/** Opens the form at `path` and waits until its fields and the profession list are there. */
async function openForm(path: string, alongside?: ReactNode) {
  await renderForm(path, { alongside });
  // The profession field is absent while its list loads, so a test that went on at once would find
  // nothing to choose from or read.
  await waitFor(() => expect(field('Profesi')).not.toBeNull());
  await waitFor(() => expect(field('Provinsi')).not.toBeNull());
}

/**
 * The order matters: the form loads facilities only after a regency is chosen, so FASYANKES has
 * nothing to offer before that.
 */
async function chooseLocation(regency: string, facility: string) {
  await choose('Provinsi', 'Pilih Provinsi', 'DKI Jakarta');
  await choose('Kabupaten/Kota', 'Pilih Kabupaten/Kota', regency);
  await choose('FASYANKES', 'Pilih FASYANKES', facility);
}

/** Picks a certificate from the gallery through the choice sheet; gives the stored object's address once it shows. */
async function uploadCertificate(): Promise<string> {
  s.imagePicker.queued.push(standinImage());
  await act(async () => fireEvent.click(uploadButton()));
  await act(async () => fireEvent.click(await actionSheetButton('Photo Library')));
  await waitFor(() => expect(photoBox().querySelector('img')).not.toBeNull());
  return photoBox().querySelector('img')!.getAttribute('src')!;
}

describe('a new licence', () => {
  it('opens empty with no certificate, though the app holds another licence\'s; a save asks for the seven fields and hands nothing on', async () => {
    const appWide = { notifier: null as ImageNotifier | null };
    // Sits beside the form inside the app, so it gets the app-wide notifier from the context,
    // passes it out to the test and has it look up a licence the form knows nothing about.
    function LooksUpAnother() {
      appWide.notifier = ImageNotifierContext.useRead();
      useEffect(() => void appWide.notifier!.getSertif('3171100121000001'), []);
      return null;
    }
    await openForm('/licences/new', <LooksUpAnother />);
    // The app-wide address must have arrived before the form is checked; otherwise 'none' could
    // hold merely because the lookup was still unanswered.
    await waitFor(() => expect(appWide.notifier!.cekCertif).toBe('https://bucket.example/stored.jpg'));
    expect(uploadButton().textContent).toBe('Unggah foto sertifikat');
    expect(photoBox().getAttribute('data-photo')).toBe('none');
    // Drops the neighbour's lookup, so that the empty list at the end speaks for the form alone.
    photoRequests = [];
    for (const label of ['Profesi', 'Nomor STR', 'Tanggal terbit', 'Tanggal berakhir', 'Nomor SIP', 'Tanggal Izin Praktik', 'FASYANKES']) {
      expect([label, field(label)!.value]).toEqual([label, '']);
    }

    await tapSave();
    // The messages follow the form from top to bottom. The SIP number and SIP date are not among
    // them: both may stay empty.
    expect(shownErrors()).toEqual([
      'Profesi tidak boleh kosong',
      'Nomor STR tidak boleh kosong',
      'Tanggal terbit tidak boleh kosong',
      'Tanggal berakhir tidak boleh kosong',
      'Provinsi tidak boleh kosong',
      'Kabupaten/Kota tidak boleh kosong',
      'Fasyankes tidak boleh kosong',
    ]);
    expect(save).not.toHaveBeenCalled();
    expect(photoRequests).toEqual([]);
  });

  it('shows "Loading data" in the profession\'s place until its list is there, and refuses a save meanwhile', async () => {
    const professions = deferred<ProfesiModel[]>();
    vi.mocked(repoSertifikat.getJenisProfesi).mockReturnValue(professions.promise);
    // `openForm` would time out here, as it waits for a profession field that cannot appear before
    // the deferred list is resolved.
    renderApp('/licences/new');
    await screen.findByText('Loading data');
    expect(field('Profesi')).toBeNull();
    await tapSave();
    // The text standing in for the picker still takes part in the form's check, so a save cannot
    // slip through while the list loads.
    expect(shownErrors()[0]).toBe('Profesi tidak boleh kosong');
    await act(async () => professions.resolve([new ProfesiModel({ id_profesi: '01', nama: 'Dokter' })]));
    expect(screen.queryByText('Loading data')).toBeNull();
    expect(field('Profesi')).not.toBeNull();
  });
});

describe('an edited licence', () => {
  it('shows its profession, number, dates and SIP number and its own certificate; it is refused until a location and a facility are chosen, then handed on with its ids', async () => {
    await openForm('/licences/a0-STR41');
    expect(field('Profesi')!.value).toBe('Dokter');
    expect(field('Nomor STR')!.value).toBe('3171100121000001');
    expect(field('Tanggal terbit')!.value).toBe('7 / 3 / 2021');
    expect(field('Tanggal berakhir')!.value).toBe('1 / 2 / 2026');
    expect(field('Nomor SIP')!.value).toBe('503/SIP/1234/2021');
    expect(field('Tanggal Izin Praktik')!.value).toBe('');
    // The stored RSUD Tarakan is not filled in; the facility has to be chosen anew, after its
    // regency.
    expect(field('FASYANKES')!.value).toBe('');
    await waitFor(() => expect(uploadButton().textContent).toBe('Unggah ulang foto'));
    expect(photoBox().querySelector('img')!.getAttribute('src')).toBe('https://bucket.example/stored.jpg');
    expect(photoRequests).toEqual(['GET 3171100121000001']);

    await tapSave();
    // The profession, number and dates came from the stored licence and already pass, so only the
    // location and the facility are asked for.
    expect(shownErrors()).toEqual(['Provinsi tidak boleh kosong', 'Kabupaten/Kota tidak boleh kosong', 'Fasyankes tidak boleh kosong']);
    expect(save).not.toHaveBeenCalled();

    await chooseLocation('Kota Jakarta Pusat', 'Puskesmas Kecamatan Gambir');
    await choose('Profesi', 'Pilih Profesi', 'Perawat');
    await tapSave();
    expect(save).toHaveBeenCalledTimes(1);
    // `id` and `id_setifikasi` are the stored licence's, while the profession and the facility
    // carry the codes and names just chosen. Dates go out without leading zeros, '2026-02-01' as
    // '2026-2-1', and the SIP date without a day as '0-0-0'.
    expect(save.mock.calls[0]![0].toJson()).toEqual({
      id: '41',
      id_profesi: '04',
      id_setifikasi: 'STR41',
      jenis_profesi_sertifikat: 'Perawat',
      kd_faskes: '3171002',
      nama_faskes: 'Puskesmas Kecamatan Gambir',
      no_sertifikat: '3171100121000001',
      surat_izin_praktek: '503/SIP/1234/2021',
      tanggal_berakhir_str: '2026-2-1',
      tgl_izin_praktek: '0-0-0',
      tgl_sertifikat: '2021-3-7',
      validation_status: null,
      type: null,
    });
    await waitFor(() => expect(shownDialog()?.title).toBe('Data Tersimpan'));
    // Nothing was uploaded here: nothing is registered at the save.
    expect(photoRequests).toEqual(['GET 3171100121000001']);
  });

  // Both rows start with RSUD Tarakan in Jakarta Pusat. Choosing Pusat again loads a list that has
  // it, so it stays; the list for Selatan holds just RSUP Fatmawati, so the field empties and the
  // save asks for a facility.
  it.each([
    ['keeps a facility the newly chosen regency has', 'Kota Jakarta Pusat', 'RSUD Tarakan', null],
    ['clears one it has not, and asks again', 'Kota Jakarta Selatan', '', 'Fasyankes tidak boleh kosong'],
  ])('on a regency change %s', async (_what, regency, shown, error) => {
    await openForm('/licences/new');
    await chooseLocation('Kota Jakarta Pusat', 'RSUD Tarakan');
    // A province alone changes nothing of the facility.
    await choose('Provinsi', 'Pilih Provinsi', 'DKI Jakarta');
    expect(field('FASYANKES')!.value).toBe('RSUD Tarakan');
    await choose('Kabupaten/Kota', 'Pilih Kabupaten/Kota', regency);
    await waitFor(() => expect(field('FASYANKES')!.value).toBe(shown));
    await tapSave();
    expect(field('FASYANKES')!.errorText ?? null).toBe(error);
  });
});

describe('the certificate photo', () => {
  it('picked before a number is typed is shown but not registered; the save registers it under the number then typed', async () => {
    // A licence without a number looks its certificate up under "1".
    const numberless = new Sertifikat({ ...STORED, no_sertifikat: null });
    // Replaced before the form opens, because the form is filled from its record once and would
    // not take up a later profile.
    vi.mocked(Repository.prototype.getProfile).mockResolvedValue(profileOf({ sertifikasi: [numberless] }));
    await openForm('/licences/a0-STR41');
    await waitFor(() => expect(photoRequests).toEqual(['GET 1']));
    expect(uploadButton().textContent).toBe('Unggah foto sertifikat');
    // Faked only after the form is open and its lookup has gone out. `shouldAdvanceTime` lets the
    // fake clock move along with real time, so waiting helpers do not hang.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    const url = await uploadCertificate();
    expect(url).toMatch(/^https:\/\/bucket\.standin\/Sertifikat%2Fuid-1%2F/);
    expect(s.imagePicker.picks).toEqual([{ source: 'gallery', imageQuality: 5 }]);
    expect(uploadButton().textContent).toBe('Unggah ulang foto');
    await screen.findByText('Sertifikat Berhasil di unggah');
    // Carries the clock past the delayed reload. With the number field still empty, neither a
    // registration nor a second lookup is sent, and the list stays at 'GET 1'.
    await act(() => vi.advanceTimersByTimeAsync(RELOAD_AFTER_UPLOAD_MS));
    expect(photoRequests).toEqual(['GET 1']);

    changeInput(field('Nomor STR')!, 'STR-NEW-9');
    await chooseLocation('Kota Jakarta Pusat', 'RSUD Tarakan');
    await tapSave();
    // Waited for, since the form sends this registration after the save without holding the save
    // up for it.
    await waitFor(() => expect(photoRequests).toEqual(['GET 1', 'POST STR-NEW-9']));
    // The address received at the upload is now held under a number that was typed afterwards.
    expect(certificates.get('STR-NEW-9')).toBe(url);
    expect(save.mock.calls[0]![0].no_sertifikat).toBe('STR-NEW-9');
  });

  /** The licence STR-9 opened, its certificate looked up, then one uploaded on the fake clock. */
  async function uploadForStr9(): Promise<void> {
    const edited = new Sertifikat({ ...STORED, no_sertifikat: 'STR-9' });
    vi.mocked(Repository.prototype.getProfile).mockResolvedValue(profileOf({ sertifikasi: [edited] }));
    await openForm('/licences/a0-STR41');
    await waitFor(() => expect(photoRequests).toEqual(['GET STR-9']));
    // Cleared only after the opening lookup has been seen, so it cannot land in the new list; what
    // the tests compare starts with the upload's own requests.
    photoRequests = [];
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    await uploadCertificate();
  }

  it('registered under the number typed, and again at the save', async () => {
    await uploadForStr9();
    await act(() => vi.advanceTimersByTimeAsync(RELOAD_AFTER_UPLOAD_MS));
    await chooseLocation('Kota Jakarta Pusat', 'RSUD Tarakan');
    await tapSave();
    // The first POST comes with the pick, the GET with the reload once the delay has passed, and
    // the second POST with the save, which registers again even though the number has not changed.
    await waitFor(() => expect(photoRequests).toEqual(['POST STR-9', 'GET STR-9', 'POST STR-9']));
  });

  it('whose registration fails says so', async () => {
    // Set before the upload, because the registration is sent as part of it.
    failRegistration = true;
    await uploadForStr9();
    expect(await screen.findByText('Gagal mengunggah foto Error Upload foto sertifikat 500')).toBeInTheDocument();
    expect(photoRequests).toEqual(['POST STR-9']);
  });
});
