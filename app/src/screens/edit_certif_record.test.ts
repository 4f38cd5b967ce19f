/*
 * Checks the licence form's data functions without rendering a screen: filling the form from a
 * stored record, building the record a save hands on, the certificate lookup number and the date
 * picker options. Two fixtures feed nearly all of it, a stored record and a set of filled form
 * values, and the cases spread one of them and override only the fields under test. The fill and
 * the build are also run one after the other, to show what a stored record looks like after an
 * unchanged save. Picker options are passed through pickerRange, so those cases cover the range
 * the user is really offered.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { pickerRange } from '../custom_ui/date_picker';
import type { CalendarDate } from '../helper/record_date';
import { FasyankesModel, ProfesiModel } from '../model/catalogue/work';
import { Sertifikat } from '../model/Sertifikat';
import {
  _formToSertifikat,
  certifDatePicker,
  certificateLookupNumber,
  EMPTY_CERTIF_FORM,
  fillCertifForm,
  PROFESSION_ENTRY,
  type CertifFormValues,
} from './edit_certif_record';
import { FACILITY_ENTRY } from './shared_pickers';

/**
 * Months count from 1, as in the written dates: day(2021, 3, 7) stands for 2021-03-07.
 */
const day = (year: number, month: number, dayOfMonth: number): CalendarDate => ({ year, month, day: dayOfMonth });

/**
 * The ids, the status and the type are all set here, so a test can tell a value that was kept from
 * one that was dropped.
 */
const STORED = new Sertifikat({
  id: 'S7',
  id_profesi: '01',
  id_setifikasi: 'SRT3',
  jenis_profesi_sertifikat: 'Dokter',
  kd_faskes: '3171001',
  nama_faskes: 'RSUD Tarakan',
  no_sertifikat: '3171100121000001',
  surat_izin_praktek: '503/SIP/1234/2021',
  tanggal_berakhir_str: '2026-02-01',
  tgl_izin_praktek: '2021-03-15',
  tgl_sertifikat: '2021-02-01',
  validation_status: 'PENDING',
  type: 'sertifikasi',
});

/** The keys of a `Sertifikat` as the back end takes them, in their order. */
const KEYS = [
  'id', 'id_profesi', 'id_setifikasi', 'jenis_profesi_sertifikat', 'kd_faskes', 'nama_faskes', 'no_sertifikat',
  'surat_izin_praktek', 'tanggal_berakhir_str', 'tgl_izin_praktek', 'tgl_sertifikat', 'validation_status', 'type',
];

/**
 * The profession, facility and numbers differ from those in STORED, so a value leaking over from
 * the record would show. The dates mix one and two digits in month and day, which tests the
 * missing leading zeros in each place: 2021-3-7, 2021-10-1, 2031-12-25.
 */
