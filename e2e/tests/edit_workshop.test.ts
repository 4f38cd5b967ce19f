/*
 * Checks the training form and the way saves are reported with and without a network. The first
 * test fills in a new record and compares the complete push, the second holds back the back end's
 * answer to see that success is not announced early. The third saves a training and a work record
 * offline, then goes online, reopens the home tab and polls the worker's profile until both have
 * arrived. Pushes are logged from before sign-in, so an empty log means that nothing has left the
 * page yet.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectDialog } from '../fixtures/dialogs';
import { choose, field, goOffline, goOnline, holdRequests, pageOf, reopenHomeTab, SAVED, saveButton, watchPushes } from '../fixtures/forms';
import { openRecordList, RECORD_SCREENS } from '../fixtures/new_records';
import { screenshotsNamedIn } from '../fixtures/screenshots';
import { openSignedIn } from '../fixtures/session';
import { newWorker, profileOf } from '../fixtures/workers';

// The training form of a signed-in worker against the real back end: a new
// record with its pickers and dates, an edited one whose save is reported
// only once the back end has it, and a training and a work record saved
// offline and delivered once the network is back. Each test has a worker of
// its own. Screenshots go to e2e/artifacts/edit-workshop/.
const shot = screenshotsNamedIn('edit-workshop');
/**
 * Goes into the texts typed below, so a value found in a push or in the profile can be told from
 * one of an earlier run.
 */
const RUN = Date.now().toString(36);

/**
 * Nine texts in the order of the form; the comparison fails if one is missing, added or moved.
 */
const TRAINING_ERRORS = [
  'Rumpun Diklat tidak boleh kosong', 'Jenis Diklat tidak boleh kosong', 'Akreditasi tidak boleh kosong',
  'Tanggal Mulai tidak boleh kosong', 'Tanggal Berakhir tidak boleh kosong', 'Nama Pelatihan tidak boleh kosong',
  'Tempat Pelatihan tidak boleh kosong', 'Jumlah Hari Pelaksanaan tidak boleh kosong', 'Jumlah Jam Pelajaran tidak boleh kosong',
];

const formOf = (page: Page) => pageOf(page, RECORD_SCREENS.pelatihan.form);
const errorsOf = (form: Locator) => form.locator('.error-text:visible');
/**
 * The two date inputs are told apart by position alone: the start is the first on the form, the
 * end the second.
 */
const startField = (form: Locator) => form.locator('ion-input.app-field-date input').nth(0);
const endField = (form: Locator) => form.locator('ion-input.app-field-date input').nth(1);
/** The short text toast saying exactly `text`. */
const textToast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: new RegExp(`^${text}$`) });
const dialogOk = (page: Page) => page.locator('ion-alert').getByRole('button', { name: 'OK' });

/** Today on the browser's clock, as the date pickers count it. */
const today = () => {
  // getMonth counts from 0, so 1 is added to get the month as the form and the calendar's data
  // attributes write it: March is 3.
  const now = new Date();
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
};
/**
 * The attributes carry plain numbers, so the 5th of March is matched by data-month="3" and
 * data-day="5". All three are needed to name one day.
 */
const dayButton = (picker: Locator, { year, month, day }: { year: number; month: number; day: number }) =>
  picker.locator(`.calendar-day[data-year="${year}"][data-month="${month}"][data-day="${day}"]`);

/**
 * A null card opens an empty form through the add button; a number is the zero-based position of
 * the card to edit.
 */
async function openTrainingForm(list: Locator, card: number | null): Promise<Locator> {
  if (card === null) await list.locator('ion-fab-button').click();
  else await list.locator('[data-testid="record-card"]').nth(card).locator('.record-card-edit').click();
  const form = formOf(list.page());
  await expect(form.locator('.edit-workshop')).toBeVisible();
  // Waits until the form is wholly in view, so the fields are not used while the page is still
  // moving in.
  await expect(form).toBeInViewport({ ratio: 1 });
  return form;
}

