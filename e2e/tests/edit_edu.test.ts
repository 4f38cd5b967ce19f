/*
 * Checks the education form in a browser, for a new record and for an approved one that is edited.
 * Both tests follow one path: sign in, open the form from the list, save too early and read the
 * errors, complete the fields, save again and inspect the single push. Pushes are logged from
 * before sign-in, so an empty log proves that the refused save sent nothing. The edit test also
 * holds back the institutions list to see what the form shows while it waits.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectDialog } from '../fixtures/dialogs';
import { cardSummaries, choose, field, holdRequests, openPicker, pageOf, pickYear, SAVED, saveButton, watchPushes } from '../fixtures/forms';
import { openRecordList, RECORD_SCREENS } from '../fixtures/new_records';
import { screenshotsNamedIn } from '../fixtures/screenshots';
import { openSignedIn } from '../fixtures/session';
import { newWorker, profileOf } from '../fixtures/workers';

// The education form of a signed-in worker against the real back end: a
// new record through its four pickers and the year picker, and an approved
// one edited. Each test has a worker of its own. Screenshots go to
// e2e/artifacts/edit-edu/.
const shot = screenshotsNamedIn('edit-edu');

const formOf = (page: Page) => pageOf(page, RECORD_SCREENS.pendidikan.form);
const listOf = (page: Page) => pageOf(page, RECORD_SCREENS.pendidikan.list);
/** Every error text under the form's fields, a hidden picker's included. */
const errorsOf = (form: Locator) => form.locator('.input-bottom .error-text:visible, .picker-stand-in-error');

test('a new education record: the empty form\'s texts and nothing sent; then its pickers and year, sent as one insertprofile without any accreditation; the list shows it waiting', async ({ page }) => {
  const worker = await newWorker('edu new', { records: false });
  const pushes = watchPushes(page);
  await openSignedIn(page, worker);
  const list = await openRecordList(page, 'pendidikan');
  await list.locator('ion-fab-button').click();
  const form = formOf(page);
  await expect(form.locator('ion-title')).toHaveText('Tambah Riwayat Pendidikan');
  await expect(field(form, 'Institusi Pendidikan')).toBeVisible();
  await expect(field(form, 'Prodi')).toHaveCount(0);

  await saveButton(form).click();
  await expect(errorsOf(form)).toHaveText([
    'Institusi tidak boleh kosong',
    'Akreditasi tidak boleh kosong',
    'Jenjang tidak boleh kosong',
    'Prodi tidak boleh kosong',
    'Tahun lulus tidak boleh kosong',
  ]);
  await shot(page, 'new-refused');
  expect(pushes).toEqual([]);

  await choose(form, 'Institusi Pendidikan', 'Universitas Padjadjaran', 'Padja');
  const grades = await openPicker(form, 'Akreditasi');
  // The options are compared as a full list, so an extra, missing or reordered grade fails. A list
  // this short comes without a search box.
  await expect(grades.getByRole('option')).toHaveText(['A', 'B', 'C', 'TIDAK TERAKREDITASI']);
  await expect(grades.locator('.picker-sheet-search')).toHaveCount(0);
  await shot(page, 'accreditation-sheet');
  // Without exact, the name "A" would match any option containing that letter, such as "TIDAK
  // TERAKREDITASI".
  await grades.getByRole('option', { name: 'A', exact: true }).click();
  await expect(grades).toHaveCount(0);
  // The level comes before the programme, whose field was absent while the form was empty.
  await choose(form, 'Jenjang', 'S1');
  await choose(form, 'Prodi', 'Ilmu Keperawatan');
  // The two callbacks look at the picker while it is open: one checks where the wheel starts, the
  // other takes a screenshot once the year has been chosen.
  await pickYear(form, 2015, {
    opened: async (picker) => {
      await expect(picker.locator('.date-picker-title')).toHaveText('Pilih Tahun');
      // The wheel opens at this year; a tap on another year turns it there.
      await expect(picker.getByRole('slider', { name: 'Select a year' })).toHaveAttribute('aria-valuetext', String(new Date().getFullYear()));
    },
    chosen: () => shot(page, 'year-picker'),
  });
  await expect(field(form, 'Tahun lulus')).toHaveValue('2015');
  await shot(page, 'new-filled');

  await saveButton(form).click();
  await expectDialog(page, ...SAVED);
  expect(pushes).toHaveLength(1);
  expect(pushes[0]!.path).toBe('insertprofile');
  expect(pushes[0]!.body.type_edit).toBe('pendidikan');
  const sent = pushes[0]!.body.data.pendidikan[0];
  // Checks the order, which toEqual below would ignore. Though the form refuses to save without a
  // grade, none of these keys carries it.
  expect(Object.keys(sent)).toEqual(['jenjang', 'kd_perti', 'kd_prodi', 'nama_sekolah', 'program_studi', 'tahun_lulus']);
  expect(sent).toEqual({
    jenjang: 'S1',
    kd_perti: '001003',
    kd_prodi: '14201',
    nama_sekolah: 'Universitas Padjadjaran',
    program_studi: 'Ilmu Keperawatan',
    tahun_lulus: '2015',
  });

  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await expect(formOf(page)).toHaveCount(0);
  // The worker started without records, so the new one is the whole list.
  await expect.poll(() => cardSummaries(listOf(page))).toEqual(['Ilmu Keperawatan [MENUNGGU REVIEW]']);
  await shot(page, 'new-listed');
});

