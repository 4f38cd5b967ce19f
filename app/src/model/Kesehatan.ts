import { asObject, type JsonMap, readTextFields, sameKeys, type TextFields, textFields, writeTextFields } from './json';

/** The fields of a licence (STR and SIP); a `Sertifikat` carries them too. */
export const KESEHATAN_FIELDS = [
  'id_profesi',
  'id_setifikasi',
  'jenis_profesi_sertifikat',
  'kd_faskes',
  'nama_faskes',
  'no_sertifikat',
  'surat_izin_praktek',
  'tanggal_berakhir_str',
  'tgl_izin_praktek',
  'tgl_sertifikat',
] as const;

const KESEHATAN = sameKeys(KESEHATAN_FIELDS);
export type KesehatanFields = TextFields<keyof typeof KESEHATAN>;

/** The licence summary of the profile. */
export interface Kesehatan extends KesehatanFields {}
export class Kesehatan {
  constructor(fields: Partial<KesehatanFields> = {}) {
    Object.assign(this, textFields(KESEHATAN, fields));
  }

  static fromJson(json: unknown): Kesehatan {
    return new Kesehatan(readTextFields(asObject(json), KESEHATAN));
  }

  toJson(): JsonMap {
    return writeTextFields(this, KESEHATAN);
  }
}
