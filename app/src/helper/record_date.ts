// The dates of the worker's records: a calendar day, never an instant. The
// app writes them as year "-" month "-" day without leading zeros
// ("2024-3-7"), the registry sends them in the ISO form ("2024-03-07",
// perhaps with a time), and both must read back as the same day on every
// phone whatever its time zone; so they are read from their digits, never
// through `Date`'s parser, which takes a bare ISO day as UTC midnight and
// shows the day before west of Greenwich.

/** A day of the calendar; `month` runs from 1 to 12. */
export interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

// ISO: a year of four to six digits, a two-digit month and day, with or
// without the hyphens, then perhaps a time ("T…" or " …").
const ISO = /^(\d{4,6})-?(\d{2})-?(\d{2})(?:[T ].*)?$/;
// As the app writes it: one- or two-digit month and day.
const APP_FORM = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;

function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one (UTC: no offset).
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The day `year`-`month`-`day` when there is such a day, else null ("0-0-0", "2024-13-01", "2023-2-29"). */
export function calendarDate(year: number, month: number, day: number): CalendarDate | null {
  if (!Number.isInteger(year) || !Number.isInteger(month) || !Number.isInteger(day)) return null;
  if (year < 1 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return { year, month, day };
}

/**
 * Reads a stored record date: the ISO forms and the app's own unpadded form.
 * Null for a missing text, another form, or a day that does not exist.
 */
export function readRecordDate(text: string | null | undefined): CalendarDate | null {
  if (text === null || text === undefined) return null;
  const trimmed = text.trim();
  const match = ISO.exec(trimmed) ?? APP_FORM.exec(trimmed);
  if (match === null) return null;
  return calendarDate(Number(match[1]), Number(match[2]), Number(match[3]));
}

/** The form the records are written in: "2024-3-7". */
export function writeRecordDate(date: CalendarDate): string {
  return `${date.year}-${date.month}-${date.day}`;
}

/** A date as the forms show it: "7 / 3 / 2024". */
export function formDateText(date: CalendarDate | null): string {
  return date === null ? '' : `${date.day} / ${date.month} / ${date.year}`;
}

/** A date as the record cards show it: "7/3/2024". */
export function cardDateText(date: CalendarDate | null): string {
  return date === null ? '' : `${date.day}/${date.month}/${date.year}`;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The ISO day "2024-03-07", as date pickers take and give their values. */
export function isoDay(date: CalendarDate): string {
  return `${String(date.year).padStart(4, '0')}-${pad2(date.month)}-${pad2(date.day)}`;
}

/** The day of `instant` on this phone's clock. */
export function localCalendarDate(instant: Date = new Date()): CalendarDate {
  return { year: instant.getFullYear(), month: instant.getMonth() + 1, day: instant.getDate() };
}

/** Negative when `a` is before `b`, zero on the same day, positive after. */
export function compareDates(a: CalendarDate, b: CalendarDate): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

/** `date` moved into `first`..`last` (either end may be left open). */
export function clampDate(date: CalendarDate, first: CalendarDate | null, last: CalendarDate | null): CalendarDate {
  if (first !== null && compareDates(date, first) < 0) return first;
  if (last !== null && compareDates(date, last) > 0) return last;
  return date;
}
