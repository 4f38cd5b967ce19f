/*
 * Checks that record dates are read digit by digit as calendar days, and that text naming no real
 * day gives null. The second group takes one day through the writers, back through the reader and
 * into the clamp.
 */
import { describe, expect, it } from 'vitest';
import { cardDateText, clampDate, formDateText, isoDay, readRecordDate, writeRecordDate } from './record_date';

describe('readRecordDate', () => {
  // "20241231" works without hyphens because the year group, which may take six digits, backs off
  // to four so that month and day get two each. "1990-03-7" fails the ISO pattern and is read by
  // the app's own form.
  it.each([
    ['2024-12-31', { year: 2024, month: 12, day: 31 }],
    ['20241231', { year: 2024, month: 12, day: 31 }],
    ['2021-03-07T00:00:00.000Z', { year: 2021, month: 3, day: 7 }],
    // Late in the day in UTC is still the written day, east or west of Greenwich.
    ['2021-03-07T23:30:00Z', { year: 2021, month: 3, day: 7 }],
    ['2021-03-07 10:00:00', { year: 2021, month: 3, day: 7 }],
    ['2024-3-7', { year: 2024, month: 3, day: 7 }],
    ['1990-03-7', { year: 1990, month: 3, day: 7 }],
    ['2024-02-29', { year: 2024, month: 2, day: 29 }],
  ])('reads %s', (text, expected) => {
    expect(readRecordDate(text)).toEqual(expected);
  });

  // "2024-4-31" has a valid shape but April ends at 30; "31-12-2024" matches neither pattern.
  it.each([null, undefined, '', '0-0-0', '0000-00-00', '2024-13-01', '2023-02-29', '2024-4-31', '31-12-2024', '7/3/2024', 'soon'])(
    'refuses %s',
    (text) => {
      expect(readRecordDate(text)).toBeNull();
    },
  );
});

describe('the written and shown forms', () => {
  const march7 = { year: 2021, month: 3, day: 7 };
  it('writes without leading zeros, shows as the forms and the cards do, and hands pickers the ISO day', () => {
    expect(writeRecordDate(march7)).toBe('2021-3-7');
    expect(formDateText(march7)).toBe('7 / 3 / 2021');
    expect(cardDateText(march7)).toBe('7/3/2021');
    expect(isoDay(march7)).toBe('2021-03-07');
    expect(formDateText(null)).toBe('');
  });

  it('reads back what it writes', () => {
    // "2021-3-7" has a one-digit month, so this passes only through the unpadded pattern.
    expect(readRecordDate(writeRecordDate(march7))).toEqual(march7);
  });

  it('clamps into a range', () => {
    const first = { year: 1950, month: 1, day: 1 };
    const last = { year: 2030, month: 1, day: 1 };
    expect(clampDate({ year: 2031, month: 5, day: 2 }, first, last)).toEqual(last);
    expect(clampDate({ year: 1900, month: 5, day: 2 }, first, last)).toEqual(first);
    expect(clampDate(march7, first, last)).toEqual(march7);
    // A null end is open, so nothing is clamped.
    expect(clampDate(march7, null, null)).toEqual(march7);
  });
});
