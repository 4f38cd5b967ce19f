/*
 * Drives the registration and phone sign-in screens in a browser and checks three things at each
 * step: what the page shows, which request leaves it, and what the browser stores afterwards. Most
 * tests enter through `open`, then act on the screen through the shared fixtures. Two groups run
 * serially because their tests share state: the registration pair shares one account, and the
 * phone tests share one number's list of sent SMS codes. Watchers and request waits are set up
 * before the action they observe.
 */
import { expect, test, type Page } from '@playwright/test';
import { APP_URL } from '../addresses';
import { expectDialog } from '../fixtures/dialogs';
import { shellOf } from '../fixtures/forms';
import { DEMO_WORKERS, persistedUser, SECURE_PREFIX } from '../fixtures/session';
import {
  expectNoSecretsLogged,
  fillRegistration,
  loginScreen,
  pressBack,
  registerScreen,
  registrationField,
  type Registration,
  setPreferences,
  signInByEmail,
  storedPreferences,
  watch,
} from '../fixtures/sign_in';
import { nextSmsCode, sentCodes } from '../fixtures/sms';
import { screenshotsNamedIn } from '../fixtures/screenshots';

// Registration and sign-in by phone number against the real back end and
// the Auth emulator. This file owns andi (the worker without an account,
// registered here); made signs in by phone and changes nothing of his.
const shot = screenshotsNamedIn('register-phone');

/**
 * Used to register and then to sign in, and also the text that must not turn up in what the page
 * logged.
 */
const PASSWORD = 'andi-rahasia-1';

/** Opens `path` as a start does: the splash first, then the screen. */
async function open(page: Page, path: string, screen: string) {
  await page.goto(`${APP_URL}${path}`);
  await expect(page.locator(`[data-screen="${screen}"]`)).toBeVisible({ timeout: 15_000 });
  // Waits for the web fonts, so that screenshots aren't taken with fallback glyphs.
  await page.evaluate(() => document.fonts.ready);
}

const andi = DEMO_WORKERS.andi;
const ANDI: Registration = { username: 'andi.pratama', phone: andi.phone, email: andi.email, password: PASSWORD };

