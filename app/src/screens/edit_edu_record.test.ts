/*
 * Checks the pure steps between a stored `Pendidikan` and the education form: filling the form
 * from a record, testing its values with the picker entries, turning them back into a record, and
 * setting the year picker's range. One stored record and one set of chosen values serve the cases;
 * a case that needs a variant spreads `STORED` into a new record and leaves the shared one as it
 * is. The round trip runs `fillEduForm` and then `_formToPendidikan` on the same record, so a
 * field lost in either direction fails there.
 */
import { describe, expect, it } from 'vitest';
import { FIXED_TEXT } from '../custom_ui/picker_entries';
import { pickerRange } from '../custom_ui/date_picker';
import type { CalendarDate } from '../helper/record_date';
import { JenjangModel, ProdiModel, UniversityModel } from '../model/catalogue/education';
import { Pendidikan } from '../model/Pendidikan';
import {
  _formToPendidikan,
  ACCREDITATION_ITEMS,
  EMPTY_EDU_FORM,
  fillEduForm,
  graduationYearPicker,
  INSTITUTION_ENTRY,
  LEVEL_ENTRY,
  PROGRAMME_ENTRY,
  yearText,
  type EduFormValues,
} from './edit_edu_record';

/**
 * Status and type are filled here, so the null a save hands on for both shows up as a difference.
 */
const STORED = new Pendidikan({
  id: 'E4',
  id_pendidikan: 'PDD7',
  jenjang: 'S1',
  kd_perti: '001002',
  kd_prodi: '11201',
  nama_sekolah: 'Universitas Indonesia',
  program_studi: 'Kedokteran',
  tahun_lulus: '2010',
  validation_status: 'PENDING',
  type: 'pendidikan',
});

/**
 * `toEqual` ignores the order of keys, so the order is compared through this list.
 * `_formToPendidikan` names `nama_sekolah` before `kd_prodi`, and the record still gives
 * `kd_prodi` first.
 */
const KEYS = ['id', 'id_pendidikan', 'jenjang', 'kd_perti', 'kd_prodi', 'nama_sekolah', 'program_studi', 'tahun_lulus', 'validation_status', 'type'];

/**
 * The picked day is 20 August, not 1 January: the saved year must be '2015' whatever day was
 * picked.
 */
const CHOSEN: EduFormValues = {
  institution: new UniversityModel({ kd_perti: '001003', nama_perti: 'Universitas Padjadjaran' }),
  level: new JenjangModel({ jenjang: 'Profesi' }),
  programme: new ProdiModel({ kd_prodi: '14901', prodi: 'Pendidikan Profesi Ners' }),
  graduationYear: { year: 2015, month: 8, day: 20 },
};

describe('the education record a save hands on', () => {
  it('a new one: no ids, the chosen institution, level and programme, the picked year as digits, in the record\'s key order and without any accreditation', () => {
    const json = _formToPendidikan(CHOSEN, null).toJson();
    expect(Object.keys(json)).toEqual(KEYS);
    expect(json).toEqual({
      id: null,
      id_pendidikan: null,
      jenjang: 'Profesi',
      kd_perti: '001003',
      kd_prodi: '14901',
      nama_sekolah: 'Universitas Padjadjaran',
      program_studi: 'Pendidikan Profesi Ners',
      tahun_lulus: '2015',
      validation_status: null,
      type: null,
    });
  });

  it('an edited one keeps its two ids; saved unchanged it sends back what it holds', () => {
    expect(_formToPendidikan(CHOSEN, STORED).toJson()).toMatchObject({ id: 'E4', id_pendidikan: 'PDD7', validation_status: null, type: null });
    // The year goes from text to a date and back: '2010' becomes 1 January 2010 and then '2010'
    // again.
    expect(_formToPendidikan(fillEduForm(STORED), STORED).toJson()).toEqual({ ...STORED.toJson(), validation_status: null, type: null });
  });
});

