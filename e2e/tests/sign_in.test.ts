/*
 * Runs a sign-in from the outside and checks what it leaves behind. Each test attaches a `watch`
 * recorder before the first navigation, walks the screens, and then compares the recorded token
 * exchanges, bearers or console lines with the page's state. Failed sign-ins are rows of the
 * `FAILURES` table, which a loop turns into tests: a row's flags choose both the steps taken and
 * the results expected. Exchange lists only grow within a test, so checks on a later sign-in work
 * from a length noted beforehand.
 */
import { expect, test, type Page } from '@playwright/test';
import { APP_URL } from '../addresses';
import { googleAccountPicker } from '../fixtures/dialogs';
import { shellOf } from '../fixtures/forms';
import { DEMO_PASSWORD, DEMO_WORKERS, leaveFeatureTour, persistedUser, type DemoWorker } from '../fixtures/session';
import {
  EXIT_LINE,
  expectNoSecretsLogged,
  loginScreen,
  newCloudAccount,
  pressBack,
  setPreferences,
  signInByEmail,
  signInByGoogle,
  storedPreferences,
  watch,
  type Watched,
} from '../fixtures/sign_in';
import { screenshotsNamedIn } from '../fixtures/screenshots';
import { databaseStoreStarted } from '../fixtures/stored_files';

// From a fresh start through the onboarding and the account question to the
// sign-in, by e-mail and by Google (the local account picker), against the
// real back end and the Auth emulator. Siti and Made are this file's: it
// signs them in and out; the failures use accounts made for them.
const shot = screenshotsNamedIn('sign-in');
/**
 * Keeps the accounts of separate runs and of parallel test processes apart. It is computed once
 * when the module loads, so inside one process all uses agree.
 */
