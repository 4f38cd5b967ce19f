import { expect, test } from '@playwright/test';
import { APP_URL } from '../addresses';
import { databaseStoreStarted } from '../fixtures/stored_files';

// The browser keeps the app's database files for one page at a time: a
// second tab of the app must say so instead of failing in silence, and must
// leave the first tab's files alone.
const APP = `${APP_URL}/`;
const IN_ANOTHER_TAB = 'M-VINTRA sudah terbuka di tab atau jendela lain. Tutup tab itu lalu muat ulang halaman ini: buka aplikasi di satu tab saja dalam satu waktu.';

test('a second tab of the app says that the app is open in another tab; once that one is closed, a reload works', async ({ context, page }) => {
  await page.goto(APP);
  await expect(page.locator('[data-screen="onboarding"]')).toBeVisible();
  // The files are this tab's once its start has opened the store.
  await expect.poll(() => databaseStoreStarted(page)).toBe(true);
  await page.waitForLoadState('networkidle');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  const second = await context.newPage();
  await second.goto(APP);
  const notice = second.getByRole('alertdialog');
  await expect(notice).toBeVisible();
  await expect(notice).toHaveText(IN_ANOTHER_TAB);
  await second.screenshot({ path: test.info().outputPath('second-tab.png') });

  // The first tab goes on as before.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  await page.close();
  await second.reload();
  await second.waitForLoadState('networkidle');
  await expect(second.getByRole('alertdialog')).toHaveCount(0);
});