const FILLED: CertifFormValues = {
  no_sertifikat: '3171100121000099',
  surat_izin_praktek: '503/SIP/9/2024',
  profession: new ProfesiModel({ id_profesi: '04', nama: 'Perawat' }),
  facility: new FasyankesModel({ kode_fasyankes: '3171002', nama: 'Puskesmas Kecamatan Gambir' }),
  issueDate: day(2021, 3, 7),
  endDate: day(2031, 12, 25),
  sipDate: day(2021, 10, 1),
};

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('the licence a save hands on', () => {
  it('a new one: no ids, the choices and numbers as typed, the dates without leading zeros, in the record\'s key order', () => {
    const json = _formToSertifikat(FILLED, null).toJson();
    // toEqual on objects ignores key order, so the order is compared separately as an array.
    expect(Object.keys(json)).toEqual(KEYS);
    // _formToSertifikat passes neither validation_status nor type, yet both must be present as
    // null and not be left out.
    expect(json).toEqual({
      id: null,
      id_profesi: '04',
      id_setifikasi: null,
      jenis_profesi_sertifikat: 'Perawat',
      kd_faskes: '3171002',
      nama_faskes: 'Puskesmas Kecamatan Gambir',
      no_sertifikat: '3171100121000099',
      surat_izin_praktek: '503/SIP/9/2024',
      tanggal_berakhir_str: '2031-12-25',
      tgl_izin_praktek: '2021-10-1',
      tgl_sertifikat: '2021-3-7',
      validation_status: null,
      type: null,
    });
  });

  it('an edited one keeps its two ids and nothing else of the stored record', () => {
    const json = _formToSertifikat(FILLED, STORED).toJson();
    // STORED holds "PENDING" and "sertifikasi", so the two nulls show that an edit drops the old
    // status and type. The profession is 04 from the form, not 01 from the record.
    expect(json).toMatchObject({ id: 'S7', id_setifikasi: 'SRT3', id_profesi: '04', kd_faskes: '3171002', validation_status: null, type: null });
  });

  // Each row changes one form value and lists only the keys it affects. A missing profession and a
  // profession without an id both give an empty id, but a missing profession gives a null name,
  // since only the id falls back to the empty text.
  it.each<[string, Partial<CertifFormValues>, Record<string, string | null>]>([
    ['no SIP date: 0-0-0', { sipDate: null }, { tgl_izin_praktek: '0-0-0' }],
    ['no SIP number typed: the empty text', { surat_izin_praktek: '' }, { surat_izin_praktek: '' }],
    ['a profession without an id: the empty text', { profession: new ProfesiModel({ nama: 'Dokter' }) }, { id_profesi: '', jenis_profesi_sertifikat: 'Dokter' }],
    ['no profession at all', { profession: null }, { id_profesi: '', jenis_profesi_sertifikat: null }],
  ])('%s', (_what, change, expected) => {
    expect(_formToSertifikat({ ...FILLED, ...change }, null).toJson()).toMatchObject(expected);
  });
});

describe('the licence form filled from a stored record', () => {
  it('shows its numbers, its profession made from the record, and its dates; the facility is left to choose again', () => {
    const values = fillCertifForm(STORED);
    expect(values).toEqual({
      no_sertifikat: '3171100121000001',
      surat_izin_praktek: '503/SIP/1234/2021',
      profession: new ProfesiModel({ id_profesi: '01', nama: 'Dokter' }),
      facility: null,
      issueDate: day(2021, 2, 1),
      endDate: day(2026, 2, 1),
      sipDate: day(2021, 3, 15),
    });
    // The profession made from the record passes before the catalogue has loaded.
    expect(PROFESSION_ENTRY.passes(values.profession)).toBe(true);
    // STORED names a facility, but the fill does not carry it over, and an empty choice does not
    // pass.
    expect(FACILITY_ENTRY.passes(values.facility)).toBe(false);
  });

  // The row with unreadable dates includes 2026-02-30, which has the right shape but is no
  // calendar day; it must give null and not roll over into March. Rows that leave out a date keep
  // the one from STORED and do not check it.
  it.each<[string, Partial<Record<'tgl_sertifikat' | 'tanggal_berakhir_str' | 'tgl_izin_praktek', string | null>>, Partial<CertifFormValues>]>([
    ['dates as the app writes them', { tgl_sertifikat: '2021-3-7', tanggal_berakhir_str: '2026-3-7', tgl_izin_praktek: '2021-4-1' }, { issueDate: day(2021, 3, 7), endDate: day(2026, 3, 7), sipDate: day(2021, 4, 1) }],
    ['dates with a time', { tgl_sertifikat: '2021-03-07T00:00:00.000Z', tanggal_berakhir_str: '2026-03-07 10:00:00' }, { issueDate: day(2021, 3, 7), endDate: day(2026, 3, 7) }],
    ['no SIP date, "0000-00-00"', { tgl_izin_praktek: '0000-00-00' }, { sipDate: null }],
    ['dates that cannot be read', { tgl_sertifikat: '07/03/2021', tanggal_berakhir_str: '2026-02-30', tgl_izin_praktek: 'kemarin' }, { issueDate: null, endDate: null, sipDate: null }],
    ['no dates at all', { tgl_sertifikat: null, tanggal_berakhir_str: null, tgl_izin_praktek: null }, { issueDate: null, endDate: null, sipDate: null }],
  ])('reads %s', (_what, stored, expected) => {
    expect(fillCertifForm(new Sertifikat({ ...STORED, ...stored }))).toMatchObject(expected);
  });

  // Follows each date both ways: "2021-02-01" is read as year 2021, month 2, day 1 and written as
  // "2021-2-1", while "0000-00-00" is read as null and written as "0-0-0". The facility has to be
  // supplied, because the fill leaves it empty.
  it('saved unchanged once a facility is chosen, sends back the same dates without leading zeros and 0-0-0 for no SIP date', () => {
    const values = fillCertifForm(new Sertifikat({ ...STORED, tgl_izin_praktek: '0000-00-00' }));
    const json = _formToSertifikat({ ...values, facility: FILLED.facility }, STORED).toJson();
    expect(json).toMatchObject({ tgl_sertifikat: '2021-2-1', tanggal_berakhir_str: '2026-2-1', tgl_izin_praktek: '0-0-0', id_profesi: '01' });
  });

  it('without a record is empty', () => {
    // toBe asks for the very same object, so every empty form shares this constant and nobody may
    // change it in place.
    expect(fillCertifForm(null)).toBe(EMPTY_CERTIF_FORM);
  });

  // Only null falls back to "1"; an empty number is kept and looked up as it is.
  it.each([
    ['3171100121000001', '3171100121000001'],
    [null, '1'],
    ['', ''],
  ])('looks its certificate up under %j as %j', (number, looked) => {
    expect(certificateLookupNumber(new Sertifikat({ ...STORED, no_sertifikat: number }))).toBe(looked);
  });
});

