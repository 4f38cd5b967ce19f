import { expect, test, type Browser, type Locator, type Page } from '@playwright/test';
import { HARNESS_URL } from '../addresses';
import { chooseSetting } from '../fixtures/dialogs';
import { cardSummaries, shellOf, tabOf } from '../fixtures/forms';
import { screenshotsNamedIn } from '../fixtures/screenshots';
import { openSignedIn, type DemoWorker } from '../fixtures/session';
import { storedPreference } from '../fixtures/stored_files';
import { newWorker, profileOf, pushChange } from '../fixtures/workers';

// The profile tab, its ID card and record sections, and the four record
// lists, for a worker of this file's own with approved records of every kind
// and one education record edited and waiting for review, against the real
// back end. Screenshots go to e2e/artifacts/profile-records/.
const shot = screenshotsNamedIn('profile-records');

type Kind = 'pekerjaan' | 'pendidikan' | 'pelatihan' | 'sertifikasi';
type Fields = Record<string, string | null>;

/** Each kind: its kind id, the field its card is titled by, its list screen and its drawer entry in both languages. */
const KINDS: Record<Kind, { kindId: string; title: (r: Fields) => string; screen: string; heading: string; drawer: [string, string]; adding: string; editing: string }> = {
  pekerjaan: {
    kindId: 'id_pekerjaan', title: (r) => r.kategori ?? '-', screen: 'experiences-detail', heading: 'Riwayat Pekerjaan',
    drawer: ['Pekerjaan', 'Experience'], adding: 'Tambah Riwayat Pekerjaan', editing: 'Edit Riwayat Pekerjaan',
  },
  pendidikan: {
    kindId: 'id_pendidikan', title: (r) => r.program_studi ?? '-', screen: 'education-detail', heading: 'Riwayat Pendidikan',
    drawer: ['Pendidikan', 'Education'], adding: 'Tambah Riwayat Pendidikan', editing: 'Edit Riwayat Pendidikan',
  },
  pelatihan: {
    kindId: 'id_pelatihan', title: (r) => r.rumpun_diklat ?? 'DIKLAT', screen: 'workshop-detail', heading: 'Riwayat Pelatihan',
    drawer: ['Pelatihan', 'Workshop experience'], adding: 'Tambah Riwayat Pelatihan', editing: 'Edit Riwayat Pelatihan',
  },
  sertifikasi: {
    kindId: 'id_setifikasi', title: (r) => r.jenis_profesi_sertifikat ?? '-', screen: 'certify-detail', heading: 'Sertifikat dan Lisensi',
    drawer: ['Sertifikat', 'Licenses & certifications'], adding: 'Tambah Sertifikat & Lisensi', editing: 'Edit Sertifikat & Lisensi',
  },
};

let worker: DemoWorker;
/** The worker's profile as the back end serves it, once the pending edit is in. */
let served: Record<string, any>;

/** The cards a kind's list shows, as the back end's profile gives them: title, and whether it waits for review. */
function expectedCards(kind: Kind): string[] {
  const { kindId, title } = KINDS[kind];
  const pending: Fields[] = served.pending?.[kind] ?? [];
  const taken = new Set(pending.map((r) => r[kindId]).filter((id) => id !== null));
  const approved = (served[kind] as Fields[]).filter((r) => r[kindId] === null || !taken.has(r[kindId]!));
  return [...pending.map((r) => `${title(r)} [MENUNGGU REVIEW]`), ...approved.map(title)];
}

test.beforeAll(async () => {
  worker = await newWorker('profile records');
  // The first education record, edited: it waits for review in the approved one's place.
  const first = (await profileOf(worker)).pendidikan[0];
  await pushChange(worker, 'pendidikan', { ...first, tahun_lulus: '2011' });
  served = await profileOf(worker);
  expect(served.pending.pendidikan).toHaveLength(1);
});

const profileTab = (page: Page) => page.locator('[data-tab="profile"]');
const sectionOf = (page: Page, kind: Kind) => profileTab(page).locator(`[data-section="${kind}"]`);
/** The title of the record form on screen. */
const titleOfPage = (page: Page) => page.locator('[data-screen^="edit-"]:not(.ion-page-hidden) ion-header ion-title');

/** What the harness page qr.html offers. */
type QrReader = { decodeQr(picture: string): Promise<string> };

/** Reads the QR code on screen in `element` with qr-scanner, on the harness page. */
async function decodeQr(browser: Browser, element: Locator): Promise<string> {
  const picture = `data:image/png;base64,${(await element.screenshot()).toString('base64')}`;
  const reader = await browser.newPage();
  try {
    await reader.goto(`${HARNESS_URL}/qr.html`);
    await reader.waitForFunction(() => typeof (window as unknown as QrReader).decodeQr === 'function');
    return await reader.evaluate((p) => (window as unknown as QrReader).decodeQr(p), picture);
  } finally {
    await reader.close();
  }
}

