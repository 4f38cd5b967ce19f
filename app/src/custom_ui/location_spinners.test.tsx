/*
 * Renders the province and regency pickers inside a form and checks what they show, load, report
 * and refuse. Both repository loads are replaced by promises that the test settles by hand, so a
 * check can stand between a choice and the arrival of its list. The usual path is to render,
 * settle the provinces, choose an entry or pass in a pair, settle the regency loads in the order
 * wanted, and then read the fields, the reports and the error texts. The pending loads are shared
 * variables, made anew before each test.
 */
import { act, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, type Deferred } from '../../test/deferred';
import { inFrame } from '../../test/in_frame';
import { choose, openPicker, sheetRows } from '../../test/record_form';
import { LocationModelKab, LocationModelProv } from '../model/catalogue/location';
import { setPlatform } from '../platform';
import { MemoryPreferences } from '../platform/preferences/memory';
import { repoLocation } from '../repository/LocationRepo';
import { Form, FormState } from './form';
import { LocationChangeData, LocationSpinners } from './location_spinners';

const JABAR = new LocationModelProv({ kode_prov: '32', nama_prov: 'Jawa Barat' });
const JATENG = new LocationModelProv({ kode_prov: '33', nama_prov: 'Jawa Tengah' });
const BALI = new LocationModelProv({ kode_prov: '51', nama_prov: 'Bali' });
/**
 * Keyed by `kode_prov`, so a test can answer a load with the list of the province it was asked
 * for.
 */
const REGENCIES: Record<string, LocationModelKab[]> = {
  '32': [new LocationModelKab({ kode_kab: '32.73', nama_kab: 'Kota Bandung' }), new LocationModelKab({ kode_kab: '32.04', nama_kab: 'Kabupaten Bandung' })],
  '33': [new LocationModelKab({ kode_kab: '33.74', nama_kab: 'Kota Semarang' })],
  '51': [new LocationModelKab({ kode_kab: '51.71', nama_kab: 'Kota Denpasar' })],
};

let provinces: Deferred<LocationModelProv[]>;
/** The regency loads asked for, in order, each to be answered by the test. */
let regencyLoads: { kode: string | null; answer: Deferred<LocationModelKab[]> }[];

