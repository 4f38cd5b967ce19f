import type { ChangeKind, RecordKind } from '../db/schema.js';

// The record kinds of the worker's profile and their JSON keys, in the order
// the app writes them. A record is stored as its content fields only: the
// ids, `validation_status` and `type` are the registry's and are added when
// the record is sent.

export type Fields = Record<string, string | null>;

export const BIODATA_KEYS = [
  'id_biodata', 'alamat', 'id', 'kelamin', 'kewarganegaraan', 'kode_kab', 'kode_negara', 'kode_prov', 'nama',
  'nama_kab', 'nama_negara', 'nama_prov', 'nik', 'status', 'tanggal_lahir', 'tempat_lahir', 'update_status',
] as const;

/** Biodata fields a worker may change; ids, status and update status are the registry's. */
export const BIODATA_EDITABLE = BIODATA_KEYS.filter(
  (k) => k !== 'id_biodata' && k !== 'id' && k !== 'status' && k !== 'update_status',
);

export const KONTAK_KEYS = [
  'id', 'email', 'emergency_contact_name', 'emergency_contact_phone', 'emergency_contact_relation', 'id_biodata', 'phone',
] as const;

export const KESEHATAN_KEYS = [
  'id_profesi', 'id_setifikasi', 'jenis_profesi_sertifikat', 'kd_faskes', 'nama_faskes', 'no_sertifikat',
  'surat_izin_praktek', 'tanggal_berakhir_str', 'tgl_izin_praktek', 'tgl_sertifikat',
] as const;

export interface KindShape {
  kind: RecordKind;
  /** All JSON keys in the app's order. */
  keys: readonly string[];
  /** The kind-specific id key. */
  kindIdKey: string;
  /** Prefix of the kind ids this registry gives out. */
  kindIdPrefix: string;
  /** Keys stored as the record's content. */
  contentKeys: readonly string[];
}

function shape(kind: RecordKind, kindIdKey: string, kindIdPrefix: string, keys: readonly string[]): KindShape {
  const notContent = new Set(['id', kindIdKey, 'validation_status', 'type']);
  return { kind, keys, kindIdKey, kindIdPrefix, contentKeys: keys.filter((k) => !notContent.has(k)) };
}

export const KINDS: Record<RecordKind, KindShape> = {
  sertifikasi: shape('sertifikasi', 'id_setifikasi', 'STR', [
    'id', ...KESEHATAN_KEYS, 'validation_status', 'type',
  ]),
  pendidikan: shape('pendidikan', 'id_pendidikan', 'PDD', [
    'id', 'id_pendidikan', 'jenjang', 'kd_perti', 'kd_prodi', 'nama_sekolah', 'program_studi', 'tahun_lulus',
    'validation_status', 'type',
  ]),
  pekerjaan: shape('pekerjaan', 'id_pekerjaan', 'PKJ', [
    'id', 'id_kategori', 'id_pekerjaan', 'id_rumpun', 'id_tavo', 'id_statpeg', 'id_status_kerja', 'id_subrumpun',
    'jenis_tavo', 'kategori', 'keaktifan', 'kode_kab', 'kode_prov', 'kode_tipe', 'kode_unit', 'nama_kab', 'nama_prov',
    'nama_unit', 'rumpun', 'status_kerja', 'status_pegawai', 'subrumpun', 'tipe_unit', 'update_status',
    'validation_status', 'type',
  ]),
  pelatihan: shape('pelatihan', 'id_pelatihan', 'PLT', [
    'id', 'id_pelatihan', 'rumpun_diklat', 'id_rumpun_diklat', 'id_jenis_diklat', 'nama_jenis_diklat', 'nama_diklat',
    'akreditasi', 'tempat', 'tanggal_awal_pelaksanaan', 'tanggal_akhir_pelaksanaan', 'lama_hari', 'jumlah_jpl',
    'validation_status', 'type',
  ]),
};

export const RECORD_KINDS = Object.keys(KINDS) as RecordKind[];
export const CHANGE_KINDS: readonly ChangeKind[] = ['biodata', ...RECORD_KINDS];

export function isChangeKind(value: unknown): value is ChangeKind {
  return typeof value === 'string' && (CHANGE_KINDS as readonly string[]).includes(value);
}

/** The given keys of `source` that hold a value (null counts as not sent), in order. */
export function carried(source: Fields, keys: readonly string[]): Fields {
  const out: Fields = {};
  for (const key of keys) {
    const value = source[key];
    if (value !== null && value !== undefined) out[key] = value;
  }
  return out;
}

/** The given keys of `source`, in order, each as its text or null. */
export function pick(source: Fields, keys: readonly string[]): Fields {
  const out: Fields = {};
  for (const key of keys) out[key] = source[key] ?? null;
  return out;
}

export function parseFields(json: string): Fields {
  return JSON.parse(json) as Fields;
}

/** Pending records carry this id until approval gives them a record of their own. */
export const PENDING_ID_PREFIX = 'P';

export function pendingId(changeId: number): string {
  return `${PENDING_ID_PREFIX}${changeId}`;
}

export function parsePendingId(id: string): number | null {
  const match = /^P([1-9]\d{0,15})$/.exec(id);
  return match ? Number(match[1]) : null;
}

export function kindId(shape: KindShape, recordId: number): string {
  return `${shape.kindIdPrefix}${recordId}`;
}

/** The full record as the app reads it. */
export function recordJson(shape: KindShape, content: Fields, id: string, kindIdValue: string | null, validation: string): Fields {
  const out: Fields = {};
  for (const key of shape.keys) {
    if (key === 'id') out[key] = id;
    else if (key === shape.kindIdKey) out[key] = kindIdValue;
    else if (key === 'validation_status') out[key] = validation;
    else if (key === 'type') out[key] = shape.kind;
    else out[key] = content[key] ?? null;
  }
  return out;
}
