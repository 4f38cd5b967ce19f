/*
 * Runs the pickers' entry rules on plain model objects, without rendering anything. A table pairs
 * entry kinds with complete and incomplete entries, and one loop asserts the verdict for each row.
 * The other groups cover the shown and searched texts, the comparison behind the marking, and the
 * search itself. The kinds are built here again rather than taken from the forms, so a form that
 * changes its pass rule needs its row changed too.
 */
import { describe, expect, it } from 'vitest';
import { CountryModel } from '../model/catalogue/country';
import { JenjangModel, ProdiModel, UniversityModel } from '../model/catalogue/education';
import { LocationModelKab, LocationModelProv } from '../model/catalogue/location';
import {
  FasyankesModel,
  GroupStatusTavoModel,
  JenisTavoModel,
  Nomenklatur,
  ProfesiModel,
  RumpunModel,
  StatusTavo,
  SubRumpunModel,
  TipeFasyankesModel,
} from '../model/catalogue/work';
import { JenisDiklat } from '../model/JenisDiklat';
import { RumpunDiklat } from '../model/RumpunDiklat';
import {
  catalogueEntry,
  fieldFilled,
  FIXED_TEXT,
  keyAndNamePresent,
  searchEntries,
  standardRule,
  type EntryKind,
} from './picker_entries';

/**
 * Row title, entry kind, the entry it judges and the expected verdict. The kind is typed with any
 * because one table mixes kinds of many record types, whose methods take different parameters.
 */
type Case = [string, EntryKind<any>, unknown, boolean];

/** The four shapes of a two-field entry: both fields, an empty name, a missing name, a missing key. */
function shapes<T>(row: string, kind: EntryKind<T>, make: (key: string | null, name: string | null) => T, pass: [boolean, boolean, boolean, boolean]): Case[] {
  // The verdicts in `pass` are matched by position, so their order has to follow these four rows.
  // Each later row differs from the first in one field only, which ties its verdict to that field:
  // [true, true, false, false] means that an empty name is accepted but a null name or key is not.
  return [
    [`${row}: key and name`, kind, make('7', 'Nama'), pass[0]],
    [`${row}: an empty name`, kind, make('7', ''), pass[1]],
    [`${row}: no name`, kind, make('7', null), pass[2]],
    [`${row}: no key`, kind, make(null, 'Nama'), pass[3]],
  ];
}

/**
 * Only the complete entry passes: the empty and the null name both fail the check for a filled
 * text, and the null key fails the check for presence.
 */
const STANDARD: [boolean, boolean, boolean, boolean] = [true, false, false, false];

