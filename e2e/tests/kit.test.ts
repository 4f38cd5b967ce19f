import { expect, test, type Page } from '@playwright/test';
import { HARNESS_URL } from '../addresses';
import { expectDialog } from '../fixtures/dialogs';
import { screenshotsNamedIn } from '../fixtures/screenshots';

// The frame kit (harness page app/harness/kit.html) at phone size: every
// theme in both languages, kept as screenshots in e2e/artifacts/kit/, and
// the behaviour that only a real browser shows.
const PAGE = `${HARNESS_URL}/kit.html`;
const shot = screenshotsNamedIn('kit');

/**
 * The first value is the test's title and, ignoring case, the label of the segment button; the
 * second is the primary colour expected on ion-app.
 */
const THEMES = [
  ['blue', '#2699FB'],
  ['pink', '#F06292'],
  ['purple', '#1A237E'],
  ['green', '#26A69A'],
] as const;
const LANGUAGES = [
  ['id', { pleaseWait: 'Mohon tunggu...', saveChanges: 'Simpan perubahan', notNull: 'Email harus di isi.', language: 'Bahasa' }],
  ['en', { pleaseWait: 'Please wait...', saveChanges: 'Save changes', notNull: 'Email must not be null', language: 'Language' }],
] as const;

async function openKit(page: Page) {
  await page.goto(PAGE);
  await expect(page.getByTestId('controls')).toBeVisible();
  // Waits for the fonts to finish loading, so that screenshots and measured boxes are not taken
  // with a fallback font.
  await page.evaluate(() => document.fonts.ready);
}

const LABELS: Record<string, string> = { id: 'Indonesia', en: 'English' };

/** Taps the segment button of `value` (a theme name, or "id" / "en"). */
async function pick(page: Page, control: 'theme' | 'language', value: string) {
  // Theme names have no entry in LABELS and stand for themselves: "en" becomes "English", while
  // "blue" stays "blue". The pattern is anchored at both ends, so a longer label that merely
  // contains the word does not match.
  const label = LABELS[value] ?? value;
  await page.getByTestId(control).locator('ion-segment-button').filter({ hasText: new RegExp(`^${label}$`, 'i') }).click();
}

/** Scrolls the kit's content to `y` and answers where it ended up. */
function scrollKitTo(page: Page, y: number): Promise<{ top: number; height: number; view: number }> {
  // The callback runs in the browser and cannot see variables of the test, so y is handed over as
  // its argument.
  return page.evaluate(async (to) => {
    // Ionic's content element; its scroller is inside it.
    const content = document.querySelector('[data-testid="kit"]') as HTMLElement & {
      getScrollElement(): Promise<HTMLElement>;
      scrollToPoint(x: number, y: number, duration: number): Promise<void>;
    };
    const scroller = await content.getScrollElement();
    await content.scrollToPoint(0, to, 0);
    // Two animation frames let the page lay out and paint at the new offset before it is read or
    // photographed.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    // The browser limits the offset to height minus view: with a height of 1500 and a view of 700,
    // asking for 1240 answers 800.
    return { top: scroller.scrollTop, height: scroller.scrollHeight, view: scroller.clientHeight };
  }, y);
}

/** One screenshot per screenful of the kit, top to bottom. */
async function shootKit(page: Page, name: string) {
  let { height, view } = await scrollKitTo(page, 0);
  for (let screen = 0, y = 0; y < height; screen += 1, y += view - 80) {
    await scrollKitTo(page, y);
    await shot(page, `${name}-${screen + 1}`);
  }
  await scrollKitTo(page, 0);
}