beforeEach(() => {
  setPlatform({ preferences: new MemoryPreferences() });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  provinces = deferred();
  regencyLoads = [];
  vi.spyOn(repoLocation, 'getAllProvince').mockImplementation(() => provinces.promise);
  // Each call gets a promise of its own, so that two loads under way at once can be answered in
  // either order.
  vi.spyOn(repoLocation, 'getAllKabupaten').mockImplementation((kode) => {
    const answer = deferred<LocationModelKab[]>();
    regencyLoads.push({ kode, answer });
    return answer.promise;
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  // Sheets still in the document would otherwise be found by the next test, since the lookups go
  // through the whole document.
  document.querySelectorAll('ion-modal').forEach((modal) => modal.remove());
});

/** The element in a form, as the forms place it: the form keeps each report and passes it back as `initial`. */
async function renderSpinners(initial: LocationChangeData | null) {
  const reports: LocationChangeData[] = [];
  const form = new FormState();
  // Filled in while `Holder` renders, so it can be called only after the render below has
  // finished.
  let passInitial!: (data: LocationChangeData | null) => void;
  function Holder() {
    const [location, setLocation] = useState(initial);
    passInitial = setLocation;
    return (
      <Form state={form}>
        <LocationSpinners
          initial={location}
          onChanged={(data) => {
            reports.push(data);
            setLocation(data);
          }}
        />
      </Form>
    );
  }
  await inFrame(<Holder />);
  return { reports, form, pass: (data: LocationChangeData | null) => act(() => passInitial(data)) };
}

/**
 * Undefined when no field has the label, as for the province while its loading text stands there;
 * an empty field gives an empty string.
 */
const fieldValue = (label: string) =>
  [...document.querySelectorAll<HTMLIonInputElement>('ion-input.picker-field-input')].find((input) => input.label === label)?.value;
/**
 * Fields without an error drop out, and the rest come in document order, the province before the
 * regency.
 */
const errors = () =>
  [...document.querySelectorAll<HTMLIonInputElement>('ion-input.picker-field-input')].map((input) => input.errorText).filter(Boolean);

/**
 * Shortens a report to its two codes, such as ['33', null] for a province without a regency.
 */
const report = (data: LocationChangeData) => [data.prov.kode_prov, data.kab?.kode_kab ?? null];

/** Opens the regency sheet; gives the texts of its rows. */
const regencyRows = async (): Promise<string[]> => sheetRows(await openPicker('Kabupaten/Kota', 'Pilih Kabupaten/Kota'));

describe('LocationSpinners', () => {
  it('shows the loading text in the province\'s place, and the stored pair once the provinces are in, reporting nothing', async () => {
    const stored = new LocationChangeData(JABAR, REGENCIES['32']![0]!);
    const { reports } = await renderSpinners(stored);
    expect(screen.getByText('Loading data Provinsi')).toBeInTheDocument();
    // The regency field does not wait for the provinces: it takes its value from `initial`, not
    // from a list.
    expect(fieldValue('Kabupaten/Kota')).toBe('Kota Bandung');

    await act(async () => provinces.resolve([JABAR, JATENG, BALI]));
    expect(screen.queryByText('Loading data Provinsi')).toBeNull();
    expect([fieldValue('Provinsi'), fieldValue('Kabupaten/Kota')]).toEqual(['Jawa Barat', 'Kota Bandung']);
    expect(reports).toEqual([]);
    // The stored province's regencies are not loaded: only a choice in the province field asks for
    // them.
    expect(regencyLoads).toEqual([]);
  });

  it('reports a province at once without a regency, then the regency chosen from its list', async () => {
    const { reports } = await renderSpinners(new LocationChangeData(JABAR, REGENCIES['32']![0]!));
    await act(async () => provinces.resolve([JABAR, JATENG, BALI]));

    await choose('Provinsi', 'Jawa Tengah');
    // The report is there while the regency list is still pending, because the choice does not
    // wait for the load.
    expect(reports.map(report)).toEqual([['33', null]]);
    expect(fieldValue('Kabupaten/Kota')).toBe('');
    expect(regencyLoads.map((load) => load.kode)).toEqual(['33']);
    await act(async () => regencyLoads[0]!.answer.resolve(REGENCIES['33']!));
    // The list's arrival adds no report; the count stays at 1 until a regency is chosen.
    expect(reports).toHaveLength(1);

    await choose('Kabupaten/Kota', 'Kota Semarang');
    expect(reports.map(report)).toEqual([['33', null], ['33', '33.74']]);
    expect(fieldValue('Kabupaten/Kota')).toBe('Kota Semarang');
  });

  // A choice is not compared with the province already held, so choosing '32' over '32' goes the
  // same way as choosing a new one.
  it('the same province again empties its regency, loads its list again and reports it without a regency', async () => {
    const { reports, form } = await renderSpinners(new LocationChangeData(JABAR, REGENCIES['32']![0]!));
    await act(async () => provinces.resolve([JABAR, JATENG, BALI]));

    await choose('Provinsi', 'Jawa Barat');
    expect(reports.map(report)).toEqual([['32', null]]);
    expect(fieldValue('Kabupaten/Kota')).toBe('');
    expect(regencyLoads.map((load) => load.kode)).toEqual(['32']);
    act(() => void form.validate());
    // The province is still filled, so the regency is the only field refused.
    expect(errors()).toEqual(['Kabupaten/Kota tidak boleh kosong']);
  });

  // Loads are indexed in the order of the choices: 0 is for '32' and 1 is for '51'.
  it('offers the regencies of the province chosen last, whatever order the lists arrive in', async () => {
    await renderSpinners(null);
    await act(async () => provinces.resolve([JABAR, JATENG, BALI]));
    await choose('Provinsi', 'Jawa Barat');
    await choose('Provinsi', 'Bali');

    // Bali's list comes first, then Jawa Barat's, late: it is dropped.
    await act(async () => regencyLoads[1]!.answer.resolve(REGENCIES['51']!));
    await act(async () => regencyLoads[0]!.answer.resolve(REGENCIES['32']!));
    expect(await regencyRows()).toEqual(['Kota Denpasar']);
  });

  // A passed pair only changes what the fields show. It does not go through the handlers of a
  // choice, so there is neither a report nor a regency load, even though the province changes from
  // '32' to '51'.
  it('follows a new pair the form passes in, keeping its lists', async () => {
    const { reports, pass } = await renderSpinners(new LocationChangeData(JABAR, REGENCIES['32']![0]!));
    await act(async () => provinces.resolve([JABAR, JATENG, BALI]));
    pass(new LocationChangeData(BALI, REGENCIES['51']![0]!));
    expect([fieldValue('Provinsi'), fieldValue('Kabupaten/Kota')]).toEqual(['Bali', 'Kota Denpasar']);
    pass(null);
    expect([fieldValue('Provinsi'), fieldValue('Kabupaten/Kota')]).toEqual(['', '']);
    expect(reports).toEqual([]);
    expect(regencyLoads).toEqual([]);
  });

  // No list had arrived before the failure, so the one kept is the empty list from the start, and
  // the sheet opens without rows.
  it('keeps its regency list as it was when a load fails', async () => {
    await renderSpinners(null);
    await act(async () => provinces.resolve([JABAR]));
    await choose('Provinsi', 'Jawa Barat');
    await act(async () => regencyLoads[0]!.answer.reject(new Error('Gagal load data Kab offline')));
    expect(await regencyRows()).toEqual([]);
  });

  // Until the provinces are in, the loading text stands in place of the province field. That field
  // is not in the form then, so only the regency can refuse; once loaded, both do.
  it.each([
    ['before the provinces are in', false, ['Kabupaten/Kota tidak boleh kosong']],
    ['once they are in', true, ['Provinsi tidak boleh kosong', 'Kabupaten/Kota tidak boleh kosong']],
  ])('without an initial choice, a validation %s refuses the empty fields', async (_when, loaded, refused) => {
    const { form } = await renderSpinners(null);
    if (loaded) await act(async () => provinces.resolve([JABAR]));
    // Starts as the opposite of the expected result, so the check fails if the validation never
    // sets it.
    let valid = true;
    act(() => void (valid = form.validate()));
    expect(valid).toBe(false);
    expect(errors()).toEqual(refused);
  });

  // The code '32' alone does not count as a filled field, and the missing name is not taken from
  // the loaded list, although that list holds the same code.
  it('refuses a stored province that has a code but no name', async () => {
    const { form } = await renderSpinners(new LocationChangeData(new LocationModelProv({ kode_prov: '32' }), REGENCIES['32']![0]!));
    await act(async () => provinces.resolve([JABAR]));
    act(() => void form.validate());
    expect(errors()).toEqual(['Provinsi tidak boleh kosong']);
  });

  // A failed load leaves the list empty, so the province field never appears and has no say in the
  // validation. The stored regency has both code and name, which is enough for the form to pass.
  it('passes on a complete stored regency while the provinces cannot be loaded', async () => {
    const { form } = await renderSpinners(new LocationChangeData(JABAR, REGENCIES['32']![0]!));
    await act(async () => provinces.reject(new Error('Gagal load data provinsi ')));
    expect(screen.getByText('Loading data Provinsi')).toBeInTheDocument();
    let valid = false;
    act(() => void (valid = form.validate()));
    expect(valid).toBe(true);
  });
});
