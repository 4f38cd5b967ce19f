/*
 * Checks the training form's data functions on their own: record to form values, form values to
 * record, the ranges of the two calendars, and what becomes of the type when a list arrives. Fill
 * and save are tested together as a round trip, since a record opened and saved untouched should
 * come back the same apart from the way its dates are written. Days are plain year, month and day
 * objects, and today is passed in, so no result depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import { formDateText } from '../helper/record_date';
import { JenisDiklat } from '../model/JenisDiklat';
import { PelatihanModel } from '../model/PelatihanModel';
import { RumpunDiklat } from '../model/RumpunDiklat';
import {
  EMPTY_WORKSHOP_FORM,
  endPickerRange,
  fillWorkshopForm,
  startPickerRange,
  toModel,
  typeAfterTypesArrived,
  type WorkshopFormValues,
} from './edit_workshop_record';

const TEKNIS = new RumpunDiklat({ idRumpunDiklat: '01', namaRumpunDiklat: 'Pelatihan Teknis' });
const BHD = new JenisDiklat({ idJenisDiklat: '0102', namaJenisDiklat: 'Bantuan Hidup Dasar' });
const PPI = new JenisDiklat({ idJenisDiklat: '0101', namaJenisDiklat: 'Pencegahan dan Pengendalian Infeksi' });

/**
 * A form with every field filled. Month and day have one digit each, so a padded date such as
 * '2021-03-05' in the output would be noticed.
 */
const FILLED: WorkshopFormValues = {
  namaDiklat: 'Pelatihan BHD bagi Dokter',
  tempat: 'Jakarta',
  lamaHari: '3',
  jumlahJpl: '30',
  startDate: { year: 2021, month: 3, day: 5 },
  endDate: { year: 2021, month: 3, day: 7 },
  accreditation: 'tidak_terakreditasi',
  cluster: TEKNIS,
  trainingType: BHD,
};

/**
 * Written out by hand and not taken from the model, so a key renamed, added or moved in the model
 * makes the test fail.
 */
const TRAINING_KEYS = [
  'id', 'id_pelatihan', 'rumpun_diklat', 'id_rumpun_diklat', 'id_jenis_diklat', 'nama_jenis_diklat', 'nama_diklat', 'akreditasi',
  'tempat', 'tanggal_awal_pelaksanaan', 'tanggal_akhir_pelaksanaan', 'lama_hari', 'jumlah_jpl', 'validation_status', 'type',
];

describe('toModel', () => {
  it('writes the form under the snake-case keys in their order: dates without leading zeros, the counts as typed texts', () => {
    const json = toModel(FILLED, null).toJson();
    expect(Object.keys(json)).toEqual(TRAINING_KEYS);
    expect(json).toEqual({
      id: null,
      id_pelatihan: null,
      rumpun_diklat: 'Pelatihan Teknis',
      id_rumpun_diklat: '01',
      id_jenis_diklat: '0102',
      nama_jenis_diklat: 'Bantuan Hidup Dasar',
      nama_diklat: 'Pelatihan BHD bagi Dokter',
      akreditasi: 'tidak_terakreditasi',
      tempat: 'Jakarta',
      tanggal_awal_pelaksanaan: '2021-3-5',
      tanggal_akhir_pelaksanaan: '2021-3-7',
      lama_hari: '3',
      jumlah_jpl: '30',
      validation_status: null,
      type: null,
    });
  });

  it('takes the ids from the record opened, never its status or type', () => {
    // The record's own name 'Lama' must give way to the form's, which shows that only the two ids
    // are taken from it.
    const record = new PelatihanModel({ id: '9', idPelatihan: 'PLT9', validationStatus: 'PENDING', type: 'pelatihan', namaDiklat: 'Lama' });
    expect(toModel(FILLED, record).toJson()).toMatchObject({ id: '9', id_pelatihan: 'PLT9', validation_status: null, type: null, nama_diklat: FILLED.namaDiklat });
  });
});

