/*
 * Pins down the attendance rules as pure functions: which action the button offers, when a
 * check-out is allowed, which check-in the header shows, and how positions, dates and the sent
 * record are written. Times go in as arguments, so no case depends on the real clock. Histories
 * are listed latest first, and the order matters: the button is decided by the first record, while
 * the header may look further down.
 */
import { describe, expect, it } from 'vitest';
import { PresensiResponse } from '../model/PresensiResponse';
import {
  checkOutAllowed,
  headerCheckIn,
  latLongText,
  longDate,
  presensiButton,
  attendanceToSend,
  recordLongDate,
} from './presensi_rules';

// The screen was opened on Friday 5 March 2021 at 07:20.
const OPENED = new Date(2021, 2, 5, 7, 20, 0);
/**
 * Builds a record from just the fields a case is about; the others are left to the model's
 * constructor.
 */
const record = (fields: Partial<PresensiResponse>) => new PresensiResponse(fields);
/**
 * A time on the day of `OPENED`. Months count from 0 in `Date`, so 2 is March.
 */
const at = (hours: number, minutes: number) => new Date(2021, 2, 5, hours, minutes, 0);

// The first record counts only if its year, month and day all match the opening day; otherwise the
// button offers a check-in. On a match, a real check-in time leads to the check-out, while
// "00:00:00", an empty or an absent one means the day is finished.
describe('the attendance button', () => {
  it.each([
    { case: 'no history', history: [], action: 'checkIn', label: 'Absensi Masuk' },
    {
      case: 'the latest record on the same day number of the month before',
      history: [record({ local_date: '2021-02-05', check_in: '07:10:00', check_out: '00:00:00' })],
      action: 'checkIn',
      label: 'Absensi Masuk',
    },
    {
      case: 'the latest record from yesterday, checked in only',
      history: [record({ local_date: '2021-03-04', check_in: '07:10:00', check_out: '00:00:00' })],
      action: 'checkIn',
      label: 'Absensi Masuk',
    },
    {
      case: 'the latest record from the same day a year before',
      history: [record({ local_date: '2020-03-05', check_in: '07:10:00' })],
      action: 'checkIn',
      label: 'Absensi Masuk',
    },
    {
      case: 'a latest record whose date does not read',
      history: [record({ local_date: 'kemarin', check_in: '07:10:00' })],
      action: 'checkIn',
      label: 'Absensi Masuk',
    },
    {
      case: "today's check-in",
      history: [record({ local_date: '2021-03-05', check_in: '07:10:00', check_out: '00:00:00' })],
      action: 'checkOut',
      label: 'Absensi Keluar',
    },
    {
      case: "today's check-in with a one-digit hour",
      history: [record({ local_date: '2021-03-05', check_in: '7:10:00' })],
      action: 'checkOut',
      label: 'Absensi Keluar',
    },
    {
      case: "today's check-out",
      history: [
        record({ local_date: '2021-03-05', check_in: '00:00:00', check_out: '16:02:11' }),
        record({ local_date: '2021-03-05', check_in: '07:10:00', check_out: '00:00:00' }),
      ],
      action: 'comeBackTomorrow',
      label: 'Absensi Masuk',
    },
    {
      case: "today's record without a check-in",
      history: [record({ local_date: '2021-03-05', check_out: '16:02:11' })],
      action: 'comeBackTomorrow',
      label: 'Absensi Masuk',
    },
    {
      case: "today's record with an empty check-in",
      history: [record({ local_date: '2021-03-05', check_in: '', check_out: '16:02:11' })],
      action: 'comeBackTomorrow',
      label: 'Absensi Masuk',
    },
    {
      case: "an older check-out below today's check-in (the latest counts)",
      history: [
        record({ local_date: '2021-03-05', check_in: '07:10:00' }),
        record({ local_date: '2021-03-04', check_in: '00:00:00', check_out: '16:00:00' }),
      ],
      action: 'checkOut',
      label: 'Absensi Keluar',
    },
  ])('$case: $label ($action)', ({ history, action, label }) => {
    // Both fields are compared because "Absensi Masuk" belongs to two actions, `checkIn` and
    // `comeBackTomorrow`; the label alone would not tell them apart.
    expect(presensiButton(history, OPENED)).toEqual({ action, label });
  });

  // The same record is judged against two opening times. Opened at 23:50 on the 5th it is today's,
  // so a check-out follows; opened at 00:05 on the 6th it is yesterday's, so a check-in does.
  it('keeps the day the screen was opened on, even past midnight', () => {
    const history = [record({ local_date: '2021-03-05', check_in: '23:10:00' })];
    expect(presensiButton(history, new Date(2021, 2, 5, 23, 50))).toEqual({ action: 'checkOut', label: 'Absensi Keluar' });
    expect(presensiButton(history, new Date(2021, 2, 6, 0, 5))).toEqual({ action: 'checkIn', label: 'Absensi Masuk' });
  });
});

