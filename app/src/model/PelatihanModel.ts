import { recordPercent } from './completeness';
import { asObject, type JsonMap, readTextFields, type TextFields, textFields, writeTextFields } from './json';

// Field names are camel case, JSON keys snake case; the order is the order of writing.
const PELATIHAN = {
  id: 'id',
  idPelatihan: 'id_pelatihan',
  rumpunDiklat: 'rumpun_diklat',
  idRumpunDiklat: 'id_rumpun_diklat',
  idJenisDiklat: 'id_jenis_diklat',
  namaJenisDiklat: 'nama_jenis_diklat',
  namaDiklat: 'nama_diklat',
  akreditasi: 'akreditasi',
  tempat: 'tempat',
  tanggalAwalPelaksanaan: 'tanggal_awal_pelaksanaan',
  tanggalAkhirPelaksanaan: 'tanggal_akhir_pelaksanaan',
  lamaHari: 'lama_hari',
  jumlahJpl: 'jumlah_jpl',
  validationStatus: 'validation_status',
  type: 'type',
} as const;
export type PelatihanFields = TextFields<keyof typeof PELATIHAN>;

/** One training record. */
export interface PelatihanModel extends PelatihanFields {}
export class PelatihanModel {
  /** Every field is optional and left empty when omitted. */
  constructor(fields: Partial<PelatihanFields> = {}) {
    Object.assign(this, textFields(PELATIHAN, fields));
  }

  static fromJson(json: unknown): PelatihanModel {
    return new PelatihanModel(readTextFields(asObject(json), PELATIHAN));
  }

  toJson(): JsonMap {
    return writeTextFields(this, PELATIHAN);
  }

  /** How complete the record is, in percent (at most 100). */
  getPercent(): number {
    return recordPercent(this.toJson(), 'Pelatihan ( ');
  }
}
