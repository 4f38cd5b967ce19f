/*
 * Carries contact data between JSON and a typed object, with one key list behind the field types,
 * the constructor, the reader and the writer. Adding a key to that list extends all four together.
 */
import { asObject, type JsonMap, readTextFields, sameKeys, type TextFields, textFields, writeTextFields } from './json';

const KONTAK = sameKeys([
  'id',
  'email',
  'emergency_contact_name',
  'emergency_contact_phone',
  'emergency_contact_relation',
  'id_biodata',
  'phone',
]);
export type KontakFields = TextFields<keyof typeof KONTAK>;

/** The worker's contact data. */
export interface Kontak extends KontakFields {}
export class Kontak {
  constructor(fields: Partial<KontakFields> = {}) {
    Object.assign(this, textFields(KONTAK, fields));
  }

  static fromJson(json: unknown): Kontak {
    return new Kontak(readTextFields(asObject(json), KONTAK));
  }

  toJson(): JsonMap {
    return writeTextFields(this, KONTAK);
  }
}