async function chooseLanguage(page: Page, cardTitle: string, language: string) {
  await tabOf(page, 'settings').click();
  await chooseSetting(page, cardTitle, language);
}

/** The height the collapsible part of a section takes on screen. */
const hiddenHeight = (section: Locator) =>
  section.locator('.show-more-content').evaluate((element) => element.getBoundingClientRect().height);

test('the profile tab: its header, the ID card, the sections and their forms\' titles, in both languages', async ({ page, browser }) => {
  test.setTimeout(120_000);
  await openSignedIn(page, worker);
  await expect(shellOf(page)).toBeVisible({ timeout: 15_000 });
  // The shell stores the worker's code, which the ID card shows.
  await expect.poll(() => storedPreference(page, 'id_card')).not.toBeNull();
  const code = (await storedPreference(page, 'id_card'))!;

  await tabOf(page, 'profile').click();
  const header = profileTab(page).locator('.profile-header');
  const work = served.pekerjaan as Fields[];
  await expect(header.locator('.profile-lines > div')).toHaveText([
    worker.name,
    work[0]!.kategori!,
    work[0]!.nama_unit!,
    work.some((w) => w.keaktifan === 'Aktif') ? 'Aktif' : work[0]!.keaktifan!,
  ]);
  await expect(profileTab(page).locator('.record-section-title')).toHaveText(['Pekerjaan', 'Pendidikan', 'Pelatihan', 'Sertifikat']);
  for (const kind of Object.keys(KINDS) as Kind[]) {
    expect(await cardSummaries(sectionOf(page, kind))).toEqual(expectedCards(kind));
  }
  // The pending edit shows its own values.
  await expect(sectionOf(page, 'pendidikan').locator('[data-testid="record-card"]').first().locator('.record-card-value')).toHaveText('2011');
  await shot(page, 'profile-tab');

  // Show more and show less, over 300 ms.
  const workSection = sectionOf(page, 'pekerjaan');
  const toggle = workSection.locator('.show-more-toggle');
  await expect(toggle).toHaveText('Tampilkan lebih banyak');
  expect(await hiddenHeight(workSection)).toBe(0);
  await toggle.click();
  await expect(toggle).toHaveText('Tampilkan lebih sedikit');
  await expect.poll(() => hiddenHeight(workSection)).toBeGreaterThan(40);
  await expect(workSection.locator('.show-more-content [data-testid="record-card"] .record-card-edit')).toBeInViewport();
  await shot(page, 'profile-tab-work-open');
  await toggle.click();
  await expect(toggle).toHaveText('Tampilkan lebih banyak');
  await expect.poll(() => hiddenHeight(workSection)).toBe(0);

  // "ID" shows the card with the worker's code and its QR code; a second tap hides it.
  const idButton = header.locator('.profile-id-button');
  const card = profileTab(page).getByTestId('id-card');
  await idButton.click();
  await expect(card).toBeVisible();
  await expect(card.locator('.id-card-label')).toHaveText('ID TAVO');
  await expect(card.locator('.id-card-code')).toHaveText(code);
  await expect(card.locator('.id-card-logo')).toHaveJSProperty('complete', true);
  expect(await card.locator('.id-card-people').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  expect(await decodeQr(browser, card.locator('.id-card-qr'))).toBe(code);
  await shot(page, 'profile-id-card');
  await idButton.click();
  await expect(card).toHaveCount(0);
  // Shown again, then hidden by leaving the tab and coming back.
  await idButton.click();
  await expect(card).toBeVisible();
  await tabOf(page, 'home').click();
  await tabOf(page, 'profile').click();
  await expect(header.locator('.profile-id-button')).toBeVisible();
  await expect(profileTab(page).getByTestId('id-card')).toHaveCount(0);

  // The sections' links open the forms under their titles, with the record's key in the address.
  await sectionOf(page, 'sertifikasi').getByText('+Tambah').click();
  await expect(titleOfPage(page)).toHaveText('Tambah Sertifikat');
  await expect(page).toHaveURL(/\/licences\/new\?title=Tambah(\+|%20)Sertifikat$/);
  await page.goBack();
  await sectionOf(page, 'pendidikan').locator('.record-card-edit').first().click();
  await expect(titleOfPage(page)).toHaveText('Ubah Pendidikan');
  await expect(page).toHaveURL(new RegExp(`/education/p0-${served.pending.pendidikan[0].id_pendidikan}\\?title=Ubah(\\+|%20)Pendidikan$`));
  await page.goBack();

  // In English.
  await chooseLanguage(page, 'Bahasa', 'English');
  await tabOf(page, 'profile').click();
  await expect(profileTab(page).locator('.record-section-title')).toHaveText(['Experience', 'Education', 'Workshop experience', 'Licenses & certifications']);
  await expect(profileTab(page).locator('.record-section-add')).toHaveText(['+Add', '+Add', '+Add', '+Add']);
  await expect(workSection.locator('.show-more-toggle')).toHaveText('Show more');
  await shot(page, 'profile-tab-en');
  await header.locator('.profile-id-button').click();
  await expect(card).toBeVisible();
  await shot(page, 'profile-id-card-en');
  await sectionOf(page, 'sertifikasi').getByText('+Add').click();
  await expect(titleOfPage(page)).toHaveText('Add Licenses & certifications');
  await page.goBack();
  await sectionOf(page, 'pekerjaan').locator('.record-card-edit').first().click();
  await expect(titleOfPage(page)).toHaveText('Edit Experience');
  await page.goBack();

  // A profile the back end cannot give keeps the header waiting, with no message.
  await page.route('**/v1/api/getprofile', (route) => route.fulfill({ status: 500, body: '{"message":"server error"}' }));
  await tabOf(page, 'home').click();
  await tabOf(page, 'profile').click();
  await expect(header.locator('ion-spinner')).toBeVisible();
  await page.waitForTimeout(1500);
  await expect(header.locator('ion-spinner')).toBeVisible();
  await expect(header).toHaveText('');
  await expect(header.locator('.profile-detail')).toHaveCount(0);
  await expect(page.locator('ion-alert, ion-toast, .text-toast')).toHaveCount(0);
  await shot(page, 'profile-tab-no-profile');
});

test('the four record lists from the drawer, their plus button and edit links, and a reload of a form', async ({ page }) => {
  test.setTimeout(120_000);
  await openSignedIn(page, worker);
  const shell = shellOf(page);
  await expect(shell).toBeVisible({ timeout: 15_000 });
  // The app-wide profile is loaded a second after the shell opens.
  await expect(shell.locator('.main-drawer-name')).toHaveText(worker.name);

  async function openList(kind: Kind, column: 0 | 1): Promise<Locator> {
    await shell.locator('ion-menu-button').click();
    const drawer = shell.locator('ion-menu');
    await expect(drawer).toHaveClass(/show-menu/);
    await expect(drawer.locator('ion-content')).toBeInViewport({ ratio: 1 });
    await drawer.getByRole('button', { name: KINDS[kind].drawer[column], exact: true }).click();
    const list = page.locator(`[data-screen="${KINDS[kind].screen}"]:not(.ion-page-hidden)`);
    await expect(list).toBeVisible();
    return list;
  }

  for (const [column, language] of [[0, 'id'], [1, 'en']] as const) {
    if (language === 'en') {
      await chooseLanguage(page, 'Bahasa', 'English');
      await tabOf(page, 'home').click();
    }
    for (const kind of Object.keys(KINDS) as Kind[]) {
      const list = await openList(kind, column);
      await expect(list.locator('ion-title')).toHaveText(KINDS[kind].heading);
      await expect(list.locator('[data-testid="record-card"]')).toHaveCount(expectedCards(kind).length);
      expect(await cardSummaries(list)).toEqual(expectedCards(kind));
      await expect(list.locator('.record-card-edit').first()).toHaveText(language === 'id' ? 'Ubah' : 'Edit');
      await shot(page, `list-${kind}-${language}`);
      await page.goBack();
      await expect(shell).toBeVisible();
    }
  }

  // The plus button and the edit link of the pending card open the form under the list's titles.
  const list = await openList('pendidikan', 1);
  await list.locator('ion-fab-button').click();
  await expect(titleOfPage(page)).toHaveText('Tambah Riwayat Pendidikan');
  await expect(page).toHaveURL(/\/education\/new\?/);
  await page.goBack();
  await list.locator('[data-testid="record-card"]').first().locator('.record-card-edit').click();
  await expect(titleOfPage(page)).toHaveText('Edit Riwayat Pendidikan');
  const formAddress = page.url();
  expect(new URL(formAddress).pathname).toBe(`/education/p0-${served.pending.pendidikan[0].id_pendidikan}`);

  // A reload of the form's address opens it again, under the same title.
  await page.reload();
  await expect(titleOfPage(page)).toHaveText('Edit Riwayat Pendidikan', { timeout: 15_000 });
  expect(page.url()).toBe(formAddress);
});
