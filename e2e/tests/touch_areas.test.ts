/*
 * Walks the app's screens and gathers the controls whose touch area is too small. `tooSmall` waits
 * for the named screen, measures it and returns one line per offending control. Both tests append
 * these lines to a list and compare it with an empty one at the very end, so a single run reports
 * the problems of all the screens it visited.
 */
import { expect, test, type Page } from '@playwright/test';
import { APP_URL } from '../addresses';
import { openSignedIn } from '../fixtures/session';
import { smallTouchAreas } from '../fixtures/touch_areas';
import { newWorker } from '../fixtures/workers';

// Every tappable control of the screens takes taps over at least 48 x 48,
// as on a phone, whatever size it is drawn.

const shown = (page: Page, screen: string) => page.locator(`[data-screen="${screen}"]:not(.ion-page-hidden)`);

/** Waits until the page has settled (transitions and ripples done), then lists what is too small. */
async function tooSmall(page: Page, screen: string): Promise<string[]> {
  // `smallTouchAreas` is given the whole page, so the wanted screen has to be up first. `shown`
  // leaves out pages that Ionic keeps in the DOM but hides.
  await expect(shown(page, screen)).toBeVisible({ timeout: 15_000 });
  await page.waitForTimeout(600);
  // The screen's name goes in front, since the lists of several screens are joined into one.
  return (await smallTouchAreas(page)).map((control) => `${screen}: ${control}`);
}

test('the screens before a sign-in', async ({ page }) => {
  const small: string[] = [];
  await page.goto(`${APP_URL}/onboarding`);
  small.push(...(await tooSmall(page, 'onboarding')));
  await shown(page, 'onboarding').getByText('Lewati').click();
  // Measured again because skipping moves the onboarding to another page with other controls,
  // under the same screen name.
  small.push(...(await tooSmall(page, 'onboarding')));
  await shown(page, 'onboarding').getByText('Mulai').click();
  small.push(...(await tooSmall(page, 'asking-user-signin')));
  for (const [path, screen] of [['/login', 'login'], ['/register', 'register'], ['/login/sms', 'login-sms']] as const) {
    await page.goto(`${APP_URL}${path}`);
    small.push(...(await tooSmall(page, screen)));
  }
  expect(small).toEqual([]);
});

test('the screens of a signed-in worker', async ({ page }) => {
  const worker = await newWorker('touch-areas', { records: false });
  await openSignedIn(page, worker);
  const shell = shown(page, 'main');
  const small: string[] = [];
  for (const tab of ['home', 'notifications', 'help', 'settings', 'profile']) {
    await shell.locator(`ion-tab-button[tab="${tab}"]`).click();
    // Waits for the tab's own content; `main` is visible on every tab, so the check inside
    // `tooSmall` could not tell them apart.
    await expect(shell.locator(`[data-tab-shown="${tab}"]`)).toBeVisible();
    small.push(...(await tooSmall(page, 'main')));
  }
  const drawer = shell.locator('ion-menu');
  const openDrawer = async () => {
    await shell.locator('ion-menu-button').click();
    await expect(drawer).toHaveClass(/show-menu/);
    // The class alone does not show that the drawer has arrived. A ratio of 1 waits until its
    // content lies fully inside the viewport.
    await expect(drawer.locator('ion-content')).toBeInViewport({ ratio: 1 });
  };
  await openDrawer();
  small.push(...(await tooSmall(page, 'main')));
  for (const [entry, screen] of [['Presensi', 'presensi'], ['Info lainnya', 'other-info'], ['Tentang', 'about']] as const) {
    // The drawer is already open on the first pass, and later it may or may not have survived the
    // way back. It is opened only when closed.
    if (!(await drawer.evaluate((menu) => menu.classList.contains('show-menu')))) await openDrawer();
    await drawer.locator('.drawer-tile', { hasText: entry }).click();
    small.push(...(await tooSmall(page, screen)));
    // The screens were opened from the drawer, so going back returns to the shell that the next
    // pass needs.
    await page.goBack();
    await expect(shell).toBeVisible();
  }

  // A full load of the settings tab, which leaves the drawer's state behind before the PIN screens
  // are opened.
  await page.goto(`${APP_URL}/main/settings`);
  await page.getByText('Atur Pin Aplikasi').click();
  small.push(...(await tooSmall(page, 'pin')));
  await shown(page, 'pin').getByRole('link', { name: 'Ganti PIN.' }).click();
  small.push(...(await tooSmall(page, 'forgot-pin')));
  expect(small).toEqual([]);
});
