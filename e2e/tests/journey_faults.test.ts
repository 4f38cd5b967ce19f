/*
 * Breaks the app's normal run in three ways and then compares the screen with two stores: the
 * phone's tables, read through `storedTables`, and the back end, read through `pendingChanges` and
 * `profileOf`. In the tables, `table_syncronize` is the queue of unsent changes and `all_table`
 * the local copy of the profile. The first test routes its calls to a back end it can kill, the
 * second launches a browser whose page process it can kill, and the third uses the ordinary page.
 * The tests close their pages before reading the tables, and the first two go on in a new page of
 * the same context, which keeps the stored data.
 */
import { expect, test, type Page } from '@playwright/test';
import { APP_URL } from '../addresses';
import { expectDialog } from '../fixtures/dialogs';
import { formOf, openForm } from '../fixtures/edit_bio_form';
import { backToShell, cardSummaries, field, goOffline, goOnline, reopenHomeTab, saveButton, shellOf, watchPushes } from '../fixtures/forms';
import { identityCardPng, portraitPng } from '../fixtures/images';
import { launchKillableBrowser } from '../fixtures/killable_browser';
import { fillNewEducation, openRecordList, recordForm, saveAndConfirm } from '../fixtures/new_records';
import { ownBackend } from '../fixtures/own_backend';
import { choosePhoto } from '../fixtures/photos';
import { pendingChanges } from '../fixtures/review';
import { screenshotsIn } from '../fixtures/screenshots';
import { DEMO_PASSWORD, leaveFeatureTour, openSignedIn } from '../fixtures/session';
import { loginScreen, signInByEmail } from '../fixtures/sign_in';
import { storedTables } from '../fixtures/stored_files';
import { newWorker, profileOf } from '../fixtures/workers';

// Faults on the worker's road: the back end stopping in the middle of an
// online save, the page's process killed in the middle of an offline one,
// and a second worker on the phone after a sign-out. Each test has its
// worker (the last one two). Screenshots go to e2e/artifacts/journey-faults/.
const shot = screenshotsIn('journey-faults');
const RUN = Date.now().toString(36);

const openEducation = (page: Page) => openRecordList(page, 'pendidikan');

