import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { changeInput } from '../../test/ion_input';
import { renderApp, shownDialog } from '../../test/render_app';
import { SocketError } from '../platform/http';
import type { RecordedRequest } from '../platform/http/recording';
import { createNodeSqlFactory } from '../platform/sql/node';
import { installStandins, type Standins } from '../platform/standins';

let s: Standins;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  s = installStandins(createNodeSqlFactory());
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Filters by the end of the URL, so requests the app makes for other purposes don't count as
 * registrations.
 */
const registrations = () => s.http.requests.filter((r) => r.url.endsWith('/v1/api/auth/register'));

/** The back end's answer to a registration. */
function answerRegistration(answer: (request: RecordedRequest) => { status: number; body: string } | Error) {
  // `answer` runs once per registration request. Any other request gets a socket error, so a test
  // can't pass on an answer it did not set up.
  s.http.respond = (request) =>
    request.url.endsWith('/auth/register') ? answer(request) : new SocketError('only the registration is answered');
}

/**
 * Resolves only once a field title of the form is on the page; the helpers below query the
 * document at once and would find nothing before that.
 */
async function openRegistration() {
  renderApp('/register', { signedIn: false });
  await screen.findByText('Nomor yang terdaftar pada VINTRA');
}

/**
 * Queries the document anew on each call and keeps page order, which the expected hints and errors
 * rely on. The `data-screen` prefix keeps out inputs of another screen.
 */
const inputs = () => Array.from(document.querySelectorAll<HTMLIonInputElement>('[data-screen="register"] ion-input'));

/** A field by its hint, each field's own. */
function field(hint: string): HTMLIonInputElement {
  const found = inputs().find((input) => input.placeholder === hint);
  // Throwing here names the missing hint, where a later access on undefined would not.
  if (!found) throw new Error(`no field with the hint ${hint}`);
  return found;
}

function type(hint: string, value: string) {
  changeInput(field(hint), value);
}

/**
 * An absent entry means the field is left untouched, which differs from typing an empty string
 * into it.
 */
interface Entries {
  username?: string;
  phone?: string;
  email?: string;
  password?: string;
  confirm?: string;
}

const VALID: Entries = {
  username: 'andi',
  phone: '81234560004',
  email: 'andi.pratama@example.com',
  password: 'rahasia99',
  confirm: 'rahasia99',
};

/**
 * Compares with undefined rather than testing for truth, so an empty string would still be typed.
 */
function fill(entries: Entries) {
  if (entries.username !== undefined) type('username123', entries.username);
  if (entries.phone !== undefined) type('Phone', entries.phone);
  if (entries.email !== undefined) type('Email yang terdaftar pada VINTRA', entries.email);
  if (entries.password !== undefined) type('Buat kata sandi', entries.password);
  if (entries.confirm !== undefined) type('Ulangi kata sandi', entries.confirm);
}

const pressRegister = () => fireEvent.click(document.querySelector('[data-screen="register"] .account-button')!);
/**
 * One entry per field in page order: user name, phone, e-mail, password, confirmation; undefined
 * stands for a field without an error.
 */
const errors = () => inputs().map((input) => input.errorText);