describe('the education form filled from a stored record', () => {
  it('holds its level, programme and institution made from the record, which pass before their lists load, and its year', () => {
    const values = fillEduForm(STORED);
    expect(values).toEqual({
      institution: new UniversityModel({ kd_perti: '001002', nama_perti: 'Universitas Indonesia' }),
      level: new JenjangModel({ jenjang: 'S1' }),
      programme: new ProdiModel({ kd_prodi: '11201', prodi: 'Kedokteran' }),
      graduationYear: { year: 2010, month: 1, day: 1 },
    });
    expect([INSTITUTION_ENTRY.passes(values.institution), LEVEL_ENTRY.passes(values.level), PROGRAMME_ENTRY.passes(values.programme)]).toEqual([true, true, true]);
    expect(yearText(values.graduationYear)).toBe('2010');
  });

  // The whole trimmed text must be digits: ' 2010 ' gives 2010, while the hyphen in '2010-06' and
  // the point in '20.10' make the text no year at all, rather than leaving the part in front.
  it.each([
    ['2010', '2010'],
    [' 2010 ', '2010'],
    ['2010-06', ''],
    ['20.10', ''],
    ['dua ribu', ''],
    ['', ''],
    [null, ''],
  ])('reads the year %j as %j', (stored, shown) => {
    expect(yearText(fillEduForm(new Pendidikan({ ...STORED, tahun_lulus: stored })).graduationYear)).toBe(shown);
  });

  // The two booleans are the answers of the institution and the level entry. A change spoils one
  // of them, and the other must go on passing.
  it.each<[string, Partial<Pendidikan>, boolean, boolean]>([
    ['an institution without a code', { kd_perti: null }, false, true],
    ['an institution without a name', { nama_sekolah: '' }, false, true],
    ['a level that is empty', { jenjang: '' }, true, false],
  ])('with %s refuses it at save', (_what, change, institutionPasses, levelPasses) => {
    const values = fillEduForm(new Pendidikan({ ...STORED, ...change }));
    expect([INSTITUTION_ENTRY.passes(values.institution), LEVEL_ENTRY.passes(values.level)]).toEqual([institutionPasses, levelPasses]);
  });

  it('without a record is empty', () => {
    // `toBe` asks for the very same object: empty forms share one constant, so a change has to go
    // into a new object and not into this one.
    expect(fillEduForm(null)).toBe(EMPTY_EDU_FORM);
  });
});

describe('the education form\'s pickers', () => {
  it('offer the accreditation grades in upper case, in their order, handing on each as listed', () => {
    expect(ACCREDITATION_ITEMS.map((grade) => FIXED_TEXT.text(grade))).toEqual(['A', 'B', 'C', 'TIDAK TERAKREDITASI']);
    expect(ACCREDITATION_ITEMS[3]).toBe('Tidak terakreditasi');
  });

  it('never mark an institution without a code as the chosen one', () => {
    const uncoded = new UniversityModel({ nama_perti: 'Akademi Tanpa Kode' });
    // The names are equal and both codes are missing; the name does not make up for the code.
    expect(INSTITUTION_ENTRY.same(uncoded, new UniversityModel({ nama_perti: 'Akademi Tanpa Kode' }))).toBe(false);
    // The code alone decides: the second institution has no name and still counts as the same.
    expect(INSTITUTION_ENTRY.same(CHOSEN.institution, new UniversityModel({ kd_perti: '001003' }))).toBe(true);
  });

  // `Date` counts months from 0 and `CalendarDate` from 1. The first row's `now` is 31 December
  // 2025 at 20:00; 24 hours later it is 1 January 2026, the last day offered.
  it.each<[string, CalendarDate | null, Date, CalendarDate, CalendarDate]>([
    ['opens at this year, and offers the next day\'s', null, new Date(2025, 11, 31, 20, 0), { year: 2026, month: 1, day: 1 }, { year: 2025, month: 12, day: 31 }],
    ['opens at the year held', { year: 2010, month: 1, day: 1 }, new Date(2025, 5, 17), { year: 2025, month: 6, day: 18 }, { year: 2010, month: 1, day: 1 }],
    ['opens a year held past tomorrow at tomorrow', { year: 2040, month: 1, day: 1 }, new Date(2025, 5, 17), { year: 2025, month: 6, day: 18 }, { year: 2025, month: 6, day: 18 }],
  ])('the year picker %s', (_what, held, now, last, initial) => {
    const options = graduationYearPicker(held, now);
    expect(options).toMatchObject({ first: { year: 1950, month: 1, day: 1 }, last, view: 'year', helpText: 'Pilih Tahun' });
    // `graduationYearPicker` passes 1 January 2040 on as held; it is `pickerRange` that brings it
    // back to the last day, 18 June 2025.
    expect(pickerRange(options).initial).toEqual(initial);
  });
});
