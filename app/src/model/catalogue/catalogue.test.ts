/*
 * Checks the catalogue records against their JSON form. The plain text records share one table of
 * class, keys and writing ability, and two parameterised tests run over it, so a new text record
 * needs only a new row. Rules special to one record, such as the facility's `read`, have tests of
 * their own. `CountryModel` is checked separately because it mixes texts, numbers, lists and
 * nested records, starting from one complete country that must survive reading and writing
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../json';
import { CountryModel } from './country';
import { JenjangModel, ProdiModel, UniversityModel } from './education';
import { LocationModelKab, LocationModelProv } from './location';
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
} from './work';

/**
 * Describes the class itself, not an instance: any class with a static `fromJson` fits, which lets
 * the table hold unrelated record classes.
 */
interface TextRecordType {
  fromJson(json: unknown): object;
}

// Each text record, its keys in the order of writing, and whether it writes JSON.
const textRecords: [string, TextRecordType, string[], boolean][] = [
  ['LocationModelProv', LocationModelProv, ['kode_prov', 'nama_prov'], true],
  ['LocationModelKab', LocationModelKab, ['kode_kab', 'nama_kab'], true],
  ['FasyankesModel', FasyankesModel, ['nama', 'kode_fasyankes'], false],
  ['ProfesiModel', ProfesiModel, ['nama', 'id_profesi'], false],
  ['TipeFasyankesModel', TipeFasyankesModel, ['kode_tipe', 'nama_tipe'], true],
  ['UniversityModel', UniversityModel, ['kd_perti', 'nama_perti'], true],
  ['JenjangModel', JenjangModel, ['jenjang'], true],
  ['ProdiModel', ProdiModel, ['kd_prodi', 'prodi'], true],
  ['RumpunModel', RumpunModel, ['id_rumpun', 'nama_rumpun'], true],
  ['SubRumpunModel', SubRumpunModel, ['id_subrumpun', 'nama_subrumpun'], true],
  ['JenisTavoModel', JenisTavoModel, ['id_jenis', 'nama_jenis'], true],
  ['GroupStatusTavoModel', GroupStatusTavoModel, ['grup_status', 'id_grup_status'], true],
  ['StatusTavo', StatusTavo, ['id_statpeg', 'status'], true],
  ['Nomenklatur', Nomenklatur, ['id_tavo', 'jenis_tavo', 'nomenklatur'], true],
];

describe('catalogue text records', () => {
  it.each(textRecords)('%s reads its keys and writes them back in order', (_name, type, keys, writes) => {
    // Given in reverse order, so the written order can only come from the record.
    const json = Object.fromEntries([...keys].reverse().map((key) => [key, `${key} value`]));
    // `fromJson` is typed as returning a plain object, so the cast is what allows access by key
    // and the check for an optional `toJson`.
    const record = type.fromJson(json) as Record<string, unknown> & { toJson?: () => unknown };
    for (const key of keys) expect(record[key]).toBe(`${key} value`);
    // For the rows marked false the method must be missing altogether, so giving one of those
    // records a `toJson` means changing its row too.
    if (!writes) {
      expect(record.toJson).toBeUndefined();
      return;
    }
    const written = record.toJson!() as Record<string, unknown>;
    // Both checks are needed: comparing the arrays of keys fixes the order, while `toEqual` on the
    // objects below compares values and ignores order.
    expect(Object.keys(written)).toEqual(keys);
    expect(written).toEqual(json);
  });

  it.each(textRecords)('%s fails on a field that is not a text, and leaves missing or null fields empty', (_name, type, keys) => {
    // One wrong field is enough to reject the whole record, whether it holds a number or a
    // boolean.
    expect(() => type.fromJson({ [keys[0]]: 12 })).toThrow(JsonFormatError);
    expect(() => type.fromJson({ [keys[0]]: true })).toThrow(JsonFormatError);
    // The first key is null and any others are absent, so both kinds of empty input are covered
    // and both must read as null, not undefined.
    const record = type.fromJson({ [keys[0]]: null }) as unknown as Record<string, unknown>;
    for (const key of keys) expect(record[key]).toBeNull();
  });

  it('writes empty fields as null, and a level as exactly one key', () => {
    expect(new LocationModelProv({ kode_prov: '11' }).toJson()).toEqual({ kode_prov: '11', nama_prov: null });
    // The unknown `extra` is dropped on reading, so it cannot come back when the level is written.
    expect(JenjangModel.fromJson({ jenjang: 'S1', extra: 'x' }).toJson()).toEqual({ jenjang: 'S1' });
  });

  it('takes a facility\'s "read" only as a text or absent, and drops it', () => {
    expect(() => FasyankesModel.fromJson({ nama: 'RS', kode_fasyankes: '1', read: true })).toThrow(JsonFormatError);
    // `read` is still checked although it is not kept: the text 'yes' passes, while the boolean
    // above makes the whole facility fail.
    for (const json of [{ nama: 'RS', kode_fasyankes: '1', read: 'yes' }, { nama: 'RS', kode_fasyankes: '1' }]) {
      const facility = FasyankesModel.fromJson(json);
      expect(facility).toEqual(new FasyankesModel({ nama: 'RS', kode_fasyankes: '1' }));
      // `toEqual` treats a property set to undefined as missing, so only the `in` test proves that
      // the property was never created.
      expect('read' in facility).toBe(false);
    }
  });
});