test('The back end stopped during an online save: the change is kept on the phone and shown waiting, and stored once when the back end is back', async ({ page: firstPage, context }) => {
  // Reassigned later: the fixture's page is closed to read the tables, and the last step goes on
  // in a new one.
  let page = firstPage;
  test.setTimeout(150_000);
  const worker = await newWorker('backend stops', { records: false });
  const backend = await ownBackend();
  // Armed just before the save, so the sign-in and the earlier calls pass through untouched.
  let stopAtPush = false;
  // The back end takes the new record, then stops before it answers.
  await backend.serve(context, async (route) => {
    // Returning false declines the call, true says it was dealt with here. A path ending in
    // /insertprofile or /updateprofile is caught once armed; /getprofile is not.
    if (!stopAtPush || !/\/(insert|update)profile$/.test(route.request().url())) return false;
    // Disarmed before the first await, so a second push arriving meanwhile is not forwarded and
    // does not kill again.
    stopAtPush = false;
    // Waiting for the full response makes sure the record is stored before the kill. The method,
    // headers and body are those of the page's request; only the address changes.
    await route.fetch({ url: backend.url + new URL(route.request().url()).pathname });
    await backend.kill();
    // The page gets a broken connection instead of the answer, so it cannot tell a stored change
    // from a lost one.
    await route.abort('connectionreset');
    return true;
  });
  // Started before the sign-in, so the later comparison with a single 'insertprofile' also rules
  // out an earlier push or a quick repeat.
  const pushes = watchPushes(page);
  try {
    await openSignedIn(page, worker);
    let list = await openEducation(page);
    await list.locator('ion-fab-button').click();
    const form = await recordForm(page, 'pendidikan');
    const title = await fillNewEducation(form);

    await test.step('the save meets a back end that stops: the change is queued with its pending copy and "Data Tersimpan" says so', async () => {
      stopAtPush = true;
      await saveAndConfirm(page, form, () => shot(page, 'saved-while-back-end-stops'));
      expect(pushes.map((push) => push.path)).toEqual(['insertprofile']);
      await expect.poll(() => cardSummaries(list)).toEqual([`${title} [MENUNGGU REVIEW]`]);
      await shot(page, 'waiting-while-back-end-down');
      // The back end had stored it before it stopped; the phone could not know.
      expect((await pendingChanges(worker.id)).map((change) => change.kind)).toEqual(['pendidikan']);
    });

    await test.step('while the back end is down the record opens with every value the worker chose', async () => {
      await list.locator('.record-card-edit').first().click();
      const opened = await recordForm(page, 'pendidikan');
      for (const [label, value] of [['Institusi Pendidikan', 'Universitas Padjadjaran'], ['Jenjang', 'S1'], ['Prodi', 'Ilmu Keperawatan'], ['Tahun lulus', '2015']]) {
        await expect(field(opened, label!)).toHaveValue(value!);
      }
      await shot(page, 'kept-values');
      await opened.locator('ion-back-button').click();
      await backToShell(page, list);
    });

    await test.step('the back end back: the next profile fetch finds the record stored, the phone keeps it once and has nothing left to send', async () => {
      await backend.start();
      // The wait is set up before the home tab is reopened; set up afterwards, it could miss a
      // fast response. The status check passes over failed answers.
      const fetched = page.waitForResponse((response) => response.url().endsWith('/getprofile') && response.status() === 200);
      await reopenHomeTab(page);
      await fetched;
      list = await openEducation(page);
      // Comparing the whole list catches a duplicate: the phone's pending copy and the back end's
      // record must come out as one card.
      await expect.poll(() => cardSummaries(list)).toEqual([`${title} [MENUNGGU REVIEW]`]);
      await shot(page, 'once-after-back-end-returns');
      await page.close();
      expect((await storedTables(context, 'table_syncronize')).table_syncronize).toEqual([]);
      const changes = await pendingChanges(worker.id);
      // The number in the target differs from run to run, so digits are masked: 'new (P12)' would
      // become 'new (PN)'. The single entry shows that the record was not stored twice.
      expect(changes.map((change) => [change.kind, change.target.replace(/\d+/g, 'N')])).toEqual([['pendidikan', 'new (PN)']]);
    });

    await test.step('the next start shows the one record, waiting', async () => {
      page = await context.newPage();
      await page.goto(`${APP_URL}/main/home`);
      await expect(shellOf(page)).toBeVisible({ timeout: 15_000 });
      list = await openEducation(page);
      await expect.poll(() => cardSummaries(list)).toEqual([`${title} [MENUNGGU REVIEW]`]);
      expect((await profileOf(worker)).pending.pendidikan).toHaveLength(1);
    });
  } finally {
    // Also reached when a step fails while the back end is already down, so `kill` has to cope
    // with a stopped one.
    await backend.kill();
  }
});

