/*
 * Reads and writes the entries of the region list, each a code and a name held as texts. Both
 * records work alike, with a key table steering the constructor, `fromJson` and `toJson`.
 */
import { asObject, type JsonMap, readTextFields, sameKeys, type TextFields, textFields, writeTextFields } from '../json';

const PROV = sameKeys(['kode_prov', 'nama_prov']);
export type LocationModelProvFields = TextFields<keyof typeof PROV>;

/** A province of the region list. */
export interface LocationModelProv extends LocationModelProvFields {}
export class LocationModelProv {
  constructor(fields: Partial<LocationModelProvFields> = {}) {
    // `{ kode_prov: '11' }` alone gives a null `nama_prov`, which is also written as null.
    Object.assign(this, textFields(PROV, fields));
  }

  static fromJson(json: unknown): LocationModelProv {
    return new LocationModelProv(readTextFields(asObject(json), PROV));
  }

  toJson(): JsonMap {
    return writeTextFields(this, PROV);
  }
}

/**
 * Nothing here refers to the province, so the caller must remember which one a list belongs to.
 */
const KAB = sameKeys(['kode_kab', 'nama_kab']);
export type LocationModelKabFields = TextFields<keyof typeof KAB>;

/** A regency or city of one province. */
export interface LocationModelKab extends LocationModelKabFields {}
export class LocationModelKab {
  constructor(fields: Partial<LocationModelKabFields> = {}) {
    Object.assign(this, textFields(KAB, fields));
  }

  static fromJson(json: unknown): LocationModelKab {
    return new LocationModelKab(readTextFields(asObject(json), KAB));
  }

  toJson(): JsonMap {
    return writeTextFields(this, KAB);
  }
}