/**
 * A value for every field, with lists and scalars mixed as they come alphabetically; the written
 * order asserted below therefore differs from this one.
 */
const indonesia = {
  alpha2Code: 'ID',
  alpha3Code: 'IDN',
  altSpellings: ['ID', 'Republik Indonesia'],
  area: 1904569.5,
  borders: ['TLS', 'MYS', 'PNG'],
  callingCodes: ['62'],
  capital: 'Jakarta',
  cioc: 'INA',
  currencies: [{ code: 'IDR', name: 'Indonesian rupiah', symbol: 'Rp' }],
  demonym: 'Indonesian',
  flag: 'https://flags.example/idn.svg',
  gini: 36.8,
  languages: [{ iso639_1: 'id', iso639_2: 'ind', name: 'Indonesian', nativeName: 'Bahasa Indonesia' }],
  latlng: [-5.0, 120.0],
  name: 'Indonesia',
  nativeName: 'Indonesia',
  numericCode: '360',
  population: 258705000,
  region: 'Asia',
  subregion: 'South-Eastern Asia',
  timezones: ['UTC+07:00', 'UTC+08:00', 'UTC+09:00'],
  topLevelDomain: ['.id'],
};

describe('CountryModel', () => {
  it('reads every field and writes the scalars first, then the lists', () => {
    const written = CountryModel.fromJson(indonesia).toJson();
    // Equality with the plain input also shows that the nested currencies and languages are
    // written with their values intact.
    expect(written).toEqual(indonesia);
    expect(Object.keys(written)).toEqual([
      'alpha2Code', 'alpha3Code', 'area', 'capital', 'cioc', 'demonym', 'flag', 'gini', 'name', 'nativeName',
      'numericCode', 'population', 'region', 'subregion',
      'altSpellings', 'borders', 'callingCodes', 'currencies', 'languages', 'latlng', 'timezones', 'topLevelDomain',
    ]);
  });

  it('takes a real number written without a fraction (300 and 300.0 decode alike)', () => {
    // Goes through `JSON.parse` because the case concerns numbers as decoded: 300 has no trace of
    // a fraction and must still be accepted as a real number.
    const country = CountryModel.fromJson(JSON.parse('{"area": 300, "gini": 40, "latlng": [0, 120]}'));
    expect([country.area, country.gini, country.latlng]).toEqual([300, 40, [0, 120]]);
  });

  // Each row breaks a single field. The `latlng` and `borders` rows put a valid element first, so
  // checking only the start of a list would not be enough.
  it.each([
    ['a text area', { area: '300.5' }],
    ['a fractional population', { population: 1.5 }],
    ['a text in latlng', { latlng: [1.5, '2.5'] }],
    ['a number in the borders', { borders: ['MYS', 7] }],
    ['a currency that is no object', { currencies: ['IDR'] }],
    ['a language with a number', { languages: [{ iso639_1: 1 }] }],
    ['a list that is no array', { timezones: 'UTC+07:00' }],
  ])('fails on %s', (_case, json) => {
    expect(() => CountryModel.fromJson(json)).toThrow(JsonFormatError);
  });

  it('leaves missing lists empty and writes no key for them, but always writes the scalars', () => {
    const written = CountryModel.fromJson({ name: 'Atlantis', numericCode: '999', currencies: null }).toJson();
    // An explicit null (`currencies`) and a missing key (`latlng`) must both end with no key at
    // all, whereas an empty scalar such as `area` is written as null.
    expect(written).not.toHaveProperty('currencies');
    expect(written).not.toHaveProperty('latlng');
    expect(written).toMatchObject({ name: 'Atlantis', numericCode: '999', area: null, population: null });
  });
});
