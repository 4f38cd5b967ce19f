/*
 * Takes one worker through three tests that share a browser context, a page and the `worker`
 * object, all made once before the first. Each test starts from what the one before left behind:
 * the first creates the account and the PIN, the second saves the changes and notes their titles
 * in `added`, and the third decides on those changes and compares the screens with `added`. Serial
 * mode keeps the order and skips the rest after a failure. Along the way, what the screens show is
 * checked against the back end's profile and pending changes.
 */
import { expect, test, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { APP_URL } from '../addresses';
import { formOf, openForm } from '../fixtures/edit_bio_form';
import { backToShell, cardSummaries, field, shellOf, tabOf, toast } from '../fixtures/forms';
import { identityCardPng } from '../fixtures/images';
import {
  fillNewEducation, fillNewLicence, fillNewTraining, fillNewWork, openRecordList, RECORD_KINDS, recordForm, saveAndConfirm, type RecordKind,
} from '../fixtures/new_records';
import { choosePhoto, registeredPhoto } from '../fixtures/photos';
import { enterPin, keypad, setFirstPin } from '../fixtures/pin';
import { pendingChanges, review } from '../fixtures/review';
import { screenshotsIn } from '../fixtures/screenshots';
import { backEndToken, DEMO_PASSWORD, leaveFeatureTour, type DemoWorker } from '../fixtures/session';
import { fillRegistration, loginScreen, registerScreen, signInByEmail } from '../fixtures/sign_in';
import { newWorker, profileOf } from '../fixtures/workers';

// The worker's road from a new account to an approved record, on one phone
// (one browser context for the three journeys, in order): the registration
// and the first sign-in, the record kept up to date online, and the
// registry's review through the review command. Only the screens are used,
// as a worker would; the back end and the review command are the real ones.
// Screenshots go to e2e/artifacts/journey-road/.
test.describe.configure({ mode: 'serial' });
const shot = screenshotsIn('journey-road');
const RUN = Date.now().toString(36);
/**
 * Set in the first test and typed again in the third, where the reloaded app stands behind it.
 */
const PIN = '2468';

/**
 * Assigned in `beforeAll` and kept for all three tests. Playwright's own `page` fixture is new for
 * each test, so using it would lose the sign-in, the PIN and the stored data between them.
 */
let context: BrowserContext;
let page: Page;
let worker: DemoWorker;
/** What the worker saves on the road, as the lists and the back end show it. */
const added = { address: `Jl. Kenanga ${RUN}`, licenceNumber: `9${Date.now()}`.slice(0, 16), titles: {} as Record<RecordKind, string> };

test.beforeAll(async ({ browser }) => {
  // In the registry, with no sign-in account and no records yet.
  worker = await newWorker('road', { records: false, account: false });
  context = await browser.newContext();
  page = await context.newPage();
});

test.afterAll(async () => {
  // If creating the worker fails, the context was never assigned; the optional call keeps the
  // clean-up from adding an error of its own.
  await context?.close();
});

/**
 * A function, because `page` has no value yet when this module loads.
 */
const profileTab = () => page.locator('[data-tab="profile"]');

/** Opens the list of `kind` from the drawer. */
const openList = (kind: RecordKind) => openRecordList(page, kind);

/** The completeness rows of the home tab: each section's name and figure. */
async function completeness(): Promise<Record<string, number>> {
  await tabOf(page, 'home').click();
  const rows = page.locator('[data-tab="home"] [data-testid="completeness"] .step-indicator');
  // This check retries until the five rows are there. It has to come before `rows.all()`, which
  // takes the rows present at that moment without waiting.
  await expect(rows).toHaveCount(5);
  const figures: Record<string, number> = {};
  for (const row of await rows.all()) {
    // The row's first two spans are the section's name and its figure, in that order.
    const [name, figure] = await row.locator('.step-indicator-row > span').allTextContents();
    // "40 %" becomes 40. The space is part of what is removed; a figure written "40%" would become
    // NaN and fail the comparisons in the review test.
    figures[name!] = Number(figure!.replace(' %', ''));
  }
  return figures;
}

test('A new account: registration, sign-in by e-mail, a PIN set in the settings; the profile tab, the biodata form and the four lists of a worker with no records', async () => {
  test.setTimeout(120_000);

  await test.step('registration', async () => {
    await page.goto(`${APP_URL}/`);
    const onboarding = page.locator('[data-screen="onboarding"]');
    // The longer wait covers the app's first load in an empty context.
    await expect(onboarding.getByRole('button', { name: 'Lewati' })).toBeVisible({ timeout: 15_000 });
    await shot(page, 'onboarding');
    await onboarding.getByRole('button', { name: 'Lewati' }).click();
    await onboarding.getByRole('button', { name: 'Mulai' }).click();
    const question = page.locator('[data-screen="asking-user-signin"]');
    await expect(question.getByText('Apakah Anda sudah memiliki akun M-VINTRA?')).toBeVisible();
    await shot(page, 'account-question');
    await question.getByRole('button', { name: 'Daftar' }).click();

    await fillRegistration(page, {
      username: `uji.${worker.id}`,
      // The field holds the national number; "+62" stands before it.
      phone: worker.phone.replace(/^\+62/, ''),
      email: worker.email,
      password: DEMO_PASSWORD,
    });
    await shot(page, 'registration-filled');
    await registerScreen(page).locator('.account-button').click();
    await expect(page.getByText('Daftar berhasil, Silahkan Masuk')).toBeVisible();
    await expect(loginScreen(page)).toBeVisible();
  });

  await test.step('sign-in by e-mail', async () => {
    await shot(page, 'sign-in');
    await signInByEmail(page, worker.email, DEMO_PASSWORD);
    await expect(shellOf(page)).toBeVisible({ timeout: 15_000 });
    // The first shell after a sign-in shows its tour.
    await expect(page.locator('.driver-popover')).toBeVisible();
    await shot(page, 'first-shell-tour');
    // The tour has to be closed here, because the following steps work with the shell's tabs.
    await leaveFeatureTour(page);
    // The text is matched in the DOM, so the drawer needn't be opened to read the name.
    await expect(shellOf(page).locator('.main-drawer-name')).toHaveText(worker.name, { timeout: 20_000 });
  });

  await test.step('a PIN set in the settings, asked for at the next start', async () => {
    await tabOf(page, 'settings').click();
    await setFirstPin(page, PIN);
    await shot(page, 'settings-pin-set');

    // A reload keeps the context's storage, so it stands for a new start of the app on the same
    // phone: still signed in, but asked for the PIN.
    await page.reload();
    await expect(keypad(page).getByText('Masukkan PIN Anda')).toBeVisible({ timeout: 15_000 });
    await shot(page, 'pin-gate');
    await enterPin(page, PIN);
    await expect(shellOf(page)).toBeVisible();
  });

  await test.step('the profile tab of a worker with no records', async () => {
    await tabOf(page, 'profile').click();
    await expect(profileTab().locator('.profile-lines > div').first()).toHaveText(worker.name);
    // Given an array, `toHaveText` also checks the count: there must be exactly four such
    // sections, each with this text.
    await expect(profileTab().locator('.record-section-empty')).toHaveText(Array(4).fill('Belum di isi'));
    await expect(profileTab().locator('[data-testid="record-card"]')).toHaveCount(0);
    await shot(page, 'profile-tab-empty');
  });

  await test.step('the biodata form: the registry\'s record, nothing waiting', async () => {
    // The expected values come from the back end and not from constants, so the form is compared
    // with the record the registry really holds.
    const approved = await profileOf(worker);
    const form = await openForm(page);
    await expect(field(form, 'Nama')).toHaveValue(approved.nama);
    await expect(field(form, 'NIK')).toHaveValue(approved.nik);
    await expect(field(form, 'Alamat')).toHaveValue(approved.alamat);
    await expect(form.getByText('MENUNGGU REVIEW')).toHaveCount(0);
    await shot(page, 'biodata-form');
    await backToShell(page, formOf(page));
  });

  await test.step('the four lists, empty', async () => {
    // Typed by `RecordKind`, so a kind added later without its text here fails the type check.
    const empty: Record<RecordKind, string> = {
      sertifikasi: 'Belum ada Sertifikat',
      pendidikan: 'Belum ada riwayat pendidikan',
      pekerjaan: 'Belum ada riwayat Pekerjaan',
      pelatihan: 'Belum ada pelatihan',
    };
    for (const kind of RECORD_KINDS) {
      const list = await openList(kind);
      await expect(list.locator('.record-list-empty')).toHaveText(empty[kind]);
      await expect(list.locator('[data-testid="record-card"]')).toHaveCount(0);
      await shot(page, `list-${kind}-empty`);
      await backToShell(page, list);
    }
  });
});

test('Online: the biodata saved and waiting for review, one record of each kind added and listed with its badge, the KTP photo uploaded and shown', async () => {
  test.setTimeout(240_000);

  await test.step('the biodata edited and saved: "Data Tersimpan", the badge on the form, the change pending at the back end', async () => {
    // Saving closes the form and returns to the shell, so the variable is filled a second time
    // with the form opened afresh.
    let form = await openForm(page);
    await field(form, 'Alamat').fill(added.address);
    await saveAndConfirm(page, form, () => shot(page, 'biodata-saved'));
    await expect(shellOf(page)).toBeVisible();
    // Until the save has arrived, `pending` or its `biodata` may be absent. The optional chaining
    // turns that into undefined, which fails one try of the poll instead of throwing.
    await expect.poll(async () => (await profileOf(worker)).pending?.biodata?.alamat).toBe(added.address);
    // Opened again to show that the form presents the waiting address in place of the approved
    // one.
    form = await openForm(page);
    await expect(form.getByText('MENUNGGU REVIEW')).toBeVisible();
    await expect(field(form, 'Alamat')).toHaveValue(added.address);
    await shot(page, 'biodata-waiting');
    await backToShell(page, form);
  });

  // Each filler completes the form and answers the title that the record's card will show. The
  // licence and the training are wrapped to pass this run's own number and place; the other two
  // need the form alone.
  const fillers: Record<RecordKind, (form: Locator) => Promise<string>> = {
    sertifikasi: (form) => fillNewLicence(form, added.licenceNumber),
    pendidikan: fillNewEducation,
    pekerjaan: fillNewWork,
    pelatihan: (form) => fillNewTraining(form, `Bogor ${RUN}`),
  };
  for (const kind of RECORD_KINDS) {
    await test.step(`a new ${kind} record added, listed with its badge`, async () => {
      const list = await openList(kind);
      await list.locator('ion-fab-button').click();
      const form = await recordForm(page, kind);
      // Kept beyond this test: the review test builds its expected lists from these titles.
      added.titles[kind] = await fillers[kind](form);
      await shot(page, `${kind}-filled`);
      await saveAndConfirm(page, form);
      // The worker started with empty lists, so a single entry shows both that the record was
      // added and that it was added once.
      await expect.poll(() => cardSummaries(list)).toEqual([`${added.titles[kind]} [MENUNGGU REVIEW]`]);
      await shot(page, `${kind}-listed`);
      await backToShell(page, list);
    });
  }

  await test.step('the KTP photo uploaded through the file chooser, and shown', async () => {
    const form = await openForm(page);
    await choosePhoto(page, form.getByRole('button', { name: 'Unggah foto KTP' }), 'Photo Library', {
      name: 'ktp.png',
      mimeType: 'image/png',
      buffer: identityCardPng(),
    });
    await expect(toast(page, 'KTP Berhasil di unggah')).toBeVisible();
    const token = await backEndToken(worker);
    let registered: string | null = null;
    // The assignment inside the poll keeps the very value that ended it, so `registered` is not
    // null when the picture's address is compared below.
    await expect.poll(async () => (registered = await registeredPhoto(token, 'ktp'))).not.toBeNull();
    const frame = form.getByRole('button', { name: 'Foto KTP', exact: true });
    await expect(frame.locator('img')).toHaveAttribute('src', registered!);
    // An image that is not loaded or is broken reports a natural width of 0, so 320 shows that the
    // picture was really fetched and decoded, beyond having the right address.
    await expect.poll(() => frame.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(320);
    // Once the toast has gone, which covers the picture.
    await toast(page, 'KTP Berhasil di unggah').waitFor({ state: 'detached' });
    await shot(page, 'ktp-shown');
    await backToShell(page, form);
  });

  await test.step('the back end holds each change once, waiting for review', async () => {
    const pending = (await profileOf(worker)).pending;
    // Matches just the named fields, so the pending biodata may hold others as well.
    expect(pending.biodata).toMatchObject({ alamat: added.address, validation_status: 'PENDING' });
    // The second argument puts the kind into the failure message; without it a wrong length
    // wouldn't tell which list it came from.
    for (const kind of RECORD_KINDS) expect(pending[kind], kind).toHaveLength(1);
  });
});

test('The review: the pending changes listed, the biodata and two records approved and one rejected; after the next profile load the approved values show without a badge, the rejected record is gone, and the home tab\'s figures follow', async () => {
  test.setTimeout(120_000);
  // Filled by the first step and read by the second, which takes the change numbers from it.
  let changes: Awaited<ReturnType<typeof pendingChanges>> = [];
  // Read before any decision is made; the last step needs these figures to show that the pending
  // records had not been counted.
  const before = await completeness();

  await test.step('the review command lists the worker\'s pending changes', async () => {
    changes = await pendingChanges(worker.id);
    // The order matters below: the first change is opened as the biodata, and the remaining four
    // are checked as new records.
    expect(changes.map((change) => change.kind)).toEqual(['biodata', 'sertifikasi', 'pendidikan', 'pekerjaan', 'pelatihan']);
    expect(changes.slice(1).map((change) => change.target)).toEqual(Array(4).fill(expect.stringMatching(/^new \(P\d+\)$/)));
    // The change's details are printed as JSON, so the output can be parsed and the address
    // compared with the one typed in the form.
    const shown = JSON.parse(await review('show', changes[0]!.change)) as { data: Record<string, string> };
    expect(shown.data.alamat).toBe(added.address);
  });

  await test.step('approving the biodata, the education and the work record; rejecting the licence', async () => {
    // Finds a change number by kind. This is unambiguous because the worker has one pending change
    // of each kind.
    const of = (kind: string) => changes.find((change) => change.kind === kind)!.change;
    // One call approves three changes and answers one line for each, in the order of the
    // arguments. The record numbers are given out on approval, so the expected lines match them by
    // pattern.
    const approved = await review('approve', of('biodata'), of('pendidikan'), of('pekerjaan'));
    expect(approved.split('\n')).toEqual([
      `approved #${of('biodata')}: biodata biodata`,
      expect.stringMatching(new RegExp(`^approved #${of('pendidikan')}: pendidikan record \\d+ \\(PDD\\d+\\)$`)),
      expect.stringMatching(new RegExp(`^approved #${of('pekerjaan')}: pekerjaan record \\d+ \\(PKJ\\d+\\)$`)),
    ]);
    expect(await review('reject', of('sertifikasi'), '--note', 'nomor STR tidak terdaftar')).toBe(`rejected #${of('sertifikasi')}`);
    // The training is left undecided, so that the next step has a waiting card to compare with the
    // approved and rejected ones.
    expect((await pendingChanges(worker.id)).map((change) => change.kind)).toEqual(['pelatihan']);
  });

  await test.step('after the next profile load: the approved values without a badge, the rejected licence gone, the training still waiting', async () => {
    // The next start of the app, behind its PIN.
    await page.reload();
    await enterPin(page, PIN);
    await expect(shellOf(page)).toBeVisible();
    const form = await openForm(page);
    await expect(field(form, 'Alamat')).toHaveValue(added.address);
    // The address alone proves little, since the form already showed it while it was waiting; the
    // missing badge is what tells that it is now approved.
    await expect(form.getByText('MENUNGGU REVIEW')).toHaveCount(0);
    await shot(page, 'biodata-approved');
    await backToShell(page, form);

    // Three outcomes side by side: the rejected licence leaves an empty list, the approved records
    // show their bare titles, and the undecided training keeps its badge.
    const expected: Record<RecordKind, string[]> = {
      sertifikasi: [],
      pendidikan: [added.titles.pendidikan],
      pekerjaan: [added.titles.pekerjaan],
      pelatihan: [`${added.titles.pelatihan} [MENUNGGU REVIEW]`],
    };
    for (const kind of RECORD_KINDS) {
      const list = await openList(kind);
      await expect.poll(() => cardSummaries(list)).toEqual(expected[kind]);
      await shot(page, `list-${kind}-reviewed`);
      await backToShell(page, list);
    }
    await tabOf(page, 'profile').click();
    // Limited to the licence section, because the approved education and work records mean that
    // not all four sections are empty now.
    await expect(profileTab().locator('[data-section="sertifikasi"] .record-section-empty')).toHaveText('Belum di isi');
    await shot(page, 'profile-tab-reviewed');
  });

  await test.step('the home tab\'s completeness figures follow the approved records', async () => {
    // Only approved records count: the education and work lists have one each now, the licence and training none.
    expect([before.Pendidikan, before.Pekerjaan, before.Sertifikat, before.Pelatihan]).toEqual([0, 0, 0, 0]);
    // Calls the same helper again, which goes back to the home tab by itself from the profile tab
    // left open above.
    const after = await completeness();
    // Checks that the figure rose from zero without fixing its value, so the test doesn't depend
    // on how the percentage is worked out.
    expect(after.Pendidikan).toBeGreaterThan(0);
    expect(after.Pekerjaan).toBeGreaterThan(0);
    expect([after.Sertifikat, after.Pelatihan]).toEqual([0, 0]);
    await shot(page, 'home-figures');
  });
});
