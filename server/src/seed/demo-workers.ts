/*
 * Builds complete demo workers from two hand-written tables: PEOPLE says who each worker is,
 * RECORDS what they studied, worked as and trained in. The tables mostly hold catalogue codes;
 * small builder functions look each code up, copy the matching names into the record and throw on
 * a code the catalogues lack. demoWorkers joins the two tables on id_biodata, taking region names
 * from a function its caller passes in, so importing the module resolves no records. The account
 * and people lists, by contrast, are computed from PEOPLE at import. workerLike puts the first
 * person and their records under a new identity.
 */
import type { RecordKind } from '../db/schema.js';
import type { Fields } from '../records/kinds.js';
import {
  EMPLOYMENT_STATUSES, FACILITIES, FACILITY_TYPES, INSTITUTIONS, JOB_CLUSTERS, JOB_SUBCLUSTERS, PROFESSIONS,
  STUDY_PROGRAMMES, TRAINING_CLUSTERS, TRAINING_TYPES, WORKER_TYPES, jobTitles,
} from './catalogues.js';

// Demo health workers with approved records of every kind. The first three
// have sign-in accounts (created in the Auth emulator by `seed-auth`); the
// fourth is in the registry only, so that registration can be tried.

export interface DemoWorker {
  id_biodata: string;
  bio_id: string;
  nik: string;
  /**
   * The sign-in routes trim and lower-case an address before comparing it with a worker's, so keep
   * this one in lower case.
   */
  email: string;
  /**
   * The sign-in routes look a worker up by the output of canonicalPhone, so the number has to be
   * written in that form.
   */
  phone: string;
  displayName: string;
  /** Whether `seed-auth` creates the worker's sign-in account. */
  hasAccount: boolean;
  /**
   * Derived in worker() from the home regency code without its dot, then the id: '31.71' and
   * '100001' give TAVO-3171-100001.
   */
  survey_code: string;
  biodata: Fields;
  kontak: Fields;
  /**
   * Each entry's data must come from the builder that fits its kind; the type does not tie the two
   * together, since data is a plain Fields either way.
   */
  records: { kind: RecordKind; data: Fields }[];
}

/**
 * Resolves a regency code such as '31.71' to its names and its province. The builders use the
 * result unchecked, so an implementation has to throw on an unknown code rather than return
 * nothing.
 */
export type RegionNames = (kodeKab: string) => { kode_prov: string; nama_prov: string; nama_kab: string };

/**
 * Returns the first match and throws when there is none, so a mistyped code in the tables below
 * stops the build instead of leaving a record with empty names. `what` only names the catalogue in
 * the message.
 */
function find<T>(list: readonly T[], match: (item: T) => boolean, what: string): T {
  const found = list.find(match);
  if (!found) throw new Error(`demo data refers to an unknown ${what}`);
  return found;
}

/**
 * `number` becomes no_sertifikat, while `sip` and `sipDate` describe the separate practice permit.
 * Pass null for both when the worker has none, as for worker 100002. Dates are copied as given,
 * with no check that `ends` lies after `issued`.
 */
function licence(profession: string, facility: string, number: string, issued: string, ends: string, sip: string | null, sipDate: string | null): Fields {
  const prof = find(PROFESSIONS, (p) => p.id_profesi === profession, 'profession');
  const fac = find(FACILITIES, (f) => f.kode_fasyankes === facility, 'facility');
  return {
    id_profesi: prof.id_profesi,
    jenis_profesi_sertifikat: prof.nama,
    kd_faskes: fac.kode_fasyankes,
    nama_faskes: fac.nama,
    no_sertifikat: number,
    surat_izin_praktek: sip,
    tanggal_berakhir_str: ends,
    tgl_izin_praktek: sipDate,
    tgl_sertifikat: issued,
  };
}

function education(level: string, institution: string, programme: string, year: string): Fields {
  const perti = find(INSTITUTIONS, (i) => i.kd_perti === institution, 'institution');
  // Matched on code and level together: '11201' is found only with the level it has in the
  // catalogue, so a right code with the wrong level throws too.
  const prodi = find(STUDY_PROGRAMMES, (p) => p.kd_prodi === programme && p.jenjang === level, 'study programme');
  return {
    jenjang: level,
    kd_perti: perti.kd_perti,
    kd_prodi: prodi.kd_prodi,
    nama_sekolah: perti.nama_perti,
    program_studi: prodi.prodi,
    tahun_lulus: year,
  };
}

/**
 * Expands four arguments into a full employment record by following catalogue links: the facility
 * leads to its type and region, the worker type to its sub-cluster and from there to its cluster.
 * Only the codes at the start of these chains are passed in, so the linked names cannot disagree
 * with each other.
 */
