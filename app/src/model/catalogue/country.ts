// One country of the public country-list format. The app uses only `name`
// and `numericCode`; the other fields are kept because the format has them.
import {
  asObject,
  type JsonMap,
  type JsonObject,
  JsonFormatError,
  readInteger,
  readList,
  readText,
  readTextFields,
  sameKeys,
  type TextFields,
  textFields,
  writeTextFields,
} from '../json';

/**
 * Adding a key here extends the field type, the constructor, reading and writing together, since
 * all of them derive from this table.
 */
const CURRENCY = sameKeys(['code', 'name', 'symbol']);
export type CurrencyFields = TextFields<keyof typeof CURRENCY>;

/**
 * Merged with the class of the same name to give it typed fields without declaring them again. The
 * compiler does not check that they are assigned; the `Object.assign` in the constructor has to do
 * it.
 */
export interface Currency extends CurrencyFields {}
export class Currency {
  constructor(fields: Partial<CurrencyFields> = {}) {
    Object.assign(this, textFields(CURRENCY, fields));
  }

  static fromJson(json: unknown): Currency {
    return new Currency(readTextFields(asObject(json), CURRENCY));
  }

  toJson(): JsonMap {
    return writeTextFields(this, CURRENCY);
  }
}

/**
 * Written in this order; a language whose `iso639_1` is a number makes the whole country fail to
 * read.
 */
const LANGUAGE = sameKeys(['iso639_1', 'iso639_2', 'name', 'nativeName']);
export type LanguageFields = TextFields<keyof typeof LANGUAGE>;

export interface Language extends LanguageFields {}
export class Language {
  constructor(fields: Partial<LanguageFields> = {}) {
    Object.assign(this, textFields(LANGUAGE, fields));
  }

  static fromJson(json: unknown): Language {
    return new Language(readTextFields(asObject(json), LANGUAGE));
  }

  toJson(): JsonMap {
    return writeTextFields(this, LANGUAGE);
  }
}

/**
 * A real-number field. Any JSON number is taken: once decoded, 300 and 300.0
 * are the same value, so refusing a whole number would reject a country for
 * the way its source happened to print it.
 */
function readNumber(json: JsonObject, key: string): number | null {
  // Absent and null both give null, 0 is kept, and a text such as '300.5' is an error instead of
  // being parsed.
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number') throw new JsonFormatError(key, 'a number or null', value);
  return value;
}

/** An array of scalars of one JSON type, copied element by element; empty when absent or null. */
function readScalarList<T extends string | number>(json: JsonObject, key: string, type: 'string' | 'number'): T[] | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  // Refuses a lone text such as 'UTC+07:00' instead of treating it as a list of one.
  if (!Array.isArray(value)) throw new JsonFormatError(key, 'an array or null', value);
  return value.map((element: unknown, index) => {
    // The error names the position: `['MYS', 7]` under `borders` fails at `borders[1]`. A null
    // element is refused too, because its `typeof` is 'object'.
    if (typeof element !== type) throw new JsonFormatError(`${key}[${index}]`, `a ${type === 'string' ? 'text' : 'number'}`, element);
    // The compiler does not tie `T` to `type`, so a caller must pass the type name that matches
    // the field: 'number' for `latlng`, 'string' for the other lists.
    return element as T;
  });
}

/**
 * Null stands for a field the source did not give. An empty list is a different value and stays an
 * empty list.
 */
export interface CountryModelFields {
  alpha2Code: string | null;
  alpha3Code: string | null;
  altSpellings: string[] | null;
  area: number | null;
  borders: string[] | null;
  callingCodes: string[] | null;
  capital: string | null;
  cioc: string | null;
  currencies: Currency[] | null;
  demonym: string | null;
  flag: string | null;
  gini: number | null;
  languages: Language[] | null;
  latlng: number[] | null;
  name: string | null;
  nativeName: string | null;
  numericCode: string | null;
  population: number | null;
  region: string | null;
  subregion: string | null;
  timezones: string[] | null;
  topLevelDomain: string[] | null;
}

