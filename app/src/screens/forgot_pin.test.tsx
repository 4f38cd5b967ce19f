import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pressContinue, pressKeys } from '../../test/pin_pad';
import { renderApp } from '../../test/render_app';
import { createNodeSqlFactory } from '../platform/sql/node';
import { installStandins, type Standins } from '../platform/standins';
import { DatabaseHelper } from '../repository/DatabaseHelper';
import { setPin, verifyPin } from '../services/pin';

let s: Standins;
const NAME = 'dr. Siti Rahmawati';
const EMPTY = 'Nama tidak boleh kosong';
const MISMATCH = 'Nama tersebut tidak sama, silahkan isi sesuai nama dan gelar.';

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  s = installStandins(createNodeSqlFactory());
  // The helper outlives a test; forget the previous test's file.
  await DatabaseHelper.instance.deleteDB();
  // The fake clock also moves along with real time, so `findBy` and `waitFor` keep polling while a
  // test can still jump ahead.
  vi.useFakeTimers({ shouldAdvanceTime: true });
});

afterEach(async () => {
  // Timers due within 3.5 seconds fire here, inside `act`, while the clock is still fake. Once the
  // real timers are back, the fake ones left over would not run.
  await act(() => vi.advanceTimersByTimeAsync(3500));
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The local profile copy that a profile fetch leaves behind. */
async function keepProfileCopy({ id = '100001', json }: { id?: string; json: string }) {
  // The signed-in worker is fixed as 100001 while the row's `id` can differ, which is how a test
  // leaves another worker's copy behind.
  await s.preferences.setString('id_bio', '100001');
  await DatabaseHelper.instance.insert({ id_bio: id, json_data: json }, DatabaseHelper.dataTable);
}

const profileOf = (nama: string | null) =>
  JSON.stringify({ status_code: 200, status: 'OK', message: 'ok', data: { id_biodata: '100001', nama, nik: '3171' } });

function typeName(text: string) {
  const input = document.querySelector('ion-input.forgot-pin-name')!;
  // Typing is reported the way Ionic does it, as an `ionInput` event carrying the text in
  // `detail.value`.
  input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
}

/**
 * The refusal is a property of the Ionic element, so it is read there and not searched for as text
 * on the page.
 */
const nameError = () => (document.querySelector('ion-input.forgot-pin-name') as HTMLIonInputElement).errorText;

async function verify(text: string) {
  renderApp('/forgot-pin');
  await screen.findByText('Petunjuk:');
  typeName(text);
  await act(async () => fireEvent.click(screen.getByText('Verifikasi')));
  // Gives the handler time to await the lookup, validate, remove the PIN and push the next page.
  await act(() => vi.advanceTimersByTimeAsync(50));
}

describe('the PIN reset', () => {
  const COPIES: Record<string, string | null> = {
    [NAME]: profileOf(NAME),
    'DR. SITI RAHMAWATI': profileOf('DR. SITI RAHMAWATI'),
    'a blank name': profileOf(' '),
    'no name': profileOf(null),
    'no profile document': '{"data": {"nama": 42}}',
    'no copy at all': null,
  };

  // An empty entry is refused before the stored name is looked at, so a blank entry does not match
  // a blank name. Otherwise both sides are trimmed and upper-cased: "  dr. siti rahmawati "
  // becomes "DR. SITI RAHMAWATI" and passes. The entry "null" guards against a missing name being
  // turned into text.
  it.each([
    { entry: '', copy: NAME, answer: EMPTY },
    { entry: '   ', copy: NAME, answer: EMPTY },
    { entry: NAME, copy: NAME, answer: 'passes' },
    { entry: 'DR. SITI RAHMAWATI', copy: NAME, answer: 'passes' },
    { entry: '  dr. siti rahmawati ', copy: NAME, answer: 'passes' },
    { entry: 'Siti Rahmawati', copy: NAME, answer: MISMATCH },
    { entry: 'dr. Siti', copy: NAME, answer: MISMATCH },
    { entry: 'dr. siti rahmawati', copy: 'DR. SITI RAHMAWATI', answer: 'passes' },
    { entry: ' ', copy: 'a blank name', answer: EMPTY },
    { entry: 'null', copy: 'no name', answer: MISMATCH },
    { entry: NAME, copy: 'no profile document', answer: MISMATCH },
    { entry: NAME, copy: 'no copy at all', answer: MISMATCH },
  ])('$entry against $copy: $answer', async ({ entry, copy, answer }) => {
    const json = COPIES[copy];
    if (json !== null) await keepProfileCopy({ json });
    await setPin('2468');

    await verify(entry);

    if (answer === 'passes') {
      expect(await screen.findByText('Masukkan Pin Baru Anda')).toBeInTheDocument();
      // The old PIN is gone before the new one is entered.
      expect(s.preferences.values.get('pin')).toBeUndefined();
    } else {
      await waitFor(() => expect(nameError()).toBe(answer));
      expect(screen.queryByText('Masukkan Pin Baru Anda')).toBeNull();
      // A refused name returns before the PIN is removed, so the old one must still work.
      expect(await verifyPin('2468')).toBe(true);
    }
  });

  it("reads only the stored worker's copy", async () => {
    await keepProfileCopy({ id: '100002', json: profileOf(NAME) });
    await verify(NAME);
    await waitFor(() => expect(nameError()).toBe(MISMATCH));
  });

  it('logs neither the profile nor the name, then sets the new PIN and fades to the main shell', async () => {
    await keepProfileCopy({ json: profileOf(NAME) });
    await setPin('2468');
    await verify('DR. siti RAHMAWATI');
    await screen.findByText('Masukkan Pin Baru Anda');
    const logged = vi.mocked(console.log).mock.calls.flat().map(String).join('\n');
    // Finding the reset's own log line proves the spy was listening, so the absence of the name
    // and number below means something.
    expect(logged).toContain('VAlidate');
    expect(logged).not.toMatch(/rahmawati|3171/i);

    pressKeys('1357');
    pressContinue();
    expect(await screen.findByText('Pin Tersimpan')).toBeInTheDocument();
    await waitFor(() => expect(document.querySelector('[data-screen="main"]')).not.toBeNull());
    expect(await verifyPin('1357')).toBe(true);
    expect(await verifyPin('2468')).toBe(false);
  });
});