function work(regions: RegionNames, facility: string, workerType: string, status: string, active: boolean): Fields {
  const fac = find(FACILITIES, (f) => f.kode_fasyankes === facility, 'facility');
  const type = find(FACILITY_TYPES, (t) => t.kode_tipe === fac.kode_tipe, 'facility type');
  const jenis = find(WORKER_TYPES, (w) => w.id_jenis === workerType, 'worker type');
  const sub = find(JOB_SUBCLUSTERS, (s) => s.id_subrumpun === jenis.id_subrumpun, 'job sub-cluster');
  const cluster = find(JOB_CLUSTERS, (c) => c.id_rumpun === sub.id_rumpun, 'job cluster');
  const statpeg = find(EMPLOYMENT_STATUSES, (s) => s.id_statpeg === status, 'employment status');
  // A title exists per pair of worker type and employment status, so both must match. For
  // work(regions, '3171001', '010101', '11', true) the catalogue needs a title with id_jenis
  // '010101' and id_statpeg '11'; each code being valid by itself is not enough.
  const title = find(jobTitles(), (t) => t.id_jenis === workerType && t.id_statpeg === status, 'job title');
  // The region is the facility's, which may differ from the worker's home regency used in
  // worker().
  const region = regions(fac.kode_kab);
  const activity = active ? 'Aktif' : 'Tidak Aktif';
  return {
    id_kategori: cluster.id_rumpun,
    id_rumpun: cluster.id_rumpun,
    id_tavo: title.id_tavo,
    id_statpeg: statpeg.id_statpeg,
    id_status_kerja: '0',
    id_subrumpun: sub.id_subrumpun,
    jenis_tavo: jenis.nama_jenis,
    kategori: cluster.nama_rumpun,
    keaktifan: activity,
    kode_kab: fac.kode_kab,
    kode_prov: region.kode_prov,
    kode_tipe: type.kode_tipe,
    kode_unit: fac.kode_fasyankes,
    nama_kab: region.nama_kab,
    nama_prov: region.nama_prov,
    nama_unit: fac.nama,
    rumpun: cluster.nama_rumpun,
    status_kerja: activity,
    status_pegawai: statpeg.status,
    subrumpun: sub.nama_subrumpun,
    tipe_unit: type.nama_tipe,
    update_status: '0',
  };
}

/**
 * The cluster follows from the training type, so only the type code is passed. `days` is copied,
 * not computed: keep it equal to the span with both end dates counted, as 2019-03-11 to 2019-03-13
 * makes '3'.
 */
function training(type: string, name: string, place: string, from: string, to: string, days: string, hours: string): Fields {
  const jenis = find(TRAINING_TYPES, (t) => t.id_jenis_diklat === type, 'training type');
  const cluster = find(TRAINING_CLUSTERS, (c) => c.id_rumpun_diklat === jenis.id_rumpun_diklat, 'training cluster');
  return {
    rumpun_diklat: cluster.nama_rumpun_diklat,
    id_rumpun_diklat: cluster.id_rumpun_diklat,
    id_jenis_diklat: jenis.id_jenis_diklat,
    nama_jenis_diklat: jenis.nama_jenis_diklat,
    nama_diklat: name,
    akreditasi: 'Terakreditasi',
    tempat: place,
    tanggal_awal_pelaksanaan: from,
    tanggal_akhir_pelaksanaan: to,
    lama_hari: days,
    jumlah_jpl: hours,
  };
}

/**
 * The hand-written part of a worker. Region names, the survey code and the contact id are left out
 * because worker() derives them.
 */
interface Person {
  id_biodata: string;
  bio_id: string;
  nik: string;
  nama: string;
  kelamin: 'Laki-laki' | 'Perempuan';
  tempat_lahir: string;
  tanggal_lahir: string;
  alamat: string;
  kode_kab: string;
  email: string;
  phone: string;
  /**
   * A fixed order matters here: worker() spreads the three positions over the emergency_contact_
   * fields by index.
   */
  emergency: [name: string, phone: string, relation: string];
  /**
   * For entries of PEOPLE this decides whether they appear in DEMO_ACCOUNTS, the list
   * seedAuthAccounts works through.
   */
  hasAccount: boolean;
  displayName: string;
}

/**
 * Assembles the final shape, repeating the id, nik, e-mail and phone in the nested biodata and
 * kontak so that the copies agree. The contact id is the worker's id with a K in front, K100001
 * for the first. `records` is passed through as the same array, not copied.
 */
