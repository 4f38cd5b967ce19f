// Catalogues of the licence and work forms: facilities, professions, the job
// classification and the employment statuses.
import { asObject, type JsonMap, readText, readTextFields, sameKeys, type TextFields, textFields, writeTextFields } from '../json';

/**
 * The names serve both as model fields and as JSON keys, so renaming one here changes the property
 * and the key that is read.
 */
const FASYANKES = sameKeys(['nama', 'kode_fasyankes']);
/**
 * Derived from the schema, so a name added to the list above becomes a field of type text or null
 * without further typing.
 */
export type FasyankesModelFields = TextFields<keyof typeof FASYANKES>;

/** A health facility of one regency. */
export interface FasyankesModel extends FasyankesModelFields {}
/**
 * The class merges with the interface of the same name, which declares the fields only as types.
 * The values exist only because the constructor assigns them; without that step the compiler would
 * stay silent and the fields would be undefined.
 */
export class FasyankesModel {
  constructor(fields: Partial<FasyankesModelFields> = {}) {
    // textFields walks the schema, not the argument: a field left out or undefined becomes null,
    // and a property outside the schema is not copied. With { nama: 'A' } the result has nama 'A'
    // and kode_fasyankes null.
    Object.assign(this, textFields(FASYANKES, fields));
  }

  /**
   * Names its class instead of using `this`, so the method can be handed over bare as the reader
   * argument of readList or readRecord.
   */
  static fromJson(json: unknown): FasyankesModel {
    const object = asObject(json);
    // The back end also sends "read"; it must be a text, and is dropped.
    readText(object, 'read');
    // A number under kode_fasyankes throws a JsonFormatError whose path is that key; an absent key
    // gives null.
    return new FasyankesModel(readTextFields(object, FASYANKES));
  }
}

const PROFESI = sameKeys(['nama', 'id_profesi']);
export type ProfesiModelFields = TextFields<keyof typeof PROFESI>;

/** A profession. */
export interface ProfesiModel extends ProfesiModelFields {}
export class ProfesiModel {
  constructor(fields: Partial<ProfesiModelFields> = {}) {
    Object.assign(this, textFields(PROFESI, fields));
  }

  static fromJson(json: unknown): ProfesiModel {
    return new ProfesiModel(readTextFields(asObject(json), PROFESI));
  }
}

const TIPE_FASYANKES = sameKeys(['kode_tipe', 'nama_tipe']);
export type TipeFasyankesModelFields = TextFields<keyof typeof TIPE_FASYANKES>;

/** A health-facility type. */
export interface TipeFasyankesModel extends TipeFasyankesModelFields {}
export class TipeFasyankesModel {
  constructor(fields: Partial<TipeFasyankesModelFields> = {}) {
    Object.assign(this, textFields(TIPE_FASYANKES, fields));
  }

  static fromJson(json: unknown): TipeFasyankesModel {
    return new TipeFasyankesModel(readTextFields(asObject(json), TIPE_FASYANKES));
  }

  /**
   * Writes both keys in schema order, null ones included, so fromJson can read the result back
   * unchanged.
   */
  toJson(): JsonMap {
    return writeTextFields(this, TIPE_FASYANKES);
  }
}

const RUMPUN = sameKeys(['id_rumpun', 'nama_rumpun']);
export type RumpunModelFields = TextFields<keyof typeof RUMPUN>;

/** A job cluster. */
export interface RumpunModel extends RumpunModelFields {}
export class RumpunModel {
  constructor(fields: Partial<RumpunModelFields> = {}) {
    Object.assign(this, textFields(RUMPUN, fields));
  }

  static fromJson(json: unknown): RumpunModel {
    return new RumpunModel(readTextFields(asObject(json), RUMPUN));
  }

  toJson(): JsonMap {
    return writeTextFields(this, RUMPUN);
  }
}

/**
 * No cluster id is among the names, so an id_rumpun in the input is dropped and the caller has to
 * remember which cluster was asked for.
 */
