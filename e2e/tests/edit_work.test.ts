/*
 * Checks the work form, where a choice in one picker can load the list for another. One test walks
 * through the whole chain for a new record and matches each choice with the request it causes. The
 * other edits a stored record, has its first save refused by a faked answer, and then saves it for
 * real. Two live logs carry the evidence, one of list requests and one of pushes, and both start
 * before sign-in. The list log is emptied in place whenever a new stretch of requests is to be
 * counted.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectDialog } from '../fixtures/dialogs';
import { choose, field, pageOf, SAVED, saveButton, toast, watchPushes } from '../fixtures/forms';
import { openRecordList, RECORD_SCREENS } from '../fixtures/new_records';
import { screenshotsNamedIn } from '../fixtures/screenshots';
import { openSignedIn } from '../fixtures/session';
import { newWorker, profileOf } from '../fixtures/workers';

// The work form of a signed-in worker against the real back end: a new
// record chosen through the whole classification, each choice loading the
// list below it, and an edited record saved back unchanged. Each test has a
// worker of its own. Screenshots go to e2e/artifacts/edit-work/.
const shot = screenshotsNamedIn('edit-work');

/** A work record's keys in the order every record is written. */
const PEKERJAAN_KEYS = [
  'id', 'id_kategori', 'id_pekerjaan', 'id_rumpun', 'id_tavo', 'id_statpeg', 'id_status_kerja', 'id_subrumpun', 'jenis_tavo',
  'kategori', 'keaktifan', 'kode_kab', 'kode_prov', 'kode_tipe', 'kode_unit', 'nama_kab', 'nama_prov', 'nama_unit', 'rumpun',
  'status_kerja', 'status_pegawai', 'subrumpun', 'tipe_unit', 'update_status', 'validation_status', 'type',
];
/**
 * One text for each of the eleven fields, in the order of the form. "Status tidak boleh kosong"
 * stands twice because both the employment status and the last field, the activity status, use it.
 */
const WORK_ERRORS = [
  'Provinsi tidak boleh kosong', 'Kabupaten/Kota tidak boleh kosong', 'Tipe tidak boleh kosong', 'Fasyankes tidak boleh kosong',
  'Group Status tidak boleh kosong', 'Status tidak boleh kosong', 'Kategori tidak boleh kosong', 'Rumpun tidak boleh kosong',
  'Sub Rumpun tidak boleh kosong', 'Jenis TAVO tidak boleh kosong', 'Status tidak boleh kosong',
];

const formOf = (page: Page) => pageOf(page, RECORD_SCREENS.pekerjaan.form);
const errorsOf = (form: Locator) => form.locator('.error-text:visible');

/**
 * The catalogue and region lists the page asks for, as the getter's path
 * after "/v1/api/" (or "getWilayah" with its query), in the order asked.
 */
function watchCatalogues(page: Page): string[] {
  // The listener keeps writing to this very array, so a test starts a new count by setting its
  // length to 0, not by assigning another array.
  const asked: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The lookahead leaves out paths that begin with getprofile or getabsensi. For the others the
    // group keeps what follows "/v1/api/", so "/v1/api/getstatustavo/1" is logged as
    // "getstatustavo/1".
    const api = /^\/v1\/api\/(get(?!profile|absensi)[a-z]+(?:\/.*)?)$/.exec(url.pathname);
    if (api) asked.push(api[1]!);
    else if (url.pathname === '/rest/getWilayah') asked.push(`getWilayah${url.search}`);
  });
  return asked;
}

/** Waits until the form's own lists are in: the province picker stands where "Loading data Provinsi" stood. */
async function formReady(page: Page): Promise<Locator> {
  const form = formOf(page);
  await expect(form.locator('ion-input.picker-field-input').filter({ hasText: 'Provinsi' })).toBeVisible();
  // A ratio of 1 means wholly inside the viewport, so a page that is still sliding in does not
  // count as ready.
  await expect(form).toBeInViewport({ ratio: 1 });
  return form;
}