/**
 * The constructor copies only the fields named here. The type rejects a misspelt name but not a
 * missing one, so a field added to `CountryModelFields` must be added here as well, or its value
 * is lost.
 */
const COUNTRY_FIELDS: readonly (keyof CountryModelFields)[] = [
  'alpha2Code',
  'alpha3Code',
  'altSpellings',
  'area',
  'borders',
  'callingCodes',
  'capital',
  'cioc',
  'currencies',
  'demonym',
  'flag',
  'gini',
  'languages',
  'latlng',
  'name',
  'nativeName',
  'numericCode',
  'population',
  'region',
  'subregion',
  'timezones',
  'topLevelDomain',
];

export interface CountryModel extends CountryModelFields {}
export class CountryModel {
  /** Every field is optional (the biodata form builds a country of `name` and `numericCode` alone). */
  constructor(fields: Partial<CountryModelFields> = {}) {
    // Sets every listed field, using null where none was given, so a partly filled country has no
    // undefined fields. A population of 0 or an empty text is kept, because `??` does not replace
    // it. The cast is needed to assign through a computed key.
    for (const field of COUNTRY_FIELDS) (this as Record<string, unknown>)[field] = fields[field] ?? null;
  }

  /**
   * The first field of the wrong type throws, so no half-read country is returned. `population`
   * must be whole (1.5 is refused), while `area` and `gini` may have a fraction.
   */
  static fromJson(json: unknown): CountryModel {
    const object = asObject(json);
    return new CountryModel({
      alpha2Code: readText(object, 'alpha2Code'),
      alpha3Code: readText(object, 'alpha3Code'),
      altSpellings: readScalarList(object, 'altSpellings', 'string'),
      area: readNumber(object, 'area'),
      borders: readScalarList(object, 'borders', 'string'),
      callingCodes: readScalarList(object, 'callingCodes', 'string'),
      capital: readText(object, 'capital'),
      cioc: readText(object, 'cioc'),
      currencies: readList(object, 'currencies', Currency.fromJson),
      demonym: readText(object, 'demonym'),
      flag: readText(object, 'flag'),
      gini: readNumber(object, 'gini'),
      languages: readList(object, 'languages', Language.fromJson),
      latlng: readScalarList(object, 'latlng', 'number'),
      name: readText(object, 'name'),
      nativeName: readText(object, 'nativeName'),
      numericCode: readText(object, 'numericCode'),
      population: readInteger(object, 'population'),
      region: readText(object, 'region'),
      subregion: readText(object, 'subregion'),
      timezones: readScalarList(object, 'timezones', 'string'),
      topLevelDomain: readScalarList(object, 'topLevelDomain', 'string'),
    });
  }

  /** The scalar fields always (empty ones as null), then each list only when present. */
  toJson(): JsonMap {
    // The insertion order of this literal, followed by the assignments below it, is the order of
    // the written keys.
    const json: JsonMap = {
      alpha2Code: this.alpha2Code,
      alpha3Code: this.alpha3Code,
      area: this.area,
      capital: this.capital,
      cioc: this.cioc,
      demonym: this.demonym,
      flag: this.flag,
      gini: this.gini,
      name: this.name,
      nativeName: this.nativeName,
      numericCode: this.numericCode,
      population: this.population,
      region: this.region,
      subregion: this.subregion,
    };
    // An empty array is truthy, so it is written as `[]`; only a null list is skipped. The spread
    // gives the JSON its own array, so changing one later does not change the other.
    if (this.altSpellings) json.altSpellings = [...this.altSpellings];
    if (this.borders) json.borders = [...this.borders];
    if (this.callingCodes) json.callingCodes = [...this.callingCodes];
    // Nested records are turned into plain JSON one by one, keeping their order in the list.
    if (this.currencies) json.currencies = this.currencies.map((currency) => currency.toJson());
    if (this.languages) json.languages = this.languages.map((language) => language.toJson());
    if (this.latlng) json.latlng = [...this.latlng];
    if (this.timezones) json.timezones = [...this.timezones];
    if (this.topLevelDomain) json.topLevelDomain = [...this.topLevelDomain];
    return json;
  }
}
