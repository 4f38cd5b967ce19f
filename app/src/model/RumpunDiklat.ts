/*
 * Reads and writes a training cluster as two text fields, both directions going through the same
 * table.
 */
import { asObject, type JsonMap, readTextFields, type TextFields, textFields, writeTextFields } from './json';

/**
 * Properties and JSON keys differ here, so each entry pairs a property (left) with its JSON key
 * (right).
 */
const RUMPUN_DIKLAT = { idRumpunDiklat: 'id_rumpun_diklat', namaRumpunDiklat: 'nama_rumpun_diklat' } as const;
export type RumpunDiklatFields = TextFields<keyof typeof RUMPUN_DIKLAT>;

/** A training cluster of the catalogue. */
export interface RumpunDiklat extends RumpunDiklatFields {}
export class RumpunDiklat {
  constructor(fields: Partial<RumpunDiklatFields> = {}) {
    Object.assign(this, textFields(RUMPUN_DIKLAT, fields));
  }

  static fromJson(json: unknown): RumpunDiklat {
    return new RumpunDiklat(readTextFields(asObject(json), RUMPUN_DIKLAT));
  }

  toJson(): JsonMap {
    return writeTextFields(this, RUMPUN_DIKLAT);
  }
}
