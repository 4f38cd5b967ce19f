import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answerLocations, answerProfile, cleanUpFormScreen, profileOf as workerProfile, quietStandins, renderForm, standInSave } from '../../test/form_screen';
import { changeInput } from '../../test/ion_input';
import { deferred } from '../../test/deferred';
import { photoBackend } from '../../test/photo_backend';
import { actionSheetButton, alertButton, field, tapSave } from '../../test/record_form';
import { shownDialog } from '../../test/render_app';
import { ImageNotifier } from '../components/ImageNotifier';
import { SAVE_FAILED } from '../custom_ui/save_flow';
import { CountryModel } from '../model/catalogue/country';
import { LocationModelKab, LocationModelProv } from '../model/catalogue/location';
import { ProfileModel } from '../model/ProfileModel';
import { standinImage } from '../platform/image_picker/standin';
import type { Standins } from '../platform/standins';
import { repoLocation } from '../repository/LocationRepo';
import type { SaveOutcome } from '../repository/offline_queue';
import { Repository, vintra_repo } from '../repository/Repository';
import { RELOAD_AFTER_UPLOAD_MS } from '../services/photo_upload';
import { settings } from '../settings';
import { BiodataModel, BiodataModelContext } from '../view_model/BiodataModel';
import { RELOAD_AFTER_OK_MS } from './edit_bio';
import { openEditBio } from './edit_bio_opener';
import type { Navigation } from './navigation';

// The biodata form on the stand-ins: its catalogues and the save are the
// repositories' (steered here); what is checked is what the worker sees
// and what the form hands on.
const APPROVED = {
  id_biodata: '100001', alamat: 'Jl. Kramat Raya No. 12', id: '200001', kelamin: 'Perempuan', kewarganegaraan: 'WNI',
  kode_kab: '31.71', kode_negara: '360', kode_prov: '31', nama: 'dr. Siti Rahmawati', nama_kab: 'Kota Jakarta Pusat',
  nama_negara: 'Indonesia', nama_prov: 'DKI Jakarta', nik: '3171014506880001', status: 'Aktif', tanggal_lahir: '1988-06-05',
  tempat_lahir: 'Jakarta', update_status: '1',
};
/**
 * Fields passed in replace the approved ones, so a test names just the value it cares about, such
 * as a different `alamat`.
 */
const profileOf = (fields: Partial<typeof APPROVED> = {}) => workerProfile({ ...APPROVED, ...fields });

let s: Standins;
let save: ReturnType<typeof vi.fn<(model: ProfileModel) => Promise<SaveOutcome>>>;
let photoReloads: ReturnType<typeof vi.spyOn>;
let profileLoads: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  s = quietStandins();
  // Nothing handed over by an earlier test's opener.
  openEditBio({ push: () => undefined } as unknown as Navigation, null);
  answerProfile(profileOf());
  // Spied on without a replacement, so the real load still runs and fills the app-wide profile
  // while its calls are counted.
  profileLoads = vi.spyOn(BiodataModel.prototype, 'getBografi');
  // Both photo reads resolve without touching the network; the photo tests restore them.
  photoReloads = vi.spyOn(ImageNotifier.prototype, 'getFotoProfile').mockResolvedValue();
  vi.spyOn(ImageNotifier.prototype, 'getKtp').mockResolvedValue();
  vi.spyOn(repoLocation, 'getAllCountry').mockResolvedValue([
    new CountryModel({ name: 'Indonesia', numericCode: '360' }),
    new CountryModel({ name: 'Malaysia', numericCode: '458' }),
  ]);
  // The one province and one regency carry the codes stored in `APPROVED`, 31 and 31.71, so the
  // saved location has matching entries in the lists.
  answerLocations([new LocationModelProv({ kode_prov: '31', nama_prov: 'DKI Jakarta' })], [new LocationModelKab({ kode_kab: '31.71', nama_kab: 'Kota Jakarta Pusat' })]);
  save = standInSave(vintra_repo, 'saveDataProfile');
});

afterEach(cleanUpFormScreen);

