import { recordPercent } from './completeness';
import { asObject, type JsonMap, readTextFields, sameKeys, type TextFields, textFields, writeTextFields } from './json';
import { KESEHATAN_FIELDS } from './Kesehatan';

const SERTIFIKAT = sameKeys(['id', ...KESEHATAN_FIELDS, 'validation_status', 'type']);
export type SertifikatFields = TextFields<keyof typeof SERTIFIKAT>;

/** One licence: a professional registration (STR) with its optional practice licence (SIP). */
export interface Sertifikat extends SertifikatFields {}
export class Sertifikat {
  constructor(fields: Partial<SertifikatFields> = {}) {
    Object.assign(this, textFields(SERTIFIKAT, fields));
  }

  static fromJson(json: unknown): Sertifikat {
    return new Sertifikat(readTextFields(asObject(json), SERTIFIKAT));
  }

  toJson(): JsonMap {
    return writeTextFields(this, SERTIFIKAT);
  }

  /** How complete the record is, in percent (at most 100). */
  getPercent(): number {
    return recordPercent(this.toJson(), 'Sertifikat ( ');
  }
}