const RUN = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 6)}`;
const SERVER_UNSTABLE = 'Server VINTRA sedang tidak stabil, silahkan coba kembali beberapa saat lagi.';
const APP_ID = '1:000000000000:web:0000000000000000';

const onboarding = (page: Page) => page.locator('[data-screen="onboarding"]');
/**
 * The page number is read from the label of the dot marked as the current step, so a test knows
 * where the pager is without measuring positions.
 */
const currentDot = (page: Page) => onboarding(page).locator('.onboarding-dot[aria-current="step"]');

/** Opens the app at the sign-in screen, as a start does when the address is the sign-in's. */
async function openLogin(page: Page): Promise<void> {
  await page.goto(`${APP_URL}/login`);
  await expect(loginScreen(page)).toBeVisible({ timeout: 15_000 });
  // The start wipes what an earlier sign-in left once its first screen is on
  // screen: what a test leaves after that is the test's.
  await expect.poll(() => databaseStoreStarted(page)).toBe(true);
}

/** Swipes the onboarding pager one page on, as a finger would. */
async function swipeLeft(page: Page): Promise<void> {
  // `boundingBox` gives null for an element that is not visible, so the pager must be on screen
  // before this is called. With a box of 400 x 600 at the origin, the finger goes down at (360,
  // 200), passes (200, 200) and lifts at (40, 200): a drag of 320 pixels to the left.
  const box = (await onboarding(page).locator('.onboarding-pager').boundingBox())!;
  const y = box.y + box.height / 3;
  await page.mouse.move(box.x + box.width - 40, y);
  await page.mouse.down();
  // Twelve small moves in all, so the pager receives a continuous drag instead of one jump from
  // edge to edge.
  await page.mouse.move(box.x + box.width / 2, y, { steps: 6 });
  await page.mouse.move(box.x + 40, y, { steps: 6 });
  await page.mouse.up();
}

/**
 * Checks one recorded exchange body. `before` has to be read just ahead of the tap that submits,
 * since it is the lower bound for the body's timestamp.
 */
function expectExchangeBody(body: Record<string, unknown>, method: 'email' | 'gmail', email: string, before: number) {
  // Compares the key list as an array, so an extra key, a missing one or a changed order fails.
  // The `toMatchObject` below would let extra keys through.
  expect(Object.keys(body)).toEqual([
    'code', 'device_type', 'device_id', 'signing_method', 'email', 'phone', 'nik', 'password', 'timestamp',
  ]);
  expect(body).toMatchObject({ signing_method: method, email, phone: '', nik: '', password: '', device_id: APP_ID });
  // A browser has no device brand or system name.
  expect(body.device_type).toBeNull();
  // The code differs from one sign-in to the next, so just its type is checked.
  expect(typeof body.code).toBe('string');
  expect(Number.isInteger(body.timestamp)).toBe(true);
  // The timestamp is in milliseconds and must fall between the submit and now. One in seconds,
  // such as 1700000000 against a `before` of 1700000000000, fails this bound.
  expect(body.timestamp as number).toBeGreaterThanOrEqual(before);
  expect(body.timestamp as number).toBeLessThanOrEqual(Date.now());
}

test('a new user passes the onboarding and the question and signs in by e-mail; back then leaves the app', async ({ page }) => {
  const siti = DEMO_WORKERS.siti;
  const watched = watch(page);

  await page.goto(`${APP_URL}/`);
  // The splash gives way by itself, so it has to be looked for straight after the navigation,
  // before any slower check.
  await expect(page.locator('[data-screen="splash"]')).toBeVisible();
  await expect(onboarding(page).getByText('VINTRA Mobile, memberikan Informasi kepada TAVO dengan cepat dan tepat')).toBeVisible({
    timeout: 15_000,
  });
  await expect(currentDot(page)).toHaveAttribute('aria-label', 'Halaman 1');
  // A page takes no input while it fades in.
  await expect(onboarding(page)).toHaveCSS('pointer-events', 'auto');
  await shot(page, 'onboarding-1');

  await swipeLeft(page);
  await expect(currentDot(page)).toHaveAttribute('aria-label', 'Halaman 2');
  await expect(onboarding(page).getByText('Memudahkan TAVO untuk melakukan pembaharuan data diri')).toBeInViewport();
  // The checks above can pass while the page is still sliding, because `toBeInViewport` accepts
  // any visible part. The pause lets the movement end before the picture is taken.
  await page.waitForTimeout(400);
  await shot(page, 'onboarding-2');

  await onboarding(page).getByRole('button', { name: 'Lewati' }).click();
  await expect(currentDot(page)).toHaveAttribute('aria-label', 'Halaman 3');
  // A role query skips elements hidden from the accessibility tree, so this holds whether the
  // button is removed or merely hidden on the last page.
  await expect(onboarding(page).getByRole('button', { name: 'Selanjutnya' })).toHaveCount(0);
  await expect(onboarding(page).getByRole('button', { name: 'Lewati' })).toBeHidden();
  await page.waitForTimeout(400);
  await shot(page, 'onboarding-3');

  await onboarding(page).getByRole('button', { name: 'Mulai' }).click();
  const question = page.locator('[data-screen="asking-user-signin"]');
  await expect(question.getByText('Apakah Anda sudah memiliki akun M-VINTRA?')).toBeVisible();
  await expect(page).toHaveURL(/\/welcome$/);
  await page.waitForTimeout(300);
  await shot(page, 'question');

  await question.getByRole('button', { name: 'Masuk' }).click();
  await expect(loginScreen(page)).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  await page.waitForTimeout(300);
  await shot(page, 'login');

  const before = Date.now();
  // The blanks around the address are deliberate: the exchange body is compared below with the
  // bare address, so they must be gone before it is sent.
  await signInByEmail(page, ` ${siti.email} `, DEMO_PASSWORD);
  await expect(shellOf(page)).toBeVisible();
  await expect(page.getByText('Selamat datang di M-VINTRA')).toBeVisible();
  await expect(page).toHaveURL(/\/main\/home$/);
  await shot(page, 'signed-in');

  // Exactly one exchange: a doubled submit or a silent retry would show up here as a second entry.
  expect(watched.exchanges).toHaveLength(1);
  const [exchange] = watched.exchanges;
  expect(exchange.status).toBe(201);
  expectExchangeBody(exchange.body, 'email', siti.email, before);
  const stored = await storedPreferences(page);
  // The token kept in the preferences must be the very one the back end answered with.
  expect(stored.token_server).toBe(exchange.token);
  expect(stored).not.toHaveProperty('token firebase');

  // Nothing is below the shell: the back action takes the app's exit.
  expect(watched.console).not.toContain(EXIT_LINE);
  // A phone's web view has no page before the app; an extra entry keeps the
  // browser's own back inside the page, as there.
  await page.evaluate(() => history.pushState(history.state, '', location.href));
  // The exit line was absent just before, which ties its appearance to this press. Console lines
  // reach the test asynchronously, hence the poll that follows.
  await pressBack(page);
  await expect.poll(() => watched.console).toContain(EXIT_LINE);
  await expect(shellOf(page)).toBeVisible();
  expectNoSecretsLogged(watched, [DEMO_PASSWORD]);
});

test("the shell's first profile fetch carries the new bearer", async ({ page }) => {
  const watched = watch(page);
  // The wait is set up before the app opens, because a request sent before anyone listens would be
  // missed. Its 15 seconds therefore also cover the start and the sign-in.
  const firstProfile = page.waitForRequest((r) => r.url().includes('/v1/api/getprofile'), { timeout: 15_000 });
  await openLogin(page);
  await signInByEmail(page, DEMO_WORKERS.siti.email, DEMO_PASSWORD);
  await expect(shellOf(page)).toBeVisible();

  const profile = await firstProfile;
  expect(profile.headers()['authorization']).toBe(`Bearer ${watched.exchanges[0].token}`);
});

test('the sign-in screen links to registration and phone sign-in, and each leads back to it', async ({ page }) => {
  const watched = watch(page);
  await openLogin(page);

  await loginScreen(page).getByRole('button', { name: 'Daftar' }).click();
  await expect(page).toHaveURL(/\/register$/);
  // The registration takes no system back; its app-bar arrow puts the sign-in in its place.
  await pressBack(page);
  // Without the pause the address check would pass at once on the old address, before a wrongly
  // taken back had time to navigate.
  await page.waitForTimeout(600);
  await expect(page).toHaveURL(/\/register$/);
  await page.locator('[data-screen="register"] ion-toolbar ion-button').click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(loginScreen(page)).toBeVisible();

  await loginScreen(page).getByRole('button', { name: 'Masuk dengan nomor handphone' }).click();
  await expect(page).toHaveURL(/\/login\/sms$/);
  await pressBack(page);
  await expect(page).toHaveURL(/\/login$/);
  // Two back presses were made, one ignored by the registration and one leaving the phone sign-in;
  // neither may have reached the app's exit.
  expect(watched.console).not.toContain(EXIT_LINE);
  // No Apple button in a browser.
  await expect(loginScreen(page).getByText('Masuk dengan Apple ID')).toHaveCount(0);
});

/**
 * One failed sign-in and its expected traces. The test's title is built from `flow`, `name`,
 * `dialog` and `wiped`, so two rows may share a name as long as their flows differ; Playwright
 * refuses duplicate titles.
 */
interface FailureCase {
  name: string;
  flow: 'email' | 'gmail';
  /** The e-mail to sign in with; made fresh for this run where the case needs its own account. */
  email: () => Promise<string>;
  /**
   * Left out, the demo password is typed. The Google flow does not use it.
   */
  password?: string;
  /**
   * Aborts the token request in the browser, while the cloud sign-in before it still reaches the
   * emulator.
   */
  backEndDown?: boolean;
  /** The Google picker is closed without a choice. */
  closePicker?: boolean;
  /**
   * Compared as the exact full text; null means that no dialog may appear.
   */
  dialog: string | null;
  /**
   * Whether a token request was sent, not whether it succeeded: with the back end down it still
   * counts as one.
   */
  exchanged: boolean;
  /**
   * True expects both the stored preferences and the persisted cloud user to be gone. False
   * expects the planted PIN and theme to be still there.
   */
  wiped: boolean;
}

/**
 * Gives the same address for the same word within a run, which lets a row name it once in `email`
 * and again in the dialog's text.
 */
const fresh = (what: string) => `${what}-${RUN}@example.org`;

const FAILURES: FailureCase[] = [
  {
    name: 'a wrong password',
    flow: 'email',
    email: async () => DEMO_WORKERS.siti.email,
    password: 'bukan-sandinya',
    dialog: 'Kata sandi atau email Anda salah, silahkan coba lagi.',
    exchanged: false,
    wiped: false,
  },
  {
    name: 'an e-mail without a cloud account',
    flow: 'email',
    // No account is made for this address, so the failure comes before any exchange.
    email: async () => fresh('unknown'),
    dialog: `Pengguna dengan email ${fresh('unknown')} belum mendaftar, silahkan daftar terlebih dahulu.`,
    exchanged: false,
    wiped: false,
  },
  {
    name: 'a cloud account the registry does not know',
    flow: 'email',
    // Being a function, this creates the account when its own test runs, not when the table is
    // read. The cloud sign-in then succeeds and the refusal comes from the exchange.
    email: async () => {
      await newCloudAccount(fresh('stranger-mail'), DEMO_PASSWORD);
      return fresh('stranger-mail');
    },
    dialog: 'Email Anda tidak terdaftar pada VINTRA, silahkan hubungin Admin Faskes Anda.',
    exchanged: true,
    wiped: true,
  },
  {
    name: 'the back end down',
    flow: 'email',
    // A known worker with the right password, so the aborted token request is the one thing that
    // can fail.
    email: async () => DEMO_WORKERS.siti.email,
    backEndDown: true,
    dialog: SERVER_UNSTABLE,
    exchanged: true,
    wiped: true,
  },
  {
    name: 'a Google account the registry does not know',
    flow: 'gmail',
    // Unlike the e-mail row, no account is made beforehand: the picker takes the address as given
    // and the exchange is still reached.
    email: async () => fresh('stranger-google'),
    dialog: 'Email tidak terdaftar pada VINTRA, silahkan hubungi Admin Faskes Anda.',
    exchanged: true,
    wiped: true,
  },
  {
    name: 'the back end down',
    flow: 'gmail',
    email: async () => DEMO_WORKERS.siti.email,
    backEndDown: true,
    dialog: SERVER_UNSTABLE,
    exchanged: true,
    wiped: true,
  },
  {
    name: 'the picker closed',
    flow: 'gmail',
    // The address is not typed, since a closed picker is given null. The row expects a wipe
    // although no exchange took place.
    email: async () => DEMO_WORKERS.siti.email,
    closePicker: true,
    dialog: null,
    exchanged: false,
    wiped: true,
  },
];

test.describe('a failed sign-in', () => {
  // Runs while the tests are being collected and registers one test for each row.
  for (const c of FAILURES) {
    test(`by ${c.flow}, ${c.name}: ${c.dialog === null ? 'no dialog' : 'its dialog'}, ${c.wiped ? 'wiped' : 'nothing wiped'}`, async ({ page }) => {
      const watched = watch(page);
      const email = await c.email();
      await openLogin(page);
      // What an earlier worker of this phone left: a PIN and a theme.
      await setPreferences(page, { pin: 'pbkdf2$earlier-record', theme: 'pink' });
      // Installed after the app has opened, so the start itself is undisturbed and only the
      // sign-in meets the refused connection.
      if (c.backEndDown) await page.route('**/v1/api/auth/token', (route) => route.abort('connectionrefused'));

      if (c.flow === 'email') await signInByEmail(page, email, c.password ?? DEMO_PASSWORD);
      else await signInByGoogle(page, c.closePicker ? null : email);

      const dialog = page.locator('ion-alert.failure-dialog');
      if (c.dialog === null) {
        // An absent dialog proves little at first, as it may be about to open. The test waits for
        // the loading dialog to go and then half a second more before it looks.
        await expect(page.locator('.loading-dialog')).toHaveCount(0);
        await page.waitForTimeout(500);
        await expect(dialog).toHaveCount(0);
      } else {
        await expect(dialog.getByText('Gagal Masuk')).toBeVisible();
        await expect(dialog.getByText(c.dialog, { exact: true })).toBeVisible();
        // The dialog offers no button, so the tap outside, further down, is the way it gets
        // closed.
        await expect(dialog.locator('button')).toHaveCount(0);
        await expect(page.locator('.loading-dialog')).toHaveCount(0);
        // One row is enough for the picture. Full opacity means the fade-in is over.
        if (c.name === 'a wrong password') {
          await expect(dialog.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
          await shot(page, 'login-dialog');
        }
      }
      expect(watched.exchanges).toHaveLength(c.exchanged ? 1 : 0);
      if (c.exchanged) expect(watched.exchanges[0].body.signing_method).toBe(c.flow);

      const stored = await storedPreferences(page);
      expect(stored).not.toHaveProperty('token_server');
      if (c.wiped) {
        // Polled because the wipe may finish after the dialog is already on screen. The empty
        // object also covers the PIN and theme planted above.
        await expect.poll(() => storedPreferences(page)).toEqual({});
        await expect.poll(() => persistedUser(page)).toBeNull();
      } else {
        expect(stored).toMatchObject({ pin: 'pbkdf2$earlier-record', theme: 'pink' });
      }

      if (c.dialog !== null) {
        // A tap outside closes the dialog; the screen keeps what was typed.
        await expect(dialog.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
        // The point must lie outside the dialog's box, near the top left of the screen; a layout
        // that puts the dialog there would break this step.
        await page.mouse.click(20, 120);
        await expect(dialog).toHaveCount(0);
      }
      await expect(loginScreen(page)).toBeVisible();
      if (c.flow === 'email') await expect(loginScreen(page).getByPlaceholder('Masukkan email')).toHaveValue(email);
      expectNoSecretsLogged(watched, [DEMO_PASSWORD, c.password]);
    });
  }
});

test('a Google sign-in through the local account picker reaches the shell with "Login berhasil"', async ({ page }) => {
  const siti = DEMO_WORKERS.siti;
  const watched = watch(page);
  await openLogin(page);

  // The picker is worked by hand here, not through `signInByGoogle`, so that a picture can be
  // taken while it is open.
  await loginScreen(page).getByRole('button', { name: 'Masuk dengan Google' }).click();
  const picker = googleAccountPicker(page);
  await picker.getByLabel('Email akun Google').fill(siti.email);
  await page.waitForTimeout(400);
  await shot(page, 'google-picker');
  // Read after the picker is filled and just before the choice, which keeps the range for the
  // body's timestamp narrow.
  const before = Date.now();
  await picker.getByRole('button', { name: 'Lanjutkan' }).click();

  await expect(shellOf(page)).toBeVisible();
  await expect(page.getByText('Login berhasil')).toBeVisible();
  await shot(page, 'google-signed-in');
  expect(watched.exchanges).toHaveLength(1);
  expectExchangeBody(watched.exchanges[0].body, 'gmail', siti.email, before);
  expect(watched.exchanges[0].status).toBe(201);
  expect((await storedPreferences(page)).token_server).toBe(watched.exchanges[0].token);
  expectNoSecretsLogged(watched, [DEMO_PASSWORD]);
});

/** Signs `worker` in on the sign-in screen already shown; gives the back end's new token. */
async function signInAs(page: Page, watched: Watched, worker: DemoWorker): Promise<string> {
  // Notes how many exchanges came earlier, so the right one is read afterwards. For the second
  // worker `sent` is 1: the poll waits for a length of 2 and the token is taken from index 1.
  const sent = watched.exchanges.length;
  await signInByEmail(page, worker.email, DEMO_PASSWORD);
  await expect(shellOf(page)).toBeVisible();
  await leaveFeatureTour(page);
  await expect.poll(() => watched.exchanges.length).toBe(sent + 1);
  return watched.exchanges[sent].token!;
}

test('signing out as one worker and in as another in the same page, only the second one\'s data follows', async ({ page }) => {
  const { siti, made } = DEMO_WORKERS;
  const watched = watch(page);
  await openLogin(page);
  const sitiToken = await signInAs(page, watched, siti);

  await shellOf(page).locator('ion-menu-button').click();
  // Exact, so that longer texts containing the word, such as the "Keluar berhasil" message, do not
  // match.
  await page.getByText('Keluar', { exact: true }).click();
  await page.getByRole('button', { name: 'Ya' }).click();
  await expect(loginScreen(page)).toBeVisible();
  await expect(page.getByText('Keluar berhasil')).toBeVisible();

  // Marks where the first worker's requests end; the slices below hold just what was sent after
  // the sign-out.
  const signedOutAt = watched.bearers.length;
  const madeToken = await signInAs(page, watched, made);
  expect(madeToken).not.toBe(sitiToken);
  // Waits for at least one profile request of the new session. Without it the final filter could
  // pass on an empty list.
  await expect.poll(() => watched.bearers.slice(signedOutAt).some((b) => b.url.includes('/getprofile'))).toBe(true);
  await page.locator('ion-menu-button').click();
  // The drawer's header names the worker, as the home tab does.
  await expect(page.locator('ion-menu').getByText(made.name)).toBeVisible();
  await expect(page.getByText(siti.name)).toHaveCount(0);
  const after = watched.bearers.slice(signedOutAt);
  // Collects the offenders instead of testing a yes or no, so a failure prints which addresses
  // still carried another bearer.
  expect(after.filter((b) => b.bearer !== `Bearer ${madeToken}`)).toEqual([]);
});