test('a new work form asks for its four catalogues; empty it sends nothing; the whole chain, each choice loading its list, is sent as one insert', async ({ page }) => {
  test.setTimeout(90_000);
  const worker = await newWorker('work new', { records: false });
  const pushes = watchPushes(page);
  const asked = watchCatalogues(page);
  await openSignedIn(page, worker);
  const list = await openRecordList(page, 'pekerjaan');

  // Emptied just before the tap, so that requests made during sign-in and by the list do not count
  // as the form's own.
  asked.length = 0;
  await list.locator('ion-fab-button').click();
  const form = await formReady(page);
  await expect(form.locator('ion-title')).toHaveText('Tambah Riwayat Pekerjaan');
  // Nothing more comes once the five are in.
  await expect.poll(() => asked.length).toBeGreaterThanOrEqual(5);
  // The poll above passes as soon as five requests are in. The pause gives a sixth time to show up
  // and fail the exact comparison.
  await page.waitForTimeout(500);
  // The lists may be asked for in any order, so a sorted copy is compared. getWilayah comes first
  // because capitals sort before small letters.
  expect([...asked].sort()).toEqual(['getWilayah', 'getgroupstatustavo', 'getjenisprofesi', 'getrumpun', 'gettipefasyankes']);

  await saveButton(form).click();
  await expect(errorsOf(form)).toHaveText(WORK_ERRORS);
  await shot(page, 'new-errors');
  expect(pushes).toEqual([]);

  // Each choice and the list it loads (none for a choice with nothing below it).
  const chain: [label: string, entry: string, loads: string | null][] = [
    ['Provinsi', 'Daerah Khusus Ibukota Jakarta', 'getWilayah?prov=31'],
    ['Kabupaten/Kota', 'Kota Administrasi Jakarta Pusat', 'getfasyankes/31.71/0'],
    ['Tipe FASYANKES', 'Puskesmas', null],
    ['FASYANKES', 'Puskesmas Kecamatan Menteng', null],
    ['Group Status Kepegawaian', 'ASN', 'getstatustavo/1'],
    ['Status Kepegawaian', 'PPPK', null],
    ['Kategori', 'Tenaga Keperawatan', 'getsubrumpun/02'],
    ['Rumpun', 'Perawat', 'getjenistavo/0201'],
    ['Sub Rumpun', 'Ners', 'getnomenklatur/020102/12'],
    ['Jenis TAVO', 'Ners Ahli Pertama', null],
    ['Status', 'AKTIF', null],
  ];
  // Drops the form's opening requests, so that from here the log holds just what the choices
  // cause.
  asked.length = 0;
  const expected: string[] = [];
  // The order of the entries matters, since a later picker may need the list an earlier choice
  // loaded. The last part of getnomenklatur/020102/12 equals the id_statpeg sent for PPPK, chosen
  // four steps before.
  for (const [label, entry, loads] of chain) {
    await choose(form, label, entry);
    await expect(field(form, label)).toHaveValue(entry);
    if (loads !== null) expected.push(loads);
    // The whole log is compared at each step. After the province it is one entry, after the
    // regency two, and after the facility type still two, so a request from a choice that should
    // load nothing breaks this step or the next.
    await expect.poll(() => asked).toEqual(expected);
  }
  await shot(page, 'new-filled');

  await saveButton(form).click();
  await expectDialog(page, ...SAVED);
  await shot(page, 'new-saved-dialog');
  expect(pushes).toHaveLength(1);
  expect(pushes[0]!.path).toBe('insertprofile');
  expect(pushes[0]!.body.type_edit).toBe('pekerjaan');
  const sent = pushes[0]!.body.data.pekerjaan as Record<string, string>[];
  expect(sent).toHaveLength(1);
  // Empty fields (the new record's ids) are not sent; the others in the record's order.
  expect(Object.keys(sent[0]!)).toEqual(PEKERJAAN_KEYS.filter((key) => !['id', 'id_pekerjaan', 'validation_status', 'type'].includes(key)));
  // Labels and keys are shifted against each other: "Perawat", picked under Rumpun, is sent as
  // subrumpun, and "Ners", picked under Sub Rumpun, as jenis_tavo. The category fills both
  // kategori and rumpun. The name "Ners Ahli Pertama" is not sent at all.
  expect(sent[0]).toEqual({
    id_kategori: '02', id_rumpun: '02', id_tavo: '020102121', id_statpeg: '12', id_status_kerja: '0', id_subrumpun: '0201',
    jenis_tavo: 'Ners', kategori: 'Tenaga Keperawatan', keaktifan: 'Aktif', kode_kab: '31.71', kode_prov: '31', kode_tipe: '03',
    kode_unit: '3171003', nama_kab: 'Kota Administrasi Jakarta Pusat', nama_prov: 'Daerah Khusus Ibukota Jakarta',
    nama_unit: 'Puskesmas Kecamatan Menteng', rumpun: 'Tenaga Keperawatan', status_kerja: 'Aktif', status_pegawai: 'PPPK',
    subrumpun: 'Perawat', tipe_unit: 'Puskesmas', update_status: '0',
  });

  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await expect(formOf(page)).toHaveCount(0);
  const card = list.locator('[data-testid="record-card"]');
  await expect(card).toHaveCount(1);
  await expect(card.locator('.record-card-title')).toHaveText('Tenaga Keperawatan');
  await expect(card.locator('.record-card-badge')).toHaveText('MENUNGGU REVIEW');
});