/** The app's toast (form fields' error texts are alerts too). */
const appToast = (page: Page) => page.locator('.app-overlay [role="alert"]');
/** Waits until a page pushed over the kit has finished its transition. */
async function kitCovered(page: Page) {
  // Ionic sets this class on the covered page only when the transition is over, while the new page
  // is visible earlier than that.
  await expect(page.locator('ion-router-outlet > .ion-page').filter({ has: page.getByTestId('kit') })).toHaveClass(/ion-page-hidden/);
}
/** Waits for the app toast's fade-in, so a screenshot shows it as it stays. */
async function toastSettled(page: Page) {
  // With no animation running the list is empty and the wait ends at once.
  await appToast(page).evaluate((toast) => Promise.all(toast.getAnimations().map((a) => a.finished)));
}
const field = (page: Page, index: number) => page.locator('[data-testid="fields"] ion-input').nth(index);

test.describe('the kit in every theme and language', () => {
  for (const [theme, primary] of THEMES) {
    for (const [language, texts] of LANGUAGES) {
      test(`${theme}, ${language}`, async ({ page }) => {
        await openKit(page);
        await pick(page, 'theme', theme);
        await pick(page, 'language', language);

        await expect(page.getByTestId('msg-pleaseWait')).toHaveText(texts.pleaseWait);
        await expect(page.getByTestId('controls')).toContainText(texts.language);
        await expect(page.getByTestId('validate')).toHaveText(texts.saveChanges);
        await expect(page.locator('ion-app')).toHaveCSS('--ion-color-primary', primary);
        expect(await page.evaluate(() => document.fonts.check("700 14px 'Product-Sans'"))).toBe(true);
        await shootKit(page, `kit-${theme}-${language}`);

        // The form's refusals, then the blocking popup and the toast after it.
        await page.getByTestId('validate').click();
        await expect(field(page, 0)).toHaveJSProperty('errorText', texts.notNull);
        await page.getByTestId('fields').scrollIntoViewIfNeeded();
        await shot(page, `kit-${theme}-${language}-form-errors`);
        await page.getByTestId('popup').click();
        await expect(page.getByRole('dialog', { name: texts.pleaseWait })).toBeVisible();
        await shot(page, `kit-${theme}-${language}-popup`);
        await expect(appToast(page)).toHaveText('Login berhasil');
        await toastSettled(page);
        await shot(page, `kit-${theme}-${language}-toast`);
      });
    }
  }
});

test('a language switch at run time re-renders the texts and keeps the page as it was', async ({ page }) => {
  await openKit(page);
  // Gives the page three things to lose before the switch: a typed value, a shown error and a
  // scroll offset.
  await field(page, 2).locator('input').fill('Siti Aminah');
  await page.getByTestId('validate').click();
  await expect(field(page, 0)).toHaveJSProperty('errorText', 'Email harus di isi.');
  const { top } = await scrollKitTo(page, 400);
  // Marks the page's element: a remount would make a new one without the mark.
  await page.evaluate(() => ((document.querySelector('ion-content') as unknown as { kitMark: number }).kitMark = 1));

  await pick(page, 'language', 'en');
  await expect(page.getByTestId('msg-pleaseWait')).toHaveText('Please wait...');
  await expect(page.getByTestId('msg-homeScreen')).toHaveText('Home');
  await expect(page.getByTestId('validate')).toHaveText('Save changes');
  await expect(page.getByTestId('msg-aboutText')).toContainText('better support you. \n     Thank you', { useInnerText: false });

  expect(await page.evaluate(() => (document.querySelector('ion-content') as unknown as { kitMark?: number }).kitMark)).toBe(1);
  await expect(field(page, 2)).toHaveJSProperty('value', 'Siti Aminah');
  // An error shown stays as it was until the next validation, which speaks English.
  await expect(field(page, 0)).toHaveJSProperty('errorText', 'Email harus di isi.');
  expect((await scrollKitTo(page, top)).top).toBe(top);
  await page.getByTestId('validate').click();
  await expect(field(page, 0)).toHaveJSProperty('errorText', 'Email must not be null');

  await pick(page, 'language', 'id');
  await expect(page.getByTestId('msg-pleaseWait')).toHaveText('Mohon tunggu...');
  await expect(field(page, 2)).toHaveJSProperty('value', 'Siti Aminah');
});

