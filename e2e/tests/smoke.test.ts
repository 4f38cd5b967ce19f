import { expect, test } from '@playwright/test';

test('the built app loads with its title and no console error', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));

  await page.goto('http://127.0.0.1:4173/');
  await expect(page).toHaveTitle('M-VINTRA');
  await page.waitForLoadState('networkidle');
  expect(errors).toEqual([]);
});
