/*
 * Checks the text that record cards show, first the date alone and then whole faces for the four
 * record kinds. The date cases run once per time zone, with TZ set before each test, because a day
 * must read the same wherever the device is. Console output is replaced by a spy around each test,
 * which both silences it and lets the date cases assert whether a line was logged.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Pekerjaan } from '../model/Pekerjaan';
import { PelatihanModel } from '../model/PelatihanModel';
import { Pendidikan } from '../model/Pendidikan';
import { Sertifikat } from '../model/Sertifikat';
import { _getDatePelatihan, certifFace, eduFace, workFace, workshopFace } from './record_card_faces';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Read while the module loads, before a hook has changed the variable.
 */
const zoneBefore = process.env.TZ;
afterAll(() => {
  process.env.TZ = zoneBefore;
});

// West of Greenwich a bare ISO day read as an instant shows the day before;
// east of it a time late in the day shows the day after.
describe.each(['America/New_York', 'Asia/Jakarta'])('the cards\' date in the time zone %s', (zone) => {
  beforeEach(() => {
    // Set in a hook and not in the describe body: both bodies run during collection, before the
    // first test, so the last zone would apply to both groups.
    process.env.TZ = zone;
  });

  // The day is taken as written. 2021-03-07T00:00:00.000Z is still 6 March in New York, yet the
  // card must say 7/3/2021.
  it.each([
    ['2024-12-31', '31/12/2024'],
    ['2021-03-07', '7/3/2021'],
    ['20210307', '7/3/2021'],
    ['2021-03-07T00:00:00.000Z', '7/3/2021'],
    ['2021-03-07T23:30:00+07:00', '7/3/2021'],
    ['2021-03-07 08:00:00', '7/3/2021'],
    ['2024-3-7', '7/3/2024'],
    ['2024-10-1', '1/10/2024'],
  ])('reads %s as %s', (text, shown) => {
    // Proves that the zone switch took effect, since otherwise the rows could pass without testing
    // it. The offset is UTC minus local time in minutes: -420 for UTC+7, 300 for UTC-5. Month 2 is
    // March, and 7 March 2021 falls before New York's summer time.
    expect(new Date(2021, 2, 7).getTimezoneOffset()).toBe(zone === 'Asia/Jakarta' ? -420 : 300);
    expect(_getDatePelatihan(text)).toBe(shown);
    expect(console.log).not.toHaveBeenCalled();
  });

  // 2023-2-29 fails because 2023 is no leap year, and 7/3/2021 shows that the card's own output is
  // not accepted as input. An empty string is logged, unlike null.
  it.each(['31-12-2024', '0-0-0', '0000-00-00', '2024-13-01', '2023-2-29', '7/3/2021', ''])(
    'gives no text for %j and logs why',
    (text) => {
      expect(_getDatePelatihan(text)).toBe('');
      expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^error parse date pelatihan .+/));
    },
  );

  it('gives no text for no date, without a log line', () => {
    expect(_getDatePelatihan(null)).toBe('');
    expect(_getDatePelatihan(undefined)).toBe('');
    expect(console.log).not.toHaveBeenCalled();
  });
});

describe('what a card shows', () => {
  // Each face is built inside a function, so it runs within the test while the console spy is in
  // place; the licence with 31-12-2024 does log. That unreadable date gives an empty text, which
  // the face turns into "-".
  it.each([
    [
      'a licence with a practice licence',
      () => certifFace(new Sertifikat({ jenis_profesi_sertifikat: 'Dokter', surat_izin_praktek: '503/SIP/1', kd_faskes: 'abc1', tanggal_berakhir_str: '2024-12-31' })),
      { title: 'Dokter', tag: 'SIP', subtitle: 'ABC1', value: '31/12/2024' },
    ],
    [
      'a licence with an empty practice licence and an unpadded date',
      () => certifFace(new Sertifikat({ surat_izin_praktek: '', tanggal_berakhir_str: '2026-2-1' })),
      { title: '-', tag: 'STR', subtitle: '-', value: '1/2/2026' },
    ],
    [
      'a licence without a practice licence and with a date that does not read',
      () => certifFace(new Sertifikat({ tanggal_berakhir_str: '31-12-2024' })),
      { title: '-', tag: 'STR', subtitle: '-', value: '-' },
    ],
    [
      'an education record',
      () => eduFace(new Pendidikan({ program_studi: 'Pendidikan Dokter', jenjang: 'S1', nama_sekolah: 'Universitas Indonesia', tahun_lulus: '2010' })),
      { title: 'Pendidikan Dokter', tag: 'S1', subtitle: 'Universitas Indonesia', value: '2010' },
    ],
    ['an empty education record', () => eduFace(new Pendidikan()), { title: '-', tag: '-', subtitle: '-', value: '-' }],
    [
      'a work record',
      () => workFace(new Pekerjaan({ kategori: 'Tenaga Medis', keaktifan: 'Aktif', tipe_unit: 'Rumah Sakit', status_pegawai: 'PNS', nama_unit: 'RSUD' })),
      { title: 'Tenaga Medis', tag: 'Aktif', subtitle: 'Rumah Sakit', value: 'PNS' },
    ],
    ['an empty work record', () => workFace(new Pekerjaan()), { title: '-', tag: '-', subtitle: '-', value: '-' }],
    [
      'a training record',
      () => workshopFace(new PelatihanModel({ rumpunDiklat: 'Teknis', namaJenisDiklat: 'BHD', akreditasi: 'Terakreditasi', tanggalAwalPelaksanaan: '2019-03-11' })),
      { title: 'Teknis', tag: 'BHD', subtitle: 'Terakreditasi', value: '11/3/2019' },
    ],
    ['an empty training record', () => workshopFace(new PelatihanModel()), { title: 'DIKLAT', tag: 'Jenis DIKLAT', subtitle: '-', value: '-' }],
  ])('%s', (_what, face, expected) => {
    expect(face()).toEqual(expected);
  });
});