test('an edited education record: its level and year at once, its institution and programme once loaded; refused until a grade is chosen, then sent as updateprofile with its ids', async ({ page }) => {
  const worker = await newWorker('edu edit');
  // Taken before the edit, so it still holds the approved values that the form, the push and the
  // list are compared with.
  const approved = (await profileOf(worker)).pendidikan as Record<string, string | null>[];
  const pushes = watchPushes(page);
  // The institutions take a while: the level and year are there before them.
  const releaseInstitutions = await holdRequests(page, '**/v1/api/getperti');
  // The watcher and the hold are both in place before the page first loads, so no request for the
  // institutions can slip past them.
  await openSignedIn(page, worker);
  const list = await openRecordList(page, 'pendidikan');
  await list.locator('.record-card-edit').first().click();
  const form = formOf(page);
  await expect(form.locator('ion-title')).toHaveText('Edit Riwayat Pendidikan');
  const record = approved[0]!;
  // These two pass while the institutions are still held back, which shows that the level and year
  // do not depend on that list.
  await expect(field(form, 'Jenjang')).toHaveValue(record.jenjang!);
  await expect(field(form, 'Tahun lulus')).toHaveValue(record.tahun_lulus!);
  await expect(form.getByText('Mengambil data.')).toBeVisible();
  await shot(page, 'edit-loading');
  // The held request may now go on, and the institution and programme are expected to fill in by
  // themselves.
  releaseInstitutions();
  await expect(field(form, 'Institusi Pendidikan')).toHaveValue(record.nama_sekolah!);
  await expect(field(form, 'Prodi')).toHaveValue(record.program_studi!);

  await saveButton(form).click();
  // The grade is the one field the stored record leaves empty, so an edit cannot be saved until it
  // is chosen again.
  await expect(errorsOf(form)).toHaveText(['Akreditasi tidak boleh kosong']);
  await shot(page, 'edit-refused');
  expect(pushes).toEqual([]);
  await choose(form, 'Akreditasi', 'TIDAK TERAKREDITASI');
  await shot(page, 'edit-filled');

  await saveButton(form).click();
  await expectDialog(page, ...SAVED);
  expect(pushes).toHaveLength(1);
  expect(pushes[0]!.path).toBe('updateprofile');
  const sent = pushes[0]!.body.data.pendidikan[0];
  // The same six keys as for a new record, with the two ids in front.
  expect(Object.keys(sent)).toEqual(['id', 'id_pendidikan', 'jenjang', 'kd_perti', 'kd_prodi', 'nama_sekolah', 'program_studi', 'tahun_lulus']);
  // Nothing but the grade was chosen and the grade is not sent, so each value must equal the
  // stored one.
  expect(sent).toEqual({
    id: record.id,
    id_pendidikan: record.id_pendidikan,
    jenjang: record.jenjang,
    kd_perti: record.kd_perti,
    kd_prodi: record.kd_prodi,
    nama_sekolah: record.nama_sekolah,
    program_studi: record.program_studi,
    tahun_lulus: record.tahun_lulus,
  });

  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await expect(formOf(page)).toHaveCount(0);
  // The edited record keeps its place at the top and gains the mark; the others follow in their
  // old order, without one.
  await expect
    .poll(() => cardSummaries(listOf(page)))
    .toEqual([`${record.program_studi} [MENUNGGU REVIEW]`, ...approved.slice(1).map((r) => r.program_studi)]);
});
