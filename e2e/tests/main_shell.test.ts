import { expect, test, type Locator } from '@playwright/test';
import { APP_URL, BACKEND_URL } from '../addresses';
import { chooseSetting, expectDialog } from '../fixtures/dialogs';
import { shellOf } from '../fixtures/forms';
import { DEMO_WORKERS, openSignedIn, persistedUser } from '../fixtures/session';
import { storedDatabaseFiles, storedPreference, storedPreferenceKeys } from '../fixtures/stored_files';
import { screenshotsNamedIn } from '../fixtures/screenshots';

// The main shell of a signed-in worker against the real back end and the
// Auth emulator: the first-run tour, the tabs and their titles, the help
// panels, the drawer with the about and info screens, and the sign-out with
// its wipe. Screenshots go to e2e/artifacts/main-shell/.
const shot = screenshotsNamedIn('main-shell');
const WORKER = DEMO_WORKERS.siti;
const DATABASES = ['/db_tavo_latest4.db'];

const TOUR = [
  ['Menu Utama', 'Klik untuk melihat menu utama'],
  ['Beranda', 'Halaman utama Aplikasi'],
  ['Notifikasi', 'Klik untuk melihat notifikasi informasi terbaru dari VINTRA'],
  ['Bantuan', 'Bantuan Penggunaan aplikasi'],
  ['Setting', 'Pengaturan aplikasi'],
  ['Profile', 'Untuk melihat Profil yang terdata di VINTRA'],
] as const;

// The tab titles in Indonesian, the language of every start, and in English.
const TABS = [
  ['home', 'Beranda', 'Home'],
  ['notifications', 'Notifikasi', 'Notification'],
  ['help', 'Bantuan', 'Help'],
  ['settings', 'Pengaturan', 'Setting'],
  ['profile', 'Profil', 'Profile'],
] as const;

const DRAWER = ['Presensi', 'Biografi', 'Pekerjaan', 'Pendidikan', 'Pelatihan', 'Sertifikat', 'Info lainnya', 'Tentang'];
const DRAWER_EN = [
  'Presence', 'Biography', 'Experience', 'Education', 'Workshop experience', 'Licenses & certifications',
  'Info lainnya', 'About',
];
// The entries whose screens belong to others: each opens its own address.
const DRAWER_ROUTES = [
  ['Presensi', '/presensi'],
  ['Biografi', '/biodata'],
  ['Pekerjaan', '/work'],
  ['Pendidikan', '/education'],
  ['Pelatihan', '/training'],
  ['Sertifikat', '/licences'],
] as const;

const titleOf = (shell: Locator) => shell.locator('ion-header ion-title');
const drawerOf = (shell: Locator) => shell.locator('ion-menu');