describe('the registration form', () => {
  it('shows its fields in order, the terms line and the way back to sign-in', async () => {
    await openRegistration();
    const page = document.querySelector('[data-screen="register"]')!;
    expect(page.querySelector('ion-title')).toHaveTextContent('Daftar');
    const titles = Array.from(page.querySelectorAll('.app-field-title')).map((t) => t.textContent);
    expect(titles).toEqual(['Username', 'Nomor yang terdaftar pada VINTRA', 'Email', 'Kata Sandi', 'Konfirmasi kata sandi']);
    expect(inputs().map((input) => input.placeholder)).toEqual([
      'username123',
      'Phone',
      'Email yang terdaftar pada VINTRA',
      'Buat kata sandi',
      'Ulangi kata sandi',
    ]);
    expect(page.querySelector('.account-terms')).toHaveTextContent(
      'Dengan mendaftar, Anda setuju dengan Persyaratan dan layanan kami dan Anda sudah membaca tentang Kebijakan pribadi',
    );
    expect(page.querySelector('.account-link-line')).toHaveTextContent('Sudah punya akun M-VINTRA? Masuk');
    // Both passwords start hidden; the eye shows and hides one of them.
    const types = () => [field('Buat kata sandi').type, field('Ulangi kata sandi').type];
    expect(types()).toEqual(['password', 'password']);
    fireEvent.click(field('Buat kata sandi').querySelector('ion-button')!);
    expect(types()).toEqual(['text', 'password']);
  });

  // The expected arrays follow the order of `errors()`. An empty phone gives no error, and neither
  // does an empty confirmation beside an empty password, since the two are equal. Blanks don't
  // count towards the minimum of 6: "  abcde  " has 9 characters but 5 once trimmed, so it is
  // refused.
  it.each<[string, Entries, (string | undefined)[]]>([
    ['every field empty', {}, ['Username harus di isi.', undefined, 'Email harus di isi.', 'kata sandi minimal 6 karakter', undefined]],
    ['blanks only in the user name and e-mail', { ...VALID, username: '   ', email: ' ' }, ['Username harus di isi.', undefined, 'Email harus di isi.', undefined, undefined]],
    ['a password of 5 characters', { ...VALID, password: 'abcde', confirm: 'abcde' }, [undefined, undefined, undefined, 'kata sandi minimal 6 karakter', undefined]],
    ['a password of 5 characters between blanks', { ...VALID, password: '  abcde  ', confirm: '  abcde  ' }, [undefined, undefined, undefined, 'kata sandi minimal 6 karakter', undefined]],
    ['a different confirmation', { ...VALID, confirm: 'rahasia98' }, [undefined, undefined, undefined, undefined, 'isi harus sama dengan password']],
  ])('refuses %s with the field errors and the toast, sending nothing', async (_case, entries, expected) => {
    await openRegistration();
    fill(entries);
    pressRegister();
    expect(errors()).toEqual(expected);
    // The same toast appears in every row, even where the passwords match, so the field errors
    // alone tell the cases apart.
    expect(screen.getByRole('status')).toHaveTextContent('Ulangi password harus sama');
    expect(document.querySelector('.loading-dialog')).toBeNull();
    expect(registrations()).toEqual([]);
  });

  it('sends the trimmed values and the number in "+62" form, then opens the sign-in with the success toast', async () => {
    answerRegistration(() => ({ status: 201, body: JSON.stringify({ status_code: 201, message: 'registration successful', data: {} }) }));
    await openRegistration();
    // The confirmation differs only by its blanks, which are not sent.
    fill({ ...VALID, username: ' andi ', email: ' andi.pratama@example.com ', password: ' rahasia99 ', confirm: 'rahasia99' });
    pressRegister();

    await screen.findByText('Daftar berhasil, Silahkan Masuk');
    // The typed 81234560004 goes out as +6281234560004, and the confirmation is not part of the
    // body. `toEqual` would also fail on an extra key with a value.
    expect(JSON.parse(registrations()[0].body!)).toEqual({
      user_name: 'andi',
      password: 'rahasia99',
      phone: '+6281234560004',
      email: 'andi.pratama@example.com',
    });
    await waitFor(() => expect(document.querySelector('[data-screen="register"]')).toBeNull());
    await waitFor(() => expect(document.querySelector('[data-screen="login"]')).not.toBeNull());
    // A registration stores nothing on the phone.
    expect([...s.preferences.values.keys()]).toEqual([]);
  });

  it('sends an empty number when the phone field was never touched', async () => {
    answerRegistration(() => ({ status: 404, body: JSON.stringify({ message: 'user/email not found in VINTRA syxstems' }) }));
    await openRegistration();
    // The undefined phone overrides the one spread from `VALID`, so `fill` skips that field and no
    // change event reaches it. The body must then carry an empty string, not a bare "+62".
    fill({ ...VALID, phone: undefined });
    pressRegister();
    await waitFor(() => expect(shownDialog()).not.toBeNull());
    expect(JSON.parse(registrations()[0].body!).phone).toBe('');
  });

  // Statuses 409 and 503 lead to the same message, while 404 and a failed connection each have
  // their own.
  it.each<[string, { status: number; body: string } | Error, string]>([
    ['a pair the registry does not hold', { status: 404, body: '{"message":"user/email not found in VINTRA syxstems"}' }, 'Email tidak terdaftar pada VINTRA, silahkan hubungi Admin Faskes Anda.'],
    ['an account already registered', { status: 409, body: '{"message":"account already registered"}' }, 'Email Anda sudah terdaftar.'],
    ['a back end that cannot reach its services', { status: 503, body: '{"message":"Cannot Reach VINTRA Service"}' }, 'Email Anda sudah terdaftar.'],
    ['no answer at all', new SocketError('no network'), 'Gangguan Koneksi, periksa jaringan Anda.'],
  ])('after %s shows "Gagal Daftar" and keeps the form as it was', async (_case, answer, message) => {
    answerRegistration(() => answer);
    await openRegistration();
    fill(VALID);
    pressRegister();
    await waitFor(() => expect(shownDialog()).toEqual({ title: 'Gagal Daftar', message }));
    expect(document.querySelector('.loading-dialog')).toBeNull();
    // Two typed values are read back to show that a failure does not clear the form.
    expect(field('username123').value).toBe('andi');
    expect(field('Email yang terdaftar pada VINTRA').value).toBe('andi.pratama@example.com');
    expect(document.querySelector('[data-screen="register"]')).not.toBeNull();
    expect([...s.preferences.values.keys()]).toEqual([]);
  });

  it('closes the popup and does nothing else for an answer that decodes to nothing', async () => {
    // The body is valid JSON for null, so despite status 201 neither the success toast nor the
    // failure dialog may follow.
    answerRegistration(() => ({ status: 201, body: 'null' }));
    await openRegistration();
    fill(VALID);
    pressRegister();
    // Waiting for the request first matters: the absence of the loading popup then means that it
    // has closed, not that it has yet to open.
    await waitFor(() => expect(registrations()).toHaveLength(1));
    await waitFor(() => expect(document.querySelector('.loading-dialog')).toBeNull());
    expect(shownDialog()).toBeNull();
    expect(screen.queryByText('Daftar berhasil, Silahkan Masuk')).toBeNull();
    expect(document.querySelector('[data-screen="register"]')).not.toBeNull();
  });

  it('takes a tap on the terms and the privacy words without any change', async () => {
    await openRegistration();
    // Comparing the markup of the whole body also catches a dialog or toast added outside the
    // form.
    const before = document.body.innerHTML;
    for (const link of screen.getAllByRole('link')) fireEvent.click(link);
    expect(document.body.innerHTML).toBe(before);
  });

  // Each row holds a function because the table is built before any page is rendered; the element
  // is looked up only when `tap` runs.
  it.each([
    ['the app-bar arrow', () => fireEvent.click(document.querySelector('[data-screen="register"] ion-toolbar ion-button')!)],
    ['the " Masuk" link', () => fireEvent.click(screen.getByRole('button', { name: 'Masuk' }))],
  ])('goes to the sign-in screen in its place by %s', async (_case, tap) => {
    await openRegistration();
    tap();
    await waitFor(() => expect(document.querySelector('[data-screen="register"]')).toBeNull());
    await waitFor(() => expect(document.querySelector('[data-screen="login"]')).not.toBeNull());
  });
});