test('a new training form: its texts and nothing sent; the end picker offers no day before the start; sent with the dates unpadded and the counts as texts', async ({ page }) => {
  test.setTimeout(90_000);
  const worker = await newWorker('training new', { records: false });
  const pushes = watchPushes(page);
  await openSignedIn(page, worker);
  const list = await openRecordList(page, 'pelatihan');
  const form = await openTrainingForm(list, null);
  await expect(form.locator('ion-title')).toHaveText('Tambah Riwayat Pelatihan');

  await saveButton(form).click();
  await expect(errorsOf(form)).toHaveText(TRAINING_ERRORS);
  await shot(page, 'new-errors');
  expect(pushes).toEqual([]);

  await choose(form, 'Rumpun Diklat', 'Pelatihan Teknis');
  await choose(form, 'Jenis Diklat', 'Bantuan Hidup Dasar');
  // The entry is written with an underscore here, and the push below carries it in small letters.
  await choose(form, 'Akreditasi', 'TIDAK_TERAKREDITASI');

  // The start: the picker opens at today, the last day it offers.
  const day = today();
  // This one locator serves both date pickers. The first must therefore be gone before the second
  // opens, or the checks on the end picker could meet the start's dialog.
  const picker = page.locator('ion-modal.date-picker-dialog');
  await startField(form).click();
  await expect(dayButton(picker, day)).toBeVisible();
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(picker).toHaveCount(0);
  await expect(startField(form)).toHaveValue(`${day.day} / ${day.month} / ${day.year}`);

  // The end: nothing before the start can be picked.
  await endField(form).click();
  // The start day itself stays open to choice, so a training may begin and end on the same day.
  await expect(dayButton(picker, day)).toBeEnabled();
  // On the 15th, say, the 14th is in the same month and must be disabled. On the 1st the day
  // before lies in another month, so the button that leads back a month is checked instead.
  if (day.day > 1) {
    const before = dayButton(picker, { ...day, day: day.day - 1 });
    await expect(before).toBeDisabled();
    // force skips the wait for an enabled element, so the tap really lands on the disabled day.
    // The end date read further down shows that it changed nothing.
    await before.click({ force: true });
  } else {
    await expect(picker.locator('.calendar-next-prev ion-button').first()).toHaveAttribute('disabled');
  }
  await shot(page, 'end-picker');
  await picker.getByRole('button', { name: 'OK' }).click();
  // Gone before the next field is typed in: a closing dialog hands the focus back to the field that opened it.
  await expect(picker).toHaveCount(0);
  await expect(endField(form)).toHaveValue(`${day.day} / ${day.month} / ${day.year}`);

  await field(form, 'Nama Pelatihan').fill('Pelatihan BHD Lanjutan');
  await field(form, 'Tempat Pelatihan').fill('Bogor');
  await field(form, 'Jumlah Hari Pelaksanaan').fill('3');
  await field(form, 'Jumlah Jam Pelajaran').fill('24');
  await shot(page, 'new-filled');
  await saveButton(form).click();
  await expectDialog(page, ...SAVED);
  expect(pushes).toHaveLength(1);
  expect(pushes[0]!.path).toBe('insertprofile');
  // No padding is added, so the 5th of March 2025 is written "2025-3-5". Start and end share the
  // text because both pickers were confirmed on the same day.
  const written = `${day.year}-${day.month}-${day.day}`;
  // The whole body is compared, so an additional key, such as an id, would fail. The two counts
  // must be strings, as typed.
  expect(pushes[0]!.body).toEqual({
    type_edit: 'pelatihan',
    data: {
      pelatihan: [
        {
          rumpun_diklat: 'Pelatihan Teknis', id_rumpun_diklat: '01', id_jenis_diklat: '0102', nama_jenis_diklat: 'Bantuan Hidup Dasar',
          nama_diklat: 'Pelatihan BHD Lanjutan', akreditasi: 'tidak_terakreditasi', tempat: 'Bogor',
          tanggal_awal_pelaksanaan: written, tanggal_akhir_pelaksanaan: written, lama_hari: '3', jumlah_jpl: '24',
        },
      ],
    },
  });
  // toEqual says nothing about order, so the key that has to come first is checked separately.
  expect(Object.keys(pushes[0]!.body.data.pelatihan[0])[0]).toBe('rumpun_diklat');
});

test('an edited training record says "Tersimpan" and "Data Tersimpan" only once the back end has answered; OK closes the form', async ({ page }) => {
  const worker = await newWorker('training edit');
  const stored = (await profileOf(worker)).pelatihan[0] as Record<string, string>;
  const pushes = watchPushes(page);
  // The request is held from before sign-in on; answer() lets it go once the waiting state has
  // been checked.
  const answer = await holdRequests(page, '**/v1/api/updateprofile');
  await openSignedIn(page, worker);
  const list = await openRecordList(page, 'pelatihan');
  const form = await openTrainingForm(list, 0);
  await expect(form.locator('ion-title')).toHaveText('Edit Riwayat Pelatihan');

  // Stored in the ISO form ("2019-03-11"), shown and sent without leading zeros.
  const [start, end] = [stored.tanggal_awal_pelaksanaan!, stored.tanggal_akhir_pelaksanaan!].map((iso) => iso.split('-').map(Number));
  // Turning the parts into numbers removes the zeros: "2019-03-11" becomes 2019, 3 and 11, shown
  // as "11 / 3 / 2019".
  await expect(startField(form)).toHaveValue(`${start![2]} / ${start![1]} / ${start![0]}`);
  await expect(endField(form)).toHaveValue(`${end![2]} / ${end![1]} / ${end![0]}`);
  // The fields show the stored texts as they are, except the accreditation, which is shown in
  // capitals.
  for (const [label, value] of [
    ['Rumpun Diklat', stored.rumpun_diklat], ['Jenis Diklat', stored.nama_jenis_diklat], ['Akreditasi', stored.akreditasi!.toUpperCase()],
    ['Nama Pelatihan', stored.nama_diklat], ['Tempat Pelatihan', stored.tempat], ['Jumlah Hari Pelaksanaan', stored.lama_hari],
    ['Jumlah Jam Pelajaran', stored.jumlah_jpl],
  ] as const) {
    await expect(field(form, label)).toHaveValue(value!);
  }
  await shot(page, 'edited');

  await field(form, 'Tempat Pelatihan').fill(`Makassar ${RUN}`);
  await saveButton(form).click();
  await expect.poll(() => pushes.length).toBe(1);
  // A count of 0 passes the moment it is asked, so without this pause an early toast or dialog
  // could be missed. By now the push has been sent but not answered.
  await page.waitForTimeout(1500);
  await expect(textToast(page, 'Tersimpan')).toHaveCount(0);
  await expect(page.locator('ion-alert')).toHaveCount(0);

  answer();
  await expect(textToast(page, 'Tersimpan')).toBeVisible();
  await expectDialog(page, ...SAVED);
  await shot(page, 'edited-saved');
  expect(pushes[0]!.path).toBe('updateprofile');
  // Joining the numbers again gives the form without zeros, such as "2019-3-11". The id must be
  // the stored one.
  expect(pushes[0]!.body.data.pelatihan[0]).toMatchObject({
    id_pelatihan: stored.id_pelatihan, tempat: `Makassar ${RUN}`, tanggal_awal_pelaksanaan: start!.join('-'), tanggal_akhir_pelaksanaan: end!.join('-'),
  });

  await dialogOk(page).click();
  await expect(formOf(page)).toHaveCount(0);
  // Exactly one badge in the list: the edited record is marked as waiting and no other is.
  await expect(list.locator('[data-testid="record-card"] .record-card-badge')).toHaveText(['MENUNGGU REVIEW']);
});

