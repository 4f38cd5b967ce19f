/*
 * Converts an attendance the server returned between decoded JSON and an object, with a single key
 * table driving the constructor, `fromJson` and `toJson`. Keys outside the table are dropped on
 * reading, and a number where a text belongs is refused.
 */
import { asObject, type JsonMap, readTextFields, sameKeys, type TextFields, textFields, writeTextFields } from './json';

/**
 * The order here is the order in which `toJson` writes the keys.
 */
const PRESENSI_RESPONSE = sameKeys([
  'acc_gps',
  'check_in',
  'check_out',
  'code_faskes',
  'id_biodata',
  'latlong',
  'local_date',
  'local_time',
  'nama',
  'server_date',
  'server_time',
  'tipe',
  'uid',
  'user_id',
]);
export type PresensiResponseFields = TextFields<keyof typeof PRESENSI_RESPONSE>;

/** One recorded attendance as the back end returns it, with the registry's own date and time. */
export interface PresensiResponse extends PresensiResponseFields {}
export class PresensiResponse {
  constructor(fields: Partial<PresensiResponseFields> = {}) {
    Object.assign(this, textFields(PRESENSI_RESPONSE, fields));
  }

  static fromJson(json: unknown): PresensiResponse {
    return new PresensiResponse(readTextFields(asObject(json), PRESENSI_RESPONSE));
  }

  toJson(): JsonMap {
    return writeTextFields(this, PRESENSI_RESPONSE);
  }
}
