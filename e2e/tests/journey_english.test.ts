/*
 * Drives one page through a single long test in which the order of steps matters: the first
 * switches the language, and the later ones reach their screens through English names such as
 * 'Biography' and 'Experience'. Expected texts are fixed strings, while expected values and the
 * record count come from `approved`, the profile read from the back end before the sign-in. The
 * biodata save is checked twice, at the back end through `profileOf` and on screen in the reopened
 * form.
 */
import { expect, test } from '@playwright/test';
import { chooseSetting, settingValue } from '../fixtures/dialogs';
import { formOf, openForm } from '../fixtures/edit_bio_form';
import { backToShell, field, openFromDrawer, saveButton, shellOf, tabOf } from '../fixtures/forms';
import { RECORD_SCREENS, recordForm, saveAndConfirm } from '../fixtures/new_records';
import { screenshotsIn } from '../fixtures/screenshots';
import { openSignedIn } from '../fixtures/session';
import { newWorker, profileOf } from '../fixtures/workers';

// The worker's road in English, after the settings' language switch: the
// tabs, the profile tab, the biodata form with a save, a record list and a
// record form, and the home tab, each on screen in English (the texts the
// app has no English for stay as they are). Screenshots go to
// e2e/artifacts/journey-english/.
const shot = screenshotsIn('journey-english');
const RUN = Date.now().toString(36);

test('In English: the language switched in the settings, then the profile tab, the biodata form and its save, a record list and a record form, and the home tab', async ({ page }) => {
  // The limit holds for the whole test, all five steps together, not for a single step.
  test.setTimeout(120_000);
  const worker = await newWorker('english road');
  // Read before anything is saved, so the form's values and the length of the work list can be
  // compared with it later.
  const approved = await profileOf(worker);
  await openSignedIn(page, worker);

  await test.step('the language switched in the settings: the bar, the tabs and the settings speak English', async () => {
    await tabOf(page, 'settings').click();
    // The setting is found by its Indonesian label because the switch has not happened yet;
    // afterwards the same setting is looked up as 'Language'.
    await chooseSetting(page, 'Bahasa', 'English', () => shot(page, 'language-choice'));
    await expect(settingValue(page, 'Language')).toContainText('English');
    // Given an array, `toHaveText` checks number and order too: a sixth tab or two swapped ones
    // would fail.
    await expect(shellOf(page).locator('ion-tab-bar ion-label')).toHaveText(['Home', 'Notification', 'Help', 'Setting', 'Profile']);
    await expect(shellOf(page).locator('ion-header ion-title')).toHaveText('Setting');
    await shot(page, 'settings');
  });

  await test.step('the profile tab: its four sections and their links in English, the worker\'s records in them', async () => {
    await tabOf(page, 'profile').click();
    const profile = page.locator('[data-tab="profile"]');
    await expect(profile.locator('.record-section-title')).toHaveText(['Experience', 'Education', 'Workshop experience', 'Licenses & certifications']);
    await expect(profile.locator('.record-section-add')).toHaveText(Array(4).fill('+Add'));
    await expect(profile.locator('[data-section="pendidikan"] .record-card-edit').first()).toHaveText('Edit');
    await shot(page, 'profile-tab');
  });

  await test.step('the biodata form from the drawer: its English labels, and a save that waits for review', async () => {
    const address = `Jl. English ${RUN}`;
    let form = await openForm(page, 'Biography');
    await expect(field(form, 'Name')).toHaveValue(approved.nama);
    await expect(field(form, 'Place of Birth')).toHaveValue(approved.tempat_lahir);
    await expect(saveButton(form)).toHaveAccessibleName('Save changes');
    await shot(page, 'biodata-form');
    // This label is still looked up as 'Alamat' after the switch; an English text for it in the
    // app would break this line.
    await field(form, 'Alamat').fill(address);
    await saveAndConfirm(page, form, () => shot(page, 'biodata-saved'));
    // Polled, because the change may arrive after the confirmation is shown. The optional chaining
    // yields undefined until then, where a plain access could throw and end the poll.
    await expect.poll(async () => (await profileOf(worker)).pending?.biodata?.alamat).toBe(address);
    form = await openForm(page, 'Biography');
    await expect(form.getByText('MENUNGGU REVIEW')).toBeVisible();
    await backToShell(page, formOf(page));
  });

  await test.step('a record list from the drawer, and one of its records in its form', async () => {
    // The work form's save button follows the language; the other forms' keeps its one text.
    const list = await openFromDrawer(page, 'Experience', RECORD_SCREENS.pekerjaan.list);
    const cards = list.locator('[data-testid="record-card"]');
    // The worker needs at least one work record: an empty list would pass both comparisons, but
    // the click on the first card's edit link would find nothing.
    await expect(cards).toHaveCount(approved.pekerjaan.length);
    await expect(list.locator('.record-card-edit')).toHaveText(approved.pekerjaan.map(() => 'Edit'));
    await shot(page, 'work-list');
    await list.locator('.record-card-edit').first().click();
    const form = await recordForm(page, 'pekerjaan');
    await expect(saveButton(form)).toHaveAccessibleName('Save changes');
    await saveButton(form).scrollIntoViewIfNeeded();
    await shot(page, 'work-form');
    await form.locator('ion-back-button').click();
    await backToShell(page, list);
  });

  await test.step('the home tab: its greeting, the completeness figures and the notices, in English', async () => {
    await tabOf(page, 'home').click();
    const home = page.locator('[data-tab="home"]');
    await expect(home.getByText('Profile data percentage')).toBeVisible();
    await expect(home.locator('[data-testid="completeness"] .step-indicator')).toHaveCount(5);
    // Without `exact` the text would match as a substring, and a second hit would make the locator
    // ambiguous.
    await expect(home.getByText('Hello', { exact: true })).toBeVisible();
    await expect(shellOf(page).locator('ion-header ion-title')).toHaveText('Home');
    await shot(page, 'home-tab');
  });
});
