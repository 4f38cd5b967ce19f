// Locale values and locale names ("id_ID", "en_US"), with the replacement of
// deprecated ISO codes that phones still report ("in" for Indonesian on older
// Android releases).

/** Withdrawn ISO 639 language codes and the codes that replaced them. */
const REPLACED_LANGUAGE_CODES: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

/** Withdrawn ISO 3166 region codes and the codes that replaced them. */
const REPLACED_COUNTRY_CODES: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

/** A language with an optional country; the codes read back already replaced. */
export class Locale {
  private readonly language: string;
  private readonly country: string | null;

  constructor(languageCode: string, countryCode?: string | null) {
    this.language = languageCode;
    this.country = countryCode ?? null;
  }

  get languageCode(): string {
    return REPLACED_LANGUAGE_CODES[this.language] ?? this.language;
  }

  /** Null when the locale names no country (an empty code counts as none). */
  get countryCode(): string | null {
    if (this.country === null || this.country === '') return null;
    return REPLACED_COUNTRY_CODES[this.country] ?? this.country;
  }

  equals(other: Locale): boolean {
    return this.languageCode === other.languageCode && this.countryCode === other.countryCode;
  }

  /** "id_ID", or the language alone ("id") when there is no country. */
  toString(): string {
    const country = this.countryCode;
    return country === null ? this.languageCode : `${this.languageCode}_${country}`;
  }

  /** The BCP 47 form ("id-ID") that the browser's own APIs take. */
  toLanguageTag(): string {
    return this.toString().replace('_', '-');
  }
}

/**
 * The usual canonical form of a locale name: "_" between the parts, the
 * language in lower case and a region (two letters or three digits) in upper
 * case. "en-us" gives "en_US".
 */
export function canonicalizedLocale(name: string): string {
  const [language, ...rest] = name.split(/[-_]/);
  const parts = rest.map((part) => (/^([A-Za-z]{2}|\d{3})$/.test(part) ? part.toUpperCase() : part));
  return [language.toLowerCase(), ...parts].join('_');
}

/** The language part of a locale name: "id" for "id_ID". */
export function shortLocale(name: string): string {
  return name.split(/[-_]/)[0];
}
