/*
 * Drives a picker field inside a form: opens its sheet, taps or searches the rows, then looks at
 * the field's text, its error and the entries handed to onChanged. renderPicker sets this up and
 * returns handles that validate the form, replace the entries or change the initial choice from
 * outside. Sheets are looked up in the document, not in the rendered tree, so any left over are
 * removed after each test to keep them out of the next one's lookups.
 */
import { act, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { inFrame } from '../../test/in_frame';
import { changeInput } from '../../test/ion_input';
import { openPicker, sheetRows, tapRow } from '../../test/record_form';
import { ProdiModel } from '../model/catalogue/education';
import { setPlatform } from '../platform';
import { MemoryPreferences } from '../platform/preferences/memory';
import { Form, FormState } from './form';
import { catalogueEntry, FIXED_TEXT, type EntryKind } from './picker_entries';
import { PickerField, VIRTUAL_FROM } from './picker_field';

const PRODI = catalogueEntry<ProdiModel>('kd_prodi', 'prodi');
/**
 * This name is contained in the next one, so searching "Dokter" keeps two entries and "Gigi" one,
 * while "Farmasi" matches neither.
 */
const DOKTER = new ProdiModel({ kd_prodi: '11201', prodi: 'Pendidikan Dokter' });
const GIGI = new ProdiModel({ kd_prodi: '12201', prodi: 'Pendidikan Dokter Gigi' });
const FARMASI = new ProdiModel({ kd_prodi: '48201', prodi: 'Farmasi' });

beforeEach(() => setPlatform({ preferences: new MemoryPreferences() }));
afterEach(() => document.querySelectorAll('ion-modal').forEach((modal) => modal.remove()));

interface Setup<T> {
  entries: readonly T[];
  kind: EntryKind<T>;
  initial?: T | null;
  marking?: boolean;
  search?: boolean;
}

/** One picker in a form that, as the forms do, keeps nothing of a choice but hands it to `chosen`. */
async function renderPicker<T>({ entries, kind, initial = null, marking = false, search = false }: Setup<T>) {
  const form = new FormState();
  const chosen: T[] = [];
  // Both setters are assigned while Holder renders, so `load` and `choose` work only after the
  // first render; the "!" tells TypeScript to accept that.
  let setEntries!: (list: readonly T[]) => void;
  let setInitial!: (entry: T | null) => void;
  function Holder() {
    const [list, setList] = useState(entries);
    const [choice, setChoice] = useState(initial);
    setEntries = setList;
    setInitial = setChoice;
    return (
      <Form state={form}>
        <PickerField
          label="Prodi"
          sheetTitle="Pilih Prodi"
          entries={list}
          kind={kind}
          initial={choice}
          marking={marking}
          search={search}
          validatorText="Prodi tidak boleh kosong"
          onChanged={(entry) => chosen.push(entry)}
        />
      </Form>
    );
  }
  await inFrame(<Holder />);
  return {
    chosen,
    validate: () => {
      let valid = false;
      // act applies the state changes of the validation before the test reads the error text. The
      // void keeps the callback from returning a value, so the result leaves through `valid`.
      act(() => void (valid = form.validate()));
      return valid;
    },
    load: (list: readonly T[]) => act(() => setEntries(list)),
    choose: (entry: T | null) => act(() => setInitial(entry)),
  };
}

/**
 * Looked up on each call, so a test reads the element that is in the page now.
 */
const input = () => document.querySelector<HTMLIonInputElement>('ion-input.picker-field-input')!;

/** Opens the sheet; gives it once its rows are in. */
const openSheet = () => openPicker('Prodi', 'Pilih Prodi');

describe('PickerField', () => {
  it('shows its choice, opens its entries under the sheet title, and hands a tapped entry on as it shows it', async () => {
    const picker = await renderPicker({ entries: [DOKTER, GIGI, FARMASI], kind: PRODI, initial: DOKTER });
    expect(input().value).toBe('Pendidikan Dokter');
    const sheet = await openSheet();
    expect(sheetRows(sheet)).toEqual(['Pendidikan Dokter', 'Pendidikan Dokter Gigi', 'Farmasi']);
    expect(sheet.querySelector('ion-searchbar')).toBeNull();

    await tapRow(sheet, 'Farmasi');
    expect(picker.chosen).toEqual([FARMASI]);
    // The form kept nothing: the field shows the choice all the same.
    expect(input().value).toBe('Farmasi');
  });

  it('marks the entry of the same key as the one it shows, when marking is on', async () => {
    // The key 12201 is that of GIGI, under another name. The mark has to land on GIGI's row, which
    // shows that it goes by key and that the row keeps the list's own name.
    const stored = new ProdiModel({ kd_prodi: '12201', prodi: 'Dokter Gigi (tersimpan)' });
    await renderPicker({ entries: [DOKTER, GIGI, FARMASI], kind: PRODI, initial: stored, marking: true });
    expect(sheetRows(await openSheet())).toEqual(['Pendidikan Dokter', 'Pendidikan Dokter Gigi ✓', 'Farmasi']);
  });

  it('shows fixed texts in upper case and hands them on as listed', async () => {
    const picker = await renderPicker({ entries: ['Aktif', 'Tidak Aktif'], kind: FIXED_TEXT });
    const sheet = await openSheet();
    expect(sheetRows(sheet)).toEqual(['AKTIF', 'TIDAK AKTIF']);
    // Rows are found by the text they show, hence the capitals here and the listed spelling in the
    // choice below.
    await tapRow(sheet, 'TIDAK AKTIF');
    expect(picker.chosen).toEqual(['Tidak Aktif']);
    expect(input().value).toBe('TIDAK AKTIF');
  });

  it('searches the names as typed, letter case counted, and starts each opening with all of them', async () => {
    await renderPicker({ entries: [DOKTER, GIGI, FARMASI], kind: PRODI, search: true });
    let sheet = await openSheet();
    const search = sheet.querySelector<HTMLIonSearchbarElement>('ion-searchbar')!;
    // The empty query follows one that kept nothing, to show that clearing the search brings the
    // whole list back. "Gigi" comes last so that a row is tapped with a filter still set, which
    // the next opening must not inherit.
    for (const [query, kept] of [
      ['Dokter', ['Pendidikan Dokter', 'Pendidikan Dokter Gigi']],
      ['dokter', []],
      ['', ['Pendidikan Dokter', 'Pendidikan Dokter Gigi', 'Farmasi']],
      ['Gigi', ['Pendidikan Dokter Gigi']],
    ] as const) {
      changeInput(search as unknown as HTMLIonInputElement, query);
      // The query is compared along with the rows so that a failure names it.
      expect([query, sheetRows(sheet)]).toEqual([query, kept]);
    }
    await tapRow(sheet, 'Pendidikan Dokter Gigi');
    sheet = await openSheet();
    expect(sheetRows(sheet)).toHaveLength(3);
  });

  it('validates only when the form does, and keeps its text through a new choice until the next validation', async () => {
    const picker = await renderPicker({ entries: [DOKTER, GIGI], kind: PRODI });
    expect(input().errorText).toBeUndefined();
    expect(picker.validate()).toBe(false);
    expect(input().errorText).toBe('Prodi tidak boleh kosong');

    await tapRow(await openSheet(), 'Pendidikan Dokter');
    // The choice is valid by now, yet the error stays, since choosing does not validate; the next
    // validate() clears it.
    expect(input().errorText).toBe('Prodi tidak boleh kosong');
    expect(picker.validate()).toBe(true);
    expect(input().errorText).toBeUndefined();
  });

  it('shows and passes an entry made from a stored record before its list has loaded, and follows a new choice of the form', async () => {
    const stored = new ProdiModel({ kd_prodi: '11201', prodi: 'Pendidikan Dokter' });
    // With an empty list, the field can take its text and its verdict only from `initial`, not
    // from a matching entry.
    const picker = await renderPicker({ entries: [], kind: PRODI, initial: stored });
    expect(input().value).toBe('Pendidikan Dokter');
    expect(picker.validate()).toBe(true);
    picker.choose(FARMASI);
    expect(input().value).toBe('Farmasi');
    picker.choose(null);
    expect(picker.validate()).toBe(false);
  });

  it('opens an empty list as an empty sheet, and a list loaded since at the next opening', async () => {
    const picker = await renderPicker({ entries: [], kind: PRODI });
    expect(sheetRows(await openSheet())).toEqual([]);
    expect(picker.validate()).toBe(false);
    await act(async () => {
      await [...document.querySelectorAll<HTMLIonModalElement>('ion-modal')].at(-1)!.dismiss();
    });
    // The old sheet has to leave the document first, or the next lookup could find it with its
    // empty rows.
    await waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
    picker.load([GIGI]);
    expect(sheetRows(await openSheet())).toEqual(['Pendidikan Dokter Gigi']);
  });

  it(`draws the rows of a list of ${VIRTUAL_FROM} entries or more through its virtual list`, async () => {
    // The length has to stay at or above VIRTUAL_FROM for this test to reach the virtual list.
    const many = Array.from({ length: 5000 }, (_, i) => new ProdiModel({ kd_prodi: String(i), prodi: `Prodi ${i}` }));
    await renderPicker({ entries: many, kind: PRODI, search: true });
    const sheet = await openSheet();
    // jsdom lays nothing out, so the virtual list has no room for a row; a browser draws those in view.
    expect(sheet.querySelector('.picker-virtual-space')).not.toBeNull();
    // A loose bound, far under 5000: it catches a sheet that draws the whole list without fixing
    // how many rows the virtual list draws.
    expect(sheetRows(sheet).length).toBeLessThan(50);
  });
});
