/*
 * Drives the phone sign-in screen through the rendered app, with fakes for the network, the phone
 * verification and the preferences. Each test sets what the fakes will answer, types and presses
 * as a worker would, then checks the page together with the requests, sign-ins and stored values
 * the fakes recorded. `exchange` and `registered` are shared variables that `beforeEach` resets to
 * a successful run. They are read when a request arrives, so a test may replace them at any point
 * before the step that asks.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { changeInput } from '../../test/ion_input';
import { holdPreference } from '../../test/held_store';
import { renderApp, shownDialog } from '../../test/render_app';
import { SocketError, type HttpResponse } from '../platform/http';
import type { RecordedRequest } from '../platform/http/recording';
import { createNodeSqlFactory } from '../platform/sql/node';
import { installStandins, type Standins } from '../platform/standins';

const PHONE = '+6281234560003';
const CODE = '482913';

let s: Standins;
/** The back end's answer to the token exchange. */
let exchange: (request: RecordedRequest) => HttpResponse | Error | Promise<HttpResponse | Error>;
/** Whether the registry holds the number checked. */
let registered: boolean | Error;

// The console is silenced through a spy, not replaced outright, so its calls stay available to the
// test that searches the log for the phone number.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  s = installStandins(createNodeSqlFactory());
  // The code the fake verification accepts for this number; another code, such as "000000", is
  // refused.
  s.phoneAuth.codes.set(PHONE, CODE);
  registered = true;
  exchange = () => ({ status: 201, body: JSON.stringify({ status_code: 201, message: 'token issued', data: 'server-token' }) });
  // The closure reads `registered` and `exchange` anew for each request, which is why tests can
  // assign them after this setup has run. A URL that is neither the phone check nor the token
  // exchange, such as one asked for by the shell after sign-in, gets a socket error.
  s.http.respond = (request) => {
    if (request.url.includes('/check_phone?')) {
      if (registered instanceof Error) return registered;
      return { status: 201, body: JSON.stringify({ data: { is_exist: registered } }) };
    }
    if (request.url.endsWith('/auth/token')) return exchange(request);
    return new SocketError('not answered here');
  };
  // Kept by a wipe only if it failed to clear them.
  await s.preferences.setString('pin', 'stored-pin-record');
  await s.preferences.setString('theme', 'pink');
});

// Done here and not at the end of the tests that use fake timers, so that a failed assertion
// cannot leave the fake clock running for the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Looked up afresh on each call, because the screen may have been rendered again or left. The
 * helpers below search inside it, so a match on another screen is not mistaken for this one.
 */
const page = () => document.querySelector('[data-screen="login-sms"]');
const title = () => page()?.querySelector('.account-title')?.textContent;
/**
 * The same button serves both modes: it asks for the SMS in the phone mode and is "Berikutnya" in
 * the code mode. The assertions make it throw if the screen is not there.
 */
const pressButton = () => fireEvent.click(page()!.querySelector('.account-button')!);
const exchanges = () => s.http.requests.filter((r) => r.url.endsWith('/v1/api/auth/token'));
const checks = () => s.http.requests.filter((r) => r.url.includes('/check_phone?'));
const boxes = () => Array.from(document.querySelectorAll('[data-testid="otp-box"]'));

async function openScreen() {
  renderApp('/login/sms', { signedIn: false });
  await waitFor(() => expect(title()).toBe('Masuk dengan nomor handphone'));
}

/**
 * Takes the digits without the country code: "81234560003" is the number the screen sends as
 * `PHONE`.
 */
function typePhone(digits: string) {
  changeInput(page()!.querySelector('ion-input') as HTMLIonInputElement, digits);
}

/** Types the code digit by digit into the six boxes. */
function typeCode(code: string) {
  const input = page()!.querySelector<HTMLInputElement>('input[data-input-otp]')!;
  // One input holds the whole code, so each event carries everything typed so far: "4", "48",
  // "482" and on to "482913". The sixth value completes the field and starts the sign-in with no
  // button pressed.
  for (let i = 1; i <= code.length; i++) fireEvent.input(input, { target: { value: code.slice(0, i) } });
}

/** From the phone mode to the code mode with the number of the demo worker. */
async function toCodeMode() {
  await openScreen();
  typePhone('81234560003');
  pressButton();
  await waitFor(() => expect(title()).toBe('Verifikasi Kode OTP'));
}

/**
 * Both seeded preferences must be gone; one left behind means the wipe did not finish.
 */