test('offline, a training and a work record are each saved with "Data Tersimpan", and each reaches the back end once back online', async ({ page, context }) => {
  test.setTimeout(120_000);
  const worker = await newWorker('forms offline');
  const approved = await profileOf(worker);
  const pushes = watchPushes(page);
  await openSignedIn(page, worker);
  // One text for this run, searched for in the profile at the end to recognise this very edit.
  const place = `Luring ${RUN}`;

  // The training record, opened online, saved offline.
  const trainings = await openRecordList(page, 'pelatihan');
  // Opened while there is still a network, so that the form can load what it needs before the
  // connection is cut.
  const training = await openTrainingForm(trainings, 0);
  await goOffline(context);
  await field(training, 'Tempat Pelatihan').fill(place);
  await saveButton(training).click();
  // Offline the toast comes without any answer from the back end, unlike the online edit above,
  // where it has to wait for one.
  await expect(textToast(page, 'Tersimpan')).toBeVisible();
  await expectDialog(page, ...SAVED);
  await dialogOk(page).click();
  await expect(trainings.locator('[data-testid="record-card"] .record-card-badge')).toHaveText(['MENUNGGU REVIEW']);
  await page.goBack();

  // The work record: its group's statuses loaded online, then saved offline.
  await goOnline(context);
  const works = await openRecordList(page, 'pekerjaan');
  // As the list follows the profile's order, the index found here picks both the card and the
  // stored values to compare with.
  const active = (approved.pekerjaan as Record<string, string>[]).findIndex((work) => work.keaktifan === 'Aktif');
  await works.locator('[data-testid="record-card"]').nth(active).locator('.record-card-edit').click();
  const work = pageOf(page, RECORD_SCREENS.pekerjaan.form);
  // The field first holds the stored jenis_tavo and changes to the title's own name once that list
  // is loaded. Waiting for the change keeps the network up until then.
  await expect(field(work, 'Jenis TAVO')).not.toHaveValue(approved.pekerjaan[active].jenis_tavo);
  await choose(work, 'Group Status Kepegawaian', 'ASN');
  // The stored status is still there after the group was chosen, so the form is complete before
  // the network goes.
  await expect(field(work, 'Status Kepegawaian')).toHaveValue(approved.pekerjaan[active].status_pegawai);
  await goOffline(context);
  await choose(work, 'Status', 'TIDAK AKTIF');
  await saveButton(work).click();
  await expectDialog(page, ...SAVED);
  await shot(page, 'offline-work-saved');
  await dialogOk(page).click();
  await expect(works.locator('[data-testid="record-card"] .record-card-badge')).toHaveCount(1);
  // Neither save has been pushed, not even the training's, although the network was back for a
  // while in between.
  expect(pushes).toEqual([]);

  // The queue is pushed when the home tab opens, each row 15 seconds later.
  await goOnline(context);
  await page.goBack();
  await reopenHomeTab(page);
  // The profile is read anew on each try until both edits are pending. The limit of 60 seconds
  // leaves room for the gap between the two rows.
  await expect
    .poll(async () => {
      const pending = (await profileOf(worker)).pending ?? {};
      return [pending.pelatihan?.map((t: Record<string, string>) => t.tempat), pending.pekerjaan?.map((w: Record<string, string>) => w.keaktifan)];
    }, { timeout: 60_000 })
    .toEqual([[place], ['Tidak Aktif']]);
  // Sorted because the order of the two is not under test. Exactly one push of each kind also
  // means that neither record was sent twice.
  expect(pushes.map((push) => push.body.type_edit).sort()).toEqual(['pekerjaan', 'pelatihan']);
});
