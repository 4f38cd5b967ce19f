// How the attendance screen reads the history: which record is a check-in
// or a check-out, what the button offers, when a check-out is allowed, and
// the forms of the attendance it sends.
import { format, isSameDay, isValid, parseISO } from 'date-fns';
import { enUS, id } from 'date-fns/locale';
import { PresensiModel } from '../model/PresensiModel';
import type { PresensiResponse } from '../model/PresensiResponse';

/** Long dates: weekday, day, month name, year ("Jumat, 5 Maret 2021"). */
export const DATE_FORMAT = 'EEEE, d MMMM y';
/** The sent `local_date`. */
export const DAY_FORMAT = 'yyyy-MM-dd';
/** Every time sent. */
export const TIME_FORMAT = 'HH:mm:ss';

export const LABEL_CHECK_IN = 'Absensi Masuk';
export const LABEL_CHECK_OUT = 'Absensi Keluar';

type Times = Pick<PresensiResponse, 'check_in' | 'check_out'>;

/**
 * Whether a time text stands for no time: empty, missing, or reading as
 * the number 0 once every ":" is removed (the back end's "00:00:00").
 */
export function isZeroTime(text: string | null | undefined): boolean {
  const digits = (text ?? '').replaceAll(':', '').trim();
  return digits === '' || (/^\d+$/.test(digits) && Number(digits) === 0);
}

/**
 * A check-out record is one whose `check_in` is no time. A `check_in` that
 * is not a number at all still marks a check-in: something was recorded.
 */
export function isCheckOutRecord(record: Times): boolean {
  return isZeroTime(record.check_in);
}

/** The hour of a time text: the number before the first ":" ("7:10:00" gives 7); null when there is none. */
export function hourOf(text: string | null | undefined): number | null {
  const head = (text ?? '').split(':')[0].trim();
  return /^\d+$/.test(head) ? Number(head) : null;
}

/**
 * Whether a check-out is allowed at `now` after the check-in `latest`: from
 * the clock hour after the check-in hour on (07:59 allows 08:00). Only
 * clock hours count. An unreadable check-in hour does not lock the worker
 * out; the registry applies its own rule to the check-out anyway.
 */
export function checkOutAllowed(latest: Times, now: Date): boolean {
  const hour = hourOf(latest.check_in);
  return hour === null || now.getHours() >= hour + 1;
}

/** The calendar date of a record's `local_date`; null when it does not read as a date. */
export function recordDate(record: Pick<PresensiResponse, 'local_date'>): Date | null {
  if (!record.local_date) return null;
  const date = parseISO(record.local_date);
  return isValid(date) ? date : null;
}

/** Whether the record is from the same calendar date (year, month and day) as `day`. */
export function isFromDay(record: Pick<PresensiResponse, 'local_date'>, day: Date): boolean {
  const date = recordDate(record);
  return date !== null && isSameDay(date, day);
}

export type ButtonAction = 'checkIn' | 'checkOut' | 'comeBackTomorrow';

export interface PresensiButton {
  label: typeof LABEL_CHECK_IN | typeof LABEL_CHECK_OUT;
  action: ButtonAction;
}

/**
 * What the screen's button offers, from the history (newest first) and the
 * day the screen was opened: a check-in when there is no record of that day,
 * a check-out after that day's check-in, and after its check-out only the
 * word to come back tomorrow.
 */
export function presensiButton(history: readonly PresensiResponse[], today: Date): PresensiButton {
  const latest = history[0];
  if (latest === undefined || !isFromDay(latest, today)) return { label: LABEL_CHECK_IN, action: 'checkIn' };
  if (!isCheckOutRecord(latest)) return { label: LABEL_CHECK_OUT, action: 'checkOut' };
  return { label: LABEL_CHECK_IN, action: 'comeBackTomorrow' };
}

/**
 * The header's check-in time: the latest record's when it is a check-in,
 * else the one before it (the check-in that the check-out closed); null
 * when there is none.
 */
export function headerCheckIn(history: readonly PresensiResponse[]): string | null {
  const [latest, previous] = history;
  if (latest === undefined) return null;
  return isCheckOutRecord(latest) ? (previous?.check_in ?? null) : latest.check_in;
}

/**
 * A number as a plain decimal text at full precision: the shortest text
 * that reads back as the same number, never in exponent form (1e-7 is
 * "0.0000001").
 */
export function plainDecimal(value: number): string {
  const text = String(value);
  const exponent = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (exponent === null) return text;
  const [, sign, lead, fraction = '', power] = exponent;
  const digits = lead + fraction;
  const point = 1 + Number(power);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/**
 * The sent position, "latitude,longitude" at full precision: cutting the
 * numbers short would move the worker by kilometres.
 */
export function latLongText(latitude: number, longitude: number): string {
  return `${plainDecimal(latitude)},${plainDecimal(longitude)}`;
}

/** The date-fns locale of a locale name of the app ("en_US" or "id_ID"); Indonesian otherwise. */
function dateLocale(localeName: string | null) {
  return localeName?.toLowerCase().startsWith('en') ? enUS : id;
}

/** `date` as a long date in the given locale. */
export function longDate(date: Date, localeName: string | null): string {
  return format(date, DATE_FORMAT, { locale: dateLocale(localeName) });
}

/** A record's `local_date` as a long date; the text as it came when it does not read as a date. */
export function recordLongDate(record: Pick<PresensiResponse, 'local_date'>, localeName: string | null): string {
  const date = recordDate(record);
  return date === null ? (record.local_date ?? '-') : longDate(date, localeName);
}

export interface SentAttendance {
  idBiodata: string;
  latLong: string;
  accuracy: string;
  /** When the screen was opened: the sent date and time. */
  openedAt: Date;
  code: string;
  /** A time "HH:mm:ss" for a check-in, "" for a check-out. */
  checkIn: string;
  /** "" for a check-in, a time for a check-out. */
  checkOut: string;
}

/** The attendance to send, from what the screen holds at the moment it is sent. */
export function attendanceToSend(sent: SentAttendance): PresensiModel {
  return new PresensiModel({
    id_biodata: sent.idBiodata,
    latlong: sent.latLong,
    local_date: format(sent.openedAt, DAY_FORMAT),
    local_time: format(sent.openedAt, TIME_FORMAT),
    acc_gps: sent.accuracy,
    code_faskes: sent.code,
    check_in: sent.checkIn,
    check_out: sent.checkOut,
  });
}
