/*
 * Drives the form in a real browser and compares what it shows, what the page sends and what the
 * back end then holds. A test creates its worker, starts recording pushes, signs in and only then
 * opens the form, so the recorded list covers the page's whole signed-in life. That list grows
 * through a test, which is why later checks count from the first push. Profiles are read by the
 * test itself rather than through the page, so they tell the back end's state even when the page
 * is offline or its requests are intercepted.
 */
import { expect, test, type Locator, type Page, type Request } from '@playwright/test';
import { chooseSetting, expectDialog } from '../fixtures/dialogs';
import { formOf, openForm } from '../fixtures/edit_bio_form';
import {
  backToShell, choose, field, goOffline, goOnline, openedDatePicker, openPicker, pickDay, reopenHomeTab, SAVED, saveButton, shellOf, tabOf, toast, watchPushes,
} from '../fixtures/forms';
import { screenshotsNamedIn } from '../fixtures/screenshots';
import { openSignedIn } from '../fixtures/session';
import { storedPreference } from '../fixtures/stored_files';
import { newWorker, profileOf } from '../fixtures/workers';

// The biodata form of a signed-in worker against the real back end: filled
// from the registry's record, saved for review online and offline, refused
// where a field is missing, and a save that cannot be kept reported as
// such. Each test has a worker of its own. Screenshots go to
// e2e/artifacts/edit-bio/.
const shot = screenshotsNamedIn('edit-bio');
/**
 * The start time in base 36, put into the addresses the tests type. A pending address that equals
 * the expected one must then come from this run, not from an earlier one against the same
 * database.
 */
const RUN = Date.now().toString(36);

/**
 * Used in two ways: to pick the expected values out of the approved profile, and as the exact key
 * list of a push. The array comparison is sensitive to order, so a field added to the form's
 * payload has to be added here at the same position.
 */
const BIODATA_KEYS = [
  'id_biodata', 'alamat', 'id', 'kelamin', 'kewarganegaraan', 'kode_kab', 'kode_negara', 'kode_prov', 'nama',
  'nama_kab', 'nama_negara', 'nama_prov', 'nik', 'status', 'tanggal_lahir', 'tempat_lahir', 'update_status',
];

/** Leaves the form by its back arrow, to the shell, and waits for the form to be let go. */
async function leaveForm(page: Page): Promise<void> {
  await backToShell(page, formOf(page));
  // A count of zero asks for the form to be gone from the document. A form that is merely hidden
  // behind the shell would still count.
  await expect(formOf(page)).toHaveCount(0);
}

/**
 * The date is the value of an inner input, while the chosen gender is plain text inside the
 * select. Hence one is checked with toHaveValue and the other with toHaveText.
 */
const dateField = (form: Locator) => form.locator('ion-input.app-field-date input');
const genderText = (form: Locator) => form.locator('ion-select.edit-bio-gender .select-text');

