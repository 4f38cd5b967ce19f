/*
 * Drives one Playwright test that follows two edits through the app's offline queue and checks
 * them on three sides: the lists on screen, the `table_syncronize` rows on the phone, and the back
 * end's pending changes. The steps form a chain and can't be reordered or run alone. The online
 * visit prepares the forms, the offline step creates the two queue rows that the reload and
 * reopening must keep, and the last step edits the licence delivered just before. The profile read
 * at the start is the reference for what was approved.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { APP_URL } from '../addresses';
import { cardSummaries, choose, field, goOffline, goOnline, pageOf, reopenHomeTab, shellOf, watchPushes, type Push } from '../fixtures/forms';
import { chooseJakartaFacility, fillNewLicence, openRecordList, RECORD_SCREENS, recordForm, saveAndConfirm, type RecordKind } from '../fixtures/new_records';
import { pendingChanges } from '../fixtures/review';
import { screenshotsIn } from '../fixtures/screenshots';
import { openSignedIn } from '../fixtures/session';
import { storedTables } from '../fixtures/stored_files';
import { newWorker, profileOf } from '../fixtures/workers';

// The worker's record kept up to date without a network: a licence added and
// a training edited offline are shown at once as waiting for review, survive
// a reload and a new start of the app while still offline, and reach the
// back end once each when the network is back; the licence, edited again
// before the next profile load, stays one record. One worker, approved
// records of every kind. Screenshots go to e2e/artifacts/journey-offline/.
const shot = screenshotsIn('journey-offline');
/**
 * Part of the typed values, so that text found at the back end can be told from what an earlier
 * run left.
 */
const RUN = Date.now().toString(36);
/**
 * The leading space counts, because card summaries are compared as whole strings: "Perawat"
 * becomes "Perawat [MENUNGGU REVIEW]".
 */
const BADGE = ' [MENUNGGU REVIEW]';