// The hour of the clock decides, not the time elapsed: 07:59 to 08:00 is one minute and allowed,
// 07:00 to 07:59 is 59 minutes and refused. The current hour must be greater than the check-in
// hour, so 09:00 after 13:05 is refused too. The hours have to compare as numbers, since as text
// "08" sorts before the "7" of "7:10:00".
describe('the check-out', () => {
  it.each([
    { checkIn: '07:10:00', now: '07:55', allowed: false },
    { checkIn: '07:10:00', now: '08:00', allowed: true },
    { checkIn: '7:10:00', now: '07:55', allowed: false },
    { checkIn: '7:10:00', now: '08:00', allowed: true },
    { checkIn: '07:59:00', now: '08:00', allowed: true },
    { checkIn: '07:00:00', now: '07:59', allowed: false },
    { checkIn: '13:05:00', now: '09:00', allowed: false },
    { checkIn: '23:10:00', now: '23:59', allowed: false },
    // An hour that does not read does not lock the worker out.
    { checkIn: 'pagi', now: '07:55', allowed: true },
  ])('after a check-in at $checkIn, at $now: allowed $allowed', ({ checkIn, now, allowed }) => {
    // "07:55" becomes 7 and 55, which `at` places on the opening day.
    const [hours, minutes] = now.split(':').map(Number);
    expect(checkOutAllowed({ check_in: checkIn, check_out: '00:00:00' }, at(hours, minutes))).toBe(allowed);
  });
});

// "00:00:00" stands for no check-in: such a record is passed over for the next one, and null comes
// back when none holds a real time.
describe("the header's check-in time", () => {
  it.each([
    { case: 'none', history: [], shown: null },
    { case: 'a check-in', history: [record({ check_in: '07:10:00' })], shown: '07:10:00' },
    {
      case: 'a check-out after a check-in',
      history: [record({ check_in: '00:00:00', check_out: '16:00:00' }), record({ check_in: '07:10:00' })],
      shown: '07:10:00',
    },
    { case: 'a check-out alone', history: [record({ check_in: '00:00:00', check_out: '16:00:00' })], shown: null },
  ])('$case: $shown', ({ history, shown }) => {
    expect(headerCheckIn(history)).toBe(shown);
  });
});

// Latitude comes first, then a comma without a space, with no rounding or padding: -6.2 stays
// "-6.2". `String(1e-7)` would give "1e-7", so values below 0.000001 need writing out in plain
// decimals.
describe('the sent position', () => {
  it.each([
    { latitude: -6.2087634, longitude: 106.845599, sent: '-6.2087634,106.845599' },
    { latitude: -6.2, longitude: 106.8, sent: '-6.2,106.8' },
    { latitude: 0, longitude: 100, sent: '0,100' },
    // Numbers this small are written in exponent form by JavaScript.
    { latitude: 1e-7, longitude: -0.00000123, sent: '0.0000001,-0.00000123' },
    { latitude: -8.65e-7, longitude: 115.2166666, sent: '-0.000000865,115.2166666' },
  ])('$latitude, $longitude is sent as "$sent"', ({ latitude, longitude, sent }) => {
    expect(latLongText(latitude, longitude)).toBe(sent);
  });
});

// Without a locale the Indonesian form is used. In both languages the day stands before the month.
describe('long dates', () => {
  it.each([
    { locale: 'id_ID', shown: 'Jumat, 5 Maret 2021' },
    { locale: 'en_US', shown: 'Friday, 5 March 2021' },
    { locale: null, shown: 'Jumat, 5 Maret 2021' },
  ])('in $locale: $shown', ({ locale, shown }) => {
    expect(longDate(OPENED, locale)).toBe(shown);
    // The record's date text must name the same calendar day as the local `OPENED`. `new
    // Date('2021-03-05')` is read as UTC midnight, which is still 4 March locally west of
    // Greenwich.
    expect(recordLongDate({ local_date: '2021-03-05' }, locale)).toBe(shown);
  });

  // Text in another form is returned unchanged rather than guessed at, as "5/3/2021" could be May
  // or March; a null date becomes "-".
  it('shows a record date that does not read as it came', () => {
    expect(recordLongDate({ local_date: '5/3/2021' }, 'id_ID')).toBe('5/3/2021');
    expect(recordLongDate({ local_date: null }, 'id_ID')).toBe('-');
  });
});

describe('the attendance sent', () => {
  // The opening time, 07:09:03, differs from the check-in, 07:10:45, so swapping the two would
  // fail the test. It also has one-digit parts, which must come out padded to two.
  it("carries the opening time as the phone's date and time, and the keys in order", () => {
    const model = attendanceToSend({
      idBiodata: '100002',
      latLong: '-6.2087634,106.845599',
      accuracy: '12.5',
      openedAt: new Date(2021, 2, 5, 7, 9, 3),
      code: '3171001',
      checkIn: '07:10:45',
      checkOut: '',
    });
    // Comparing the serialized text checks the key order as well, which `toEqual` on objects would
    // ignore. It also shows that an empty check-out is sent as "" and not dropped.
    expect(JSON.stringify(model.toJson())).toBe(
      '{"id_biodata":"100002","latlong":"-6.2087634,106.845599","local_date":"2021-03-05","local_time":"07:09:03",' +
        '"acc_gps":"12.5","code_faskes":"3171001","check_in":"07:10:45","check_out":""}',
    );
  });
});
