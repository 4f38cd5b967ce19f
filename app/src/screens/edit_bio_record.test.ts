/*
 * Checks the data functions behind the biodata form in memory, with nothing rendered or requested.
 * A test builds a profile response, lets `fillBiodataForm` turn it into form values and
 * `biodataRecord` turn those back into a record, then compares the fields or the JSON. The two
 * fixtures are an approved record and a pending change laid over it; a test overrides just the
 * fields it is about. Later groups check the sex rule, which source the fill picks and when the
 * header lines stay empty.
 */
import { describe, expect, it, vi } from 'vitest';
import { CountryModel } from '../model/catalogue/country';
import { Biodata } from '../model/Biodata';
import { Pekerjaan } from '../model/Pekerjaan';
import { Pending } from '../model/Pending';
import { ProfileModel } from '../model/ProfileModel';
import { ProfileResponse } from '../model/ProfileResponse';
import {
  biodataRecord,
  birthDateText,
  EMPTY_FORM,
  fillBiodataForm,
  genderError,
  idTavoLine,
  kategoriLine,
  statusLine,
  type BiodataFormValues,
} from './edit_bio_record';

/**
 * The key order matters here: the first test compares the saved JSON's keys with this object's, so
 * a moved key fails it although the values are equal. The birth date has leading zeros so that a
 * save visibly rewrites it.
 */
const APPROVED = {
  id_biodata: '100001',
  alamat: 'Jl. Kramat Raya No. 12',
  id: '200001',
  kelamin: 'Perempuan',
  kewarganegaraan: 'WNI',
  kode_kab: '31.71',
  kode_negara: '360',
  kode_prov: '31',
  nama: 'dr. Siti Rahmawati',
  nama_kab: 'Kota Jakarta Pusat',
  nama_negara: 'Indonesia',
  nama_prov: 'DKI Jakarta',
  nik: '3171014506880001',
  status: 'Aktif',
  tanggal_lahir: '1988-06-05',
  tempat_lahir: 'Jakarta',
  update_status: '1',
};

/**
 * The empty ids and the different status texts would show up in a saved record that took them from
 * here. `kewarganegaraan` is still 'WNI' from the spread while the country code is '458'; the
 * record derives it from the code and so gives 'WNA'.
 */
const PENDING_CHANGE = {
  ...APPROVED,
  id_biodata: '',
  id: '',
  alamat: 'Jl. Baru 1',
  nama_negara: 'Malaysia',
  kode_negara: '458',
  tanggal_lahir: '1988-6-5',
  status: 'pending status',
  update_status: 'pending update',
  validation_status: 'PENDING',
};

/**
 * Without `pending` the profile has no pending block and the fill reads the approved fields; with
 * it, the fill reads the wrapped biodata instead. `fields` changes the approved data alone.
 */
function profile(fields: Partial<typeof APPROVED> = {}, pending?: Partial<typeof PENDING_CHANGE>): ProfileResponse {
  return new ProfileResponse({
    status_code: 200,
    data: new ProfileModel({
      ...APPROVED,
      ...fields,
      pending: pending === undefined ? null : new Pending({ biodata: new Biodata(pending) }),
    }),
  });
}

/** The record a save of the unchanged form hands on, as its JSON. */
const savedUnchanged = (response: ProfileResponse) => biodataRecord(fillBiodataForm(response), response.data).toJson();