test('the popup blocks the page until its task is done, then the toast stays 3 seconds', async ({ page }) => {
  await openKit(page);
  await page.getByTestId('overlays').scrollIntoViewIfNeeded();
  const textToast = page.getByTestId('text-toast');
  const box = (await textToast.boundingBox())!;

  await page.getByTestId('popup-failing').click();
  const dialog = page.getByRole('dialog', { name: 'Mohon tunggu...' });
  await expect(dialog).toBeVisible();
  // A tap on the page through the backdrop reaches nothing and closes nothing.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.getByRole('status')).toHaveCount(0);
  await expect(dialog).toBeVisible();

  const toast = appToast(page);
  await expect(toast).toHaveText('Login gagal');
  await expect(dialog).toHaveCount(0);
  expect(await page.evaluate(() => window.kit.done)).toEqual([null]);
  // Centred on the screen.
  const shown = (await toast.boundingBox())!;
  expect(Math.abs(shown.x + shown.width / 2 - 195)).toBeLessThan(2);
  expect(Math.abs(shown.y + shown.height / 2 - 422)).toBeLessThan(2);
  await toastSettled(page);
  await shot(page, 'overlay-failure-toast');

  // A new toast replaces the old, and the old one's end does not remove it.
  await page.waitForTimeout(2000);
  await page.getByTestId('toast-success').click();
  await expect(toast).toHaveText('Presensi Berhasil');
  await page.waitForTimeout(1500);
  await expect(toast).toHaveText('Presensi Berhasil');
  await expect(toast).toHaveCount(0, { timeout: 2500 });

  // The short text toast sits near the bottom, apart from the app toast.
  await page.getByTestId('toast-success').click();
  await page.getByTestId('text-toast-long').click();
  await expect(page.getByRole('status')).toHaveText('Keluar berhasil');
  await expect(toast).toBeVisible();
  expect((await page.getByRole('status').boundingBox())!.y).toBeGreaterThan(700);
  await shot(page, 'overlay-both-toasts');
});

test('"Data Tersimpan" closes only by OK, then closes the form page and reloads the profile', async ({ page }) => {
  await openKit(page);
  await page.getByTestId('open-form').click();
  await kitCovered(page);
  await page.getByTestId('save').click();
  const alert = await expectDialog(
    page,
    'Data Tersimpan',
    'Data sudah tersimpan dan dalam proses Verifikasi, Mohon tunggu beberapa hari sampai proses verifikasi selesai.',
  );
  await shot(page, 'dialog-save');
  await page.mouse.click(20, 820);
  await page.waitForTimeout(300);
  await expect(alert).toBeVisible();

  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
  await expect(page.getByTestId('form-page')).toBeHidden();
  await expect(page.getByTestId('kit')).toBeVisible();
  expect(await page.evaluate(() => window.kit.reloads)).toBe(1);
});

test('the photo viewer shows the picture, or the placeholder, and closes on a tap', async ({ page }) => {
  await openKit(page);
  await page.getByTestId('open-photo').click();
  const picture = page.locator('.detail-photo img');
  await expect(picture).toBeVisible();
  await kitCovered(page);
  await shot(page, 'photo');
  await picture.click();
  await expect(page.getByTestId('kit')).toBeVisible();

  await page.getByTestId('open-photo-empty').click();
  const placeholder = page.locator('.detail-photo-placeholder');
  await expect(placeholder).toBeVisible();
  await kitCovered(page);
  expect(Math.round((await placeholder.boundingBox())!.width)).toBe(Math.round(390 / 4));
  await shot(page, 'photo-placeholder');
  await page.mouse.click(30, 100);
  await expect(page.getByTestId('kit')).toBeVisible();
});

/**
 * Gives the evaluate callbacks a type for window.kit and produces no code; the object itself has
 * to come from the harness page. The global block is needed because a file with imports is a
 * module, where a plain interface would stay local.
 */
declare global {
  interface Window {
    kit: { reloads: number; done: unknown[] };
  }
}