const SUB_RUMPUN = sameKeys(['id_subrumpun', 'nama_subrumpun']);
export type SubRumpunModelFields = TextFields<keyof typeof SUB_RUMPUN>;

/** A sub-cluster of one job cluster. */
export interface SubRumpunModel extends SubRumpunModelFields {}
export class SubRumpunModel {
  constructor(fields: Partial<SubRumpunModelFields> = {}) {
    Object.assign(this, textFields(SUB_RUMPUN, fields));
  }

  static fromJson(json: unknown): SubRumpunModel {
    return new SubRumpunModel(readTextFields(asObject(json), SUB_RUMPUN));
  }

  toJson(): JsonMap {
    return writeTextFields(this, SUB_RUMPUN);
  }
}

const JENIS_TAVO = sameKeys(['id_jenis', 'nama_jenis']);
export type JenisTavoModelFields = TextFields<keyof typeof JENIS_TAVO>;

/** A workforce type of one sub-cluster. */
export interface JenisTavoModel extends JenisTavoModelFields {}
export class JenisTavoModel {
  constructor(fields: Partial<JenisTavoModelFields> = {}) {
    Object.assign(this, textFields(JENIS_TAVO, fields));
  }

  static fromJson(json: unknown): JenisTavoModel {
    return new JenisTavoModel(readTextFields(asObject(json), JENIS_TAVO));
  }

  toJson(): JsonMap {
    return writeTextFields(this, JENIS_TAVO);
  }
}

/**
 * The name stands before the id here, unlike in RUMPUN, and toJson writes the keys in that order.
 */
const GROUP_STATUS_TAVO = sameKeys(['grup_status', 'id_grup_status']);
export type GroupStatusTavoModelFields = TextFields<keyof typeof GROUP_STATUS_TAVO>;

/** An employment-status group. */
export interface GroupStatusTavoModel extends GroupStatusTavoModelFields {}
export class GroupStatusTavoModel {
  constructor(fields: Partial<GroupStatusTavoModelFields> = {}) {
    Object.assign(this, textFields(GROUP_STATUS_TAVO, fields));
  }

  static fromJson(json: unknown): GroupStatusTavoModel {
    return new GroupStatusTavoModel(readTextFields(asObject(json), GROUP_STATUS_TAVO));
  }

  toJson(): JsonMap {
    return writeTextFields(this, GROUP_STATUS_TAVO);
  }
}

/**
 * The group is not part of the record, so a status alone does not tell which group it came from.
 */
const STATUS_TAVO = sameKeys(['id_statpeg', 'status']);
export type StatusTavoFields = TextFields<keyof typeof STATUS_TAVO>;

/** An employment status of one group. */
export interface StatusTavo extends StatusTavoFields {}
export class StatusTavo {
  constructor(fields: Partial<StatusTavoFields> = {}) {
    Object.assign(this, textFields(STATUS_TAVO, fields));
  }

  static fromJson(json: unknown): StatusTavo {
    return new StatusTavo(readTextFields(asObject(json), STATUS_TAVO));
  }

  toJson(): JsonMap {
    return writeTextFields(this, STATUS_TAVO);
  }
}

/**
 * These keys differ from the id_jenis and nama_jenis of JENIS_TAVO. A workforce-type document
 * given to Nomenklatur.fromJson would raise no error; all three fields would just be null.
 */
const NOMENKLATUR = sameKeys(['id_tavo', 'jenis_tavo', 'nomenklatur']);
export type NomenklaturFields = TextFields<keyof typeof NOMENKLATUR>;

/** A position name: workforce-type id and name, and the position. */
export interface Nomenklatur extends NomenklaturFields {}
export class Nomenklatur {
  constructor(fields: Partial<NomenklaturFields> = {}) {
    Object.assign(this, textFields(NOMENKLATUR, fields));
  }

  static fromJson(json: unknown): Nomenklatur {
    return new Nomenklatur(readTextFields(asObject(json), NOMENKLATUR));
  }

  toJson(): JsonMap {
    return writeTextFields(this, NOMENKLATUR);
  }
}
