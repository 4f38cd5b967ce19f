import { createRequire } from 'node:module';
import type { Country } from 'world-countries';

// The public country list, in the record format the app reads: a bare JSON
// array of country records. The app's reader insists that "area" and the
// "latlng" values are real numbers written with a fraction (300 is refused,
// 300.0 is read), which JSON.stringify never writes for whole numbers, so
// those values are written by hand.

const require = createRequire(import.meta.url);
const countries = require('world-countries') as Country[];

const REAL = '\u0000real:';

/** A marker for a real number; replaced by its digits, with a fraction, in the written text. */
function real(value: number): string {
  return `${REAL}${Number.isInteger(value) ? value.toFixed(1) : String(value)}`;
}

function callingCodes(country: Country): string[] {
  const root = country.idd.root.replace('+', '');
  if (!root) return [];
  // Countries sharing a root with many suffixes (the +1 area) are dialled by the root alone.
  return country.idd.suffixes.length === 1 ? [`${root}${country.idd.suffixes[0]}`] : [root];
}

function countryRecord(country: Country): Record<string, unknown> {
  const native = Object.values(country.name.native)[0];
  return {
    alpha2Code: country.cca2,
    alpha3Code: country.cca3,
    altSpellings: country.altSpellings,
    area: real(country.area),
    borders: country.borders,
    callingCodes: callingCodes(country),
    capital: country.capital[0] ?? null,
    cioc: country.cioc || null,
    currencies: Object.entries(country.currencies).map(([code, c]) => ({ code, name: c.name, symbol: c.symbol ?? null })),
    demonym: country.demonyms.eng?.m ?? null,
    flag: country.flag || null,
    gini: null,
    languages: Object.entries(country.languages).map(([code, name]) => ({
      iso639_1: null,
      iso639_2: code,
      name,
      nativeName: null,
    })),
    latlng: country.latlng.map(real),
    name: country.name.common,
    nativeName: native?.common ?? null,
    numericCode: country.ccn3 || null,
    population: null,
    region: country.region || null,
    subregion: country.subregion || null,
    topLevelDomain: country.tld,
  };
}

/** The whole list as JSON text, sorted by name; built once, it never changes while the server runs. */
export function countryListJson(): string {
  const records = [...countries].sort((a, b) => a.name.common.localeCompare(b.name.common, 'en')).map(countryRecord);
  const text = JSON.stringify(records);
  return text.replace(/"\\u0000real:(-?[0-9.e+-]+)"/g, '$1');
}
