/*
 * Pins down the two phone conversions: one adds the country code to a stored number, the other
 * strips it for the field. Most rows exist to fix the order of the rules.
 */
import { describe, expect, it } from 'vitest';
import { nationalNumber, parsePhone } from './phone_number';

describe('parsePhone', () => {
  it.each([
    ['a national number', '081234567890', '+6281234567890'],
    ['a number with the country code', '6281234567890', '+6281234567890'],
    ['the "+62" form', '+6281234567890', '+6281234567890'],
    ['an untouched field', '', ''],
    ['another leading digit', '81234567890', '81234567890'],
    ['only the first "0" is replaced', '00812', '+620812'],
    ['the field with no digits', '+62', '+62'],
  ])('%s: %j gives %j', (_case, text, expected) => {
    // Only one rule applies per call: "00812" loses its first "0", gains "+62" and keeps the
    // second "0".
    expect(parsePhone(text)).toBe(expected);
  });
});

describe('the phone field keeps the national number', () => {
  it.each([
    ['a typed "0" into the empty field', '0', ''],
    ['a national number', '081234567890', '81234567890'],
    ['a pasted international number, kept whole', '+6281234567890', '81234567890'],
    ['a pasted number with blanks and dashes', '+62 812-3456-7890', '81234567890'],
    ['two leading zeros: one goes per change', '00812', '0812'],
    ['the "0" rule before the "+62" rule', '0+62812', '812'],
    ['"+62" after a "0" is not removed twice', '+620812', '0812'],
    ['letters and symbols', '81a2#3', '8123'],
    ['13 digits are cut to 12', '8123456789012', '812345678901'],
    ['a national number of 13 digits after the "0"', '08123456789012', '812345678901'],
    ['"62" without "+" is not a prefix', '62812', '62812'],
  ])('%s: %j keeps %j', (_case, value, expected) => {
    // The "0" check runs once and first: "0+62812" becomes "+62812", then "812", while "+620812"
    // loses only its prefix and keeps "0812". Cutting comes last, so "08123456789012" drops its
    // "0" before the 12 digits are counted.
    expect(nationalNumber(value)).toBe(expected);
  });
});
