import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { holdPreference } from '../../test/held_store';
import { renderApp, shownDialog } from '../../test/render_app';
import { Locale } from '../locale/locale_name';
import { SocketError, type HttpResponse } from '../platform/http';
import type { RecordedRequest } from '../platform/http/recording';
import { createNodeSqlFactory } from '../platform/sql/node';
import { installStandins, type Standins } from '../platform/standins';
import { sessionStatus } from '../services/session';
import { routes } from './routes';

// The onboarding, the account question and the e-mail and Google sign-in,
// in the whole app on the platform stand-ins.

const SITI = { uid: 'uid-siti', email: 'siti@example.com', password: 'rahasia-1', displayName: 'Siti' };
/**
 * Differs from the identity token `id-token-uid-siti`, so a test can tell which of the two ended
 * up under `token_server`.
 */
const BACK_END_TOKEN = 'bearer-of-siti';
/**
 * Expected for an unreachable back end, for a 503, and for an e-mail sign-in answered without a
 * token.
 */
const SERVER_UNSTABLE = 'Server VINTRA sedang tidak stabil, silahkan coba kembali beberapa saat lagi.';

let s: Standins;
let log: { mock: { calls: unknown[][] } };

beforeEach(() => {
  // Keeps the test output quiet and records the calls, which `loggedText` searches for passwords
  // and tokens.
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  s = installStandins(createNodeSqlFactory());
  // Comes back as `device_type` in the body of the token exchange.
  s.device.type = 'samsung';
});