// These options are taken from the project and handed on because this test launches its own
// browser, which the `page` and `context` fixtures do not set up.
test('The renderer killed during an offline save: after the restart the change is there whole or not at all, and the queue matches what is shown', async ({ viewport, deviceScaleFactor, isMobile, hasTouch, locale }) => {
  test.setTimeout(150_000);
  const worker = await newWorker('save killed', { records: false });
  // The address the form must show again if the save left nothing behind.
  const before = (await profileOf(worker)).alamat as string;
  const address = `Jl. Terputus ${RUN}`;
  const browser = await launchKillableBrowser({ viewport, deviceScaleFactor, isMobile, hasTouch, locale });
  const { context } = browser;
  try {
    let page = await context.newPage();
    await openSignedIn(page, worker);
    // Set by the second step from the stored tables and read by the third; the starting value is
    // only a placeholder until then.
    let outcome: 'whole' | 'none' = 'none';

    await test.step('offline, the biodata saved and the page\'s process killed while the save runs', async () => {
      const form = await openForm(page);
      await goOffline(context);
      await field(form, 'Alamat').fill(address);
      const kill = browser.pageKiller();
      // Registered before the click, as the crash can come before the click returns.
      const crashed = page.waitForEvent('crash');
      // The save's online test is its first step; the kill falls after it, before or after the commit.
      page.on('console', (message) => {
        // The console message is the trigger, so the moment of the kill relative to the commit
        // varies; both outcomes are therefore accepted below.
        if (message.text().startsWith('TIDAK KONEK')) kill();
      });
      // The click may reject because the page dies under it, so its error is dropped. The awaited
      // crash is what proves that the kill took place.
      await saveButton(form).click({ noWaitAfter: true }).catch(() => undefined);
      await crashed;
      // Every renderer of the browser went, the context's first blank page's too: none of them is left open.
      await Promise.all(context.pages().map((crashedPage) => crashedPage.close()));
    });

    await test.step('the queue and the local copy agree: both hold the change, or neither', async () => {
      const stored = await storedTables(context, 'table_syncronize', 'all_table');
      const queued = stored.table_syncronize.map((row) => JSON.parse(row.json_data!).alamat as string);
      const [copy] = stored.all_table.map((row) => JSON.parse(row.json_data!).data);
      const shown = copy.pending?.biodata?.alamat ?? null;
      // Two pairs are allowed: an empty queue with no pending address, or one queued address with
      // the same one pending. A queued change without its copy, the reverse, or a change queued
      // twice fails.
      expect([[[], null], [[address], address]]).toContainEqual([queued, shown]);
      outcome = shown === address ? 'whole' : 'none';
      // The test passes either way, so the log is what tells which case this run covered.
      console.log(`the save was cut short: ${outcome}`);
    });

    await test.step('after the restart the form shows what the copy holds, and back online the back end gets exactly that', async () => {
      page = await context.newPage();
      await page.goto(`${APP_URL}/main/home`);
      await expect(shellOf(page)).toBeVisible({ timeout: 15_000 });
      const form = await openForm(page);
      await expect(field(form, 'Alamat')).toHaveValue(outcome === 'whole' ? address : before);
      await expect(form.getByText('MENUNGGU REVIEW')).toHaveCount(outcome === 'whole' ? 1 : 0);
      await shot(page, `after-crash-${outcome}`);
      await formOf(page).locator('ion-back-button').click();
      await goOnline(context);
      if (outcome === 'whole') {
        await reopenHomeTab(page);
        // The push follows the reopened home tab at its own pace, hence the longer limit.
        await expect.poll(async () => (await profileOf(worker)).pending?.biodata?.alamat, { timeout: 45_000 }).toBe(address);
      } else {
        // Nothing queued: nothing can reach the back end.
        expect((await profileOf(worker)).pending?.biodata).toBeUndefined();
      }
    });
  } finally {
    await browser.close();
  }
});

