/*
 * Models an education record with JSON reading, writing and a completeness score. The key list
 * defines the field types and feeds construction and both conversions, and the score works on the
 * JSON output, so altering the list can shift the percentage.
 */
import { recordPercent } from './completeness';
import { asObject, type JsonMap, readTextFields, sameKeys, type TextFields, textFields, writeTextFields } from './json';

const PENDIDIKAN = sameKeys([
  'id',
  'id_pendidikan',
  'jenjang',
  'kd_perti',
  'kd_prodi',
  'nama_sekolah',
  'program_studi',
  'tahun_lulus',
  'validation_status',
  'type',
]);
export type PendidikanFields = TextFields<keyof typeof PENDIDIKAN>;

/** One education record. */
export interface Pendidikan extends PendidikanFields {}
export class Pendidikan {
  constructor(fields: Partial<PendidikanFields> = {}) {
    Object.assign(this, textFields(PENDIDIKAN, fields));
  }

  static fromJson(json: unknown): Pendidikan {
    return new Pendidikan(readTextFields(asObject(json), PENDIDIKAN));
  }

  toJson(): JsonMap {
    return writeTextFields(this, PENDIDIKAN);
  }

  /** How complete the record is, in percent (at most 100). */
  getPercent(): number {
    // Nothing is cached; the current field values are scored at every call.
    return recordPercent(this.toJson(), 'Pendidik ( ');
  }
}
