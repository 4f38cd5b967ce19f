import { expect, test } from '@playwright/test';
import { backToShell, cardSummaries, choose, goOffline, goOnline, pageOf, reopenHomeTab, watchPushes } from '../fixtures/forms';
import { chooseJakartaFacility, openRecordList, RECORD_SCREENS, saveAndConfirm } from '../fixtures/new_records';
import { screenshotsNamedIn } from '../fixtures/screenshots';
import { openSignedIn } from '../fixtures/session';
import { newWorker, profileOf } from '../fixtures/workers';

// The licence and education forms without a network: each save is kept on
// the phone, shown waiting for review at once, and delivered once when the
// home tab opens with the network back. The forms are filled while online
// (a fresh browser has no catalogues cached yet), then saved offline.
// Screenshots go to e2e/artifacts/record-forms-offline/.
const shot = screenshotsNamedIn('record-forms-offline');

test('offline, an edited licence and an edited education record are kept and shown waiting; back online each reaches the back end once', async ({ page, context }) => {
  test.setTimeout(120_000);
  const worker = await newWorker('forms offline');
  const approved = await profileOf(worker);
  const [licence, education] = [approved.sertifikasi[0], approved.pendidikan[0]];
  const pushes = watchPushes(page);
  await openSignedIn(page, worker);

  let list = await openRecordList(page, 'sertifikasi');
  await list.locator('.record-card-edit').first().click();
  let form = pageOf(page, RECORD_SCREENS.sertifikasi.form);
  await chooseJakartaFacility(form, 'Puskesmas Kecamatan Menteng');
  await goOffline(context);
  await saveAndConfirm(page, form);
  await expect.poll(() => cardSummaries(list)).toEqual([`${licence.jenis_profesi_sertifikat} [MENUNGGU REVIEW]`]);
  await shot(page, 'licence-pending');
  await backToShell(page, list);

  // The education catalogues load online, then the network goes again.
  await goOnline(context);
  list = await openRecordList(page, 'pendidikan');
  await list.locator('.record-card-edit').first().click();
  form = pageOf(page, RECORD_SCREENS.pendidikan.form);
  await expect(form.locator('ion-input').filter({ hasText: 'Prodi' })).toBeVisible();
  await choose(form, 'Akreditasi', 'B');
  await goOffline(context);
  await saveAndConfirm(page, form);
  await expect
    .poll(() => cardSummaries(list))
    .toEqual([`${education.program_studi} [MENUNGGU REVIEW]`, ...approved.pendidikan.slice(1).map((r: { program_studi: string }) => r.program_studi)]);
  await shot(page, 'education-pending');
  expect(pushes).toEqual([]);
  expect((await profileOf(worker)).pending?.sertifikasi ?? []).toEqual([]);

  // The queue is pushed when the home tab opens, each row about 15 seconds later.
  await goOnline(context);
  await backToShell(page, list);
  await reopenHomeTab(page);
  await expect
    .poll(
      async () => {
        const pending = (await profileOf(worker)).pending ?? {};
        return [pending.sertifikasi?.map((r: { kd_faskes: string }) => r.kd_faskes), pending.pendidikan?.map((r: { id_pendidikan: string }) => r.id_pendidikan)];
      },
      { timeout: 45_000 },
    )
    .toEqual([['3171003'], [education.id_pendidikan]]);
  // Once each, and nothing more a while later.
  await page.waitForTimeout(2000);
  expect(pushes.map((push) => `${push.path} ${push.body.type_edit}`).sort()).toEqual(['updateprofile pendidikan', 'updateprofile sertifikasi']);
});