/** The worker's survey code as the back end gives it. */
async function surveyCode(token: string): Promise<string> {
  const answer = await fetch(`${BACKEND_URL}/notif/survey/v1/mycode?id=${WORKER.id}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return ((await answer.json()) as { data: string }).data;
}

/** Picks a language on the settings tab, as the worker does. */
async function chooseLanguage(shell: Locator, cardTitle: string, language: string) {
  const page = shell.page();
  await shell.locator('ion-tab-button[tab="settings"]').click();
  await chooseSetting(page, cardTitle, language);
  await shell.locator('ion-tab-button[tab="home"]').click();
}

async function openDrawer(shell: Locator) {
  await shell.locator('ion-menu-button').click();
  await expect(drawerOf(shell)).toHaveClass(/show-menu/);
  // Until its slide-in animation has ended the drawer's rows move.
  await expect(drawerOf(shell).locator('ion-content')).toBeInViewport({ ratio: 1 });
}

test('the first shell shows the tour once, fetches the profile and the code, and switches tabs', async ({ page }) => {
  test.setTimeout(120_000);
  const requests: { path: string; authorization?: string }[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(BACKEND_URL) && request.method() === 'GET') {
      requests.push({ path: request.url().slice(BACKEND_URL.length), authorization: request.headers()['authorization'] });
    }
  });
  const token = await openSignedIn(page, WORKER, { firstRun: true });
  const shell = shellOf(page);
  await expect(shell).toBeVisible({ timeout: 15_000 });
  await expect(page).toHaveURL(/\/main\/home$/);

  // The tour, from the menu button through the five tabs; its flag is set
  // as soon as it starts.
  const popover = page.locator('.driver-popover');
  await expect(popover.locator('.driver-popover-title')).toHaveText('Menu Utama');
  await expect.poll(() => storedPreference(page, 'showCase_home')).toBe('true');
  await page.waitForTimeout(500);
  await shot(page, 'tour-menu');
  for (const [index, [title, description]] of TOUR.entries()) {
    await expect(popover.locator('.driver-popover-title')).toHaveText(title);
    await expect(popover.locator('.driver-popover-description')).toHaveText(description);
    if (title === 'Notifikasi') {
      await page.waitForTimeout(500);
      await shot(page, 'tour-notifications');
    }
    await popover.locator('.driver-popover-next-btn').click();
    if (index < TOUR.length - 1) await expect(popover.locator('.driver-popover-title')).not.toHaveText(title);
  }
  await expect(popover).toHaveCount(0);

  // The profile with the bearer token, then the survey code of its worker, stored for the ID card.
  await expect.poll(() => storedPreference(page, 'id_card')).toBe(await surveyCode(token));
  const profileAt = requests.findIndex((r) => r.path === '/v1/api/getprofile');
  const codeAt = requests.findIndex((r) => r.path === `/notif/survey/v1/mycode?id=${WORKER.id}`);
  expect(profileAt).toBeGreaterThanOrEqual(0);
  expect(requests[profileAt].authorization).toBe(`Bearer ${token}`);
  expect(codeAt).toBeGreaterThan(profileAt);

  await expect(titleOf(shell)).toHaveText('Beranda');
  await shot(page, 'shell');

  // Each tab at its own address, with its title; only that tab is in the page.
  async function everyTab(column: 1 | 2) {
    for (const row of [...TABS.slice(1), TABS[0]]) {
      const tab = row[0];
      await shell.locator(`ion-tab-button[tab="${tab}"]`).click();
      await expect(page).toHaveURL(new RegExp(`/main/${tab}$`));
      await expect(titleOf(shell)).toHaveText(row[column]);
      await expect(shell.locator(`ion-tab-button[tab="${tab}"]`)).toHaveClass(/tab-selected/);
      await expect(shell.locator(`ion-tab-button[tab="${tab}"]`)).toHaveText(row[column]);
      await expect(shell.locator('.main-tab-content')).toHaveCount(1);
      await expect(shell.locator('.main-tab-content')).toHaveAttribute('data-tab-shown', tab);
    }
  }
  await everyTab(1);

  // In English, switched on the settings tab.
  await chooseLanguage(shell, 'Bahasa', 'English');
  await everyTab(2);
  await shot(page, 'shell-en');
  await openDrawer(shell);
  await expect(drawerOf(shell).locator('.main-drawer-entries .drawer-tile')).toHaveText(DRAWER_EN);
  await shot(page, 'drawer-en');
  await drawerOf(shell).locator('.drawer-tile', { hasText: 'About' }).click();
  await expect(page.locator('[data-screen="about"] ion-title')).toHaveText('About');
  await expect(page.locator('[data-screen="about"] .about-text')).toContainText('Thank you for your commitment');
  await page.waitForTimeout(400);
  await shot(page, 'about-en');
  await page.goBack();
  await expect(drawerOf(shell)).toHaveClass(/show-menu/);
  // A tap beside the drawer closes it, once the way back has ended.
  await expect(async () => {
    await page.mouse.click(370, 400);
    await expect(drawerOf(shell)).not.toHaveClass(/show-menu/, { timeout: 500 });
  }).toPass();
  await chooseLanguage(shell, 'Language', 'Indonesia');
  await expect(titleOf(shell)).toHaveText('Beranda');

  // Help: all panels closed; the first one opened stays open across a tab switch.
  await shell.locator('ion-tab-button[tab="help"]').click();
  const panels = shell.locator('.help-panel');
  await expect(panels).toHaveCount(3);
  for (const panel of await panels.all()) await expect(panel).not.toHaveClass(/\bopen\b/);
  await panels.nth(0).locator('.help-panel-header').click();
  await expect(panels.nth(0)).toHaveClass(/\bopen\b/);
  await shell.locator('ion-tab-button[tab="home"]').click();
  await expect(titleOf(shell)).toHaveText('Beranda');
  await shell.locator('ion-tab-button[tab="help"]').click();
  await expect(panels.nth(0)).toHaveClass(/\bopen\b/);
  await expect(panels.nth(1)).not.toHaveClass(/\bopen\b/);
  await panels.nth(2).locator('.help-panel-header').click();
  await expect(panels.nth(2)).toHaveClass(/\bopen\b/);
  // The answer keeps its line breaks on screen.
  const answer = panels.nth(2).locator('.help-answer');
  await expect(answer).toBeInViewport();
  expect(await answer.innerText()).toMatch(/email di:\n\S+\.\n\nKlik disini/);
  await page.waitForTimeout(400);
  await shot(page, 'help');

  // The drawer: its header and entries in order, then "Keluar".
  await openDrawer(shell);
  const drawer = drawerOf(shell);
  await expect(drawer.locator('.main-drawer-name')).toHaveText(WORKER.name);
  await expect(drawer.locator('.main-drawer-nik')).not.toBeEmpty();
  await expect(drawer.locator('.main-drawer-entries .drawer-tile')).toHaveText(DRAWER);
  await expect(drawer.locator('ion-footer .drawer-tile')).toHaveText(['Keluar']);
  await shot(page, 'drawer');

  // "Tentang" opens the about screen over the open drawer, which is still open on return.
  await drawer.locator('.drawer-tile', { hasText: 'Tentang' }).click();
  const about = page.locator('[data-screen="about"]');
  await expect(about).toBeVisible();
  await expect(about.locator('ion-title')).toHaveText('Tentang');
  await expect(about.locator('.about-logos img')).toHaveCount(3);
  expect(await about.locator('.about-text').innerText()).toMatch(/lebih baik\. \n +Terima kasih/);
  await page.waitForTimeout(400);
  await shot(page, 'about');
  // The phone's back key leaves the about screen (the drawer behind it does not take the key).
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(about).toBeHidden();
  await expect(drawer).toHaveClass(/show-menu/);
  await expect(drawer.locator('.main-drawer-entries')).toBeInViewport();
  // And the browser's back button the same.
  await drawer.locator('.drawer-tile', { hasText: 'Tentang' }).click();
  await expect(about).toBeVisible();
  await page.goBack();
  await expect(about).toBeHidden();
  await expect(drawer).toHaveClass(/show-menu/);

  // Every other entry closes the drawer first.
  await drawer.locator('.drawer-tile', { hasText: 'Info lainnya' }).click();
  const info = page.locator('[data-screen="other-info"]');
  await expect(info).toBeVisible();
  await expect(info.locator('ion-title')).toHaveText('Info Terkini');
  await expect(info.getByText('Vaksin COVID19:')).toBeVisible();
  await expect(info.getByText('Belum terlaksana')).toBeVisible();
  await page.waitForTimeout(400);
  await shot(page, 'info');
  await info.locator('ion-back-button').click();
  await expect(shell).toBeVisible();
  await expect(drawer).not.toHaveClass(/show-menu/);

  for (const [entry, path] of DRAWER_ROUTES) {
    await openDrawer(shell);
    await drawer.locator('.drawer-tile', { hasText: entry }).click();
    await expect(page).toHaveURL(new RegExp(`${path}$`));
    await expect(shell).toBeHidden();
    await page.goBack();
    await expect(page).toHaveURL(/\/main\/help$/);
    await expect(shell).toBeVisible();
    await expect(drawer).not.toHaveClass(/show-menu/);
  }
});

test('a later shell shows no tour; signing out wipes the phone and leaves no way back', async ({ page, context }) => {
  test.setTimeout(120_000);
  const token = await openSignedIn(page, WORKER, { firstRun: true });
  await expect(shellOf(page)).toBeVisible({ timeout: 15_000 });
  // The first shell's tour, left at once.
  await page.locator('.driver-popover-close-btn').click();
  await expect(page.locator('.driver-popover')).toHaveCount(0);
  await expect.poll(() => storedPreference(page, 'id_card')).not.toBeNull();
  await page.close();
  expect(await storedDatabaseFiles(context)).toEqual(expect.arrayContaining(DATABASES));

  // Another start: the shell again, without the tour.
  page = await context.newPage();
  await page.goto(`${APP_URL}/main/home`);
  const shell = shellOf(page);
  await expect(shell).toBeVisible({ timeout: 15_000 });
  await expect(drawerOf(shell).locator('.main-drawer-name')).toHaveText(WORKER.name);
  await page.waitForTimeout(1000);
  await expect(page.locator('.driver-popover')).toHaveCount(0);

  // "Batalkan" changes nothing.
  await openDrawer(shell);
  await drawerOf(shell).locator('ion-footer .drawer-tile', { hasText: 'Keluar' }).click();
  const dialog = await expectDialog(page, 'Keluar', 'Apakah Anda yakin ingin keluar dari Aplikasi?');
  await page.waitForTimeout(300);
  await shot(page, 'sign-out-dialog');
  await dialog.getByRole('button', { name: 'Batalkan' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(shell).toBeVisible();
  expect(await storedPreferenceKeys(page)).toContain('capacitor-storage_token_server');

  // "Ya": the wait, the truthful toast, the sign-in screen.
  await openDrawer(shell);
  await drawerOf(shell).locator('ion-footer .drawer-tile', { hasText: 'Keluar' }).click();
  await page.evaluate(() => {
    const seen: string[] = ((window as unknown as { seenWaits: string[] }).seenWaits = []);
    new MutationObserver(() => {
      document.querySelectorAll('.loading-dialog-box').forEach((box) => seen.push(box.textContent ?? ''));
    }).observe(document.body, { childList: true, subtree: true });
  });
  await dialog.getByRole('button', { name: 'Ya' }).click();
  const toast = page.locator('.text-toast');
  await expect(toast).toHaveText('Keluar berhasil');
  await expect(toast).toHaveCSS('background-color', 'rgb(38, 153, 251)');
  await expect(page).toHaveURL(/\/login$/);
  // The sign-in screen.
  const signIn = page.locator('div.ion-page[data-screen]:not(.ion-page-hidden)');
  await expect(signIn).toHaveCount(1);
  await expect(signIn).toHaveAttribute('data-screen', 'login');
  await expect(signIn).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { seenWaits: string[] }).seenWaits)).toContain('Mohon tunggu...');
  await expect(dialog).toHaveCount(0);
  await expect(toast).toBeVisible();
  await shot(page, 'signed-out');

  // A copy of the token taken before the sign-out is refused at once.
  const copied = await fetch(`${BACKEND_URL}/v1/api/getprofile`, { headers: { authorization: `Bearer ${token}` } });
  expect(copied.status).toBe(401);

  // Nothing of the worker is left: no preference, no cloud user, no database file.
  expect(await storedPreferenceKeys(page)).toEqual([]);
  await expect.poll(() => persistedUser(page)).toBeNull();
  await page.goBack();
  await page.waitForTimeout(1000);
  await expect(shellOf(page)).toHaveCount(0);
  await expect(page).not.toHaveURL(/\/main/);
  await page.close();
  expect(await storedDatabaseFiles(context)).toEqual([]);
});
