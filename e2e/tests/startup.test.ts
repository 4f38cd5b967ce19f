/*
 * Checks which screen a start chooses from what the browser already holds: a persisted cloud user
 * and a stored `token_server`. Both together lead to the main shell; with either one missing the
 * onboarding is shown. To set this up a test opens the app once, plants the state inside the page
 * and reloads, because the choice is made during a start. The last two tests look at the start
 * itself: the splash and the address restored after it, and the order in which the scripts are
 * loaded.
 */
import { expect, test, type Page } from '@playwright/test';
import { APP_URL, EMULATOR_URL } from '../addresses';
import { shellOf } from '../fixtures/forms';
import { cloudSignInInPage, DEMO_WORKERS, openSignedIn, persistedUser, setSecurePreference } from '../fixtures/session';

// The built app against the Auth emulator: which first screen a start shows.
const APP = `${APP_URL}/`;
const EMULATOR = EMULATOR_URL;
const ONBOARDING = 'VINTRA Mobile, memberikan Informasi kepada TAVO dengan cepat dan tepat';
const MAIN_SHELL = 'Beranda';
/** The app bar's title of the main shell's home tab. */
const shellTitle = (page: Page) => shellOf(page).locator('ion-title', { hasText: MAIN_SHELL });

/** A new cloud user of the emulator, signed in and persisted inside the page. */
async function signInNewUser(page: Page): Promise<string> {
  // The time plus a random part gives each call its own address, so creating the account cannot
  // collide with one from an earlier run or a parallel test.
  const email = `start-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.org`;
  return (await cloudSignInInPage(page, email, 'rahasia-123', { create: true })).uid;
}

test.beforeAll(async () => {
  // A refused connection becomes null here, so the run stops with the message below, which names
  // the emulator's address, instead of a bare fetch error.
  const emulator = await fetch(EMULATOR).catch(() => null);
  expect(emulator?.ok, `the Auth emulator answers at ${EMULATOR}`).toBe(true);
});

test('a new user starts on the onboarding, after a reload too', async ({ page }) => {
  await page.goto(APP);
  await expect(page.getByText(ONBOARDING)).toBeVisible();
  await page.reload();
  await expect(page.getByText(ONBOARDING)).toBeVisible();
  // Looked at after the onboarding is visible; earlier, during loading, the absence would say
  // nothing.
  await expect(shellTitle(page)).toHaveCount(0);
});

test('a signed-in user with a stored token starts on the main shell, after a reload too', async ({ page }) => {
  await page.goto(APP);
  await expect(page.getByText(ONBOARDING)).toBeVisible();
  const uid = await signInNewUser(page);
  // The back end never issued this token, yet the shell is expected: the start goes by its
  // presence.
  await setSecurePreference(page, 'token_server', 'token-of-the-back-end');

  await page.reload();
  await expect(shellTitle(page)).toBeVisible();
  // The second reload shows that the first start left both the user and the token in place.
  await page.reload();
  await expect(shellTitle(page)).toBeVisible();
  await expect(page.getByText(ONBOARDING)).toHaveCount(0);
  expect(await persistedUser(page)).toBe(uid);
});

test('a signed-in user without a token is signed out and starts on the onboarding', async ({ page }) => {
  await page.goto(APP);
  await expect(page.getByText(ONBOARDING)).toBeVisible();
  // Plants the cloud user alone, with no token beside it.
  await signInNewUser(page);

  await page.reload();
  await expect(page.getByText(ONBOARDING)).toBeVisible();
  // The sign-out may finish after the onboarding appears, so the stored user is polled. It must be
  // gone before the token is planted below, or the two would make a full sign-in.
  await expect.poll(() => persistedUser(page)).toBeNull();

  // With the cloud user gone, a token alone does not open the main shell.
  await setSecurePreference(page, 'token_server', 'token-of-the-back-end');
  await page.reload();
  await expect(page.getByText(ONBOARDING)).toBeVisible();
});

test('every start shows the splash first, then the screen the page was at', async ({ page }) => {
  await openSignedIn(page, DEMO_WORKERS.made);
  await expect(page.locator('[data-screen="splash"]')).toBeVisible();
  await expect(shellOf(page)).toBeVisible();
  await expect(page).toHaveURL(/\/main\/home$/);

  // A full page load, not a move inside the app, so the start runs again. The checks follow its
  // order: splash, its own address, then the requested screen and address.
  await page.goto(`${APP}about`);
  await expect(page.locator('[data-screen="splash"]')).toBeVisible();
  await expect(page).toHaveURL(/\/splash$/);
  await expect(page.locator('ion-title', { hasText: 'Tentang' })).toBeVisible();
  await expect(page).toHaveURL(/\/about$/);
});

test("a new user's start loads only what the onboarding needs before it is on screen, and the database engine and the other screens after", async ({ page }) => {
  const loaded: string[] = [];
  // Records paths only, without host or query, and is attached before the navigation so that the
  // first requests are included.
  page.on('requestfinished', (request) => loaded.push(new URL(request.url()).pathname));
  // The engine runs in a worker, whose requests the page does not see.
  page.on('worker', (worker) => loaded.push(new URL(worker.url()).pathname));
  // The open part before the extension allows for a build's suffix: `/login_screen-abc.js`
  // matches, `/login_screen.css` does not.
  const later = /\/(sqlite3[^/]*\.wasm|wasm-worker[^/]*\.js|login_screen[^/]*\.js|main_screen[^/]*\.js)$/;

  await page.goto(APP);
  await expect(page.getByText(ONBOARDING)).toBeVisible();
  expect(loaded.filter((path) => later.test(path))).toEqual([]);
  // Guards the check above: had nothing been recorded, the empty list would have passed as well.
  expect(loaded.some((path) => /\/onboarding_page[^/]*\.js$/.test(path))).toBe(true);

  // The late loads have no fixed moment, so they are polled until three matching entries have been
  // seen.
  await expect.poll(() => loaded.filter((path) => later.test(path)).length).toBeGreaterThanOrEqual(3);
});
