import type { Generated } from 'kysely';

// Row types of the registry database. Record contents (biodata, contact data,
// list records, pending changes) are kept as JSON texts of string-or-null
// fields, so every text the app reads back stays a JSON string.

export interface WorkersTable {
  id_biodata: string;
  /** The biodata record's own id (`id` in the profile). */
  bio_id: string;
  nik: string;
  /** Lower case; the sign-in e-mail. */
  email: string;
  /** "+62…" form; the sign-in phone number. */
  phone: string;
  /** JSON: the seventeen biodata fields. */
  biodata: string;
  /** JSON: the contact record. */
  kontak: string;
  survey_code: string;
  /** The Firebase account created by the registration, once registered. */
  firebase_uid: string | null;
  created_at: string;
  /** Raised by every write that changes what the worker's profile shows (pushes, reviews). */
  profile_version: Generated<number>;
}

export type RecordKind = 'pendidikan' | 'pekerjaan' | 'pelatihan' | 'sertifikasi';
export type ChangeKind = RecordKind | 'biodata';
export type ChangeStatus = 'PENDING' | 'APPROVED' | 'REJECTED';

/** Approved list records. */
export interface RecordsTable {
  id: Generated<number>;
  id_biodata: string;
  kind: RecordKind;
  /** The kind-specific id (`id_pendidikan`, `id_setifikasi`, …); set right after the insert. */
  kind_id: string | null;
  /** Licences only: the STR number, to find whose certificate photo a number is. */
  licence_number: string | null;
  /** JSON: the record's content fields. */
  data: string;
  created_at: string;
  updated_at: string;
}

/** Changes pushed by the app, waiting for (or past) review. */
export interface ChangesTable {
  id: Generated<number>;
  id_biodata: string;
  kind: ChangeKind;
  /** The approved record the change edits; null for a new record and for biodata. */
  target_record_id: number | null;
  /** JSON: the changed content fields. */
  data: string;
  /** Hash of `data`, so a repeated push of the same new record is recognised. */
  fingerprint: string;
  licence_number: string | null;
  status: ChangeStatus;
  /** The record the approval wrote. */
  applied_record_id: number | null;
  note: string | null;
  created_at: string;
  updated_at: string;
  reviewed_at: string | null;
}

export interface SessionsTable {
  /** SHA-256 of the bearer token; the token itself is never stored. */
  token_hash: string;
  id_biodata: string;
  firebase_uid: string;
  signing_method: string;
  device_id: string | null;
  device_type: string | null;
  created_at: string;
  /** Milliseconds since the epoch. */
  expires_at: number;
}

export interface PhotosTable {
  id: Generated<number>;
  id_biodata: string;
  name: string;
  url: string;
  uid: string | null;
  created_at: string;
  updated_at: string;
}

export interface CertificatePhotosTable {
  id_biodata: string;
  nomer: string;
  url: string;
  uid: string | null;
  created_at: string;
  updated_at: string;
}

export interface AttendanceTable {
  id: Generated<number>;
  id_biodata: string;
  code_faskes: string;
  latlong: string;
  acc_gps: string;
  local_date: string;
  local_time: string;
  check_in: string;
  check_out: string;
  server_date: string;
  server_time: string;
  created_at: string;
}

export interface NotificationReadsTable {
  id_biodata: string;
  uuid: string;
  /** The "timestamp" header of the read mark, as sent. */
  client_timestamp: string;
  read_at: string;
}

export interface ProvincesTable {
  kode_prov: string;
  nama_prov: string;
}

export interface RegenciesTable {
  kode_kab: string;
  kode_prov: string;
  nama_kab: string;
}

export interface FacilityTypesTable {
  kode_tipe: string;
  nama_tipe: string;
}

export interface FacilitiesTable {
  kode_fasyankes: string;
  nama: string;
  kode_tipe: string;
  kode_kab: string;
}

export interface ProfessionsTable {
  id_profesi: string;
  nama: string;
}

export interface EmploymentGroupsTable {
  id_grup_status: string;
  grup_status: string;
}

export interface EmploymentStatusesTable {
  id_statpeg: string;
  status: string;
  id_grup_status: string;
}

export interface JobClustersTable {
  id_rumpun: string;
  nama_rumpun: string;
}

export interface JobSubclustersTable {
  id_subrumpun: string;
  nama_subrumpun: string;
  id_rumpun: string;
}

export interface WorkerTypesTable {
  id_jenis: string;
  nama_jenis: string;
  id_subrumpun: string;
}

export interface JobTitlesTable {
  /** The job title's own id; work records keep it as `id_tavo`. */
  id_tavo: string;
  id_jenis: string;
  id_statpeg: string;
  nomenklatur: string;
}

export interface InstitutionsTable {
  kd_perti: string;
  nama_perti: string;
}

export interface EducationLevelsTable {
  jenjang: string;
  position: number;
}

export interface StudyProgrammesTable {
  kd_prodi: string;
  prodi: string;
  jenjang: string;
}

export interface TrainingClustersTable {
  id_rumpun_diklat: string;
  nama_rumpun_diklat: string;
}

export interface TrainingTypesTable {
  id_jenis_diklat: string;
  nama_jenis_diklat: string;
  id_rumpun_diklat: string;
}

export interface Database {
  workers: WorkersTable;
  records: RecordsTable;
  changes: ChangesTable;
  sessions: SessionsTable;
  photos: PhotosTable;
  certificate_photos: CertificatePhotosTable;
  attendance: AttendanceTable;
  notification_reads: NotificationReadsTable;
  provinces: ProvincesTable;
  regencies: RegenciesTable;
  facility_types: FacilityTypesTable;
  facilities: FacilitiesTable;
  professions: ProfessionsTable;
  employment_groups: EmploymentGroupsTable;
  employment_statuses: EmploymentStatusesTable;
  job_clusters: JobClustersTable;
  job_subclusters: JobSubclustersTable;
  worker_types: WorkerTypesTable;
  job_titles: JobTitlesTable;
  institutions: InstitutionsTable;
  education_levels: EducationLevelsTable;
  study_programmes: StudyProgrammesTable;
  training_clusters: TrainingClustersTable;
  training_types: TrainingTypesTable;
}
