import { asObject, type JsonMap, readTextFields, sameKeys, type TextFields, textFields, writeTextFields } from './json';

/** The biodata fields of the profile, in the order of writing; a `ProfileModel` carries them too. */
export const BIODATA_FIELDS = [
  'id_biodata',
  'alamat',
  'id',
  'kelamin',
  'kewarganegaraan',
  'kode_kab',
  'kode_negara',
  'kode_prov',
  'nama',
  'nama_kab',
  'nama_negara',
  'nama_prov',
  'nik',
  'status',
  'tanggal_lahir',
  'tempat_lahir',
  'update_status',
] as const;

const BIODATA = sameKeys([...BIODATA_FIELDS, 'validation_status']);
export type BiodataFields = TextFields<keyof typeof BIODATA>;

/** A biodata change; `validation_status` "PENDING" marks one not yet approved. */
export interface Biodata extends BiodataFields {}
export class Biodata {
  constructor(fields: Partial<BiodataFields> = {}) {
    Object.assign(this, textFields(BIODATA, fields));
  }

  static fromJson(json: unknown): Biodata {
    return new Biodata(readTextFields(asObject(json), BIODATA));
  }

  toJson(): JsonMap {
    return writeTextFields(this, BIODATA);
  }
}