test.describe('registration', () => {
  // Order matters: the second test is refused only because the first has created the account. The
  // first in turn needs a back end where this worker has no account yet. In serial mode a failure
  // skips the tests after it.
  test.describe.configure({ mode: 'serial' });

  test('registers the worker without an account, who then signs in and reaches the shell', async ({ page }) => {
    const watched = watch(page);
    await open(page, '/register', 'register');
    await shot(page, 'register-empty');

    // Nothing filled in: every field says what it lacks.
    await registerScreen(page).locator('.account-button').click();
    await expect(page.getByText('Ulangi password harus sama')).toBeVisible();
    await expect(registerScreen(page).getByText('Username harus di isi.')).toBeVisible();
    await shot(page, 'register-refused-fields');

    await fillRegistration(page, ANDI);
    // The field shows the number from its 8 onwards, while the request checked below must carry
    // `andi.phone` exactly as the worker's data gives it.
    await expect(registrationField(page, 'Phone')).toHaveValue('81234560004');
    await shot(page, 'register-filled');

    // The wait starts before the click. Started afterwards, it could miss a request that had
    // already gone out and would then time out.
    const sent = page.waitForRequest((r) => r.url().endsWith('/v1/api/auth/register'));
    await registerScreen(page).locator('.account-button').click();
    // The whole body is compared, so an additional field, such as the repeated password, would
    // fail here.
    expect(JSON.parse((await sent).postData()!)).toEqual({
      user_name: ANDI.username,
      password: PASSWORD,
      phone: andi.phone,
      email: andi.email,
    });
    await expect(page.getByText('Daftar berhasil, Silahkan Masuk')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    await expect(loginScreen(page)).toBeVisible();
    // A count of zero means the registration has left the DOM, which is stricter than being hidden
    // behind the sign-in.
    await expect(registerScreen(page)).toHaveCount(0);
    // Past the page transition, for the picture.
    await page.waitForTimeout(500);
    await shot(page, 'register-done');

    // Signing in with the same password shows that the account really exists, beyond the success
    // message.
    await signInByEmail(page, andi.email, PASSWORD);
    await expect(shellOf(page)).toBeVisible({ timeout: 15_000 });
    expectNoSecretsLogged(watched, [PASSWORD]);
  });

  test('refuses a second registration of the same worker', async ({ page }) => {
    await open(page, '/register', 'register');
    await fillRegistration(page, ANDI);
    await registerScreen(page).locator('.account-button').click();
    await expectDialog(page, 'Gagal Daftar', 'Email Anda sudah terdaftar.');
    await shot(page, 'register-again');
    // A tap outside closes the dialog; the form keeps what was typed.
    await page.locator('ion-alert ion-backdrop').click({ position: { x: 10, y: 10 } });
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(registrationField(page, 'username123')).toHaveValue(ANDI.username);
  });
});

test('refuses a pair of e-mail and number the registry does not hold', async ({ page }) => {
  await open(page, '/register', 'register');
  await fillRegistration(page, { username: 'tamu', phone: '081299990000', email: 'tamu@example.com', password: 'rahasia99' });
  // The leading zero is dropped: 081299990000 typed, 81299990000 kept in the field.
  await expect(registrationField(page, 'Phone')).toHaveValue('81299990000');
  await registerScreen(page).locator('.account-button').click();
  await expectDialog(page, 'Gagal Daftar', 'Email tidak terdaftar pada VINTRA, silahkan hubungi Admin Faskes Anda.');
  await shot(page, 'register-unknown');
});

test('the system back stays on the registration; its arrow opens the sign-in in its place', async ({ page }) => {
  await open(page, '/login/sms', 'login-sms');
  await page.locator('[data-screen="login-sms"]').getByRole('button', { name: 'Daftar' }).click();
  await expect(registerScreen(page)).toBeVisible();
  await expect(page).toHaveURL(/\/register$/);

  // Android's back key, as the phone reports it to the app, then the browser's own.
  for (const back of [() => pressBack(page), () => page.goBack()]) {
    // Each way back is tried from the same place, since the first must have left the registration
    // open for the second to start there.
    await back();
    // Long enough for a page transition to have started.
    await page.waitForTimeout(600);
    await expect(page).toHaveURL(/\/register$/);
    await expect(registerScreen(page)).toBeVisible();
    await expect(page.locator('[data-screen="login-sms"]')).toBeHidden();
  }

  await registerScreen(page).locator('ion-toolbar ion-button').click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(registerScreen(page)).toHaveCount(0);
});

test.describe('phone sign-in', () => {
  // `sendCode` counts the messages for one phone number, so two of these tests running at once
  // could take each other's code.
  test.describe.configure({ mode: 'serial' });
  const made = DEMO_WORKERS.made;
  const smsPage = (page: Page) => page.locator('[data-screen="login-sms"]');

  /** From the phone step to the code step; gives the code the emulator sent. */
  async function sendCode(page: Page, digits: string): Promise<string> {
    // Codes from earlier tests stay in the emulator's list. The count taken before sending lets
    // `nextSmsCode` tell the new one from those.
    const before = (await sentCodes(made.phone)).length;
    await smsPage(page).locator('ion-input input').pressSequentially(digits);
    const check = page.waitForRequest((r) => r.url().includes('/v1/api/check_phone'));
    await smsPage(page).locator('.account-button').click();
    // The query carries the number without its first character, the plus. The raw search string is
    // compared, so an encoded plus or a second parameter would fail.
    expect(new URL((await check).url()).search).toBe(`?phone=${encodeURIComponent(made.phone.slice(1))}`);
    await expect(smsPage(page).locator('.account-title')).toHaveText('Verifikasi Kode OTP');
    return nextSmsCode(made.phone, before);
  }

  test('signs a worker in with the SMS code and opens the shell', async ({ page }) => {
    const watched = watch(page);
    await open(page, '/login/sms', 'login-sms');
    await expect(smsPage(page).locator('.account-title')).toHaveText('Masuk dengan nomor handphone');
    await shot(page, 'phone-step');

    // Typed with the leading zero here and without it in the wrong-code test; `sendCode` expects
    // the same query from both.
    const code = await sendCode(page, '081234560003');
    await shot(page, 'code-step');
    // No button is pressed after this: entering the last digit has to be enough to sign in.
    await smsPage(page).locator('input[data-input-otp]').pressSequentially(code);

    await expect(shellOf(page)).toBeVisible();
    await expect(page.getByText('Login berhasil')).toBeVisible();
    await shot(page, 'phone-signed-in');
    expect(await page.evaluate((key) => localStorage.getItem(key), `${SECURE_PREFIX}token_server`)).toBeTruthy();
    expect(await persistedUser(page)).not.toBeNull();
    // Comparing the full list also proves there was a single exchange; a repeated one would add a
    // second entry.
    expect(watched.exchanges.map((e) => [e.body.signing_method, e.body.phone, e.status])).toEqual([['phone', made.phone, 201]]);
    expectNoSecretsLogged(watched, [code]);
  });

  test('a wrong code shows the wrong-code toast and clears what the phone kept', async ({ page }) => {
    await open(page, '/login/sms', 'login-sms');
    // Puts two entries in place first, so that the empty list expected below shows a real
    // clearing.
    await setPreferences(page, { pin: 'pin-record', theme: 'pink' });

    const code = await sendCode(page, '81234560003');
    // Raises the last digit by one and wraps 9 to 0, so 123456 becomes 123457 and 123459 becomes
    // 123450. The result keeps its length and always differs from the real code.
    const wrong = code.replace(/\d$/, (d) => String((Number(d) + 1) % 10));
    await smsPage(page).locator('input[data-input-otp]').pressSequentially(wrong);

    await expect(page.getByText('Kode OTP salah, masukkan sesuai dengan kode pada pesan yang Anda terima.')).toBeVisible();
    await shot(page, 'code-wrong');
    // Polled, because the toast may be visible before the clearing has finished.
    await expect.poll(async () => Object.keys(await storedPreferences(page))).toEqual([]);
    await expect(smsPage(page).locator('.account-title')).toHaveText('Verifikasi Kode OTP');
  });

  test('a number the registry does not hold gets the dialog and no SMS', async ({ page }) => {
    await open(page, '/login/sms', 'login-sms');
    await smsPage(page).locator('ion-input input').pressSequentially('81299990000');
    const check = page.waitForRequest((r) => r.url().includes('/v1/api/check_phone'));
    await smsPage(page).locator('.account-button').click();
    expect(new URL((await check).url()).searchParams.get('phone')).toBe('6281299990000');
    await expectDialog(
      page,
      'Gagal Mengirim OTP',
      'Nomor Handphone Anda tidak terdaftar pada VINTRA, silahkan hubungi Admin Faskes Anda.',
    );
    await shot(page, 'phone-unknown');
    // Looked up once the dialog is up, when the refusal is already known. It expects no message at
    // all, not just no new one, so no other test may send to this number.
    expect(await sentCodes('+6281299990000')).toEqual([]);
  });
});
