/*
 * Loads the built app's root page once and fails on any console error or uncaught exception. Both
 * listeners attach before navigation, so start-up errors count too.
 */
import { expect, test } from '@playwright/test';
import { APP_URL } from '../addresses';

test('the built app loads with its title and no console error', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));

  await page.goto(`${APP_URL}/`);
  await expect(page).toHaveTitle('M-VINTRA');
  await page.waitForLoadState('networkidle');
  expect(errors).toEqual([]);
});