describe('an edited record', () => {
  // Varies only the two dates, so a difference between rows comes from reading dates and from
  // nothing else.
  const stored = (start: string | null, end: string | null) =>
    new PelatihanModel({
      id: '9', idPelatihan: 'PLT9', rumpunDiklat: 'Pelatihan Teknis', idRumpunDiklat: '01', idJenisDiklat: '0102',
      namaJenisDiklat: 'Bantuan Hidup Dasar', namaDiklat: 'Pelatihan BHD bagi Dokter', akreditasi: 'Terakreditasi', tempat: 'Jakarta',
      tanggalAwalPelaksanaan: start, tanggalAkhirPelaksanaan: end, lamaHari: '3', jumlahJpl: '30',
    });

  // The columns are the stored start and end, the texts shown and the texts sent. '2021-02-30'
  // matches the pattern of a date but is no day, so it is shown as empty and sent as null, while
  // the end beside it is still read as 7 March.
  it.each([
    ['ISO dates', '2021-03-05', '2021-03-07', '5 / 3 / 2021', '7 / 3 / 2021', '2021-3-5', '2021-3-7'],
    ['dates as this form writes them (a pending record reopened)', '2021-3-5', '2021-3-7', '5 / 3 / 2021', '7 / 3 / 2021', '2021-3-5', '2021-3-7'],
    ['ISO dates with a time', '2021-03-05T00:00:00.000Z', '2021-03-07 08:00:00', '5 / 3 / 2021', '7 / 3 / 2021', '2021-3-5', '2021-3-7'],
    ['a start that is no day, read apart from the end', '2021-02-30', '2021-03-07', '', '7 / 3 / 2021', null, '2021-3-7'],
    ['no dates', null, null, '', '', null, null],
  ])('with %s shows %j and %j and, saved unchanged, sends %j and %j', (_what, start, end, shownStart, shownEnd, sentStart, sentEnd) => {
    const values = fillWorkshopForm(stored(start, end));
    expect([formDateText(values.startDate), formDateText(values.endDate)]).toEqual([shownStart, shownEnd]);
    // The record is passed for its ids; the dates sent come from the form values alone.
    expect(toModel(values, stored(start, end)).toJson()).toMatchObject({ tanggal_awal_pelaksanaan: sentStart, tanggal_akhir_pelaksanaan: sentEnd });
  });

  it('saved unchanged sends every other value back as stored, its cluster and type before their lists have loaded', () => {
    // The dates are given in the form's own unpadded style, so that the whole record can be
    // compared. ISO dates would come back rewritten, as the rows above show.
    const record = stored('2021-3-5', '2021-3-7');
    expect(toModel(fillWorkshopForm(record), record).toJson()).toEqual(record.toJson());
  });

  it('a new record opens empty', () => {
    // Identity, not equality: each new form gets the same shared constant, so code that uses it
    // must not change it in place.
    expect(fillWorkshopForm(null)).toBe(EMPTY_WORKSHOP_FORM);
  });
});

describe('the date pickers', () => {
  const today = { year: 2025, month: 6, day: 15 };
  const from1950 = { year: 1950, month: 1, day: 1 };

  it('the start: from 1 January 1950 to today, opening at today', () => {
    expect(startPickerRange(today)).toEqual({ first: from1950, last: today, initial: today });
  });

  // The first day is the later of nothing and the start, but never past today. A stored start of
  // 16 June with today at 15 June would give a range that ends before it begins, so the first day
  // falls back to 15 June and one day is left to pick.
  it.each([
    ['no start date', null, from1950],
    ['a start date', { year: 2021, month: 3, day: 5 }, { year: 2021, month: 3, day: 5 }],
    ['a start date of today', today, today],
    ['a stored start after today, so that there is a day to pick', { year: 2025, month: 6, day: 16 }, today],
  ])('the end, with %s: from %j to today, opening at today', (_what, start, first) => {
    expect(endPickerRange(start, today)).toEqual({ first, last: today, initial: today });
  });
});

describe('the training type once a chosen cluster\'s types arrive', () => {
  // The word 'same' stands for the type given in that row, which is built inline and so has no
  // name to expect it by.
  it.each([
    ['kept when they hold it', BHD, [PPI, BHD], BHD],
    ['kept by its id, a stored type not being one of the list', new JenisDiklat({ idJenisDiklat: '0102', namaJenisDiklat: 'BHD' }), [BHD], 'same'],
    ['cleared when they do not', BHD, [PPI], null],
    ['cleared by an empty list', BHD, [], null],
    ['none chosen stays none', null, [PPI], null],
  ])('%s', (_case, type, types, expected) => {
    const after = typeAfterTypesArrived(type, types);
    // Compared by identity: the stored type named 'BHD' is kept as it is, with its own name, and
    // is not swapped for the list's entry with the same id '0102'.
    expect(after).toBe(expected === 'same' ? type : expected);
  });
});
