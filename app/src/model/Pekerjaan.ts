/*
 * Models a work record that can be read from JSON, written back and scored for completeness. A
 * single key list supplies the field types and drives the constructor, reader and writer. The
 * score is computed from the written JSON form, so a change to the list or to the writing also
 * reaches the percentage.
 */
import { recordPercent } from './completeness';
import { asObject, type JsonMap, readTextFields, sameKeys, type TextFields, textFields, writeTextFields } from './json';

const PEKERJAAN = sameKeys([
  'id',
  'id_kategori',
  'id_pekerjaan',
  'id_rumpun',
  'id_tavo',
  'id_statpeg',
  'id_status_kerja',
  'id_subrumpun',
  'jenis_tavo',
  'kategori',
  'keaktifan',
  'kode_kab',
  'kode_prov',
  'kode_tipe',
  'kode_unit',
  'nama_kab',
  'nama_prov',
  'nama_unit',
  'rumpun',
  'status_kerja',
  'status_pegawai',
  'subrumpun',
  'tipe_unit',
  'update_status',
  'validation_status',
  'type',
]);
export type PekerjaanFields = TextFields<keyof typeof PEKERJAAN>;

/** One work record. */
export interface Pekerjaan extends PekerjaanFields {}
export class Pekerjaan {
  constructor(fields: Partial<PekerjaanFields> = {}) {
    Object.assign(this, textFields(PEKERJAAN, fields));
  }

  static fromJson(json: unknown): Pekerjaan {
    return new Pekerjaan(readTextFields(asObject(json), PEKERJAAN));
  }

  toJson(): JsonMap {
    return writeTextFields(this, PEKERJAAN);
  }

  /** How complete the record is, in percent (at most 100). */
  getPercent(): number {
    // Serialises anew on each call, so edits to the fields count at once.
    return recordPercent(this.toJson(), null);
  }
}