const wiped = () => !s.preferences.values.has('pin') && !s.preferences.values.has('theme');

/** The exchange has answered, yet the shell waits until the held token is stored, and opens then. */
async function shellWaitsForToken(release: () => void) {
  await waitFor(() => expect(exchanges()).toHaveLength(1));
  // That the shell is absent proves something only if it had time to open, so 50 ms pass between
  // the request and the check.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(document.querySelector('[data-screen="main"]')).toBeNull();
  release();
  await waitFor(() => expect(document.querySelector('[data-screen="main"]')).not.toBeNull());
}

describe('the phone step', () => {
  it('checks the number without its "+" and sends the SMS to the "+62" number', async () => {
    await toCodeMode();
    // The "+" is dropped for the check because a bare one in a query string is commonly read as a
    // space; the verification below still gets the full number.
    expect(checks().map((r) => new URL(r.url).search)).toEqual(['?phone=6281234560003']);
    expect(s.phoneAuth.verifications.map((v) => [v.phoneNumber, v.timeoutMs])).toEqual([[PHONE, 60_000]]);
    expect(page()!.querySelector('.account-button')).toHaveTextContent('Berikutnya');
    expect(page()!.querySelector('.account-link-line')).toHaveTextContent('Belum menerima kode OTP? Kirim Ulang.');
    expect(boxes()).toHaveLength(6);
    // The check is logged, the number is not.
    const logged = vi.mocked(console.log).mock.calls.map((call) => call.join(' '));
    expect(logged).toContainEqual(expect.stringMatching(/^Checking and /));
    // Searching without the country code catches the number in both forms, with "+62" and with
    // "62".
    expect(logged.join('\n')).not.toContain('81234560003');
  });

  it.each<[string, boolean | Error, string]>([
    ['a number the registry does not hold', false, 'Nomor Handphone Anda tidak terdaftar pada VINTRA, silahkan hubungi Admin Faskes Anda.'],
    ['a check without an answer', new SocketError('no network'), 'Gangguan Koneksi, periksa jaringan Anda.'],
  ])('after %s shows "Gagal Mengirim OTP" and sends no SMS', async (_case, answer, message) => {
    // This variable alone decides the answer, not the digits typed below. `false` stands for a
    // registry that answered no, and the error for one that could not be asked; the screen words
    // the two differently.
    registered = answer;
    await openScreen();
    typePhone('81299990000');
    pressButton();
    await waitFor(() => expect(shownDialog()).toEqual({ title: 'Gagal Mengirim OTP', message }));
    expect(s.phoneAuth.verifications).toEqual([]);
    expect(title()).toBe('Masuk dengan nomor handphone');
  });

  it.each([
    ['too-many-requests', null],
    ['invalid-phone-number', 'Kode OTP yang Anda masukkan tidak valid.'],
  ])('a verification failing with %s shows %s for 2 s and stays in the phone mode', async (code, toast) => {
    // With `shouldAdvanceTime` the fake clock also follows the real one, so `waitFor` keeps
    // polling, while the test can still jump past the toast's two seconds.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    s.phoneAuth.failures.set(PHONE, code);
    await openScreen();
    typePhone('81234560003');
    pressButton();
    await waitFor(() => expect(s.phoneAuth.verifications).toHaveLength(1));
    // Lets the reported failure reach the screen first; otherwise the check for no toast could
    // pass merely by being early.
    await act(async () => {});
    if (toast === null) expect(screen.queryByRole('status')).toBeNull();
    else expect(screen.getByRole('status')).toHaveTextContent(toast);
    expect(title()).toBe('Masuk dengan nomor handphone');
    await act(() => vi.advanceTimersByTimeAsync(2100));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('signs in without any typing when the phone reads the SMS itself', async () => {
    // The fake then reports the credential by itself, so the sign-in starts from the `completed`
    // callback and the test never calls `typeCode`.
    s.phoneAuth.autoComplete.add(PHONE);
    const release = holdPreference(s, 'token_server');
    await openScreen();
    typePhone('81234560003');
    pressButton();
    await shellWaitsForToken(release);
    expect(s.phoneAuth.signIns).toEqual([{ verificationId: 'verification-1', smsCode: CODE }]);
    expect(s.preferences.values.get('token_server')).toBe('server-token');
  });
});

describe('the code step', () => {
  it('signs in on the sixth digit and exchanges the token with the method "phone"', async () => {
    await toCodeMode();
    // Placed before the code is typed, since the sixth digit starts the sign-in at once and the
    // token could be stored before a later hold.
    const release = holdPreference(s, 'token_server');
    typeCode(CODE);
    await shellWaitsForToken(release);
    expect(screen.getByText('Login berhasil')).toBeInTheDocument();
    expect(s.phoneAuth.signIns).toEqual([{ verificationId: 'verification-1', smsCode: CODE }]);
    const body = JSON.parse(exchanges()[0].body!);
    expect(body).toMatchObject({ code: `id-token-of-${PHONE}`, signing_method: 'phone', phone: PHONE, email: '' });
    expect(Math.abs(body.timestamp - Date.now())).toBeLessThan(60_000);
    expect(s.preferences.values.get('token_server')).toBe('server-token');
    // Both tokens are kept: the back end's under one key and the cloud identity token under this
    // one.
    expect(s.preferences.values.get('token firebase')).toBe(`id-token-of-${PHONE}`);
    // The sign-in keeps what the worker had set.
    expect(s.preferences.values.get('pin')).toBe('stored-pin-record');
  });

  it('checks the code as it is typed, and shakes at four digits without signing in', async () => {
    await toCodeMode();
    // Two characters are still too few for the field's check, which wants more than two. The four
    // typed next satisfy it, so the message goes although the code is incomplete.
    typeCode('12');
    expect(screen.getByRole('alert')).toHaveTextContent("I'm from validator");
    typeCode('1234');
    expect(screen.queryByText("I'm from validator")).toBeNull();
    // A short code alone marks nothing; the boxes change colour only once the button has been
    // pressed.
    expect(boxes().filter((b) => b.classList.contains('otp-box-error'))).toEqual([]);

    // Four digits pass the field's check but fall short of six, and that combination makes the
    // button shake the boxes instead of signing in.
    pressButton();
    expect(page()!.querySelector('.otp-slots')).toHaveClass('otp-shake');
    // The four filled boxes turn orange, the two empty ones stay grey.
    expect(boxes().map((b) => b.classList.contains('otp-box-error'))).toEqual([true, true, true, true, false, false]);
    expect(s.phoneAuth.signIns).toEqual([]);
    expect(title()).toBe('Verifikasi Kode OTP');

    // An emptied field is refused by "Berikutnya" with the field's message.
    fireEvent.input(page()!.querySelector('input[data-input-otp]')!, { target: { value: '' } });
    pressButton();
    expect(screen.getByRole('alert')).toHaveTextContent("I'm from validator");
    expect(s.phoneAuth.signIns).toEqual([]);
  });

  it('clears everything after a wrong code and shows the wrong-code toast, staying in the code mode', async () => {
    await toCodeMode();
    typeCode('000000');
    await screen.findByText('Kode OTP salah, masukkan sesuai dengan kode pada pesan yang Anda terima.');
    // The screen starts the wipe without waiting for it, so the toast can appear first and the
    // cleared store has to be polled for.
    await waitFor(() => expect(wiped()).toBe(true));
    expect(s.auth.signOuts).toBe(1);
    // A refused code ends the task at the cloud sign-in, so there is no identity token to
    // exchange.
    expect(exchanges()).toEqual([]);
    expect(title()).toBe('Verifikasi Kode OTP');
  });

  // In all four cases the cloud sign-in succeeds and the exchange fails. The 404 with the "user
  // not found" message gets the registration text and the socket error the connection text; a 401
  // and a 201 with null data both end in the server text.
  it.each<[string, () => HttpResponse | Error, string]>([
    ['a worker the back end does not know', () => ({ status: 404, body: '{"message":"user not found in VINTRA systems"}' }), 'Nomor Handphone Anda tidak terdaftar pada VINTRA, silahkan hubungi Admin Faskes Anda.'],
    ['no answer', () => new SocketError('no network'), 'Gangguan Koneksi, periksa jaringan Anda.'],
    ['another refusal', () => ({ status: 401, body: '{"message":"invalid identity token"}' }), 'Server VINTRA sedang tidak stabil, silahkan coba kembali beberapa saat lagi.'],
    ['an answer without a token', () => ({ status: 201, body: '{"status_code":201,"data":null}' }), 'Server VINTRA sedang tidak stabil, silahkan coba kembali beberapa saat lagi.'],
  ])('after a right code and an exchange with %s: the dialog and the wipe, no wrong-code toast', async (_case, answer, message) => {
    exchange = answer;
    await toCodeMode();
    typeCode(CODE);
    await waitFor(() => expect(shownDialog()).toEqual({ title: 'Gagal Masuk', message }));
    await waitFor(() => expect(wiped()).toBe(true));
    expect(s.preferences.values.has('token_server')).toBe(false);
    expect(screen.queryByText(/Kode OTP salah/)).toBeNull();
    expect(title()).toBe('Verifikasi Kode OTP');
  });

  it('shows the server dialog 3 seconds after the back end reports it cannot reach its services', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    exchange = () => ({ status: 503, body: '{"message":"Cannot Reach VINTRA Service"}' });
    await toCodeMode();
    // The dialog's 3 s start after the code is typed: the fake clock also
    // moves with the real one while the wipe runs, further on a busy machine.
    const typed = Date.now();
    typeCode(CODE);
    await waitFor(() => expect(wiped()).toBe(true));
    // Goes to 2800 ms after the typing, however long the waits took: if the clock has already
    // moved 150 ms, this advances 2650. The dialog cannot be due yet, and the 400 ms that follow
    // bring the clock to at least 3200, past the delay of 3000.
    await act(() => vi.advanceTimersByTimeAsync(typed + 2800 - Date.now()));
    expect(shownDialog()).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(400));
    await waitFor(() =>
      expect(shownDialog()).toEqual({
        title: 'Gagal Masuk',
        message: 'Server VINTRA sedang tidak stabil, silahkan coba kembali beberapa saat lagi.',
      }),
    );
    expect(screen.queryByText(/Kode OTP salah/)).toBeNull();
  });

  it('tells a cloud sign-in without network from a wrong code', async () => {
    // Fails the sign-in with the code and not the sending of the SMS, so the code mode can still
    // be reached.
    s.phoneAuth.failSignIn = 'network-request-failed';
    await toCodeMode();
    typeCode(CODE);
    await waitFor(() => expect(shownDialog()).toEqual({ title: 'Gagal Masuk', message: 'Gangguan Koneksi, periksa jaringan Anda.' }));
    expect(screen.queryByText(/Kode OTP salah/)).toBeNull();
  });

  it('starts no second sign-in when the phone reads the SMS while a typed code signs in', async () => {
    // Assigned only when the exchange is requested, so the test must see that request before it
    // may call this.
    let answer!: (response: HttpResponse) => void;
    exchange = () => new Promise<HttpResponse>((resolve) => (answer = resolve));
    await toCodeMode();
    typeCode(CODE);
    await waitFor(() => expect(exchanges()).toHaveLength(1));
    // The phone's own report arrives while the typed code's exchange is still open. The popup is
    // showing its wait and takes no second one, so this credential starts no task; the counts at
    // the end confirm it.
    act(() => s.phoneAuth.latest().complete(CODE));
    await act(async () => answer({ status: 201, body: '{"status_code":201,"data":"server-token"}' }));
    await waitFor(() => expect(document.querySelector('[data-screen="main"]')).not.toBeNull());
    expect(s.phoneAuth.signIns).toHaveLength(1);
    expect(exchanges()).toHaveLength(1);
  });
});

