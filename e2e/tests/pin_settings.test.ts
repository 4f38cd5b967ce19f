/*
 * Drives the app's start and its settings through the visible screens, and shows what a PIN does
 * by loading the page again, since the gate is met on a fresh start. A test usually opens the
 * settings, stores a PIN there, reloads, and then reads from passGate whether given digits were
 * let in. Playwright gives each test its own browser context, so a PIN, theme or language set in
 * one test does not reach the next. Within a test the steps build on each other and their order
 * matters.
 */
import { expect, test, type Page } from '@playwright/test';
import { APP_URL } from '../addresses';
import { chooseSetting, settingValue } from '../fixtures/dialogs';
import { goOffline, goOnline, shellOf } from '../fixtures/forms';
import { enterPin, keypad, pressKeys, setFirstPin, storedPin, watchFirstShown, watchTransitions } from '../fixtures/pin';
import { DEMO_WORKERS, openSignedIn } from '../fixtures/session';
import { screenshotsNamedIn } from '../fixtures/screenshots';

// The splash with its PIN gate, the keypad, the PIN reset and the settings
// tab, in the built app against the real back end and the Auth emulator.
// siti is only read here: the reset compares with her profile's name.
const shot = screenshotsNamedIn('pin-settings');
const SITI = DEMO_WORKERS.siti;
const SETTINGS = `${APP_URL}/main/settings`;

const splash = (page: Page) => page.locator('[data-screen="splash"]');
/**
 * The right and the wrong PIN answer with sentences that differ in their last word only, so
 * callers pass the text up to that word.
 */
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/** siti signed in, the settings tab open. */
async function openSettings(page: Page): Promise<void> {
  await openSignedIn(page, SITI);
  // The goto below is a full page load, so the first start is allowed to reach the shell before it
  // is cut off.
  await expect(shellOf(page)).toBeVisible();
  await page.goto(SETTINGS);
  await expect(page.getByText('Atur Pin Aplikasi')).toBeVisible();
}

/** Reloads the app and answers its PIN gate with `digits`; true when the gate let the worker in. */
async function passGate(page: Page, digits: string): Promise<boolean> {
  // Expects the gate to be coming up already: callers reload before their first try, and a second
  // try carries on at the keypad the refused one left open.
  await expect(keypad(page).getByText('Masukkan PIN Anda')).toBeVisible();
  await enterPin(page, digits);
  const refused = toast(page, 'Pin yang anda masukkan salah');
  // Waits for whichever answer comes. Without first(), Playwright's strict mode would fail if both
  // matched at once.
  await expect(refused.or(shellOf(page)).first()).toBeVisible();
  // isVisible answers at once without waiting, so it is only meaningful after the wait above.
  if (await refused.isVisible()) {
    await expect(keypad(page)).toBeVisible();
    // The refused digits stay in the boxes, so they are cleared before another PIN is typed.
    await pressKeys(page, 'C');
    // Gone before the next try, so that it is not read as that one's answer.
    await expect(refused).toHaveCount(0);
    return false;
  }
  return true;
}

/** Picks an entry of the drop-down of the card titled `title`. */
async function choose(page: Page, title: string, entry: string, screenshot?: string): Promise<void> {
  // The screenshot goes in as a callback because chooseSetting, not this helper, knows the moment
  // for it; without a name none is passed.
  await chooseSetting(page, title, entry, screenshot === undefined ? undefined : () => shot(page, screenshot));
}

/**
 * Reads the toolbar's --background and, where that is empty, its computed background colour. Tests
 * compare the results only with each other, so the colour's notation does not matter.
 */
const primaryOfToolbar = (page: Page) =>
  shellOf(page).locator('ion-toolbar').evaluate((toolbar) => getComputedStyle(toolbar).getPropertyValue('--background').trim() || getComputedStyle(toolbar).backgroundColor);

