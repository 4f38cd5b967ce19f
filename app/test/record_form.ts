// Driving a record form in the screen tests: its fields by their labels,
// its pickers' sheets, its save button and the texts under its fields.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { expect } from 'vitest';

/** The text or picker field labelled `label` (a date field by its placeholder), or null. */
export const field = (label: string): HTMLIonInputElement | null =>
  [...document.querySelectorAll<HTMLIonInputElement>('ion-input')].find((input) => input.label === label || input.placeholder === label) ??
  null;

/** The field labelled `label` on the page on screen, which must have one: a page the router keeps hidden does not count. */
export const shownField = (label: string): HTMLIonInputElement =>
  [...document.querySelectorAll<HTMLIonInputElement>('.ion-page:not(.ion-page-hidden) ion-input')].find((input) => input.label === label)!;

/** Every error text shown under a field of the form, in the form's order. */
export function shownErrors(): string[] {
  const inputs = [...document.querySelectorAll<HTMLElement>('ion-input, .picker-stand-in-error')];
  return inputs
    .map((element) => (element.tagName === 'ION-INPUT' ? ((element as HTMLIonInputElement).errorText ?? '') : (element.textContent ?? '')))
    .filter((text) => text !== '');
}

/** The sheet of the picker labelled `label`, opened; given once its title (`sheetTitle`, when given) shows. */
export async function openPicker(label: string, sheetTitle?: string): Promise<HTMLElement> {
  await act(async () => fireEvent.click(field(label)!));
  return waitFor(() => {
    const sheet = [...document.querySelectorAll<HTMLElement>('ion-modal')].at(-1);
    const title = sheet?.querySelector('.picker-sheet-title') ?? null;
    if (sheetTitle === undefined) expect(title).not.toBeNull();
    else expect(title?.textContent).toBe(sheetTitle);
    return sheet!;
  });
}

/** Closes an open sheet without a choice (the one opened last, unless told); it is gone once this returns. */
export async function closeSheet(sheet: HTMLElement = [...document.querySelectorAll<HTMLElement>('ion-modal')].at(-1)!): Promise<void> {
  await act(async () => void (await (sheet as HTMLIonModalElement).dismiss()));
  await waitFor(() => expect(sheet.isConnected).toBe(false));
}

/** The texts of a sheet's rows, a marked one with " ✓". */
export const sheetRows = (sheet: HTMLElement): string[] =>
  [...sheet.querySelectorAll<HTMLElement>('[role="option"]')].map(
    (row) => `${row.textContent}${row.getAttribute('aria-selected') === 'true' ? ' ✓' : ''}`,
  );

/**
 * Chooses the row `entry` in the picker labelled `label`, whose sheet is
 * titled `sheetTitle` when one is given; the sheet is gone before the next
 * tap, as a finger waits for it.
 */
export async function choose(label: string, sheetTitle: string, entry: string): Promise<void>;
export async function choose(label: string, entry: string): Promise<void>;
export async function choose(label: string, titleOrEntry: string, entryAfterTitle?: string): Promise<void> {
  const [sheetTitle, entry] = entryAfterTitle === undefined ? [undefined, titleOrEntry] : [titleOrEntry, entryAfterTitle];
  await tapRow(await openPicker(label, sheetTitle), entry);
}

/** Taps the row `entry` of an open sheet, once it shows; the sheet is gone when this returns. */
export async function tapRow(sheet: HTMLElement, entry: string): Promise<void> {
  const row = await waitFor(() => {
    const found = [...sheet.querySelectorAll<HTMLElement>('[role="option"]')].find((r) => r.textContent === entry);
    expect(found, `${entry} in ${sheetRows(sheet).join(', ')}`).toBeDefined();
    return found!;
  });
  await act(async () => fireEvent.click(row));
  await waitFor(() => expect(sheet.isConnected).toBe(false));
}

/** Taps "Simpan perubahan". */
export const tapSave = () => act(async () => fireEvent.click(screen.getByText('Simpan perubahan')));

/** The button `text` of the alert on screen. */
export const alertButton = (text: string): HTMLElement =>
  [...document.querySelectorAll<HTMLElement>('ion-alert button')].find((b) => b.textContent?.trim() === text)!;

/** The button `text` of the action sheet on screen, once the sheet shows it. */
export const actionSheetButton = (text: string): Promise<HTMLElement> =>
  waitFor(() => {
    const found = [...document.querySelectorAll<HTMLElement>('ion-action-sheet button')].find((b) => b.textContent === text);
    expect(found, `${text} in the action sheet`).toBeDefined();
    return found!;
  });
