/*
 * Maps a training type between camel case fields and snake case JSON keys. One table drives the
 * field types, the constructor, the reader and the writer, so a field is added or renamed there
 * alone.
 */
import { asObject, type JsonMap, readTextFields, type TextFields, textFields, writeTextFields } from './json';

const JENIS_DIKLAT = { idJenisDiklat: 'id_jenis_diklat', namaJenisDiklat: 'nama_jenis_diklat' } as const;
export type JenisDiklatFields = TextFields<keyof typeof JENIS_DIKLAT>;

/** A training type of the catalogue. */
export interface JenisDiklat extends JenisDiklatFields {}
export class JenisDiklat {
  constructor(fields: Partial<JenisDiklatFields> = {}) {
    Object.assign(this, textFields(JENIS_DIKLAT, fields));
  }

  static fromJson(json: unknown): JenisDiklat {
    return new JenisDiklat(readTextFields(asObject(json), JENIS_DIKLAT));
  }

  toJson(): JsonMap {
    return writeTextFields(this, JENIS_DIKLAT);
  }
}