describe('the biodata record an unchanged save hands on', () => {
  it('is the approved data in the profile\'s key order, the birth date without leading zeros', () => {
    const json = savedUnchanged(profile());
    expect(json).toEqual({ ...APPROVED, tanggal_lahir: '1988-6-5' });
    // `toEqual` ignores key order, so the order needs an assertion of its own.
    expect(Object.keys(json)).toEqual(Object.keys(APPROVED));
  });

  it('from a pending change: its values, with the approved ids, status and update status', () => {
    const json = savedUnchanged(profile({}, PENDING_CHANGE));
    // `validation_status: undefined` cancels the value spread in above it, since `toEqual` treats
    // an undefined property like a missing one.
    expect(json).toEqual({
      ...PENDING_CHANGE,
      validation_status: undefined,
      id_biodata: '100001',
      id: '200001',
      status: 'Aktif',
      update_status: '1',
      kewarganegaraan: 'WNA',
    });
  });

  // The code decides, not the name: in the third row the country has a name but a null code, and
  // null is not '360', so it counts as 'WNA'.
  it.each([
    ['360', 'Indonesia', 'WNI'],
    ['458', 'Malaysia', 'WNA'],
    [null, 'Negeri tanpa kode', 'WNA'],
  ])('with the country code %j says %s is %s', (code, name, citizenship) => {
    const values: BiodataFormValues = { ...fillBiodataForm(profile()), country: new CountryModel({ numericCode: code, name }) };
    expect(biodataRecord(values, profile().data).toJson()).toMatchObject({ kode_negara: code, nama_negara: name, kewarganegaraan: citizenship });
  });

  it('without approved data carries no ids, status or update status', () => {
    const values: BiodataFormValues = { ...EMPTY_FORM, nama: 'Baru', gender: 'Laki-laki', birthDate: { year: 1990, month: 3, day: 7 } };
    // With no country chosen there is no code to equal '360', so the citizenship is 'WNA' and not
    // null like the country fields.
    expect(biodataRecord(values, null).toJson()).toMatchObject({
      id_biodata: null, id: null, status: null, update_status: null, nama: 'Baru', kelamin: 'Laki-laki', tanggal_lahir: '1990-3-7',
      kode_negara: null, kode_prov: null, kode_kab: null, kewarganegaraan: 'WNA',
    });
  });
});

describe('the birth date', () => {
  const log = () => vi.spyOn(console, 'log').mockImplementation(() => undefined);

  // Three spellings of one day, with leading zeros, without them and with a time behind, must end
  // in one shown and one saved text. 29 February 2024 exists and has to be read; the same day of
  // 2023, in the next test, does not.
  it.each([
    ['1990-03-07', '7 / 3 / 1990', '1990-3-7'],
    ['1990-3-7', '7 / 3 / 1990', '1990-3-7'],
    ['1990-03-07T00:00:00.000Z', '7 / 3 / 1990', '1990-3-7'],
    ['2024-02-29', '29 / 2 / 2024', '2024-2-29'],
  ])('stored as %j shows as %j and is saved as %j', (stored, shown, saved) => {
    const values = fillBiodataForm(profile({ tanggal_lahir: stored }));
    expect(birthDateText(values)).toBe(shown);
    // The approved data supplies just ids and statuses to the record, so null is enough where only
    // the date is looked at.
    expect(biodataRecord(values, null).tanggal_lahir).toBe(saved);
  });

  it.each([['07/03/1990'], ['2023-02-29'], ['0000-00-00']])('stored as %j cannot be read: shown and sent back as it is', (stored) => {
    log();
    // Both sources are tried, because the fill takes the date from whichever it picked.
    // `birthDate` stays null and the text waits in `unreadBirthDate`, which the record falls back
    // on when there is no day to write.
    for (const response of [profile({ tanggal_lahir: stored }), profile({}, { ...PENDING_CHANGE, tanggal_lahir: stored })]) {
      const values = fillBiodataForm(response);
      expect([values.birthDate, birthDateText(values), biodataRecord(values, null).tanggal_lahir]).toEqual([null, stored, stored]);
    }
  });

  it('a picked date replaces a stored text that could not be read', () => {
    log();
    const values = { ...fillBiodataForm(profile({ tanggal_lahir: 'kemarin' })), birthDate: { year: 2001, month: 12, day: 31 }, unreadBirthDate: null };
    expect(biodataRecord(values, null).tanggal_lahir).toBe('2001-12-31');
  });

  it('neither stored nor picked: the field is empty, so its validator asks for one', () => {
    // The cast gets a null past the fixture's type, which was inferred as string.
    const values = fillBiodataForm(profile({ tanggal_lahir: null as unknown as string }));
    expect(birthDateText(values)).toBe('');
  });
});

