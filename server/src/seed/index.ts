/*
 * Fills a freshly migrated database with the region tables, the catalogue tables and, on request,
 * the demo workers, all in one transaction that is skipped when provinces already exist. The
 * regions come from the idn-area-data package, the catalogues from constants in a neighbouring
 * module. A region lookup built from the package data is handed to the demo worker factory, and
 * each worker it yields is written together with its records. The same kind of lookup can also be
 * built from the stored tables once they are filled.
 */
import { getProvinces, getRegencies } from 'idn-area-data';
import type { Transaction } from 'kysely';
import type { Executor } from '../db/connect.js';
import type { Store } from '../db/connect.js';
import { migrateToLatest } from '../db/migrations.js';
import type { Database } from '../db/schema.js';
import { KINDS, kindId } from '../records/kinds.js';
import {
  EDUCATION_LEVELS, EMPLOYMENT_GROUPS, EMPLOYMENT_STATUSES, FACILITIES, FACILITY_TYPES, INSTITUTIONS, JOB_CLUSTERS,
  JOB_SUBCLUSTERS, PROFESSIONS, STUDY_PROGRAMMES, TRAINING_CLUSTERS, TRAINING_TYPES, WORKER_TYPES, jobTitles,
} from './catalogues.js';
import { demoWorkers, type DemoWorker, type RegionNames } from './demo-workers.js';

/**
 * Inserts the rows in slices of 200, one statement after another, which bounds the number of
 * parameters in each statement. 514 rows go out as 200, 200 and 114; an empty list sends no
 * statement.
 */
async function insertAll<T extends keyof Database & string>(
  trx: Transaction<Database>,
  table: T,
  rows: readonly Record<string, unknown>[],
): Promise<void> {
  for (let i = 0; i < rows.length; i += 200) {
    // The rows come from this module's own constants, shaped like the table.
    await trx.insertInto(table).values(rows.slice(i, i + 200) as never).execute();
  }
}

/**
 * Migrates the database and, when it is empty, fills in the regions and the
 * catalogues, and with `demoWorkers` the demo workers. Their e-mails and
 * phones are published, so anyone could register their accounts: only the
 * local and test settings ask for them.
 */
export async function seedDatabase(
  store: Store,
  { demoWorkers: withDemoWorkers, now = new Date() }: { demoWorkers: boolean; now?: Date },
): Promise<{ seeded: boolean }> {
  await migrateToLatest(store);
  // One province row is enough to recognise a seeded database, because provinces are written in
  // the same transaction as the rest: a seeding that fails halfway leaves none behind, and the
  // next call starts over. It also means that asking for demo workers on a database seeded without
  // them adds nothing.
  const existing = await store.db.selectFrom('provinces').select('kode_prov').limit(1).execute();
  if (existing.length > 0) return { seeded: false };

  const provinces = await getProvinces();
  const regencies = await getRegencies();
  const provinceNames = new Map(provinces.map((p) => [p.code, p.name]));
  const regencyByCode = new Map(regencies.map((r) => [r.code, r]));
  // Demo workers are built inside the transaction below, so a throw for an unknown code undoes the
  // whole seeding.
  const regions: RegionNames = (kodeKab) => {
    const regency = regencyByCode.get(kodeKab);
    const province = regency && provinceNames.get(regency.province_code);
    if (!regency || !province) throw new Error(`demo data refers to an unknown regency ${kodeKab}`);
    return { kode_prov: regency.province_code, nama_prov: province, nama_kab: regency.name };
  };
  const stamp = now.toISOString();

  await store.db.transaction().execute(async (trx) => {
    // Tables that others take codes from go first: regencies carry the kode_prov of a province.
    await insertAll(trx, 'provinces', provinces.map((p) => ({ kode_prov: p.code, nama_prov: p.name })));
    await insertAll(trx, 'regencies', regencies.map((r) => ({ kode_kab: r.code, kode_prov: r.province_code, nama_kab: r.name })));
    await insertAll(trx, 'facility_types', FACILITY_TYPES);
    await insertAll(trx, 'facilities', FACILITIES);
    await insertAll(trx, 'professions', PROFESSIONS);
    await insertAll(trx, 'employment_groups', EMPLOYMENT_GROUPS);
    await insertAll(trx, 'employment_statuses', EMPLOYMENT_STATUSES);
    await insertAll(trx, 'job_clusters', JOB_CLUSTERS);
    await insertAll(trx, 'job_subclusters', JOB_SUBCLUSTERS);
    // Each property of a row becomes a column of the insert, so vocational is taken off first.
    await insertAll(trx, 'worker_types', WORKER_TYPES.map(({ vocational: _, ...type }) => type));
    await insertAll(trx, 'job_titles', jobTitles());
    await insertAll(trx, 'institutions', INSTITUTIONS);
    // The position is the index in the constant, counted from 0, so reordering the constant
    // changes the stored order.
    await insertAll(trx, 'education_levels', EDUCATION_LEVELS.map((jenjang, position) => ({ jenjang, position })));
    await insertAll(trx, 'study_programmes', STUDY_PROGRAMMES);
    await insertAll(trx, 'training_clusters', TRAINING_CLUSTERS);
    await insertAll(trx, 'training_types', TRAINING_TYPES);

    for (const worker of withDemoWorkers ? demoWorkers(regions) : []) await insertWorker(trx, worker, stamp);
  });
  return { seeded: true };
}

/** Writes one worker with their approved records, each record given its kind id. */
export async function insertWorker(db: Executor, worker: DemoWorker, stamp: string): Promise<void> {
  // No transaction is opened here; a worker and their records are written as a unit only when the
  // caller passes one, as seedDatabase does.
  await db
    .insertInto('workers')
    .values({
      id_biodata: worker.id_biodata,
      bio_id: worker.bio_id,
      nik: worker.nik,
      email: worker.email,
      phone: worker.phone,
      biodata: JSON.stringify(worker.biodata),
      kontak: JSON.stringify(worker.kontak),
      survey_code: worker.survey_code,
      firebase_uid: null,
      created_at: stamp,
    })
    .execute();
  for (const record of worker.records) {
    // The kind id is derived from the id the database generates, so the row goes in with null, its
    // id is read back, and the update below completes it.
    const { id } = await db
      .insertInto('records')
      .values({
        id_biodata: worker.id_biodata,
        kind: record.kind,
        kind_id: null,
        licence_number: record.kind === 'sertifikasi' ? record.data.no_sertifikat ?? null : null,
        data: JSON.stringify(record.data),
        created_at: stamp,
        updated_at: stamp,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await db.updateTable('records').set({ kind_id: kindId(KINDS[record.kind], id) }).where('id', '=', id).execute();
  }
}

/** The names of a regency and its province, read from the seeded region tables. */
export async function regionNamesFrom(db: Executor): Promise<RegionNames> {
  // Reads the tables once; the returned lookup answers from that snapshot and does not see later
  // changes. The inner join drops a regency without a province, which is then reported as unknown.
  const rows = await db
    .selectFrom('regencies')
    .innerJoin('provinces', 'provinces.kode_prov', 'regencies.kode_prov')
    .select(['regencies.kode_kab', 'regencies.nama_kab', 'provinces.kode_prov', 'provinces.nama_prov'])
    .execute();
  const byCode = new Map(rows.map((r) => [r.kode_kab, r]));
  return (kodeKab) => {
    const row = byCode.get(kodeKab);
    if (!row) throw new Error(`unknown regency ${kodeKab}`);
    return { kode_prov: row.kode_prov, nama_prov: row.nama_prov, nama_kab: row.nama_kab };
  };
}
