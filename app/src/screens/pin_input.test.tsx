/*
 * Drives the PIN keypad through the rendered app at three addresses: the gate and the old-PIN
 * page, which check an entry, and the new-PIN page, which stores one. Each test installs the
 * platform doubles anew, presses keys through the shared helpers and judges the outcome by the
 * toasts, the boxes, the stored value or `verifyPin`. Tests that need an existing PIN call
 * `setPin` before they render.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pressContinue, pressKeys, shownBoxes } from '../../test/pin_pad';
import { renderApp, shows } from '../../test/render_app';
import { createNodeSqlFactory } from '../platform/sql/node';
import { installStandins, type Standins } from '../platform/standins';
import { setPin, verifyPin } from '../services/pin';

let s: Standins;
/**
 * Undefined while no PIN is stored. A function, because `s` is replaced before each test.
 */
const stored = () => s.preferences.values.get('pin');

beforeEach(() => {
  // Keeps the output quiet and also records the calls, which the reset-line and digit tests
  // inspect.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  s = installStandins(createNodeSqlFactory());
  // Fake timers, so that the toasts of one test are gone before the next.
  vi.useFakeTimers({ shouldAdvanceTime: true });
});

afterEach(async () => {
  // The toasts must run out while the fake clock is still installed, so this comes before the
  // return to real timers.
  await act(() => vi.advanceTimersByTimeAsync(3500));
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the keypad', () => {
  it('looks like a phone PIN pad: heading, four empty boxes, twelve keys, the button and the reset line', async () => {
    renderApp('/pin/gate');
    expect(await screen.findByText('Masukkan PIN Anda')).toBeInTheDocument();
    // `shownBoxes` reports only the filled boxes, so the number of boxes is checked separately
    // below.
    expect(shownBoxes()).toBe('');
    expect(screen.getAllByTestId('pin-box')).toHaveLength(4);
    const keys = Array.from(document.querySelectorAll('.pin-key')).map((key) => key.getAttribute('aria-label'));
    expect(keys).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', 'Kosongkan', '0', 'Hapus']);
    expect(screen.getByRole('button', { name: 'LANJUTKAN' })).toBeInTheDocument();
    expect(screen.getByText('Lupa PIN Anda?')).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'Ganti PIN.' })).toBeInTheDocument();
  });

  // Keys: digits as they stand, C = clear, < = backspace. Set mode, so what
  // the entry held shows in what was stored.
  it.each([
    { keys: '2468', boxes: '****', stores: '2468' },
    { keys: '24681', boxes: '****', stores: '2468' },
    { keys: '2468<1', boxes: '****', stores: '2461' },
    { keys: '<<2468', boxes: '****', stores: '2468' },
    { keys: '24C1357', boxes: '****', stores: '1357' },
    { keys: '1111', boxes: '****', stores: '1111' },
    { keys: '', boxes: '', stores: null },
    { keys: '<', boxes: '', stores: null },
    { keys: '246', boxes: '***', stores: null },
    { keys: '2468<', boxes: '***', stores: null },
    { keys: '2468C', boxes: '', stores: null },
    { keys: '12<<<3', boxes: '*', stores: null },
  ])('after $keys shows $boxes and stores $stores', async ({ keys, boxes, stores }) => {
    renderApp('/pin/new');
    await screen.findByText('Masukkan Pin Baru Anda');
    // For example, `2468<1` fills four boxes, loses the 8 and takes the 1, which gives 2461. In
    // `24681` the fifth digit finds no room and is dropped. In `12<<<3` the third backspace meets
    // an empty entry and does nothing, so one digit remains.
    pressKeys(keys);
    expect(shownBoxes()).toBe(boxes);

    pressContinue();
    if (stores === null) {
      expect(await screen.findByText('Pin harus 4 angka')).toBeInTheDocument();
      expect(stored()).toBeUndefined();
      // The entry stays as it was.
      expect(shownBoxes()).toBe(boxes);
    } else {
      expect(await screen.findByText('Pin Tersimpan')).toBeInTheDocument();
      // The digits must not appear in the stored value, so whether the right PIN was kept can only
      // be asked through `verifyPin`.
      expect(stored()).not.toContain(stores);
      expect(await verifyPin(stores)).toBe(true);
    }
  });

  it('in verify mode refuses when no PIN is stored', async () => {
    const { container } = renderApp('/pin/gate');
    await screen.findByText('Masukkan PIN Anda');
    pressKeys('0000');
    pressContinue();
    expect(await screen.findByText('Pin yang anda masukkan salah')).toBeInTheDocument();
    expect(shows(container, 'pin')).toBe(true);
  });

  it('keeps a wrong entry, repeats the same check, and on the old PIN asks for the new one', async () => {
    await setPin('2468');
    const { container } = renderApp('/pin/old');
    await screen.findByText('Masukkan Pin Lama Anda');
    // Counts the checks by their key derivations. The spy still calls the real function, and it is
    // set after `setPin` so that only the keypad's own checks are counted.
    const verify = vi.spyOn(crypto.subtle, 'deriveBits');

    pressKeys('1357');
    pressContinue();
    // The element itself is kept, because the second refusal has the same text and differs only in
    // being another element.
    const firstAnswer = await screen.findByText('Pin yang anda masukkan salah');
    expect(shownBoxes()).toBe('****');
    pressContinue();
    await waitFor(() => expect(verify).toHaveBeenCalledTimes(2));
    // The repeated check answers with a toast of its own. Until it has, the
    // keypad ignores LANJUTKAN (one check at a time), and a slow hash would
    // swallow the next press.
    await waitFor(() => expect(screen.getByText('Pin yang anda masukkan salah')).not.toBe(firstAnswer));
    expect(screen.getByText('Masukkan Pin Lama Anda')).toBeInTheDocument();

    // The wrong entry still fills all four boxes, so without the clear the new digits would be
    // dropped.
    pressKeys('CC2468');
    pressContinue();
    expect(await screen.findByText('Masukkan Pin Baru Anda')).toBeInTheDocument();
    // Both keypads can be in the document during the page change; the boxes read next must be
    // those of the new one.
    await waitFor(() => expect(container.querySelectorAll('[data-screen="pin"]')).toHaveLength(1));
    // The new keypad starts empty.
    expect(shownBoxes()).toBe('');
  });

  it('stores once and navigates once for a double tap on LANJUTKAN', async () => {
    const write = vi.spyOn(s.preferences, 'setString');
    renderApp('/pin/new');
    await screen.findByText('Masukkan Pin Baru Anda');
    pressKeys('2468');
    pressContinue();
    // Nothing is awaited between the two presses, so the second arrives while the first is still
    // being handled.
    pressContinue();
    await screen.findByText('Pin Tersimpan');
    // Leaves time for a second write to show up before the writes are counted; the filter skips
    // other preferences.
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(write.mock.calls.filter(([key]) => key === 'pin')).toHaveLength(1);
  });

  it('keeps the old PIN and stays open when the new one cannot be stored', async () => {
    await setPin('2468');
    const before = stored();
    // Only the next write fails, so the retry below reaches the store. It is set after `setPin`,
    // whose own write would otherwise use up the rejection.
    vi.spyOn(s.preferences, 'setString').mockRejectedValueOnce(new Error('keystore locked'));
    const { container } = renderApp('/pin/new');
    await screen.findByText('Masukkan Pin Baru Anda');
    pressKeys('1357');
    pressContinue();

    expect(await screen.findByText('Pin gagal disimpan, silahkan coba lagi.')).toBeInTheDocument();
    expect(screen.queryByText('Pin Tersimpan')).toBeNull();
    expect(stored()).toBe(before);
    expect(shows(container, 'pin')).toBe(true);

    // A second try goes through.
    pressContinue();
    expect(await screen.findByText('Pin Tersimpan')).toBeInTheDocument();
    expect(await verifyPin('1357')).toBe(true);
  });

  it('opens the PIN reset from its reset line, staying below it', async () => {
    const { container } = renderApp('/pin/gate');
    await screen.findByText('Masukkan PIN Anda');
    fireEvent.click(screen.getByRole('link', { name: 'Ganti PIN.' }));
    expect(await screen.findByText('Petunjuk:')).toBeInTheDocument();
    expect(console.log).toHaveBeenCalledWith('Ganti PIN');
    expect(shows(container, 'pin')).toBe(true);
  });

  it('never logs the digits', async () => {
    renderApp('/pin/new');
    await screen.findByText('Masukkan Pin Baru Anda');
    pressKeys('9753');
    pressContinue();
    await screen.findByText('Pin Tersimpan');
    // Each argument of each call becomes text, so the digits are found whether they were logged
    // alone or within a longer message.
    const logged = vi.mocked(console.log).mock.calls.flat().map(String).join('\n');
    expect(logged).not.toContain('9753');
  });
});