describe('the sex list', () => {
  it.each([
    ['Laki-laki', null],
    ['Perempuan', null],
    ['Jenis Kelamin', 'Jenis Kelamin tidak boleh kosong'],
    ['', 'Jenis Kelamin tidak boleh kosong'],
    [null, 'Jenis Kelamin tidak boleh kosong'],
    // Stored in another form: shown as no choice, kept as it is.
    ['L', null],
  ])('%j: %j', (gender, error) => {
    expect(genderError(gender)).toBe(error);
  });

  it('keeps a stored value of another form as it is', () => {
    expect(savedUnchanged(profile({ kelamin: 'P' })).kelamin).toBe('P');
  });

  it('starts at its placeholder without approved data', () => {
    // `toBe` compares identity: without data the fill returns the shared `EMPTY_FORM` object
    // itself, so a caller must copy it before changing a value, as the tests do with a spread.
    expect(fillBiodataForm(null)).toBe(EMPTY_FORM);
    expect(fillBiodataForm(new ProfileResponse({ status_code: 200 })).gender).toBe('Jenis Kelamin');
  });
});

describe('the fill', () => {
  // The fill takes pending biodata whatever its `validation_status`; the status is handed on but
  // does not choose the source.
  it.each([
    ['a pending change waiting for review', 'PENDING', 'Jl. Baru 1'],
    ['a pending change of another status', 'REJECTED', 'Jl. Baru 1'],
  ])('from %s: its values and its status', (_what, status, address) => {
    const values = fillBiodataForm(profile({}, { ...PENDING_CHANGE, validation_status: status }));
    expect([values.alamat, values.pendingStatus, values.country?.name, values.location?.prov.nama_prov]).toEqual([address, status, 'Malaysia', 'DKI Jakarta']);
  });

  it('from the approved data without a pending block: no status', () => {
    const values = fillBiodataForm(profile());
    expect([values.alamat, values.pendingStatus, values.location?.kab?.kode_kab, values.gender]).toEqual([APPROVED.alamat, null, '31.71', 'Perempuan']);
  });

  it('an empty NIK field for a profile without one', () => {
    expect(fillBiodataForm(profile({ nik: null as unknown as string })).nik).toBe('');
  });
});

describe('the header lines', () => {
  const work = (kategori: string | null) => new Pekerjaan({ kategori });
  // A null `pending` leaves out the whole pending block, while a list makes a block that holds
  // work records alone.
  const withWork = (approved: Pekerjaan[] | null, pending: Pekerjaan[] | null) =>
    new ProfileModel({ ...APPROVED, pekerjaan: approved, pending: pending === null ? null : new Pending({ pekerjaan: pending }) });

  // Approved work decides whether the lines show at all, so the second row gives two empty texts
  // despite its pending category. Once there is approved work, the first pending category wins,
  // and a null one falls back to the first approved record's, here 'Tenaga Medis'.
  it.each([
    ['no work records', withWork(null, null), '', ''],
    ['an empty work list, pending work', withWork([], [work('Tenaga Medis')]), '', ''],
    ['approved work only', withWork([work('Tenaga Medis'), work('Tenaga Gizi')], null), 'Tenaga Medis', 'ID TAVO: TAVO-1'],
    ['pending work with a category', withWork([work('Tenaga Medis')], [work('Tenaga Kebidanan')]), 'Tenaga Kebidanan', 'ID TAVO: TAVO-1'],
    ['pending work without a category', withWork([work('Tenaga Medis')], [work(null)]), 'Tenaga Medis', 'ID TAVO: TAVO-1'],
  ])('with %s: %j and %j', (_what, approved, kategori, idTavo) => {
    expect([kategoriLine(approved), idTavoLine(approved, 'TAVO-1')]).toEqual([kategori, idTavo]);
  });

  it('with work but no code yet: the label alone', () => {
    expect(idTavoLine(withWork([work('x')], null), null)).toBe('ID TAVO: ');
  });

  it.each([
    ['Aktif', 'Status: AKTIF'],
    [null, 'Status: Jaringan server bermasalah...'],
  ])('status %j reads %j', (status, line) => {
    expect(statusLine(new ProfileModel({ status }))).toBe(line);
    // A profile that is missing altogether reads like one whose status is null.
    expect(statusLine(null)).toBe('Status: Jaringan server bermasalah...');
  });
});
