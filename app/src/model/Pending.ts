/*
 * Gathers a worker's pending changes, three single records and four lists, into one object.
 * Reading delegates each part to the model class that owns its format, and writing adds the parts
 * one after another to an initially empty object. A part that was not given is held as null, which
 * the writer treats as absent.
 */
import { Biodata } from './Biodata';
import { asObject, type JsonMap, readList, readRecord, writeIfPresent } from './json';
import { Kesehatan } from './Kesehatan';
import { Kontak } from './Kontak';
import { Pekerjaan } from './Pekerjaan';
import { PelatihanModel } from './PelatihanModel';
import { Pendidikan } from './Pendidikan';
import { Sertifikat } from './Sertifikat';

export interface PendingFields {
  biodata: Biodata | null;
  kesehatan: Kesehatan | null;
  kontak: Kontak | null;
  pekerjaan: Pekerjaan[] | null;
  pelatihan: PelatihanModel[] | null;
  pendidikan: Pendidikan[] | null;
  sertifikasi: Sertifikat[] | null;
}

/** The worker's changes that wait for review at the back end. */
export class Pending implements PendingFields {
  biodata: Biodata | null;
  kesehatan: Kesehatan | null;
  kontak: Kontak | null;
  pekerjaan: Pekerjaan[] | null;
  pelatihan: PelatihanModel[] | null;
  pendidikan: Pendidikan[] | null;
  sertifikasi: Sertifikat[] | null;

  constructor(fields: Partial<PendingFields> = {}) {
    this.biodata = fields.biodata ?? null;
    this.kesehatan = fields.kesehatan ?? null;
    this.kontak = fields.kontak ?? null;
    // An empty list stays an empty list; only null or undefined becomes null, so "no entries" and
    // "no part" remain distinct in this object.
    this.pekerjaan = fields.pekerjaan ?? null;
    this.pelatihan = fields.pelatihan ?? null;
    this.pendidikan = fields.pendidikan ?? null;
    this.sertifikasi = fields.sertifikasi ?? null;
  }

  static fromJson(value: unknown): Pending {
    const json = asObject(value);
    // The fromJson functions are passed without their class, so they are called with no useful
    // "this". Biodata.fromJson, for example, works because it says new Biodata by name; writing
    // new this there would break it.
    return new Pending({
      biodata: readRecord(json, 'biodata', Biodata.fromJson),
      kesehatan: readRecord(json, 'kesehatan', Kesehatan.fromJson),
      kontak: readRecord(json, 'kontak', Kontak.fromJson),
      pekerjaan: readList(json, 'pekerjaan', Pekerjaan.fromJson),
      pelatihan: readList(json, 'pelatihan', PelatihanModel.fromJson),
      pendidikan: readList(json, 'pendidikan', Pendidikan.fromJson),
      sertifikasi: readList(json, 'sertifikasi', Sertifikat.fromJson),
    });
  }

  /** Only the parts that are present. */
  toJson(): JsonMap {
    // Starts empty so that an absent part leaves no key behind, unlike the single records, whose
    // unset fields can be written as null.
    const json: JsonMap = {};
    writeIfPresent(json, 'biodata', this.biodata);
    writeIfPresent(json, 'kesehatan', this.kesehatan);
    writeIfPresent(json, 'kontak', this.kontak);
    writeIfPresent(json, 'pekerjaan', this.pekerjaan);
    writeIfPresent(json, 'pelatihan', this.pelatihan);
    writeIfPresent(json, 'pendidikan', this.pendidikan);
    writeIfPresent(json, 'sertifikasi', this.sertifikasi);
    return json;
  }
}