test('the form shows the registry record; an unchanged save sends it back as it was, and the reopened form shows it waiting for review; Malaysia is sent as WNA', async ({ page }) => {
  const worker = await newWorker('bio form');
  // Read before the browser signs in, this is the baseline for the displayed fields and for the
  // payload of the unchanged save.
  const approved = await profileOf(worker);
  const pushes = watchPushes(page);
  await openSignedIn(page, worker);
  // The shell stores the worker's code after its profile fetch; the form reads it when it opens.
  await expect.poll(() => storedPreference(page, 'id_card')).not.toBeNull();
  const code = await storedPreference(page, 'id_card');
  const form = await openForm(page);

  // Given an array, toHaveText wants exactly these lines in this order, so an extra or missing
  // line fails too.
  await expect(form.locator('.edit-bio-lines > div')).toHaveText([
    approved.nama,
    approved.pekerjaan[0].kategori,
    `ID TAVO: ${code}`,
    `Status: ${approved.status.toUpperCase()}`,
  ]);
  await expect(field(form, 'Nama')).toHaveValue(approved.nama);
  await expect(field(form, 'NIK')).toHaveValue(approved.nik);
  await expect(genderText(form)).toHaveText(approved.kelamin);
  await expect(field(form, 'Tempat lahir')).toHaveValue(approved.tempat_lahir);
  // Stored as 1988-06-05.
  await expect(dateField(form)).toHaveValue('5 / 6 / 1988');
  await expect(field(form, 'Pilih Negara')).toHaveValue('Indonesia');
  await expect(field(form, 'Provinsi')).toHaveValue(approved.nama_prov);
  await expect(field(form, 'Kabupaten/Kota')).toHaveValue(approved.nama_kab);
  await expect(field(form, 'Alamat')).toHaveValue(approved.alamat);
  await expect(form.getByText('MENUNGGU REVIEW')).toHaveCount(0);
  await shot(page, 'form');

  await saveButton(form).click();
  await expectDialog(page, ...SAVED);
  await shot(page, 'saved-dialog');
  // This check does not wait. It can stand here because the dialog was awaited first, and the push
  // has been recorded by then.
  expect(pushes).toHaveLength(1);
  expect(pushes[0]!.path).toBe('updateprofile');
  expect(pushes[0]!.body.type_edit).toBe('biodata');
  expect(Object.keys(pushes[0]!.body.data)).toEqual(BIODATA_KEYS);
  // Rebuilds the expected payload from the approved record, so the comparison covers every biodata
  // field without repeating the worker's values here.
  const unchanged = Object.fromEntries(BIODATA_KEYS.map((key) => [key, approved[key]]));
  // The date is the one field that changes form: stored as 1988-06-05, it is sent without leading
  // zeros as 1988-6-5.
  expect(pushes[0]!.body.data).toEqual({ ...unchanged, tanggal_lahir: '1988-6-5' });

  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await expect(formOf(page)).toHaveCount(0);
  await expect(shellOf(page)).toBeVisible();
  // Polled, with optional chaining, because the pending part may not exist on the first read.
  // Undefined simply means another try.
  await expect.poll(async () => (await profileOf(worker)).pending?.biodata?.validation_status).toBe('PENDING');

  const again = await openForm(page);
  await expect(again.getByText('MENUNGGU REVIEW')).toBeVisible();
  const sheet = await openPicker(again, 'Pilih Negara');
  const search = sheet.locator('.picker-sheet-search input');
  // Letter case counts: "malay" names no country.
  await search.fill('malay');
  await expect(sheet.getByRole('option')).toHaveCount(0);
  await search.fill('Malay');
  await expect(sheet.getByRole('option', { name: 'Malaysia', exact: true })).toBeVisible();
  await shot(page, 'country-picker-search');
  await sheet.getByRole('option', { name: 'Malaysia', exact: true }).click();
  await expect(field(again, 'Pilih Negara')).toHaveValue('Malaysia');
  await saveButton(again).click();
  await expectDialog(page, ...SAVED);
  expect(pushes).toHaveLength(2);
  // Only the fields that follow from the country are compared. Choosing Malaysia turns the
  // nationality into WNA, where Indonesia gives WNI, and the country's code travels with its name.
  expect(pushes[1]!.body.data).toMatchObject({ kewarganegaraan: 'WNA', kode_negara: '458', nama_negara: 'Malaysia' });
});

test('a missing name or regency is refused under its field in either language and sends nothing; typing sends no request', async ({ page }) => {
  const worker = await newWorker('bio refused', { records: false });
  const approved = await profileOf(worker);
  const pushes = watchPushes(page);
  await openSignedIn(page, worker);
  const form = await openForm(page);

  await field(form, 'Nama').fill('');
  await saveButton(form).click();
  await expect(form.getByText('Nama tidak boleh kosong')).toBeVisible();

  // The photo addresses and the lists load when the form opens; typing asks for nothing.
  await page.waitForTimeout(1000);
  // Collects addresses rather than a number, so a failure prints which request was sent.
  const requests: string[] = [];
  const count = (request: Request) => requests.push(request.url());
  page.on('request', count);
  // Types key by key, as a worker would, so a request tied to each keystroke would show up; fill
  // would set the text in one go. The 30 characters take about 0.6 seconds, and the pause after
  // them catches a request sent with a short delay.
  await field(form, 'Alamat').pressSequentially('Gang Melati 30, RT 01 / RW 02.', { delay: 20 });
  await page.waitForTimeout(300);
  // The listener goes before the province is chosen, so that requests made by the pickers are not
  // counted against typing.
  page.off('request', count);
  expect(requests).toEqual([]);

  // The same province chosen again: its regency has to be chosen again too.
  await choose(form, 'Provinsi', approved.nama_prov);
  await expect(field(form, 'Kabupaten/Kota')).toHaveValue('');
  await saveButton(form).click();
  await expect(form.getByText('Kabupaten/Kota tidak boleh kosong')).toBeVisible();
  // The name is still empty from the first attempt, so both messages stand together: the check
  // does not stop at the first missing field.
  await expect(form.getByText('Nama tidak boleh kosong')).toBeVisible();
  await shot(page, 'refused');

  await leaveForm(page);
  await tabOf(page, 'settings').click();
  await chooseSetting(page, 'Bahasa', 'English');
  const english = await openForm(page, 'Biography');
  await field(english, 'Name').fill('');
  await saveButton(english).click();
  // Only the field's label follows the language; the rest of the message stays Indonesian.
  await expect(english.getByText('Name tidak boleh kosong')).toBeVisible();
  expect(pushes).toEqual([]);
});