function worker(regions: RegionNames, p: Person, records: DemoWorker['records']): DemoWorker {
  const region = regions(p.kode_kab);
  return {
    id_biodata: p.id_biodata,
    bio_id: p.bio_id,
    nik: p.nik,
    email: p.email,
    phone: p.phone,
    displayName: p.displayName,
    hasAccount: p.hasAccount,
    survey_code: `TAVO-${p.kode_kab.replace('.', '')}-${p.id_biodata}`,
    biodata: {
      id_biodata: p.id_biodata,
      alamat: p.alamat,
      id: p.bio_id,
      kelamin: p.kelamin,
      kewarganegaraan: 'WNI',
      kode_kab: p.kode_kab,
      kode_negara: '360',
      kode_prov: region.kode_prov,
      nama: p.nama,
      nama_kab: region.nama_kab,
      nama_negara: 'Indonesia',
      nama_prov: region.nama_prov,
      nik: p.nik,
      status: 'Aktif',
      tanggal_lahir: p.tanggal_lahir,
      tempat_lahir: p.tempat_lahir,
      update_status: '1',
    },
    kontak: {
      id: `K${p.id_biodata}`,
      email: p.email,
      emergency_contact_name: p.emergency[0],
      emergency_contact_phone: p.emergency[1],
      emergency_contact_relation: p.emergency[2],
      id_biodata: p.id_biodata,
      phone: p.phone,
    },
    records,
  };
}

/**
 * The first entry is also the template for workerLike, so reordering changes the workers made for
 * tests. Each nik holds the birth date in digits seven to twelve, with 40 added to the day for
 * women: 1988-06-05 appears as 450688. Keep nik, kelamin and tanggal_lahir in step when editing.
 */
const PEOPLE: Person[] = [
  {
    id_biodata: '100001', bio_id: '200001', nik: '3171014506880001', nama: 'dr. Siti Rahmawati', kelamin: 'Perempuan',
    tempat_lahir: 'Jakarta', tanggal_lahir: '1988-06-05', alamat: 'Jl. Kramat Raya No. 12, Senen', kode_kab: '31.71',
    email: 'siti.rahmawati@example.com', phone: '+6281234560001', emergency: ['Ahmad Fauzi', '+6281234569001', 'Suami'],
    hasAccount: true, displayName: 'siti.rahmawati',
  },
  {
    id_biodata: '100002', bio_id: '200002', nik: '3273011203900002', nama: 'Budi Santoso', kelamin: 'Laki-laki',
    tempat_lahir: 'Bandung', tanggal_lahir: '1990-03-12', alamat: 'Jl. Pasteur No. 38, Sukajadi', kode_kab: '32.73',
    email: 'budi.santoso@example.com', phone: '+6281234560002', emergency: ['Rina Marlina', '+6281234569002', 'Istri'],
    hasAccount: true, displayName: 'budi.santoso',
  },
  {
    id_biodata: '100003', bio_id: '200003', nik: '5171015708920003', nama: 'Ni Made Ayu Lestari', kelamin: 'Perempuan',
    tempat_lahir: 'Denpasar', tanggal_lahir: '1992-08-17', alamat: 'Jl. Hayam Wuruk No. 7, Denpasar Timur', kode_kab: '51.71',
    email: 'made.lestari@example.com', phone: '+6281234560003', emergency: ['I Wayan Sudarma', '+6281234569003', 'Ayah'],
    hasAccount: true, displayName: 'made.lestari',
  },
  {
    id_biodata: '100004', bio_id: '200004', nik: '7371012209910004', nama: 'Andi Pratama', kelamin: 'Laki-laki',
    tempat_lahir: 'Makassar', tanggal_lahir: '1991-09-22', alamat: 'Jl. Perintis Kemerdekaan Km. 10, Tamalanrea', kode_kab: '73.71',
    email: 'andi.pratama@example.com', phone: '+6281234560004', emergency: ['Hasnah', '+6281234569004', 'Ibu'],
    hasAccount: false, displayName: 'andi.pratama',
  },
];

/**
 * Keyed by id_biodata. The values are functions because work() needs the region lookup, which is
 * known only when a caller asks for workers; each call therefore builds fresh record objects.
 */
