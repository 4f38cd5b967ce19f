import { expect, test, type Page } from '@playwright/test';
import { HARNESS_URL } from '../addresses';
import { screenshotsNamedIn } from '../fixtures/screenshots';

// The record forms' picker field over a catalogue of 5,000 institutions and
// the date picker in both its views, on their harness page
// (app/harness/picker.html). Screenshots go to e2e/artifacts/pickers/.
const shot = screenshotsNamedIn('pickers');

type Day = { year: number; month: number; day: number };
type Harness = { openDate(options: { first: Day; last: Day; initial: Day; view?: 'date' | 'year'; helpText?: string }): Promise<Day | null> };

async function open(page: Page): Promise<void> {
  await page.goto(`${HARNESS_URL}/picker.html`);
  await page.waitForFunction(() => 'pickerHarness' in window);
}

/** Opens the date picker with `options`; gives its answer, to await once the test has answered it. */
function openDate(page: Page, options: Parameters<Harness['openDate']>[0]): Promise<Day | null> {
  return page.evaluate((o) => (window as unknown as { pickerHarness: Harness }).pickerHarness.openDate(o), options);
}

test('a catalogue of 5,000 entries draws only the rows in view; search finds one deep in it, which is then marked', async ({ page }) => {
  await open(page);
  await page.locator('[data-testid="ours"] ion-input').click();
  const sheet = page.locator('ion-modal.picker-sheet');
  await expect(sheet.getByRole('option').first()).toBeVisible();
  expect(await sheet.getByRole('option').count()).toBeLessThan(40);

  // Scrolled to its end, the list draws its last rows.
  await sheet.locator('.picker-sheet-list').evaluate((list) => list.scrollTo(0, list.scrollHeight));
  await expect(sheet.getByRole('option', { name: 'Politeknik Kesehatan Sorong 18', exact: true })).toBeVisible();

  await sheet.locator('.picker-sheet-search input').fill('Politeknik Kesehatan Sorong 1');
  // "…Sorong 1", "…Sorong 10" to "…Sorong 18".
  await expect(sheet.getByRole('option')).toHaveCount(10);
  await shot(page, 'catalogue-search');
  await sheet.getByRole('option', { name: 'Politeknik Kesehatan Sorong 12', exact: true }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('chosen')).toHaveText('103319');
  await expect(page.locator('[data-testid="ours"] ion-input input')).toHaveValue('Politeknik Kesehatan Sorong 12');

  await page.locator('[data-testid="ours"] ion-input').click();
  await sheet.locator('.picker-sheet-search input').fill('Sorong 12');
  await expect(sheet.getByRole('option', { selected: true })).toHaveText('Politeknik Kesehatan Sorong 12');
});

test('the date picker opens a day past its last at the last, answers nothing when cancelled or tapped outside, and picks a year in its year view', async ({ page }) => {
  await open(page);
  const dialog = page.locator('ion-modal.date-picker-dialog');
  const first = { year: 1950, month: 1, day: 1 };

  // An end date stored past the last day offered opens at the last day.
  let answer = openDate(page, { first, last: { year: 2030, month: 1, day: 1 }, initial: { year: 2031, month: 6, day: 30 } });
  await expect(dialog.locator('.calendar-day[data-year="2030"][data-month="1"][data-day="1"]')).toHaveClass(/calendar-day-active/);
  await dialog.getByRole('button', { name: 'OK' }).click();
  expect(await answer).toEqual({ year: 2030, month: 1, day: 1 });

  answer = openDate(page, { first, last: { year: 2024, month: 5, day: 17 }, initial: { year: 2020, month: 2, day: 3 } });
  await dialog.locator('.calendar-day[data-year="2020"][data-month="2"][data-day="10"]').click();
  await dialog.getByRole('button', { name: 'Batal' }).click();
  expect(await answer).toBeNull();
  await expect(dialog).toHaveCount(0);

  // A tap outside the dialog cancels it too, and leaves the picker ready to open again.
  answer = openDate(page, { first, last: { year: 2024, month: 5, day: 17 }, initial: { year: 2020, month: 2, day: 3 } });
  await dialog.locator('.calendar-day[data-year="2020"][data-month="2"][data-day="10"]').click();
  await dialog.locator('ion-backdrop').click({ position: { x: 10, y: 10 } });
  expect(await answer).toBeNull();
  await expect(dialog).toHaveCount(0);

  answer = openDate(page, { first, last: { year: 2025, month: 1, day: 4 }, initial: { year: 2010, month: 1, day: 1 }, view: 'year', helpText: 'Pilih Tahun' });
  await expect(dialog.getByText('Pilih Tahun')).toBeVisible();
  const year2015 = dialog.locator('ion-picker-column-option', { hasText: /^2015$/ });
  await year2015.click();
  await expect(year2015).toHaveClass(/option-active/);
  await shot(page, 'year-picker');
  await dialog.getByRole('button', { name: 'OK' }).click();
  expect(await answer).toEqual({ year: 2015, month: 1, day: 1 });
});
