import { BIODATA_FIELDS } from './Biodata';
import { ListNumbe, recordPercent, roundHalfAway } from './completeness';
import {
  asObject,
  type JsonMap,
  readList,
  readRecord,
  readTextFields,
  sameKeys,
  type TextFields,
  textFields,
  writeIfPresent,
  writeTextFields,
} from './json';
import { Kesehatan } from './Kesehatan';
import { Kontak } from './Kontak';
import { Pekerjaan } from './Pekerjaan';
import { PelatihanModel } from './PelatihanModel';
import { Pendidikan } from './Pendidikan';
import { Pending } from './Pending';
import { Sertifikat } from './Sertifikat';

const BIODATA = sameKeys(BIODATA_FIELDS);

/** The sections of the completeness figures, in their order. */
export type Kelengkapan = 'profil' | 'pendidikan' | 'pekerjaan' | 'sertifikat' | 'pelatihan';

export type ProfileModelFields = TextFields<keyof typeof BIODATA> & {
  kesehatan: Kesehatan | null;
  kontak: Kontak | null;
  pekerjaan: Pekerjaan[] | null;
  pendidikan: Pendidikan[] | null;
  sertifikasi: Sertifikat[] | null;
  pelatihan: PelatihanModel[] | null;
  pending: Pending | null;
};

/** The worker's approved profile with its record lists and the changes waiting for review. */
export interface ProfileModel extends TextFields<keyof typeof BIODATA> {}
export class ProfileModel {
  kesehatan: Kesehatan | null;
  kontak: Kontak | null;
  pekerjaan: Pekerjaan[] | null;
  pendidikan: Pendidikan[] | null;
  sertifikasi: Sertifikat[] | null;
  pelatihan: PelatihanModel[] | null;
  pending: Pending | null;

  constructor(fields: Partial<ProfileModelFields> = {}) {
    Object.assign(this, textFields(BIODATA, fields));
    this.kesehatan = fields.kesehatan ?? null;
    this.kontak = fields.kontak ?? null;
    this.pekerjaan = fields.pekerjaan ?? null;
    this.pendidikan = fields.pendidikan ?? null;
    this.sertifikasi = fields.sertifikasi ?? null;
    this.pelatihan = fields.pelatihan ?? null;
    this.pending = fields.pending ?? null;
  }

  static fromJson(value: unknown): ProfileModel {
    const json = asObject(value);
    return new ProfileModel({
      ...readTextFields(json, BIODATA),
      kesehatan: readRecord(json, 'kesehatan', Kesehatan.fromJson),
      kontak: readRecord(json, 'kontak', Kontak.fromJson),
      pekerjaan: readList(json, 'pekerjaan', Pekerjaan.fromJson),
      pendidikan: readList(json, 'pendidikan', Pendidikan.fromJson),
      sertifikasi: readList(json, 'sertifikasi', Sertifikat.fromJson),
      pelatihan: readList(json, 'pelatihan', PelatihanModel.fromJson),
      pending: readRecord(json, 'pending', Pending.fromJson),
    });
  }

  /** The biodata fields always; the nested parts only when present, "pelatihan" before "sertifikasi". */
  toJson(): JsonMap {
    const json = writeTextFields(this, BIODATA);
    writeIfPresent(json, 'kesehatan', this.kesehatan);
    writeIfPresent(json, 'kontak', this.kontak);
    writeIfPresent(json, 'pekerjaan', this.pekerjaan);
    writeIfPresent(json, 'pendidikan', this.pendidikan);
    writeIfPresent(json, 'pelatihan', this.pelatihan);
    writeIfPresent(json, 'sertifikasi', this.sertifikasi);
    writeIfPresent(json, 'pending', this.pending);
    return json;
  }

  /** How complete the biodata is, in percent (at most 100); present nested parts and lists count as values. */
  getPercent(): number {
    return recordPercent(this.toJson(), 'Profile ( ');
  }

  /**
   * The five completeness figures of the home tab, in the order of its rows:
   * the biodata, then the average of each approved record list (0 for an
   * empty one). Records waiting for review do not count.
   */
  getKelengkapan(): Map<Kelengkapan, number> {
    const average = (records: { getPercent(): number }[] | null) =>
      records === null || records.length === 0 ? 0 : roundHalfAway(ListNumbe.average(records.map((r) => r.getPercent())));
    return new Map<Kelengkapan, number>([
      ['profil', roundHalfAway(this.getPercent())],
      ['pendidikan', average(this.pendidikan)],
      ['pekerjaan', average(this.pekerjaan)],
      ['sertifikat', average(this.sertifikasi)],
      ['pelatihan', average(this.pelatihan)],
    ]);
  }
}
