/*
 * Drives the licence form in a browser, once to create a record and once to edit an approved one,
 * and checks what the page sends for each. The request watchers are attached before sign-in and
 * return live arrays, which later assertions read as logs. After a save, the one push is compared
 * with an object built by asPushed, first by value and then by key order. Each test then returns
 * to the list and waits for the card to be marked as waiting. The edit test also reads back from
 * the back end the photo registered under the licence number.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { BACKEND_URL } from '../addresses';
import { expectDialog } from '../fixtures/dialogs';
import {
  cardSummaries,
  choose,
  field,
  openPicker,
  pageOf,
  pickDayThisMonth,
  SAVED,
  saveButton,
  toast,
  watchPushes,
} from '../fixtures/forms';
import { certificatePng } from '../fixtures/images';
import { chooseJakartaFacility, openRecordList, RECORD_SCREENS } from '../fixtures/new_records';
import { choosePhoto } from '../fixtures/photos';
import { screenshotsNamedIn } from '../fixtures/screenshots';
import { backEndToken, openSignedIn } from '../fixtures/session';
import { newWorker, profileOf } from '../fixtures/workers';

// The licence form of a signed-in worker against the real back end: a new
// licence through every picker, an approved one edited, and its certificate
// photo through the file chooser. Each test has a worker of its own.
// Screenshots go to e2e/artifacts/edit-certif/.
const shot = screenshotsNamedIn('edit-certif');
/**
 * The start time in base 36, which makes the uploaded file's name differ from run to run.
 */
const RUN = Date.now().toString(36);

/** The keys of a licence as the back end takes it, in their order; the push leaves out those without a value. */
const LICENCE_KEYS = [
  'id', 'id_profesi', 'id_setifikasi', 'jenis_profesi_sertifikat', 'kd_faskes', 'nama_faskes', 'no_sertifikat',
  'surat_izin_praktek', 'tanggal_berakhir_str', 'tgl_izin_praktek', 'tgl_sertifikat', 'validation_status', 'type',
];
/** `record` as a push sends it: its keys in the licence's order, none whose value is null. */
const asPushed = (record: Record<string, unknown>) =>
  Object.fromEntries(LICENCE_KEYS.filter((key) => record[key] !== null && record[key] !== undefined).map((key) => [key, record[key]]));

/**
 * A locator is looked up afresh at each use, so the same call can wait for the form to appear and,
 * with a count of 0, for it to close.
 */
const formOf = (page: Page) => pageOf(page, RECORD_SCREENS.sertifikasi.form);
const listOf = (page: Page) => pageOf(page, RECORD_SCREENS.sertifikasi.list);

/** The requests for the facilities of a regency. */
function watchFacilityRequests(page: Page): string[] {
  // The array is returned at once and filled later by the listener, so callers keep the reference
  // and must start watching before the requests they care about.
  const paths: string[] = [];
  page.on('request', (request: Request) => {
    // Taking the pathname drops any query: "/v1/api/getfasyankes/31.71/0" is logged as
    // "/getfasyankes/31.71/0".
    const path = new URL(request.url()).pathname;
    if (path.includes('/getfasyankes/')) paths.push(path.replace('/v1/api', ''));
  });
  return paths;
}

/** The certificate photo requests the page sends, as "GET nomer" and "POST nomer". */
function watchCertificates(page: Page): string[] {
  // GETs and POSTs share one array, so a test can check their order as well as their number.
  const seen: string[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname !== '/v1/api/sertifikasi/foto') return;
    // The number travels in the query of a GET but in the JSON body of a POST. A POST without a
    // body is logged as "POST undefined" instead of throwing inside the listener.
    seen.push(request.method() === 'GET' ? `GET ${url.searchParams.get('nomer')}` : `POST ${JSON.parse(request.postData() ?? '{}').nomer}`);
  });
  return seen;
}

