/*
 * Checks the pure steps on either side of the calendar: pickerRange settles the bounds and opening
 * day beforehand, and pickedDate turns the calendar's value back into a day.
 */
import { describe, expect, it } from 'vitest';
import type { CalendarDate } from '../helper/record_date';
import { pickedDate, pickerRange } from './date_picker';

// The dialog itself (Ionic's calendar) is driven in Chromium, by the forms' browser tests.

const day = (year: number, month: number, dayOfMonth: number): CalendarDate => ({ year, month, day: dayOfMonth });
const FIRST = day(1950, 1, 1);
/**
 * Fixed rather than read from the clock, so the clamped results don't depend on the day of the
 * run.
 */
const TODAY = day(2024, 5, 17);

describe('the range a date picker opens with', () => {
  it.each([
    ['a day inside', day(1990, 3, 7), day(1990, 3, 7)],
    ['a day past the last, as a licence ending in 2031 against 2030', day(2031, 2, 1), TODAY],
    ['a day before the first', day(1940, 12, 31), FIRST],
  ])('keeps %s at %j', (_what, initial, opened) => {
    expect(pickerRange({ first: FIRST, last: TODAY, initial })).toEqual({ first: FIRST, last: TODAY, initial: opened });
  });

  it('takes a first day after the last as the last, so it always offers a day', () => {
    expect(pickerRange({ first: day(2025, 1, 1), last: TODAY, initial: TODAY })).toEqual({ first: TODAY, last: TODAY, initial: TODAY });
  });

  // The pattern has no end anchor, so a time after the day is ignored; a bare year gets month 1
  // and day 1. An array gives null even when it holds one valid day.
  it.each([
    ['2024-03-07', day(2024, 3, 7)],
    ['2024-03-07T10:15:00', day(2024, 3, 7)],
    ['2015', day(2015, 1, 1)],
    [undefined, null],
    [['2024-03-07'], null],
  ])('reads the datetime value %j as %j', (value, date) => {
    expect(pickedDate(value)).toEqual(date);
  });
});