test('offline, a save is kept: "Data Tersimpan", the reopened form shows it waiting, and it reaches the back end once online', async ({ page, context }) => {
  const worker = await newWorker('bio offline', { records: false });
  const pushes = watchPushes(page);
  await openSignedIn(page, worker);
  const form = await openForm(page);
  const address = `Jl. Luring 7, ${RUN}`;

  // The network goes only after the form is open and filled, so this covers losing the connection
  // during editing, not opening the form for the first time without one.
  await goOffline(context);
  await field(form, 'Alamat').fill(address);
  await saveButton(form).click();
  await expectDialog(page, ...SAVED);
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await expect(formOf(page)).toHaveCount(0);

  const again = await openForm(page);
  await expect(again.getByText('MENUNGGU REVIEW')).toBeVisible();
  // The back end has not seen this address yet, so the reopened form can only have it from what
  // was kept on the device.
  await expect(field(again, 'Alamat')).toHaveValue(address);
  await shot(page, 'offline-pending');
  expect(pushes).toEqual([]);
  // This read does not go through the page, so it works while the browser is offline. It shows
  // that the back end really has nothing yet.
  expect((await profileOf(worker)).pending?.biodata).toBeUndefined();

  await goOnline(context);
  await leaveForm(page);
  // The queue is pushed when the home tab opens, each row 15 seconds later.
  await reopenHomeTab(page);
  // The configured 10 seconds for an expectation would end before the queue's 15-second step, so
  // the wait is raised to 40 seconds, still inside the 60 seconds a test may take.
  await expect.poll(async () => (await profileOf(worker)).pending?.biodata?.alamat, { timeout: 40_000 }).toBe(address);
  // Comparing the whole list also proves that the kept change was sent once, not repeated.
  expect(pushes.map((push) => push.body.data.alamat)).toEqual([address]);
});