/** Opens the form at its address and waits until it is filled. */
async function openForm(alongside?: ReactNode): Promise<HTMLElement> {
  const form = await renderForm('/biodata', { alongside });
  // The page may first show a loading state, so an unfilled name field means it is not ready. A
  // test that opens with an empty `nama` would time out here.
  await waitFor(() => expect(field('Nama')?.value).toBeTruthy());
  return form;
}

/** Starts a load of the app-wide profile as the app opens, as the shell does. */
function LoadsTheProfile() {
  const biodata = BiodataModelContext.useRead();
  // `void` drops the promise, since an effect may return nothing but a cleanup function.
  useEffect(() => void biodata.getBografi(), [biodata]);
  return null;
}

describe('the save of the biodata form', () => {
  // Both outcomes count as kept for the worker, so one body serves the two rows.
  it.each<[string, SaveOutcome]>([
    ['sent', { status: 'sent' }],
    ['queued', { status: 'queued' }],
  ])('hands on the record and, %s, says "Data Tersimpan"; its OK reloads the photo and, 200 ms later, the profile', async (_what, outcome) => {
    save.mockResolvedValue(outcome);
    await openForm();
    await tapSave();

    expect(save).toHaveBeenCalledTimes(1);
    // Everything comes back as stored except the birth date: the form keeps it as a calendar day
    // and writes it without padding, so 1988-06-05 becomes 1988-6-5.
    expect(save.mock.calls[0]![0].toJson()).toEqual({ ...APPROVED, tanggal_lahir: '1988-6-5' });
    await waitFor(() => expect(shownDialog()?.title).toBe('Data Tersimpan'));
    // Counted only once the dialog is up, because opening the form and finishing the save have
    // made loads of their own; what is added after this point comes from the OK button.
    const loadsAtDialog = profileLoads.mock.calls.length;
    const photosAtDialog = photoReloads.mock.calls.length;

    // Faked just before the tap, so the delay started by OK lands on the fake clock while the form
    // opened on real time. Only the timeout functions are faked; promises settle as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await act(async () => fireEvent.click(alertButton('OK')));
    expect(photoReloads.mock.calls.length).toBe(photosAtDialog + 1);
    // With a delay of 200 ms, 199 ms must bring no load and the one further millisecond must bring
    // exactly one.
    await act(() => vi.advanceTimersByTimeAsync(RELOAD_AFTER_OK_MS - 1));
    expect(profileLoads.mock.calls.length).toBe(loadsAtDialog);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(profileLoads.mock.calls.length).toBe(loadsAtDialog + 1);
  });

  it('reloads the profile once the save is done, before the dialog', async () => {
    // Holding the outcome open separates the two moments: no reload while the save is pending, one
    // as soon as it resolves, without any tap on the dialog.
    const outcome = deferred<SaveOutcome>();
    save.mockReturnValue(outcome.promise);
    await openForm();
    const loadsBefore = profileLoads.mock.calls.length;
    await tapSave();
    expect(profileLoads.mock.calls.length).toBe(loadsBefore);
    await act(async () => outcome.resolve({ status: 'queued' }));
    expect(profileLoads.mock.calls.length).toBe(loadsBefore + 1);
  });

  it('keeps the form open with its values and the failure toast when the change was not kept; a tap tries again', async () => {
    // A change that was not kept arrives as a resolved outcome, not as a rejected promise, so the
    // form has to look at `status`.
    save.mockResolvedValue({ status: 'not_saved', reason: 'the biodata has no id_biodata or id' });
    await openForm();
    changeInput(field('Alamat')!, 'Jl. Baru 2');
    await tapSave();

    expect(await screen.findByText(SAVE_FAILED)).toBeInTheDocument();
    expect(shownDialog()).toBeNull();
    expect(field('Alamat')!.value).toBe('Jl. Baru 2');
    save.mockResolvedValue({ status: 'queued' });
    await tapSave();
    expect(save).toHaveBeenCalledTimes(2);
    // Index 1 is the second attempt: the retry must send the edited address, not the one the form
    // was filled with.
    expect(save.mock.calls[1]![0].alamat).toBe('Jl. Baru 2');
    await waitFor(() => expect(shownDialog()?.title).toBe('Data Tersimpan'));
  });

  it('does nothing at taps while a save runs', async () => {
    const outcome = deferred<SaveOutcome>();
    save.mockReturnValue(outcome.promise);
    await openForm();
    const button = screen.getByText('Simpan perubahan');
    // Two clicks with no await between them, so the second arrives before anything asynchronous
    // from the first can settle.
    await act(async () => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    // A third tap, after pending work has been flushed, covers the longer stretch in which the
    // save is still waiting for its outcome.
    await tapSave();
    expect(save).toHaveBeenCalledTimes(1);
    await act(async () => outcome.resolve({ status: 'sent' }));
    await waitFor(() => expect(shownDialog()?.title).toBe('Data Tersimpan'));
  });

  it('logs "edit bio" at every tap, also one that fails validation and one the analytics adapter refuses', async () => {
    s.analytics.failure = new Error('Invalid event name: edit bio');
    await openForm();
    changeInput(field('Nama')!, '');
    await tapSave();
    expect(await screen.findByText('Nama tidak boleh kosong')).toBeInTheDocument();
    expect(save).not.toHaveBeenCalled();

    changeInput(field('Nama')!, 'Siti');
    await tapSave();
    expect(save).toHaveBeenCalledTimes(1);
    // Two entries for two taps: the event is logged before validation, so the tap with the empty
    // name counts too. The filter leaves out events with other names.
    expect(s.analytics.events.filter((event) => event.name === 'edit bio')).toEqual([{ name: 'edit bio' }, { name: 'edit bio' }]);
  });
});

describe('the biodata form', () => {
  it('reloads the photo addresses when it opens and after a choice, never while the worker types', async () => {
    await openForm();
    await waitFor(() => expect(photoReloads).toHaveBeenCalledTimes(1));
    for (const text of ['J', 'Jl', 'Jl.', 'Jl. M']) changeInput(field('Alamat')!, text);
    changeInput(field('Nama')!, 'dr. Siti');
    // Lets outstanding effects run first; otherwise a reload caused by typing could come after the
    // check and go unnoticed.
    await act(async () => {});
    expect(photoReloads).toHaveBeenCalledTimes(1);

    const sex = document.querySelector('ion-select')!;
    // The event is dispatched by hand with the value in `detail`, which is where the form's
    // handler reads the choice.
    await act(async () => fireEvent(sex, new CustomEvent('ionChange', { detail: { value: 'Laki-laki' } })));
    expect(photoReloads).toHaveBeenCalledTimes(2);
  });

  // The refused tap never reaches the save, so the record from the second tap is call 0.
  it('takes a sex chosen from the list, and refuses its placeholder', async () => {
    await openForm();
    const sex = document.querySelector<HTMLIonSelectElement>('ion-select')!;
    await act(async () => fireEvent(sex, new CustomEvent('ionChange', { detail: { value: 'Jenis Kelamin' } })));
    await tapSave();
    expect(sex.errorText).toBe('Jenis Kelamin tidak boleh kosong');
    expect(save).not.toHaveBeenCalled();
    await act(async () => fireEvent(sex, new CustomEvent('ionChange', { detail: { value: 'Laki-laki' } })));
    await tapSave();
    expect(save.mock.calls[0]![0].kelamin).toBe('Laki-laki');
  });

  it.each([
    ['with the profile its opener hands over while none is loaded app-wide', true, 'Jl. Diserahkan 1'],
    ['at its own address: the profile loaded app-wide, loaded first', false, APPROVED.alamat],
  ])('opens %s', async (_how, handed, address) => {
    // The stub's `push` goes nowhere: only the handover matters, and `openForm` then renders the
    // form's address itself.
    if (handed) openEditBio({ push: () => undefined } as unknown as Navigation, profileOf({ alamat: 'Jl. Diserahkan 1' }));
    await openForm();
    expect(field('Alamat')!.value).toBe(address);
    // A handed profile fills the form without a fetch; with none, the page makes exactly one load
    // of its own.
    expect(Repository.prototype.getProfile).toHaveBeenCalledTimes(handed ? 0 : 1);
  });

  it('opens with the app-wide profile, which every save reloads, rather than the one its opener fetched earlier', async () => {
    // The fetched and the handed profile differ in their address, so the field shows which one
    // filled the form.
    vi.mocked(Repository.prototype.getProfile).mockResolvedValue(profileOf({ alamat: 'Jl. Sesudah Simpan 3' }));
    openEditBio({ push: () => undefined } as unknown as Navigation, profileOf({ alamat: 'Jl. Sebelum Simpan 2' }));
    await openForm(<LoadsTheProfile />);
    expect(field('Alamat')!.value).toBe('Jl. Sesudah Simpan 3');
  });
});

describe('the photos of the biodata form', () => {
  /** The addresses the back end has registered, by photo name. */
  let registered: Map<string, string>;

  beforeEach(() => {
    // Undoes the outer setup's replacements, which run before this hook, so that the real reads
    // fetch addresses from the back end below.
    vi.mocked(ImageNotifier.prototype.getFotoProfile).mockRestore();
    vi.mocked(ImageNotifier.prototype.getKtp).mockRestore();
    s.auth.user = { uid: 'uid-bio' };
    registered = new Map();
    const photos = photoBackend(registered);
    // Only paths ending in `/foto` reach the photo back end, which shares `registered` with the
    // tests; any other request gets a 404.
    s.http.respond = (request) => (new URL(request.url).pathname.endsWith('/foto') ? photos(request) : { status: 404, body: '{}' });
  });

  const photoRequests = () => s.http.requests.filter((request) => request.method === 'POST').map((request) => JSON.parse(request.body!));
  // Gives null when the box holds no `img`, as the identity card's does while it shows its icon.
  const picture = (label: string) => screen.getByRole('button', { name: label }).querySelector('img')?.getAttribute('src') ?? null;

  it.each([
    { photo: 'profile', tap: 'edit', choice: 'Camera', source: 'camera', quality: 5, folder: 'Profile', told: 'Foto Berhasil di unggah', box: 'Foto profil' },
    { photo: 'ktp', tap: 'Unggah foto KTP', choice: 'Photo Library', source: 'gallery', quality: 20, folder: 'Ktp', told: 'KTP Berhasil di unggah', box: 'Foto KTP' },
  ] as const)(
    '%#: the $photo photo by $tap and $choice, picked at quality $quality, stored in its folder, registered, and shown once read back 2 s later',
    async ({ photo, tap, choice, source, quality, folder, told, box }) => {
      await openForm();
      expect(picture('Foto profil')).toBe(settings.placeholderPictureUrl);
      expect(picture('Foto KTP')).toBeNull();
      fireEvent.click(screen.getByRole('button', { name: tap }));
      const sheetButton = await actionSheetButton(choice);
      expect([...document.querySelectorAll('ion-action-sheet button')].map((b) => b.textContent)).toEqual(['Photo Library', 'Camera']);
      await act(async () => fireEvent.click(sheetButton));
      await waitFor(() => expect(s.imagePicker.isOpen).toBe(true));
      expect(s.imagePicker.picks).toEqual([{ source, imageQuality: quality }]);

      // Switched on before the picker answers, so the delayed read-back after the upload is
      // scheduled on the fake clock.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      await act(async () => s.imagePicker.answer(standinImage('image/png')));
      await act(() => vi.advanceTimersByTimeAsync(0));
      const [stored] = [...s.cloudStorage.objects.keys()];
      // The object lies under the photo's folder and the signed-in user's uid, with 32 hex digits
      // as its name and an extension that fits the picked PNG.
      expect(stored).toMatch(new RegExp(`^${folder}/uid-bio/[0-9a-f]{32}\\.png$`));
      expect(screen.getByRole('alert')).toHaveTextContent(told);
      // The registration is started without waiting, and reaches the back end a few turns later.
      await vi.waitFor(() => expect(photoRequests()).toEqual([{ name: photo, url: registered.get(photo) }]));

      await act(() => vi.advanceTimersByTimeAsync(RELOAD_AFTER_UPLOAD_MS));
      // The box must show the address the back end holds, so this passes only after the
      // registration has been read back.
      expect(picture(box)).toBe(registered.get(photo));
      // Only an identity card upload changes this button to the re-upload wording; after a profile
      // photo it keeps the first one.
      expect(screen.getByRole('button', { name: photo === 'ktp' ? 'Unggah ulang foto KTP' : 'Unggah foto KTP' })).toBeInTheDocument();
    },
  );
});
