// Working the PIN keypad in the screen tests, key by key as a worker would.
import { fireEvent, within } from '@testing-library/react';
import type { PinKey } from '../src/screens/pin_input';

const LABELS: Partial<Record<PinKey, string>> = { clear: 'Kosongkan', backspace: 'Hapus' };

/** The keypad on top: a replaced one may still be leaving while the next comes in. */
function keypad() {
  const pages = document.querySelectorAll<HTMLElement>('[data-screen="pin"]');
  if (pages.length === 0) throw new Error('no PIN keypad is showing');
  return within(pages[pages.length - 1]);
}

/** Presses the keys in order: digits as they stand, "C" for clear, "<" for backspace. */
export function pressKeys(keys: string): void {
  for (const key of keys) {
    const name = key === 'C' ? LABELS.clear! : key === '<' ? LABELS.backspace! : key;
    fireEvent.click(keypad().getByRole('button', { name }));
  }
}

/** What the four boxes show, joined: "**" for two digits entered. */
export function shownBoxes(): string {
  return keypad()
    .getAllByTestId('pin-box')
    .map((box) => box.textContent)
    .join('');
}

export function pressContinue(): void {
  fireEvent.click(keypad().getByRole('button', { name: 'LANJUTKAN' }));
}