// Every picker of the forms with its pass rule, each against the entry shapes that tell the rules apart.
const CASES: Case[] = [
  ...shapes('Profesi', catalogueEntry<ProfesiModel>('id_profesi', 'nama'), (k, n) => new ProfesiModel({ id_profesi: k, nama: n }), STANDARD),
  ...shapes('FASYANKES (licence, work)', catalogueEntry<FasyankesModel>('kode_fasyankes', 'nama'), (k, n) => new FasyankesModel({ kode_fasyankes: k, nama: n }), STANDARD),
  ...shapes('Institusi Pendidikan', catalogueEntry<UniversityModel>('kd_perti', 'nama_perti', { missingKeysSame: false }), (k, n) => new UniversityModel({ kd_perti: k, nama_perti: n }), STANDARD),
  ...shapes('Prodi', catalogueEntry<ProdiModel>('kd_prodi', 'prodi'), (k, n) => new ProdiModel({ kd_prodi: k, prodi: n }), STANDARD),
  ...shapes('Tipe FASYANKES', catalogueEntry<TipeFasyankesModel>('kode_tipe', 'nama_tipe'), (k, n) => new TipeFasyankesModel({ kode_tipe: k, nama_tipe: n }), STANDARD),
  ...shapes('Group Status Kepegawaian', catalogueEntry<GroupStatusTavoModel>('id_grup_status', 'grup_status'), (k, n) => new GroupStatusTavoModel({ id_grup_status: k, grup_status: n }), STANDARD),
  ...shapes('Status Kepegawaian', catalogueEntry<StatusTavo>('id_statpeg', 'status'), (k, n) => new StatusTavo({ id_statpeg: k, status: n }), STANDARD),
  ...shapes('Kategori', catalogueEntry<RumpunModel>('id_rumpun', 'nama_rumpun'), (k, n) => new RumpunModel({ id_rumpun: k, nama_rumpun: n }), STANDARD),
  ...shapes('Rumpun', catalogueEntry<SubRumpunModel>('id_subrumpun', 'nama_subrumpun'), (k, n) => new SubRumpunModel({ id_subrumpun: k, nama_subrumpun: n }), STANDARD),
  ...shapes('Provinsi', catalogueEntry<LocationModelProv>('kode_prov', 'nama_prov'), (k, n) => new LocationModelProv({ kode_prov: k, nama_prov: n }), STANDARD),
  ...shapes('Kabupaten/Kota', catalogueEntry<LocationModelKab>('kode_kab', 'nama_kab'), (k, n) => new LocationModelKab({ kode_kab: k, nama_kab: n }), STANDARD),
  ...shapes('Jenis Diklat', catalogueEntry<JenisDiklat>('idJenisDiklat', 'namaJenisDiklat'), (k, n) => new JenisDiklat({ idJenisDiklat: k, namaJenisDiklat: n }), STANDARD),
  // The exceptions: a sub-cluster and a job title pass on their key alone.
  ...shapes('Sub Rumpun', catalogueEntry<JenisTavoModel>('id_jenis', 'nama_jenis', { passes: fieldFilled('id_jenis') }), (k, n) => new JenisTavoModel({ id_jenis: k, nama_jenis: n }), [true, true, true, false]),
  ...shapes('Jenis TAVO', catalogueEntry<Nomenklatur>('id_tavo', 'nomenklatur', { passes: fieldFilled('id_tavo') }), (k, n) => new Nomenklatur({ id_tavo: k, nomenklatur: n }), [true, true, true, false]),
  // A training cluster passes with an empty name, not with a missing one.
  ...shapes('Rumpun Diklat', catalogueEntry<RumpunDiklat>('idRumpunDiklat', 'namaRumpunDiklat', { passes: keyAndNamePresent('idRumpunDiklat', 'namaRumpunDiklat') }), (k, n) => new RumpunDiklat({ idRumpunDiklat: k, namaRumpunDiklat: n }), [true, true, false, false]),
  // A country passes on its name, whatever its code.
  ...shapes('Pilih Negara', catalogueEntry<CountryModel>('numericCode', 'name', { passes: fieldFilled('name') }), (k, n) => new CountryModel({ numericCode: k, name: n }), [true, false, false, true]),
  ['Jenjang: a level', catalogueEntry<JenjangModel>('jenjang', 'jenjang', { passes: fieldFilled('jenjang') }), new JenjangModel({ jenjang: 'S1' }), true],
  ['Jenjang: an empty level', catalogueEntry<JenjangModel>('jenjang', 'jenjang', { passes: fieldFilled('jenjang') }), new JenjangModel({ jenjang: '' }), false],
  ['Jenjang: no level', catalogueEntry<JenjangModel>('jenjang', 'jenjang', { passes: fieldFilled('jenjang') }), new JenjangModel(), false],
  ['a fixed text (Akreditasi, Status)', FIXED_TEXT, 'Tidak Aktif', true],
  ['an empty fixed text', FIXED_TEXT, '', false],
];

describe('the pass rules of the pickers', () => {
  it.each(CASES)('%s passes: %s', (_row, kind, entry, passes) => {
    expect(kind.passes(entry)).toBe(passes);
  });

  it.each([
    ['a catalogue picker', catalogueEntry<ProdiModel>('kd_prodi', 'prodi')],
    ['an exception', catalogueEntry<JenisTavoModel>('id_jenis', 'nama_jenis', { passes: fieldFilled('id_jenis') })],
    ['a fixed text', FIXED_TEXT],
  ] as [string, EntryKind<unknown>][])('%s refuses no entry at all', (_what, kind) => {
    // Null stands for a field that shows no entry. A catalogue rule has to test for it before
    // reading a field, or this call would throw instead of giving false.
    expect(kind.passes(null)).toBe(false);
  });

  it('takes the empty text as a key under the standard rule', () => {
    // The shapes above try a null key but no empty one. Here kd_prodi is "" and still counts as
    // present, while "" as the name would fail, so the key and the name need different checks.
    expect(standardRule<ProdiModel>('kd_prodi', 'prodi')(new ProdiModel({ kd_prodi: '', prodi: 'Kedokteran' }))).toBe(true);
  });
});

