// Strict reading and ordered writing of the app's JSON records.
//
// The local profile copy is stored in the written form and read back many
// times, and the back end's documents come from outside; so a value of the
// wrong JSON type is an error that fails the whole document, never a silent
// conversion (a number is not turned into a text).

/** A JSON value as `JSON.stringify` writes it. */
export type JsonValue = string | number | boolean | null | JsonValue[] | JsonMap;
/** A written record: key order is the order of writing. */
export interface JsonMap {
  [key: string]: JsonValue;
}
/** A decoded JSON object as `JSON.parse` gives it. */
export type JsonObject = { readonly [key: string]: unknown };

/** A value of the wrong JSON type somewhere in a document. `path` leads to it, e.g. "data.pendidikan[0].tahun_lulus". */
export class JsonFormatError extends Error {
  constructor(
    readonly path: string,
    readonly expected: string,
    readonly found: unknown,
  ) {
    super(`${path || 'document'}: expected ${expected}, found ${describe(found)}`);
    this.name = 'JsonFormatError';
  }

  /** The same error seen from the record that holds `step`. */
  within(step: string): JsonFormatError {
    return new JsonFormatError(this.path === '' ? step : `${step}.${this.path}`, this.expected, this.found);
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'object') return 'an object';
  return `${typeof value} ${JSON.stringify(value)}`;
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The argument of a `fromJson`: it must be a JSON object. */
export function asObject(value: unknown): JsonObject {
  if (!isObject(value)) throw new JsonFormatError('', 'an object', value);
  return value;
}

/** A text field: a JSON text, or empty (null) when absent or null. */
export function readText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new JsonFormatError(key, 'a text or null', value);
  return value;
}

/**
 * An integer field. `JSON.parse` gives 300 for both "300" and "300.0", so any
 * number with an integral value is taken; a text ("200") or a fraction is not.
 */
export function readInteger(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new JsonFormatError(key, 'an integer or null', value);
  }
  return value;
}

/** A nested record: an object read by `fromJson`, or empty when absent or null. */
export function readRecord<T>(json: JsonObject, key: string, fromJson: (value: unknown) => T): T | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  return nested(key, () => fromJson(value));
}

/** A list of records: an array of objects, each read by `fromJson`; empty (null, not []) when absent or null. */
export function readList<T>(json: JsonObject, key: string, fromJson: (value: unknown) => T): T[] | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new JsonFormatError(key, 'an array or null', value);
  return value.map((element, index) => nested(`${key}[${index}]`, () => fromJson(element)));
}

function nested<T>(step: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    throw error instanceof JsonFormatError ? error.within(step) : error;
  }
}

/** Adds `value` under `key` only when it is present: nested records and lists are left out when empty. */
export function writeIfPresent(json: JsonMap, key: string, value: { toJson(): JsonMap } | { toJson(): JsonMap }[] | null | undefined): void {
  if (value === null || value === undefined) return;
  json[key] = Array.isArray(value) ? value.map((element) => element.toJson()) : value.toJson();
}

// Records made only of texts. A schema maps each field name to its JSON key,
// in the order of writing.

export type TextSchema<F extends string> = { readonly [P in F]: string };
export type TextFields<F extends string> = { [P in F]: string | null };

/** A schema whose JSON keys are the field names themselves. */
export function sameKeys<const F extends string>(fields: readonly F[]): TextSchema<F> {
  return Object.fromEntries(fields.map((field) => [field, field])) as unknown as TextSchema<F>;
}

function fieldsOf<F extends string>(schema: TextSchema<F>): F[] {
  return Object.keys(schema) as F[];
}

/** Every field of the schema, taken from `init` where given, else empty. */
export function textFields<F extends string>(schema: TextSchema<F>, init: Partial<TextFields<NoInfer<F>>> = {}): TextFields<F> {
  const fields = {} as TextFields<F>;
  for (const field of fieldsOf(schema)) fields[field] = init[field] ?? null;
  return fields;
}

export function readTextFields<F extends string>(json: JsonObject, schema: TextSchema<F>): TextFields<F> {
  const fields = {} as TextFields<F>;
  for (const field of fieldsOf(schema)) fields[field] = readText(json, schema[field]);
  return fields;
}

/** Every field under its key, in schema order; empty ones as null. */
export function writeTextFields<F extends string>(record: TextFields<NoInfer<F>>, schema: TextSchema<F>): JsonMap {
  const json: JsonMap = {};
  for (const field of fieldsOf(schema)) json[schema[field]] = record[field] ?? null;
  return json;
}