test('without any profile the form opens empty; a push the back end refuses, with no worker to keep it for, keeps the form open with the failure toast', async ({ page }) => {
  const worker = await newWorker('bio not kept', { records: false });
  const pushes = watchPushes(page);
  // Both routes are set before signing in, because the profile is fetched as the shell starts. A
  // later route would let the real profile through, and the form would open filled.
  await page.route('**/v1/api/getprofile', (route) => route.fulfill({ status: 500, body: '{"message":"down"}' }));
  await page.route('**/v1/api/insertprofile', (route) => route.fulfill({ status: 400, body: '{"message":"refused"}' }));
  await openSignedIn(page, worker);
  const form = await openForm(page);

  // With no profile, the name, job and code lines are empty, and the status line carries the
  // network message instead of a status.
  await expect(form.locator('.edit-bio-lines > div')).toHaveText(['', '', '', 'Status: Jaringan server bermasalah...']);
  for (const label of ['Nama', 'NIK', 'Tempat lahir', 'Pilih Negara', 'Kabupaten/Kota', 'Alamat']) await expect(field(form, label)).toHaveValue('');
  await expect(dateField(form)).toHaveValue('');
  await expect(genderText(form)).toHaveText('Jenis Kelamin');
  await expect(form.getByText('MENUNGGU REVIEW')).toHaveCount(0);
  await saveButton(form).click();
  await expect(form.getByText('Jenis Kelamin tidak boleh kosong')).toBeVisible();
  await expect(form.getByText('Tanggal lahir tidak boleh kosong')).toBeVisible();
  await expect(form.getByText('Negara tidak boleh kosong')).toBeVisible();

  await field(form, 'Nama').fill('Uji Tanpa Profil');
  await field(form, 'NIK').fill('3171000000000001');
  await form.locator('ion-select.edit-bio-gender').click();
  // The options open in a popover outside the form, so they are looked up on the page.
  await page.locator('ion-popover').getByText('Laki-laki', { exact: true }).click();
  await expect(genderText(form)).toHaveText('Laki-laki');
  await field(form, 'Tempat lahir').fill('Bogor');

  // The picker opens at today, the last day it offers; the first of this month is picked.
  const today = new Date();
  // getMonth counts from zero, so one is added: in March the month is 3, the field then reads "1 /
  // 3 /" and the year, and the push carries the year followed by "-3-1".
  const [year, month] = [today.getFullYear(), today.getMonth() + 1];
  await dateField(form).click();
  await openedDatePicker(page);
  await shot(page, 'date-picker');
  // The first of the current month is never in the future, so it can be picked on whatever day the
  // test runs, and no change of month is needed.
  await pickDay(page, { year, month, day: 1 });
  await expect(dateField(form)).toHaveValue(`1 / ${month} / ${year}`);

  await choose(form, 'Pilih Negara', 'Indonesia', 'Indo');
  // The province comes before the regency, because choosing a province empties the regency.
  await choose(form, 'Provinsi', 'Daerah Khusus Ibukota Jakarta');
  await choose(form, 'Kabupaten/Kota', 'Kota Administrasi Jakarta Pusat');
  await field(form, 'Alamat').fill('Jl. Tanpa Profil 1');
  await saveButton(form).click();

  await expect(toast(page, 'Gagal menyimpan data. Silakan coba lagi.')).toBeVisible();
  await shot(page, 'not-saved');
  // The saved dialog is an ion-alert, so a count of zero shows that no success was announced
  // beside the failure toast.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(field(form, 'Nama')).toHaveValue('Uji Tanpa Profil');
  expect(pushes).toHaveLength(1);
  // With no profile loaded, the save goes to insertprofile; the tests that start from a record
  // send theirs to updateprofile.
  expect(pushes[0]!.path).toBe('insertprofile');
  expect(pushes[0]!.body.data).toMatchObject({
    kelamin: 'Laki-laki',
    tanggal_lahir: `${year}-${month}-1`,
    kewarganegaraan: 'WNI',
    kode_kab: '31.71',
  });
});

test('a change the back end refuses is not saved: the failure toast, the form open with its values, nothing queued; once taken, "Data Tersimpan"', async ({ page }) => {
  const worker = await newWorker('bio refused push', { records: false });
  const pushes = watchPushes(page);
  // The route handler reads this flag on each request, so flipping it later lets the next push
  // through without touching the route. fallback then passes the request on to the real back end.
  let refuse = true;
  await page.route('**/v1/api/updateprofile', (route) =>
    refuse ? route.fulfill({ status: 400, body: '{"status_code":400,"message":"refused"}' }) : route.fallback(),
  );
  await openSignedIn(page, worker);
  const form = await openForm(page);
  const address = `Jl. Ditolak 4, ${RUN}`;

  await field(form, 'Alamat').fill(address);
  await saveButton(form).click();
  await expect(toast(page, 'Gagal menyimpan data. Silakan coba lagi.')).toBeVisible();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(field(form, 'Alamat')).toHaveValue(address);
  await expect(form.getByText('MENUNGGU REVIEW')).toHaveCount(0);
  expect(pushes).toHaveLength(1);

  // Sent at once, not queued: a queued change of the biodata would have held this one back in the queue.
  refuse = false;
  await saveButton(form).click();
  await expectDialog(page, ...SAVED);
  await expect.poll(async () => (await profileOf(worker)).pending?.biodata?.alamat).toBe(address);
  // One refused push and one accepted. A third would mean that the refused change had also been
  // queued and sent again.
  expect(pushes).toHaveLength(2);
});