describe('starting over', () => {
  it('" Kirim Ulang." brings back an empty phone mode and drops the old verification\'s late reports', async () => {
    // In manual mode the fake reports nothing by itself, so the test chooses when the SMS counts
    // as sent and can repeat the report after the form has been replaced.
    s.phoneAuth.manual = true;
    await openScreen();
    typePhone('81234560003');
    pressButton();
    await waitFor(() => expect(s.phoneAuth.verifications).toHaveLength(1));
    const first = s.phoneAuth.latest();
    act(() => first.sendCode());
    expect(title()).toBe('Verifikasi Kode OTP');

    fireEvent.click(screen.getByRole('button', { name: 'Kirim Ulang.' }));
    expect(title()).toBe('Masuk dengan nomor handphone');
    expect((page()!.querySelector('ion-input') as HTMLIonInputElement).value).toBe('');
    // Starting over mounts the form under a new key, and the old one cancels its verification as
    // it unmounts.
    expect(first.cancelled).toBe(true);

    // The old verification reports late: the new form takes no notice.
    act(() => first.sendCode());
    act(() => first.complete(CODE));
    // Gives a sign-in started by mistake the chance to show up before its absence is checked.
    await act(async () => {});
    expect(title()).toBe('Masuk dengan nomor handphone');
    expect(s.phoneAuth.signIns).toEqual([]);
  });
});