const RECORDS: Record<string, (regions: RegionNames) => DemoWorker['records']> = {
  '100001': (regions) => [
    { kind: 'pendidikan', data: education('S1', '001002', '11201', '2010') },
    { kind: 'pendidikan', data: education('Profesi', '001002', '11901', '2012') },
    { kind: 'pekerjaan', data: work(regions, '3171001', '010101', '11', true) },
    { kind: 'pekerjaan', data: work(regions, '3171002', '010101', '22', false) },
    { kind: 'pelatihan', data: training('0102', 'Pelatihan Bantuan Hidup Dasar bagi Dokter', 'Jakarta', '2019-03-11', '2019-03-13', '3', '30') },
    { kind: 'sertifikasi', data: licence('01', '3171001', '3171100121000001', '2021-02-01', '2026-02-01', '503/SIP/1234/2021', '2021-03-15') },
  ],
  '100002': (regions) => [
    { kind: 'pendidikan', data: education('S1', '001003', '14201', '2012') },
    { kind: 'pendidikan', data: education('Profesi', '001003', '14901', '2013') },
    { kind: 'pekerjaan', data: work(regions, '3273001', '020102', '12', true) },
    { kind: 'pelatihan', data: training('0101', 'Pelatihan PPI Dasar', 'Bandung', '2020-08-03', '2020-08-06', '4', '32') },
    { kind: 'pelatihan', data: training('0201', 'Pelatihan Jabatan Fungsional Perawat Ahli', 'Bandung', '2022-05-09', '2022-05-14', '6', '54') },
    { kind: 'sertifikasi', data: licence('04', '3273001', '3273200213000002', '2019-07-22', '2024-07-22', null, null) },
  ],
  '100003': (regions) => [
    { kind: 'pendidikan', data: education('D3', '403016', '15401', '2013') },
    { kind: 'pekerjaan', data: work(regions, '5171002', '030101', '22', true) },
    { kind: 'pelatihan', data: training('0103', 'Pelatihan PONED bagi Bidan', 'Denpasar', '2018-10-01', '2018-10-06', '6', '48') },
    { kind: 'sertifikasi', data: licence('05', '5171002', '5171300313000003', '2018-01-15', '2028-01-15', '446/SIPB/0077/2018', '2018-02-01') },
  ],
  '100004': (regions) => [
    { kind: 'pendidikan', data: education('S1', '001005', '48201', '2013') },
    { kind: 'pendidikan', data: education('Profesi', '001005', '48901', '2014') },
    { kind: 'pekerjaan', data: work(regions, '7371001', '040101', '21', true) },
    { kind: 'pelatihan', data: training('0302', 'Pelatihan Manajemen Mutu Instalasi Farmasi', 'Makassar', '2021-11-15', '2021-11-18', '4', '36') },
    { kind: 'sertifikasi', data: licence('06', '7371001', '7371600614000004', '2020-04-06', '2025-04-06', '503/SIPA/0456/2020', '2020-05-04') },
  ],
};

export function demoWorkers(regions: RegionNames): DemoWorker[] {
  // Every entry of PEOPLE needs an entry in RECORDS under the same id. The `!` only quiets the
  // type checker, so a missing one fails here with a TypeError.
  return PEOPLE.map((person) => worker(regions, person, RECORDS[person.id_biodata]!(regions)));
}

/** The sign-in accounts of the demo workers that have one. */
export const DEMO_ACCOUNTS = PEOPLE.filter((p) => p.hasAccount).map((p) => ({
  email: p.email,
  phone: p.phone,
  displayName: p.displayName,
  idBiodata: p.id_biodata,
}));

/** Every demo worker's e-mail and phone, for the README and the tests. */
export const DEMO_PEOPLE = PEOPLE.map((p) => ({ idBiodata: p.id_biodata, email: p.email, phone: p.phone, nama: p.nama, hasAccount: p.hasAccount }));

/** Who a worker made for one test is: everything else is copied from the first demo worker. */
export interface WorkerIdentity {
  /**
   * Use distinct ids of at most 10 characters. The nik pads the id to 12 and cuts the whole at 16,
   * so longer ids that share their first 12 characters would get the same nik; '500001' gives
   * 3171000000500001.
   */
  id_biodata: string;
  email: string;
  phone: string;
  nama: string;
}

/**
 * A worker shaped like the first demo worker (a doctor in Jakarta Pusat with
 * two education, two work, one training and one licence record, or with
 * none), under another identity. The browser tests make one per test, so
 * that tests running side by side never see each other's changes.
 */
export function workerLike(regions: RegionNames, identity: WorkerIdentity, { records }: { records: boolean }): DemoWorker {
  const template = PEOPLE[0]!;
  // Spread order matters: the identity overrides the template, and the fields after it replace
  // values that would otherwise still be the first worker's. Birth date, address, regency and
  // emergency contact stay the template's.
  const person: Person = {
    ...template,
    ...identity,
    bio_id: `B${identity.id_biodata}`,
    nik: `3171${identity.id_biodata.padStart(12, '0')}`.slice(0, 16),
    hasAccount: true,
    displayName: identity.email.split('@')[0]!,
  };
  // A licence number belongs to one worker only (it keys the certificate photo).
  const own = (records ? RECORDS[template.id_biodata]!(regions) : []).map((record, i) =>
    record.kind === 'sertifikasi'
      ? { ...record, data: { ...record.data, no_sertifikat: `3171${identity.id_biodata.padStart(10, '0')}${String(i).padStart(2, '0')}` } }
      : record,
  );
  // The licence number ends in the record's position in the list. The template's licence is at
  // index 5, so id '500001' gets 3171000050000105. Without records the list is empty, but biodata
  // and contact are still filled in.
  return worker(regions, person, own);
}