test('Offline: a licence added and a training edited, shown at once, kept through a reload and a new start, delivered once each when the network is back; the licence edited again stays one record', async ({ page: first, context }) => {
  test.setTimeout(240_000);
  // Reassigned when the app is reopened in a new page. The helpers below read this variable at
  // each call, so they follow the change; passing `first` to them would leave them on a closed
  // page.
  let page: Page = first;
  const worker = await newWorker('journey offline');
  // Taken before any edit. The last step compares the approved licences with this snapshot to show
  // that pending edits leave them untouched.
  const approved = await profileOf(worker);
  const training = approved.pelatihan[0] as Record<string, string>;
  // A millisecond time has 13 digits, so 1700000000000 gives "81700000000000", 14 digits; the
  // slice is just an upper limit of 16.
  const number = `8${Date.now()}`.slice(0, 16);
  const place = `Luring ${RUN}`;
  let licenceTitle = '';
  await openSignedIn(page, worker);

  const openList = (kind: RecordKind) => openRecordList(page, kind);
  /** Leaves the page on screen by its back arrow. */
  const back = async (screen: Locator) => {
    await screen.locator('ion-back-button').click();
    // Waits until the screen has left the DOM, so that the next locator can't match a page still
    // on its way out.
    await expect(screen).toHaveCount(0);
  };
  /** What the two lists show. */
  const shown = async () => {
    const summaries: string[][] = [];
    for (const kind of ['sertifikasi', 'pelatihan'] as const) {
      const list = await openList(kind);
      // The summaries are read once here, without polling, so a card has to be on screen first or
      // the list could be read while still empty.
      await expect(list.locator('[data-testid="record-card"]').first()).toBeVisible();
      summaries.push(await cardSummaries(list));
      await back(list);
    }
    return summaries;
  };
  // In the order `shown` collects: licences, then trainings. The new licence stands before the
  // approved one, while the edited training replaces its approved card, so that list keeps a
  // single entry. This relies on a worker with exactly one approved licence and one approved
  // training.
  const waiting = () => [[`Perawat${BADGE}`, approved.sertifikasi[0].jenis_profesi_sertifikat], [`${training.rumpun_diklat}${BADGE}`]];

  await test.step('online first: the licence and training forms opened once, so the phone holds their lists', async () => {
    const list = await openList('sertifikasi');
    await list.locator('ion-fab-button').click();
    const form = await recordForm(page, 'sertifikasi');
    await choose(form, 'Profesi', 'Perawat', 'Pera');
    await chooseJakartaFacility(form, 'Puskesmas Kecamatan Gambir');
    // Left without saving, so this visit queues and sends no licence.
    await back(form);
    await back(list);
    const trainings = await openList('pelatihan');
    await trainings.locator('.record-card-edit').first().click();
    await expect(field(await recordForm(page, 'pelatihan'), 'Tempat Pelatihan')).toHaveValue(training.tempat!);
    await back(pageOf(page, RECORD_SCREENS.pelatihan.form));
    await back(trainings);
  });

  await test.step('offline: a licence added and a training edited, each shown at once with its badge', async () => {
    await goOffline(context);
    let list = await openList('sertifikasi');
    await list.locator('ion-fab-button').click();
    let form = await recordForm(page, 'sertifikasi');
    licenceTitle = await fillNewLicence(form, number);
    await shot(page, 'licence-filled-offline');
    await saveAndConfirm(page, form, () => shot(page, 'licence-saved-offline'));
    // Polled, because the list may redraw a moment after the dialog has closed.
    await expect.poll(() => cardSummaries(list)).toEqual(waiting()[0]);
    await shot(page, 'licences-waiting');
    await back(list);

    list = await openList('pelatihan');
    await list.locator('.record-card-edit').first().click();
    form = await recordForm(page, 'pelatihan');
    await field(form, 'Tempat Pelatihan').fill(place);
    await saveAndConfirm(page, form);
    await expect.poll(() => cardSummaries(list)).toEqual(waiting()[1]);
    await shot(page, 'trainings-waiting');
    await back(list);
    // `waiting` has the title "Perawat" written into it; this ties that constant to what the form
    // filler really chose.
    expect(licenceTitle).toBe('Perawat');
  });

  await test.step('the page reloaded while still offline: the edits still shown and still queued', async () => {
    await page.reload();
    await expect(shellOf(page)).toBeVisible({ timeout: 15_000 });
    expect(await shown()).toEqual(waiting());
    await shot(page, 'reloaded-offline');
    // The back end is asked from the test process, which the browser's offline state doesn't
    // touch. Empty pending lists therefore show that the edits exist on the phone alone.
    expect((await profileOf(worker)).pending).toMatchObject({ sertifikasi: [], pelatihan: [] });
  });

  await test.step('the app closed and reopened, still offline', async () => {
    await page.close();
    // Read while no page is open, so the rows come from the context's storage and not from a
    // running app's memory.
    const { table_syncronize: queued } = await storedTables(context, 'table_syncronize');
    // One row for each save, in the order of saving; the two checks below rely on that order.
    expect(queued.map((row) => row.types)).toEqual(['BioType.Sertifikasi', 'BioType.Pelatihan']);
    // A null id marks a record the back end has yet to number; the edited training in the next row
    // carries its existing id.
    expect(JSON.parse(queued[0]!.json_data!)).toMatchObject({ id: null, no_sertifikat: number });
    expect(JSON.parse(queued[1]!.json_data!)).toMatchObject({ id: training.id, tempat: place });
    page = await context.newPage();
    await page.goto(`${APP_URL}/main/home`);
    await expect(shellOf(page)).toBeVisible({ timeout: 15_000 });
    expect(await shown()).toEqual(waiting());
    await shot(page, 'reopened-offline');
  });

  let pushes: Push[] = [];
  await test.step('back online, the home tab\'s queue push delivers both once, and they reach the review list', async () => {
    // Listening starts before the network returns, so that no push can go out unrecorded.
    pushes = watchPushes(page);
    await goOnline(context);
    // The home tab opened again: it fetches the profile and pushes the queue 15 s later.
    await reopenHomeTab(page);
    await expect
      .poll(async () => {
        const pending = (await profileOf(worker)).pending;
        return [pending.sertifikasi.map((r: Record<string, string>) => r.no_sertifikat), pending.pelatihan.map((r: Record<string, string>) => r.tempat)];
      }, { timeout: 45_000 })
      .toEqual([[number], [place]]);
    // Record numbers differ between runs, so digits are masked before comparing: "record 57"
    // becomes "record N" and "new (P12)" becomes "new (PN)".
    const changes = await pendingChanges(worker.id);
    // The queue sends a few requests at once, so the two may reach the back end in either order.
    expect(changes.map((change) => [change.kind, change.target.replace(/\d+/g, 'N')]).sort()).toEqual([
      ['pelatihan', 'record N'],
      ['sertifikasi', 'new (PN)'],
    ]);
    // Once each, and nothing more a while later.
    await page.waitForTimeout(2000);
    expect(pushes.map((push) => `${push.path} ${push.body.type_edit}`).sort()).toEqual(['insertprofile sertifikasi', 'updateprofile pelatihan']);
    expect(await pendingChanges(worker.id)).toEqual(changes);
  });

  await test.step('the licence, delivered and edited again before the next profile load, is an edit of that same record', async () => {
    // Kept whole for the comparison after the edit: the same change with the same target must
    // still be the one pending, with no second beside it.
    const [before] = (await pendingChanges(worker.id)).filter((change) => change.kind === 'sertifikasi');
    const list = await openList('sertifikasi');
    await list.locator('.record-card-edit').first().click();
    const form = await recordForm(page, 'sertifikasi');
    await expect(field(form, 'Nomor STR')).toHaveValue(number);
    // An edited licence asks for its place again.
    await chooseJakartaFacility(form, 'Puskesmas Kecamatan Gambir');
    await field(form, 'Nomor SIP').fill(`SIP-${RUN}`);
    await saveAndConfirm(page, form);
    // The push must name the provisional record: a target of "new (P12)" is cut down to the id
    // "P12". A null id here would mean a second new licence.
    expect(pushes.at(-1)).toMatchObject({ path: 'updateprofile', body: { data: { sertifikasi: [{ id: before!.target.replace(/^new \((P\d+)\)$/, '$1') }] } } });
    await expect.poll(async () => (await profileOf(worker)).pending.sertifikasi.map((r: Record<string, string>) => r.surat_izin_praktek)).toEqual([`SIP-${RUN}`]);
    expect((await pendingChanges(worker.id)).filter((change) => change.kind === 'sertifikasi')).toEqual([before]);
    expect((await profileOf(worker)).sertifikasi).toEqual(approved.sertifikasi);
    await expect.poll(() => cardSummaries(list)).toEqual(waiting()[0]);
    await shot(page, 'licence-edited-again');
  });
});