test('A second worker signed in on the same browser after a sign-out sees none of the first one\'s records, queue, photos or form entries', async ({ page, context }) => {
  test.setTimeout(180_000);
  // Both workers come with records, unlike those of the other tests, so leftovers of the first
  // would stand out against the second's own list.
  const [first, second] = [await newWorker('first on phone'), await newWorker('second on phone')];
  const secondProfile = await profileOf(second);
  await openSignedIn(page, first);

  await test.step('the first worker: both photos, an education record saved offline and still queued, an address typed and left unsaved', async () => {
    const form = await openForm(page);
    for (const [button, file] of [['Unggah foto KTP', identityCardPng()], ['edit', portraitPng()]] as const) {
      await choosePhoto(page, form.getByRole('button', { name: button, exact: true }), 'Photo Library', { name: 'photo.png', mimeType: 'image/png', buffer: file });
      await expect(page.getByRole('alert')).toHaveText(/Berhasil di unggah/);
      // Waits for the message to go; otherwise the second photo's check could be met by the first
      // upload's message.
      await page.getByRole('alert').waitFor({ state: 'detached' });
    }
    await expect(form.getByRole('button', { name: 'Foto KTP', exact: true }).locator('img')).toHaveAttribute('src', /Ktp/);
    await expect(form.getByRole('button', { name: 'Foto profil', exact: true }).locator('img')).toHaveAttribute('src', /Profile/);
    await field(form, 'Alamat').fill(`Belum disimpan ${RUN}`);
    await shot(page, 'first-worker-photos');
    await form.locator('ion-back-button').click();

    const list = await openEducation(page);
    await list.locator('ion-fab-button').click();
    const education = await recordForm(page, 'pendidikan');
    await fillNewEducation(education);
    // Cut off only after the form is filled, so that the save goes into the queue instead of to
    // the back end.
    await goOffline(context);
    await saveAndConfirm(page, education);
    // The second sign-in needs the connection. The record must still be unsent at the sign-out,
    // which the last step confirms at the back end.
    await goOnline(context);
    // `toContain` rather than `toEqual`, because this worker's approved education records are in
    // the list as well.
    await expect.poll(() => cardSummaries(list)).toContain('Ilmu Keperawatan [MENUNGGU REVIEW]');
    await list.locator('ion-back-button').click();
  });

  await test.step('the sign-out, before the queue push', async () => {
    const shell = shellOf(page);
    await shell.locator('ion-menu-button').click();
    // The drawer must be open before its tiles are used.
    await expect(shell.locator('ion-menu')).toHaveClass(/show-menu/);
    // The first worker's photo, in the drawer too.
    await expect(shell.locator('.main-drawer-avatar img')).toHaveAttribute('src', /Profile/);
    await shot(page, 'first-worker-drawer');
    await shell.locator('ion-menu ion-footer .drawer-tile', { hasText: 'Keluar' }).click();
    const dialog = await expectDialog(page, 'Keluar', 'Apakah Anda yakin ingin keluar dari Aplikasi?');
    await dialog.getByRole('button', { name: 'Ya' }).click();
    await expect(loginScreen(page)).toBeVisible();
    await expect(page.getByText('Keluar berhasil')).toBeVisible();
  });

  await test.step('the second worker signs in: their own name, records and photos, their own form', async () => {
    await signInByEmail(page, second.email, DEMO_PASSWORD);
    await expect(shellOf(page)).toBeVisible({ timeout: 15_000 });
    await leaveFeatureTour(page);
    const shell = shellOf(page);
    await expect(shell.locator('.main-drawer-name')).toHaveText(second.name, { timeout: 20_000 });
    await expect(shell.locator('.main-drawer-avatar img')).toHaveAttribute('src', /placeholder-profile/);

    const form = await openForm(page);
    await expect(field(form, 'Nama')).toHaveValue(second.name);
    // Neither the first worker's stored address nor the one typed and left unsaved may appear
    // here.
    await expect(field(form, 'Alamat')).toHaveValue(secondProfile.alamat);
    await expect(form.getByRole('button', { name: 'Foto profil', exact: true }).locator('img')).toHaveAttribute('src', /placeholder-profile/);
    await expect(form.getByRole('button', { name: 'Foto KTP', exact: true })).toHaveAttribute('data-photo', 'none');
    await expect(form.getByText('MENUNGGU REVIEW')).toHaveCount(0);
    await shot(page, 'second-worker-form');
    await form.locator('ion-back-button').click();

    const list = await openEducation(page);
    // Expects the bare programme names: a card left by the first worker, or one marked as waiting,
    // would break the equality.
    await expect.poll(() => cardSummaries(list)).toEqual(secondProfile.pendidikan.map((r: { program_studi: string }) => r.program_studi));
    await shot(page, 'second-worker-education');
  });

  await test.step('nothing of the first worker is left to push: the queue holds nothing, the copy is the second worker\'s', async () => {
    await page.close();
    const stored = await storedTables(context, 'table_syncronize', 'all_table');
    expect(stored.table_syncronize).toEqual([]);
    // Exactly one row, under the second worker's id: the first one's copy must be gone, not merely
    // hidden.
    expect(stored.all_table.map((row) => row.id_bio)).toEqual([second.id]);
    // Checked for both: the queued record must neither have been sent for its owner nor have ended
    // up under the account that signed in next.
    for (const worker of [first, second]) expect((await profileOf(worker)).pending.pendidikan).toEqual([]);
  });
});