test('a new licence: the empty form\'s seven texts and nothing sent; then every picker, and one insertprofile in the record\'s key order; the list shows it waiting', async ({ page }) => {
  // The worker has to start without records, because the list is expected to hold just the new
  // card at the end.
  const worker = await newWorker('certif new', { records: false });
  const pushes = watchPushes(page);
  const facilityRequests = watchFacilityRequests(page);
  await openSignedIn(page, worker);
  const list = await openRecordList(page, 'sertifikasi');
  await list.locator('ion-fab-button').click();
  const form = formOf(page);
  await expect(form.locator('ion-title')).toHaveText('Tambah Sertifikat & Lisensi');
  await expect(field(form, 'Profesi')).toBeVisible();
  await expect(form.locator('.photo-upload-button')).toHaveText('Unggah foto sertifikat');

  // An array given to toHaveText must match in number and order, so this also shows that the
  // practice permit's number and date may stay empty.
  await saveButton(form).click();
  await expect(form.locator('.input-bottom .error-text:visible')).toHaveText([
    'Profesi tidak boleh kosong',
    'Nomor STR tidak boleh kosong',
    'Tanggal terbit tidak boleh kosong',
    'Tanggal berakhir tidak boleh kosong',
    'Provinsi tidak boleh kosong',
    'Kabupaten/Kota tidak boleh kosong',
    'Fasyankes tidak boleh kosong',
  ]);
  await shot(page, 'new-refused');
  // Checked after the error texts have appeared, when the form has already dealt with the tap on
  // save.
  expect(pushes).toEqual([]);

  await choose(form, 'Profesi', 'Perawat', 'Pera');
  // A 9 followed by the 13 digits of the current time gives 14 characters, for example
  // 91700000000000, so the cut at 16 leaves the number whole. The time makes it differ between
  // runs.
  const number = `9${Date.now()}`.slice(0, 16);
  await field(form, 'Nomor STR').fill(number);
  // The 1st of the current month is never later than today. The returned year and month are kept,
  // as the field text and the push are both checked against them.
  const issued = await pickDayThisMonth(form, 'Tanggal terbit', 1);
  await expect(field(form, 'Tanggal terbit')).toHaveValue(`1 / ${issued.month} / ${issued.year}`);
  // The end-date picker opens at today too; its 28th is never past its last day.
  const ends = await pickDayThisMonth(form, 'Tanggal berakhir', 28);
  await chooseJakartaFacility(form, 'Puskesmas Kecamatan Gambir');
  // Picking the facility must have fetched the list of regency 31.71 exactly once.
  expect(facilityRequests).toEqual(['/getfasyankes/31.71/0']);
  await shot(page, 'new-filled');
  // scrollToTop belongs to the ion-content element and is unknown to HTMLElement, hence the cast.
  // A duration of 0 jumps without animation, so the screenshot does not catch the page halfway.
  await form.locator('ion-content').evaluate((content) => (content as HTMLElement & { scrollToTop(duration: number): Promise<void> }).scrollToTop(0));
  await shot(page, 'new-filled-top');

  await saveButton(form).click();
  await expectDialog(page, ...SAVED);
  // One push in total, counting from sign-in: the refused save above added none.
  expect(pushes).toHaveLength(1);
  expect(pushes[0]!.path).toBe('insertprofile');
  expect(pushes[0]!.body.type_edit).toBe('sertifikasi');
  const sent = pushes[0]!.body.data.sertifikasi[0];
  // With no permit entered, its number goes out as an empty string and its date as "0-0-0".
  // asPushed keeps both, since it drops null and undefined alone. Month and day have no leading
  // zeros: the 1st of March 2025 is "2025-3-1".
  const expected = asPushed({
    id_profesi: '04',
    jenis_profesi_sertifikat: 'Perawat',
    kd_faskes: '3171002',
    nama_faskes: 'Puskesmas Kecamatan Gambir',
    no_sertifikat: number,
    surat_izin_praktek: '',
    tanggal_berakhir_str: `${ends.year}-${ends.month}-28`,
    tgl_izin_praktek: '0-0-0',
    tgl_sertifikat: `${issued.year}-${issued.month}-1`,
  });
  expect(sent).toEqual(expected);
  // toEqual ignores the order of keys, so the order needs this comparison of its own.
  expect(Object.keys(sent)).toEqual(Object.keys(expected));

  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await expect(formOf(page)).toHaveCount(0);
  // The list may be redrawn a moment after the form closes, so the summaries are read repeatedly
  // until they match.
  await expect.poll(() => cardSummaries(listOf(page))).toEqual(['Perawat [MENUNGGU REVIEW]']);
  await shot(page, 'new-listed');
});