test('an edited record shows what it holds, asks for its group, keeps its form open when the back end refuses it, and is then sent back unchanged', async ({ page }) => {
  test.setTimeout(90_000);
  const worker = await newWorker('work edit');
  const stored = ((await profileOf(worker)).pekerjaan as Record<string, string | null>[]);
  // The position in the profile is used below as the position of the card, so this relies on the
  // list showing the records in the profile's order.
  const inactive = stored.findIndex((work) => work.keaktifan === 'Tidak Aktif');
  const record = stored[inactive]!;
  const pushes = watchPushes(page);
  // The route handler reads this variable at every request, so setting it to false later is enough
  // to let the next save through.
  let refuse = true;
  // While refusing, the answer is made up here and the back end does not see the request.
  // Afterwards fallback hands the request on.
  await page.route('**/v1/api/updateprofile', (route) =>
    refuse ? route.fulfill({ status: 400, body: '{"status_code":400,"message":"refused"}' }) : route.fallback(),
  );
  await openSignedIn(page, worker);
  const list = await openRecordList(page, 'pekerjaan');
  await list.locator('[data-testid="record-card"]').nth(inactive).locator('.record-card-edit').click();
  const form = await formReady(page);
  await expect(form.locator('ion-title')).toHaveText('Edit Riwayat Pekerjaan');

  // The same shift as in the push: Rumpun shows subrumpun and Sub Rumpun shows jenis_tavo. The
  // group is empty because a work record has no key for it.
  const shown: [string, string | null][] = [
    ['Provinsi', record.nama_prov], ['Kabupaten/Kota', record.nama_kab], ['Tipe FASYANKES', record.tipe_unit],
    ['FASYANKES', record.nama_unit], ['Group Status Kepegawaian', ''], ['Status Kepegawaian', record.status_pegawai],
    ['Kategori', record.kategori], ['Rumpun', record.subrumpun], ['Sub Rumpun', record.jenis_tavo],
    // The job title's own name, once its list is in.
    ['Jenis TAVO', `${record.jenis_tavo} Pelaksana`], ['Status', 'TIDAK AKTIF'],
  ];
  for (const [label, value] of shown) await expect(field(form, label)).toHaveValue(value ?? '');
  await shot(page, 'edited');

  await saveButton(form).click();
  await expect(errorsOf(form)).toHaveText(['Group Status tidak boleh kosong']);
  expect(pushes).toEqual([]);
  // Its status is one of the group's: it stays.
  await choose(form, 'Group Status Kepegawaian', 'Non ASN');
  await expect(field(form, 'Status Kepegawaian')).toHaveValue(record.status_pegawai!);

  await saveButton(form).click();
  await expect(toast(page, 'Gagal menyimpan data. Silakan coba lagi.')).toBeVisible();
  await shot(page, 'edited-refused');
  // Comes after the toast, when the refusal has already been handled: no success dialog, and the
  // form still holds its values.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(field(form, 'FASYANKES')).toHaveValue(record.nama_unit!);
  // The refused push is logged too, which is why the successful one is found at index 1 below.
  expect(pushes).toHaveLength(1);

  refuse = false;
  await saveButton(form).click();
  await expectDialog(page, ...SAVED);
  expect(pushes).toHaveLength(2);
  expect(pushes[1]!.path).toBe('updateprofile');
  // Built from the stored record without its null values and the two status keys. The group,
  // chosen to get past the form's check, leaves no trace in the push.
  const unchanged = Object.fromEntries(
    PEKERJAAN_KEYS.filter((key) => !['validation_status', 'type'].includes(key) && record[key] !== null && record[key] !== undefined).map((key) => [key, record[key]]),
  );
  expect(pushes[1]!.body.data.pekerjaan).toEqual([unchanged]);
  expect(Object.keys(pushes[1]!.body.data.pekerjaan[0])).toEqual(Object.keys(unchanged));
  // Asks the back end itself. Until something is pending the optional chaining yields undefined,
  // which makes the poll try again.
  await expect.poll(async () => (await profileOf(worker)).pending?.pekerjaan?.length).toBe(1);
});
