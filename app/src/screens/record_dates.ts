// How the forms take a date from a stored record and hand a date on in the
// record they save. Pure.
import { readRecordDate, writeRecordDate, type CalendarDate } from '../helper/record_date';

/** A stored date as a day; logged after `what` when it is there but cannot be read. */
export function storedDate(text: string | null, what: string): CalendarDate | null {
  const date = readRecordDate(text);
  if (date === null && text !== null) console.log(`${what}${JSON.stringify(text)}`);
  return date;
}

/** A day as the records are written ("2024-3-7"); null for no day. */
export function writtenDate(date: CalendarDate | null): string | null {
  return date === null ? null : writeRecordDate(date);
}