describe('the licence form\'s date pickers', () => {
  // Today is passed in and not read from the clock, so the expected ranges hold whenever the tests
  // run.
  const TODAY = day(2025, 6, 17);
  // Written out here and not imported, so changing the constant in the form's code makes these
  // cases fail.
  const LAST_END_DATE = day(2100, 12, 31);
  /** Where a picker opens: the range and day the date picker opens with. */
  const opened = (field: 'issueDate' | 'endDate' | 'sipDate', held: CalendarDate | null) => pickerRange(certifDatePicker(field, held, TODAY));

  // certifDatePicker hands on the held day untouched; pickerRange moves it into the range. With
  // today at 2025-06-17, an issue date of 2026-01-01 opens at today and one of 1940-05-05 opens at
  // 1950-01-01.
  it.each<['issueDate' | 'endDate' | 'sipDate', CalendarDate | null, CalendarDate, CalendarDate]>([
    ['issueDate', null, TODAY, TODAY],
    ['issueDate', day(2021, 3, 7), TODAY, day(2021, 3, 7)],
    ['sipDate', day(2021, 3, 7), TODAY, day(2021, 3, 7)],
    ['sipDate', null, TODAY, TODAY],
    ['endDate', null, LAST_END_DATE, TODAY],
    // A licence issued today runs past 2030.
    ['endDate', day(2031, 2, 1), LAST_END_DATE, day(2031, 2, 1)],
    // A stored day after the last one opens at the last.
    ['endDate', day(2150, 1, 1), LAST_END_DATE, LAST_END_DATE],
    ['issueDate', day(2026, 1, 1), TODAY, TODAY],
    ['issueDate', day(1940, 5, 5), TODAY, day(1950, 1, 1)],
  ])('%s holding %j offers up to %j and opens at %j', (field, held, last, initial) => {
    expect(opened(field, held)).toEqual({ first: day(1950, 1, 1), last, initial });
  });
});
