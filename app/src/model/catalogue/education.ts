// Catalogues of the education form.
import { asObject, type JsonMap, readTextFields, sameKeys, type TextFields, textFields, writeTextFields } from '../json';

/**
 * Names each JSON key once for the type, the constructor and both directions; its order is the
 * written order.
 */
const UNIVERSITY = sameKeys(['kd_perti', 'nama_perti']);
export type UniversityModelFields = TextFields<keyof typeof UNIVERSITY>;

/** A higher-education institution. */
export interface UniversityModel extends UniversityModelFields {}
export class UniversityModel {
  constructor(fields: Partial<UniversityModelFields> = {}) {
    // Fields the caller leaves out become null, so `toJson` still writes both keys.
    Object.assign(this, textFields(UNIVERSITY, fields));
  }

  static fromJson(json: unknown): UniversityModel {
    // `asObject` comes first because the input is of unknown type, and the fields can be read only
    // from an object.
    return new UniversityModel(readTextFields(asObject(json), UNIVERSITY));
  }

  toJson(): JsonMap {
    return writeTextFields(this, UNIVERSITY);
  }
}

/**
 * With a single key in the table, `{ jenjang: 'S1', extra: 'x' }` is read and written back as `{
 * jenjang: 'S1' }`.
 */
const JENJANG = sameKeys(['jenjang']);
export type JenjangModelFields = TextFields<keyof typeof JENJANG>;

/** An education level; its name is also its code. */
export interface JenjangModel extends JenjangModelFields {}
export class JenjangModel {
  constructor(fields: Partial<JenjangModelFields> = {}) {
    Object.assign(this, textFields(JENJANG, fields));
  }

  static fromJson(json: unknown): JenjangModel {
    return new JenjangModel(readTextFields(asObject(json), JENJANG));
  }

  toJson(): JsonMap {
    return writeTextFields(this, JENJANG);
  }
}

/**
 * The record has no field for its education level, so code that needs the level must keep it
 * alongside.
 */
const PRODI = sameKeys(['kd_prodi', 'prodi']);
export type ProdiModelFields = TextFields<keyof typeof PRODI>;

/** A study programme of one education level. */
export interface ProdiModel extends ProdiModelFields {}
export class ProdiModel {
  constructor(fields: Partial<ProdiModelFields> = {}) {
    Object.assign(this, textFields(PRODI, fields));
  }

  static fromJson(json: unknown): ProdiModel {
    return new ProdiModel(readTextFields(asObject(json), PRODI));
  }

  toJson(): JsonMap {
    return writeTextFields(this, PRODI);
  }
}