describe('the texts of the entries', () => {
  it('shows a catalogue entry by its name, empty without one, and a fixed text in upper case', () => {
    const kind = catalogueEntry<ProdiModel>('kd_prodi', 'prodi');
    // A model made without a name gives "", not null, so the text can be shown or searched without
    // a further check.
    expect([kind.text(new ProdiModel({ prodi: 'Pendidikan Dokter' })), kind.text(new ProdiModel())]).toEqual(['Pendidikan Dokter', '']);
    // map hands the function over without its object, which works because it does not use `this`.
    // The last sample shows that only letters change: the underscore stays.
    expect(['Tidak terakreditasi', 'Aktif', 'tidak_terakreditasi'].map(FIXED_TEXT.text)).toEqual(['TIDAK TERAKREDITASI', 'AKTIF', 'TIDAK_TERAKREDITASI']);
    // The search sees the listed spelling, so "Tidak" finds this entry and "TIDAK", as the sheet
    // shows it, does not.
    expect(FIXED_TEXT.searchText('Tidak Aktif')).toBe('Tidak Aktif');
  });
});

describe('the marking', () => {
  const prodi = catalogueEntry<ProdiModel>('kd_prodi', 'prodi');
  const perti = catalogueEntry<UniversityModel>('kd_perti', 'nama_perti', { missingKeysSame: false });
  // Keys alone decide. One key under the names A and B is the same entry, and with both keys
  // missing A and B still count as the same for `prodi`, because missingKeysSame defaults to true.
  // For `perti` it is false, so two institutions without a key differ even though both are named
  // A. A single missing key, or no current entry, is no match.
  it.each([
    ['the same key, other names', prodi, new ProdiModel({ kd_prodi: '1', prodi: 'A' }), new ProdiModel({ kd_prodi: '1', prodi: 'B' }), true],
    ['other keys', prodi, new ProdiModel({ kd_prodi: '1' }), new ProdiModel({ kd_prodi: '2' }), false],
    ['both keys missing', prodi, new ProdiModel({ prodi: 'A' }), new ProdiModel({ prodi: 'B' }), true],
    ['one key missing', prodi, new ProdiModel({ kd_prodi: '1' }), new ProdiModel(), false],
    ['no current entry', prodi, new ProdiModel({ kd_prodi: '1' }), null, false],
    ['institutions without a key', perti, new UniversityModel({ nama_perti: 'A' }), new UniversityModel({ nama_perti: 'A' }), false],
    ['institutions of one key', perti, new UniversityModel({ kd_perti: '9' }), new UniversityModel({ kd_perti: '9' }), true],
    ['the same fixed text', FIXED_TEXT, 'Aktif', 'Aktif', true],
    ['another fixed text', FIXED_TEXT, 'Aktif', 'Tidak Aktif', false],
  ] as [string, EntryKind<unknown>, unknown, unknown, boolean][])('%s: %s', (_what, kind, a, b, same) => {
    expect(kind.same(a, b)).toBe(same);
  });
});

describe('the search', () => {
  const provinces = ['Jawa Barat', 'Jawa Tengah', 'DKI Jakarta', 'Papua Barat'];
  // The query is one literal substring, not a list of words: "a B" matches across the space in
  // "Jawa Barat" and "Papua Barat". "barat" finds nothing because the names have a capital B.
  it.each([
    ['', provinces],
    ['Barat', ['Jawa Barat', 'Papua Barat']],
    ['barat', []],
    ['Jawa', ['Jawa Barat', 'Jawa Tengah']],
    ['a B', ['Jawa Barat', 'Papua Barat']],
    ['Sulawesi', []],
  ])('%j keeps %j, in list order', (query, kept) => {
    // The names serve both as entries and as their own search texts. The search pairs the two
    // lists by index, so they need the same order and length.
    expect(searchEntries(provinces, provinces, query)).toEqual(kept);
  });

  it('looks in the search texts, so an entry without a name is found by nothing but the empty text', () => {
    const entries = [new ProdiModel({ kd_prodi: '1', prodi: 'Farmasi' }), new ProdiModel({ kd_prodi: '2' })];
    const kind = catalogueEntry<ProdiModel>('kd_prodi', 'prodi');
    const texts = entries.map(kind.searchText);
    // The second entry's search text is "", which contains no letter, so "a" finds only Farmasi.
    expect(searchEntries(entries, texts, 'a')).toEqual([entries[0]]);
    // toBe asks for the very same array: the empty query returns its input without a copy, so
    // changing the result in place would change the list.
    expect(searchEntries(entries, texts, '')).toBe(entries);
  });
});