test('an edited licence: shown, refused until the location and a facility are chosen, its certificate uploaded, then sent as updateprofile with its ids and the photo registered under its number', async ({ page }) => {
  const worker = await newWorker('certif edit');
  // Read from the back end before the page touches anything. It serves as the yardstick for the
  // fields shown and for the push, and relies on the first card being the first licence of the
  // profile.
  const approved = (await profileOf(worker)).sertifikasi[0];
  const pushes = watchPushes(page);
  const certificates = watchCertificates(page);
  await openSignedIn(page, worker);
  const list = await openRecordList(page, 'sertifikasi');
  await list.locator('.record-card-edit').first().click();
  const form = formOf(page);
  await expect(form.locator('ion-title')).toHaveText('Edit Sertifikat & Lisensi');

  await expect(field(form, 'Profesi')).toHaveValue(approved.jenis_profesi_sertifikat);
  await expect(field(form, 'Nomor STR')).toHaveValue(approved.no_sertifikat);
  // Stored as 2021-02-01, 2026-02-01 and 2021-03-15.
  await expect(field(form, 'Tanggal terbit')).toHaveValue('1 / 2 / 2021');
  await expect(field(form, 'Tanggal berakhir')).toHaveValue('1 / 2 / 2026');
  await expect(field(form, 'Nomor SIP')).toHaveValue(approved.surat_izin_praktek);
  await expect(field(form, 'Tanggal Izin Praktik')).toHaveValue('15 / 3 / 2021');
  // The stored facility is not filled in, so the location has to be chosen again, and the save
  // below is refused for those three fields alone.
  await expect(field(form, 'FASYANKES')).toHaveValue('');
  // The form looks up the photo once, under the licence number. The button text that follows still
  // offers a first upload.
  await expect.poll(() => certificates).toEqual([`GET ${approved.no_sertifikat}`]);
  await expect(form.locator('.photo-upload-button')).toHaveText('Unggah foto sertifikat');
  // With no certificate known, a tap on its box opens nothing.
  await form.getByRole('button', { name: 'Foto sertifikat', exact: true }).click({ force: true });
  await expect(formOf(page)).toBeVisible();

  await saveButton(form).click();
  await expect(form.locator('.input-bottom .error-text:visible')).toHaveText([
    'Provinsi tidak boleh kosong',
    'Kabupaten/Kota tidak boleh kosong',
    'Fasyankes tidak boleh kosong',
  ]);
  await shot(page, 'edit-refused');
  expect(pushes).toEqual([]);

  await chooseJakartaFacility(form, 'RSUD Tarakan', 'Tarakan');

  // The certificate, from the photo library: the file chooser.
  await choosePhoto(
    page,
    form.locator('.photo-upload-button'),
    'Photo Library',
    { name: `sertifikat-${RUN}.png`, mimeType: 'image/png', buffer: certificatePng() },
    async (sheet) => {
      await expect(sheet.getByRole('button', { name: 'Camera' })).toBeVisible();
      await shot(page, 'photo-choice');
    },
  );
  await expect(page.getByText('Sertifikat Berhasil di unggah')).toBeVisible();
  await expect(form.locator('.photo-upload-button')).toHaveText('Unggah ulang foto');
  const picture = form.getByRole('button', { name: 'Foto sertifikat', exact: true }).locator('img');
  // An image that failed to load also counts as complete, so the natural width is the real proof:
  // it would be 0 for a broken picture.
  await expect(picture).toHaveJSProperty('complete', true);
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(300);
  // Kept so that it can be compared at the end with the address the back end has registered.
  const uploaded = await picture.getAttribute('src');
  // This first POST comes from the upload itself, before the form is saved.
  await expect.poll(() => certificates).toEqual([`GET ${approved.no_sertifikat}`, `POST ${approved.no_sertifikat}`]);
  await shot(page, 'edit-filled');

  await saveButton(form).click();
  await expectDialog(page, ...SAVED);
  expect(pushes).toHaveLength(1);
  expect(pushes[0]!.path).toBe('updateprofile');
  const sent = pushes[0]!.body.data.sertifikasi[0];
  // The overrides must follow the spread, or the stored values would win. Setting
  // validation_status and type to null makes asPushed leave them out, and the dates lose their
  // zeros: 2026-02-01 becomes "2026-2-1".
  const expected = asPushed({
    ...approved,
    kd_faskes: '3171001',
    nama_faskes: 'RSUD Tarakan',
    tanggal_berakhir_str: '2026-2-1',
    tgl_izin_praktek: '2021-3-15',
    tgl_sertifikat: '2021-2-1',
    validation_status: null,
    type: null,
  });
  expect(sent).toEqual(expected);
  expect(Object.keys(sent)).toEqual(Object.keys(expected));
  expect(sent).toMatchObject({ id: approved.id, id_setifikasi: approved.id_setifikasi });
  // Saving posts the photo's number a second time, making two with the upload's. It is polled
  // because the request may come after the dialog.
  await expect.poll(() => certificates.filter((seen) => seen === `POST ${approved.no_sertifikat}`)).toHaveLength(2);

  // What the back end now holds under the licence number.
  const token = await backEndToken(worker);
  // This request is made by the test process and not by the page, so it needs the worker's token
  // and does not show up in the certificates log.
  const registered = (await (
    await fetch(`${BACKEND_URL}/v1/api/sertifikasi/foto?nomer=${approved.no_sertifikat}`, { headers: { authorization: `Bearer ${token}` } })
  ).json()) as { data?: { url: string } };
  expect(registered.data?.url).toBe(uploaded);

  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await expect.poll(() => cardSummaries(listOf(page))).toEqual([`${approved.jenis_profesi_sertifikat} [MENUNGGU REVIEW]`]);

  // Opened again, it shows the certificate its number now has.
  await listOf(page).locator('.record-card-edit').first().click();
  await expect(formOf(page).locator('.photo-upload-button')).toHaveText('Unggah ulang foto');
  // The picker is opened just to see its search box and is closed with Escape, choosing nothing.
  const profession = await openPicker(formOf(page), 'Profesi');
  await expect(profession.locator('.picker-sheet-search')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(profession).toHaveCount(0);
  await expect(toast(page, 'Gagal')).toHaveCount(0);
});