test('without a PIN the shell opens about 3 s after the start, and back does not return to the splash', async ({ page }) => {
  // Set up before the sign-in opens the app, or the splash's first appearance could be missed.
  const firstShown = await watchFirstShown(page, ['splash', 'main']);
  await openSignedIn(page, SITI);
  await expect(splash(page)).toBeVisible();
  // Started while the splash still stands, so that the change to the shell falls within the watch.
  const transitions = await watchTransitions(page);
  await expect(splash(page).getByText('M-VINTRA')).toBeVisible();
  await expect(splash(page).getByText('Beta Version.')).toBeVisible();
  for (const logo of await splash(page).locator('.splash-logos img').all()) {
    // An image that failed to load also counts as complete; only a natural width above zero shows
    // that there is a picture.
    await expect(logo).toHaveJSProperty('complete', true);
    expect(await logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  }
  await shot(page, 'splash');

  await expect(shellOf(page)).toBeVisible();
  const shown = await firstShown();
  // Milliseconds between the two first appearances: a splash at 1000 and a shell at 4100 give
  // 3100, inside the bounds of 2500 and 5500.
  const waited = shown.main - shown.splash;
  expect(waited).toBeGreaterThan(2500);
  expect(waited).toBeLessThan(5500);
  await expect(splash(page)).toHaveCount(0);
  // The shell faded in over 750 ms.
  expect(await transitions()).toContain(750);
  expect(await storedPin(page)).toBeNull();

  await page.goBack();
  // A count of zero would pass immediately, so the pause gives a returning splash time to show
  // itself.
  await page.waitForTimeout(500);
  await expect(splash(page)).toHaveCount(0);
});

test('a PIN set in the settings guards the next start: 1357 is refused, 2468 lets the worker in', async ({ page }) => {
  await openSettings(page);
  await shot(page, 'settings-blue-no-pin');
  await page.getByText('Atur Pin Aplikasi').click();
  await expect(keypad(page).getByText('Masukkan Pin Baru Anda')).toBeVisible();
  // Stops halfway to picture a partly filled keypad; the next two keys complete 2468.
  await pressKeys(page, '24');
  await shot(page, 'keypad-blue-new-pin-two-digits');
  await pressKeys(page, '68');
  await keypad(page).getByRole('button', { name: 'LANJUTKAN' }).click();
  await expect(toast(page, 'Pin Tersimpan')).toBeVisible();
  await expect(page.getByText('PIN DIATUR')).toBeVisible();
  await shot(page, 'settings-blue-pin-set');

  // Never the digits: a salted record of its own derivation.
  const stored = (await storedPin(page))!;
  expect(stored).not.toContain('2468');
  // toMatchObject lets the record carry further fields, and the number of iterations is left open,
  // so raising it does not break this test.
  expect(JSON.parse(stored)).toMatchObject({ alg: 'PBKDF2-SHA-256', iterations: expect.any(Number) });

  await page.reload();
  await expect(splash(page)).toBeVisible();
  // The splash stands for about 3 s before the gate, hence the longer timeout.
  await expect(keypad(page).getByText('Masukkan PIN Anda')).toBeVisible({ timeout: 8000 });
  await pressKeys(page, '1357');
  await keypad(page).getByRole('button', { name: 'LANJUTKAN' }).click();
  await expect(toast(page, 'Pin yang anda masukkan salah')).toBeVisible();
  await shot(page, 'keypad-blue-gate-refused');
  // Given a list, toHaveText checks the count too: exactly four boxes, each still masked after the
  // refusal.
  await expect(keypad(page).getByTestId('pin-box')).toHaveText(['*', '*', '*', '*']);
  await expect(shellOf(page)).toHaveCount(0);

  await pressKeys(page, 'C');
  await enterPin(page, '2468');
  await expect(toast(page, 'Pin yang anda masukkan Benar')).toBeVisible();
  await expect(shellOf(page)).toBeVisible();
  // The start came back where the page was, and the gate is gone for good.
  await expect(page).toHaveURL(/\/main\/settings$/);
  await expect(keypad(page)).toHaveCount(0);
  await page.goBack();
  await page.waitForTimeout(500);
  await expect(keypad(page)).toHaveCount(0);
});

test("Back and Forward at the PIN gate open nothing behind it: the gate stays until the right PIN", async ({ page }) => {
  await openSettings(page);
  await setFirstPin(page, '2468');
  // Ionic keeps a page that was left in the document and marks it hidden, so only an attendance
  // page on view counts here.
  const attendance = page.locator('[data-screen="presensi"]:not(.ion-page-hidden)');
  const openAttendance = async () => {
    await shellOf(page).locator('ion-menu-button').click();
    await shellOf(page).locator('ion-menu .drawer-tile', { hasText: 'Presensi' }).click();
    await expect(attendance.getByText('Riwayat Kehadiran')).toBeVisible();
  };
  // Looks at the gate twice with a pause between, so that a page opening late behind it is caught.
  // toBeHidden also passes when the shell is not in the document at all.
  const gateHolds = async () => {
    await expect(keypad(page).getByText('Masukkan PIN Anda')).toBeVisible({ timeout: 8000 });
    await page.waitForTimeout(500);
    await expect(shellOf(page).locator('ion-tab-bar')).toBeHidden();
    await expect(attendance).toHaveCount(0);
    await expect(keypad(page).getByText('Masukkan PIN Anda')).toBeVisible();
  };

  // Forward: the attendance page lies ahead in the history when the page reloads.
  await openAttendance();
  // Leaves the history at the settings with the attendance page one step ahead, which is what
  // goForward aims for after the reload.
  await page.goBack();
  await expect(page).toHaveURL(/\/main\/settings$/);
  await page.reload();
  await gateHolds();
  await page.goForward();
  await gateHolds();

  await enterPin(page, '2468');
  await expect(shellOf(page)).toBeVisible();

  // Back: the settings tab lies behind the attendance page when it reloads.
  await openAttendance();
  // This time the reload happens on the attendance page itself, with the settings one step behind.
  await page.reload();
  await gateHolds();
  await page.goBack();
  await gateHolds();
  await shot(page, 'keypad-blue-gate-after-back');
});

test('a changed PIN replaces the old one: after a reload only the new one works', async ({ page }) => {
  await openSettings(page);
  await setFirstPin(page, '2468');

  await page.getByText('Atur Pin Aplikasi').click();
  await expect(keypad(page).getByText('Masukkan Pin Lama Anda')).toBeVisible();
  // A wrong old PIN must not lead on to the new one: the keypad keeps asking for the old.
  await enterPin(page, '1357');
  await expect(toast(page, 'Pin yang anda masukkan salah')).toBeVisible();
  await expect(keypad(page).getByText('Masukkan Pin Lama Anda')).toBeVisible();
  await pressKeys(page, 'C');
  await enterPin(page, '2468');
  await expect(keypad(page).getByText('Masukkan Pin Baru Anda')).toBeVisible();
  await enterPin(page, '8642');
  await expect(toast(page, 'Pin Tersimpan')).toBeVisible();
  await expect(page.getByText('PIN DIATUR')).toBeVisible();
  await expect(keypad(page)).toHaveCount(0);

  await page.reload();
  // The refused PIN goes first because an accepted one closes the gate; both tries then need only
  // one reload.
  expect(await passGate(page, '2468')).toBe(false);
  expect(await passGate(page, '8642')).toBe(true);
});

test('the PIN reset works offline: a wrong name is refused, the right one in other letters sets a new PIN', async ({
  page,
  context,
}) => {
  await openSettings(page);
  await setFirstPin(page, '2468');
  await page.reload();
  await expect(keypad(page).getByText('Masukkan PIN Anda')).toBeVisible({ timeout: 8000 });
  await shot(page, 'keypad-blue-gate');

  // A phone holds the app's own files; here they come from the test server,
  // so they alone are still served while the network is off.
  await goOffline(context);
  // A new watch, as the reload replaced the page, and begun before the tap so that the slide is
  // recorded.
  const transitions = await watchTransitions(page);
  await keypad(page).getByRole('link', { name: 'Ganti PIN.' }).click();
  const reset = page.locator('[data-screen="forgot-pin"]');
  await expect(reset.getByText('Petunjuk:')).toBeVisible();
  // The reset slid in over 250 ms.
  await expect.poll(transitions).toContain(250);
  await shot(page, 'reset-blue');

  const name = reset.locator('ion-input input');
  await reset.getByRole('button', { name: 'Verifikasi' }).click();
  await expect(reset.getByText('Nama tidak boleh kosong')).toBeVisible();
  await name.fill('Siti Rahmawati');
  await reset.getByRole('button', { name: 'Verifikasi' }).click();
  await expect(reset.getByText('Nama tersebut tidak sama, silahkan isi sesuai nama dan gelar.')).toBeVisible();
  await shot(page, 'reset-blue-refused');
  // A refused name leaves the stored PIN in place.
  expect(await storedPin(page)).not.toBeNull();

  // Capitals and outer spaces show that the comparison ignores both.
  await name.fill(`  ${SITI.name.toUpperCase()} `);
  await reset.getByRole('button', { name: 'Verifikasi' }).click();
  await expect(keypad(page).getByText('Masukkan Pin Baru Anda')).toBeVisible();
  // The old PIN is gone once the name is accepted, before a new one has been typed.
  expect(await storedPin(page)).toBeNull();
  await enterPin(page, '1357');
  await expect(toast(page, 'Pin Tersimpan')).toBeVisible();
  await expect(shellOf(page)).toBeVisible();
  // The shell faded in over 750 ms.
  await expect.poll(transitions).toContain(750);

  await goOnline(context);
  await page.reload();
  expect(await passGate(page, '2468')).toBe(false);
  expect(await passGate(page, '1357')).toBe(true);
});

test('theme and language switch the whole app at once; the theme stays after a reload, the language does not', async ({
  page,
}) => {
  await openSettings(page);
  // The blue is read from the running app, so the test only asks that the colour changes and later
  // stays the same.
  const blue = await primaryOfToolbar(page);

  await choose(page, 'Atur tema', 'Tema Green', 'settings-blue-theme-drop-down');
  // The shell's app bar, outside the settings tab, follows at once.
  await expect.poll(() => primaryOfToolbar(page)).not.toBe(blue);
  const green = await primaryOfToolbar(page);
  await shot(page, 'settings-green');

  await page.getByText('Atur Pin Aplikasi').click();
  // Two digits are not a whole PIN: nothing is stored, and the fresh start below passes the splash
  // without a gate.
  await pressKeys(page, '12');
  await shot(page, 'keypad-green');
  await keypad(page).getByRole('link', { name: 'Ganti PIN.' }).click();
  await expect(page.getByText('Petunjuk:')).toBeVisible();
  await shot(page, 'reset-green');

  // A full load rather than a step back, so it also shows that the theme outlives a restart.
  await page.goto(SETTINGS);
  await expect(splash(page)).toBeVisible();
  await shot(page, 'splash-green-theme');
  await expect(page.getByText('Atur tema')).toBeVisible();
  expect(await primaryOfToolbar(page)).toBe(green);
  await expect(settingValue(page, 'Atur tema')).toHaveAttribute('data-value', 'green');

  await expect(page.getByText('Bahasa', { exact: true })).toBeVisible();
  await choose(page, 'Bahasa', 'English');
  await expect(page.getByText('Language', { exact: true })).toBeVisible();
  // The exact match keeps longer texts that merely contain the word from counting as the old
  // label.
  await expect(page.getByText('Bahasa', { exact: true })).toHaveCount(0);
  await shot(page, 'settings-green-english');

  await page.reload();
  // The Indonesian label is back after the restart, while the colour checked last is still the
  // green.
  await expect(page.getByText('Bahasa', { exact: true })).toBeVisible({ timeout: 8000 });
  await expect(settingValue(page, 'Bahasa')).toHaveAttribute('data-value', 'id_ID');
  await expect(settingValue(page, 'Bahasa')).toContainText('Indonesia');
  expect(await primaryOfToolbar(page)).toBe(green);
});