afterEach(() => {
  // An alert left in the document would be found by the next test's `ion-alert` query or
  // `shownDialog`.
  document.querySelectorAll('ion-alert').forEach((alert) => alert.remove());
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The argument passes the back action on to the next handler; a handler that does not call it ends
 * the chain.
 */
type BackHandler = (processNextHandler: () => void) => void;

/**
 * The system's back action, handed to Ionic's handlers as Ionic does: each
 * registers with a priority, the highest runs and may hand on to the next.
 */
function pressBack(): void {
  // Filled while the event is dispatched: `dispatchEvent` runs its listeners synchronously, so the
  // list is complete before `next` first runs.
  const handlers: { priority: number; handler: BackHandler }[] = [];
  const register = (priority: number, handler: BackHandler) => handlers.push({ priority, handler });
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
  const next = () => {
    if (handlers.length === 0) return;
    // With `>=` a tie goes to the handler registered later: of two with priority 10, the second
    // runs first.
    const top = handlers.reduce((best, h) => (h.priority >= best.priority ? h : best));
    // Taken out before it runs, so that handing on reaches the next one down and not the same
    // handler again. With priorities 100 and 0, the 0 runs only if the 100 calls `next`.
    handlers.splice(handlers.indexOf(top), 1);
    top.handler(next);
  };
  // `act` applies the state changes the handlers cause, so a caller can check right after the
  // press.
  act(() => next());
}

/**
 * A page can stay in the document under the class `ion-page-hidden` after navigation; it counts as
 * not shown, just like one that is absent.
 */
function shown(screenName: string): Element | null {
  return document.querySelector(`[data-screen="${screenName}"]:not(.ion-page-hidden)`);
}

async function waitForScreen(screenName: string): Promise<void> {
  await waitFor(() => expect(shown(screenName)).not.toBeNull());
}

/** What a worker of this phone left behind, for the wipe to remove. */
async function somethingToWipe(): Promise<void> {
  await s.preferences.setString('pin', 'pbkdf2$record');
  await s.preferences.setString('theme', 'pink');
  // Exactly one file, because the cases that wipe nothing check for a count of 1.
  s.files.files.add('/data/documents/ktp.jpg');
}

/**
 * Sends the event by which Ionic's input reports typing, with the text in `detail.value`. `void`
 * drops the boolean from `dispatchEvent`, so `act` gets a callback without a result.
 */
function type(field: Element, value: string): void {
  act(() => void field.dispatchEvent(new CustomEvent('ionInput', { detail: { value } })));
}

async function openLogin(language: 'id' | 'en' = 'id') {
  const { providerLocalization } = renderApp(routes.login, { signedIn: false });
  // The language can be changed only after rendering, which is what hands out the provider. Button
  // texts change with it, so later lookups need the label of that language.
  if (language === 'en') act(() => providerLocalization.setLanguage(new Locale('en', 'US')));
  await waitForScreen('login');
  // Taken by position: the e-mail field must stay the first input on the screen and the password
  // the second.
  const [email, password] = Array.from(document.querySelectorAll('[data-screen="login"] ion-input'));
  return { email, password };
}

function button(name: string): HTMLElement {
  const page = document.querySelector('[data-screen="login"]') as HTMLElement;
  // Compares the whole trimmed text, so "Masuk" does not also find "Masuk dengan Google".
  const found = Array.from(page.querySelectorAll<HTMLElement>('ion-button, button')).filter(
    (b) => b.textContent?.trim() === name,
  );
  // No match or a second one fails here, before a click could land on the wrong control.
  expect(found).toHaveLength(1);
  return found[0];
}

/** The token exchange answers with `answer`; every other request finds no network. */
function backEnd(answer: HttpResponse | Error): void {
  // Matched by the end of the address, so the host in the settings does not matter; `exchanges`
  // uses the same ending.
  s.http.respond = (request) => (request.url.endsWith('/v1/api/auth/token') ? answer : new SocketError('no network'));
}

function exchanges(): RecordedRequest[] {
  return s.http.requests.filter((r) => r.url.endsWith('/v1/api/auth/token'));
}

/**
 * The body is text, as it would arrive over the network. The HTTP status and the `status_code`
 * inside the body are given separately.
 */
const answer = (status: number, body: unknown): HttpResponse => ({ status, body: JSON.stringify(body) });
/**
 * Also the default answer in the failing cases, so a sign-in that stops earlier does not stop
 * because of the back end.
 */
const issued = answer(201, { status_code: 201, status: 'success', message: 'token issued', data: BACK_END_TOKEN });

function loggedText(): string {
  return log.mock.calls.map((call: unknown[]) => call.map(String).join(' ')).join('\n');
}

/**
 * Returns right after the click, without waiting for the sign-in. `label` must be the button's
 * text in the current language.
 */
async function signInByEmail(fields: { email: Element; password: Element }, email: string, password: string, label = 'Masuk') {
  type(fields.email, email);
  type(fields.password, password);
  fireEvent.click(button(label));
}

describe('the onboarding', () => {
  it('"Lewati" goes to the last page, where "Mulai" replaces "Selanjutnya" and the skip control is gone', async () => {
    renderApp(routes.onboarding, { signedIn: false });
    await waitForScreen('onboarding');
    // Looked up once before the click, so the later checks are on the same element: it is disabled
    // and made invisible.
    const skip = screen.getByText('Lewati').closest('button')!;

    fireEvent.click(skip);

    await waitFor(() => expect(screen.getByText('Mulai')).toBeInTheDocument());
    expect(screen.queryByText('Selanjutnya')).toBeNull();
    expect(skip).toBeDisabled();
    expect(skip).toHaveStyle({ visibility: 'hidden' });
    expect(screen.getByRole('button', { name: 'Halaman 3' })).toHaveAttribute('aria-current', 'step');
  });

  it('"Selanjutnya" moves a page at a time, and a dot goes to its page', async () => {
    renderApp(routes.onboarding, { signedIn: false });
    await waitForScreen('onboarding');
    // Zero-based index of the marked dot: "Halaman 2" gives 1, and -1 means that no dot is marked.
    const current = () => screen.getAllByRole('button', { name: /^Halaman/ }).findIndex((dot) => dot.getAttribute('aria-current'));

    fireEvent.click(screen.getByText('Selanjutnya'));
    await waitFor(() => expect(current()).toBe(1));
    // On the middle page the skip control still works; only the last page disables it.
    expect(screen.getByText('Lewati').closest('button')).toBeEnabled();
    fireEvent.click(screen.getByRole('button', { name: 'Halaman 1' }));
    await waitFor(() => expect(current()).toBe(0));
    fireEvent.click(screen.getByRole('button', { name: 'Halaman 3' }));
    await waitFor(() => expect(screen.getByText('Mulai')).toBeInTheDocument());
  });

  it('"Mulai" gives way to the account question, and the back action there leaves the app', async () => {
    renderApp(routes.onboarding, { signedIn: false });
    await waitForScreen('onboarding');
    fireEvent.click(screen.getByText('Lewati'));
    fireEvent.click(await screen.findByText('Mulai'));
    await waitForScreen('asking-user-signin');
    expect(screen.getByText('Apakah Anda sudah memiliki akun M-VINTRA?')).toBeInTheDocument();
    // The question can appear while the onboarding is still leaving, so the back press waits until
    // that page is hidden or gone.
    await waitFor(() => expect(shown('onboarding')).toBeNull());

    pressBack();

    expect(s.appExit.exits).toBe(1);
    expect(shown('onboarding')).toBeNull();
  });

  it.each([
    { choice: 'Masuk', opens: 'login', exits: 1 },
    // The registration takes no system back at all.
    { choice: 'Daftar', opens: 'register', exits: 0 },
  ])('"$choice" on the account question opens its screen in place of the question', async ({ choice, opens, exits }) => {
    renderApp(routes.askingUserSignin, { signedIn: false });
    await waitForScreen('asking-user-signin');

    fireEvent.click(screen.getByText(choice));

    await waitFor(() => expect(shown('asking-user-signin')).toBeNull());
    await waitForScreen(opens);
    // Nothing is left below the new screen: back leaves the app, where it is taken.
    pressBack();
    expect(s.appExit.exits).toBe(exits);
    expect(shown(opens)).not.toBeNull();
  });
});

describe('the sign-in screen', () => {
  it('refuses an empty e-mail field without starting anything; an empty password goes to the cloud sign-in', async () => {
    const fields = await openLogin();

    fireEvent.click(button('Masuk'));
    expect(await screen.findByText('Email harus di isi.')).toBeInTheDocument();
    // The empty field is caught before any work begins: no loading dialog and no cloud sign-in.
    expect(document.querySelector('.loading-dialog')).toBeNull();
    expect(s.auth.signIns).toEqual([]);

    type(fields.email, SITI.email);
    fireEvent.click(button('Masuk'));
    await waitFor(() => expect(s.auth.signIns).toEqual([{ method: 'password', email: SITI.email, password: '' }]));
  });

  it('shows the password only while the eye is open', async () => {
    const { password } = await openLogin();
    expect(password).toHaveProperty('type', 'password');
    const eye = document.querySelector('[data-screen="login"] ion-input ion-button')!;
    fireEvent.click(eye);
    await waitFor(() => expect(password).toHaveProperty('type', 'text'));
    fireEvent.click(eye);
    await waitFor(() => expect(password).toHaveProperty('type', 'password'));
  });

  it('opens a feedback mail whose line breaks are encoded', async () => {
    await openLogin();
    fireEvent.click(screen.getByText(/Feedback email:/));
    expect(s.launcher.launched).toEqual([
      'mailto:feedback@localhost?subject=M-VINTRA%20Feedback&body=Halo%20Tim%20Pengembang%0A%0A[Tambahkan%20keluhan%20anda]',
    ]);
  });

  it.each([
    { phone: 'an iPhone', available: true, fails: false },
    { phone: 'an iPhone refusing the request', available: true, fails: true },
    { phone: 'any other phone', available: false, fails: false },
  ])('on $phone the Apple button asks for a credential and changes nothing', async ({ available, fails }) => {
    s.appleSignIn.available = available;
    // Set before the screen opens. The request is still counted when it fails, so both iPhone rows
    // expect one.
    if (fails) s.appleSignIn.fail = new Error('ASAuthorizationError 1001');
    await openLogin();
    if (!available) {
      expect(screen.queryByText('Masuk dengan Apple ID')).toBeNull();
      return;
    }
    fireEvent.click(button('Masuk dengan Apple ID'));
    // Lets pending promise work finish, so that a late dialog, request or stored value would be
    // seen by the checks below.
    await act(async () => {});
    expect(s.appleSignIn.requests).toBe(1);
    expect(shownDialog()).toBeNull();
    expect(s.http.requests).toEqual([]);
    expect(s.preferences.values.size).toBe(0);
    expect(shown('login')).not.toBeNull();
  });
});

describe('a sign-in that succeeds', () => {
  // `as const` keeps `flow` and `language` as literal types; `openLogin` accepts only "id" or
  // "en", not any string.
  it.each([
    { flow: 'email', language: 'id', toast: 'Selamat datang di M-VINTRA' },
    { flow: 'email', language: 'en', toast: 'Welcome to M-VINTRA' },
    { flow: 'gmail', language: 'id', toast: 'Login berhasil' },
  ] as const)('by $flow in "$language" stores the token before the shell opens, with "$toast"', async ({ flow, language, toast }) => {
    s.auth.accounts.push(SITI);
    backEnd(issued);
    // The token's store is held, so a shell opened without waiting for it would show.
    const release = holdPreference(s, 'token_server');
    const fields = await openLogin(language);
    // Lower bound for the `timestamp` in the exchange, taken before the click; the clock at the
    // time of the check is the upper bound.
    const before = Date.now();

    if (flow === 'email') {
      await signInByEmail(fields, `  ${SITI.email} `, ` ${SITI.password}  `, language === 'en' ? 'Sign In' : 'Masuk');
    } else {
      s.googleSignIn.pick(SITI.email);
      fireEvent.click(button('Masuk dengan Google'));
    }

    await waitFor(() => expect(exchanges()).toHaveLength(1));
    // The exchange has been sent but the token's write is still held. After this pause a shell
    // that did not wait for the write would be on screen.
    await act(async () => {});
    expect(shown('main')).toBeNull();
    release();
    await waitForScreen('main');

    expect(await screen.findByText(toast)).toBeInTheDocument();
    expect(await s.preferences.getString('token_server')).toBe(BACK_END_TOKEN);
    expect(s.preferences.values.has('token firebase')).toBe(false);
    expect(sessionStatus.signedIn).toBe(true);
    const body = JSON.parse(exchanges()[0].body!) as Record<string, unknown>;
    // Compares an array, so the order of the keys counts as well as their names; parsing keeps the
    // order in which they were sent.
    expect(Object.keys(body)).toEqual([
      'code', 'device_type', 'device_id', 'signing_method', 'email', 'phone', 'nik', 'password', 'timestamp',
    ]);
    expect(body).toMatchObject({
      code: `id-token-${SITI.uid}`,
      device_type: 'samsung',
      device_id: '1:000000000000:web:standin',
      signing_method: flow,
      email: SITI.email,
      phone: '',
      nik: '',
      password: '',
    });
    expect(body.timestamp).toBeGreaterThanOrEqual(before);
    expect(body.timestamp).toBeLessThanOrEqual(Date.now());
    if (flow === 'email') expect(s.auth.signIns).toEqual([{ method: 'password', email: SITI.email, password: SITI.password }]);
    // One match of any of the three fails the test: the password, an identity token or the back
    // end's token.
    expect(loggedText()).not.toMatch(new RegExp(`${SITI.password}|id-token-|${BACK_END_TOKEN}`));

    // The shell is all there is: back leaves the app.
    pressBack();
    expect(s.appExit.exits).toBe(1);
  });
});

describe('a sign-in that fails', () => {
  type Flow = 'email' | 'gmail';
  // Given to both flows, although each words its dialog differently.
  const notKnown = answer(404, { status_code: 404, status: 'error', message: 'user not found in VINTRA systems', data: null });
  const cases: {
    name: string;
    flow: Flow;
    account?: boolean;
    /**
     * Left out, the picker returns Siti's account; null means it was closed without a choice.
     */
    picked?: string | null;
    password?: string;
    /**
     * Left out, the exchange would succeed with `issued`.
     */
    exchange?: HttpResponse | Error;
    dialog: string | null;
    exchanged: boolean;
    /**
     * An e-mail sign-in refused by the cloud leaves the phone's data alone. A failure after the
     * exchange wipes it in both flows, and the Google flow wipes it even when the picker is
     * closed.
     */
    wiped: boolean;
  }[] = [
    {
      name: 'a wrong password',
      flow: 'email',
      password: 'salah',
      dialog: 'Kata sandi atau email Anda salah, silahkan coba lagi.',
      exchanged: false,
      wiped: false,
    },
    {
      name: 'an e-mail no cloud account has',
      flow: 'email',
      account: false,
      dialog: `Pengguna dengan email ${SITI.email} belum mendaftar, silahkan daftar terlebih dahulu.`,
      exchanged: false,
      wiped: false,
    },
    {
      name: 'a cloud user the registry does not know',
      flow: 'email',
      exchange: notKnown,
      dialog: 'Email Anda tidak terdaftar pada VINTRA, silahkan hubungin Admin Faskes Anda.',
      exchanged: true,
      wiped: true,
    },
    { name: 'the back end unreachable', flow: 'email', exchange: new SocketError('refused'), dialog: SERVER_UNSTABLE, exchanged: true, wiped: true },
    {
      name: 'an answer without a token',
      flow: 'email',
      exchange: answer(201, { status_code: 201, status: 'success', message: 'ok', data: null }),
      dialog: SERVER_UNSTABLE,
      exchanged: true,
      wiped: true,
    },
    {
      name: 'a cloud user the registry does not know',
      flow: 'gmail',
      exchange: notKnown,
      dialog: 'Email tidak terdaftar pada VINTRA, silahkan hubungi Admin Faskes Anda.',
      exchanged: true,
      wiped: true,
    },
    {
      name: 'the back end failing',
      flow: 'gmail',
      exchange: answer(503, { message: 'Cannot Reach VINTRA Service' }),
      dialog: SERVER_UNSTABLE,
      exchanged: true,
      wiped: true,
    },
    { name: 'a closed picker', flow: 'gmail', picked: null, dialog: null, exchanged: false, wiped: true },
    { name: 'a credential the cloud refuses', flow: 'gmail', account: false, dialog: null, exchanged: false, wiped: true },
    {
      name: 'an answer without a token',
      flow: 'gmail',
      exchange: answer(201, { status_code: 201, status: 'success', message: 'ok', data: null }),
      dialog: null,
      exchanged: true,
      wiped: true,
    },
  ];

  it.each(cases)('by $flow, $name: dialog $dialog', async ({ flow, account = true, picked, password, exchange, dialog, exchanged, wiped }) => {
    await somethingToWipe();
    if (account) s.auth.accounts.push(SITI);
    backEnd(exchange ?? issued);
    const fields = await openLogin();

    if (flow === 'email') {
      await signInByEmail(fields, SITI.email, password ?? SITI.password);
    } else {
      // Only an explicit null closes the picker; undefined falls through to `pick` with Siti's
      // address.
      if (picked === null) s.googleSignIn.account = null;
      else s.googleSignIn.pick(picked ?? SITI.email);
      fireEvent.click(button('Masuk dengan Google'));
    }

    await waitFor(() => expect(document.querySelector('.loading-dialog')).toBeNull());
    // Lets remaining promise work run, since several checks below are for things that must not be
    // there.
    await act(async () => {});
    expect(shownDialog()).toEqual(dialog === null ? null : { title: 'Gagal Masuk', message: dialog });
    // It closes only by a tap outside: no buttons.
    expect(document.querySelectorAll('ion-alert button')).toHaveLength(0);
    expect(exchanges()).toHaveLength(exchanged ? 1 : 0);
    // Holds in each case, wiped or not: a failed sign-in leaves no back-end token behind.
    expect(s.preferences.values.has('token_server')).toBe(false);
    if (wiped) {
      expect([...s.preferences.values.keys()]).toEqual([]);
      expect(s.files.files.size).toBe(0);
      expect(s.auth.user).toBeNull();
      // The wipe signs out of Google once in the e-mail flow too, along with the cloud user.
      expect(s.googleSignIn.signOuts).toBe(1);
    } else {
      // The PIN, the file and the cloud session must survive, so a mistyped password costs the
      // worker nothing.
      expect(await s.preferences.getString('pin')).toBe('pbkdf2$record');
      expect(s.files.files.size).toBe(1);
      expect(s.auth.signOuts).toBe(0);
    }
    // The screen stays as it was, with the fields filled in.
    expect(shown('login')).not.toBeNull();
    expect(shown('main')).toBeNull();
    if (flow === 'email') expect(fields.email).toHaveProperty('value', SITI.email);
    // "salah" is the wrong password of the first case. The word also occurs in that case's dialog,
    // so logging the dialog text would fail here too.
    expect(loggedText()).not.toMatch(new RegExp(`${SITI.password}|salah|id-token-`));
  });
});
