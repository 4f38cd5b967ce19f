/*
 * Builds the database schema on SQLite and PostgreSQL alike and brings an existing database up to
 * it through Kysely's Migrator. The exported function takes an open store, hands its dialect to
 * the first migration, and lets the Migrator run whatever the database has not yet recorded as
 * done. The dialect matters only for numbered ids; the rest of the schema is shared. Tables are
 * created parents first, because a foreign key on PostgreSQL needs its target table to exist. An
 * empty database passes through the same steps as an old one, so its final shape is the sum of the
 * migrations.
 */
import type { CreateTableBuilder, Kysely } from 'kysely';
import { Migrator, type Migration } from 'kysely/migration';
import type { DialectName, Store } from './connect.js';

// Schema migrations, applied in name order at every start. A migration that
// has run is never edited again: later changes get a new entry.

function withId<T extends string>(table: CreateTableBuilder<T, never>, dialect: DialectName) {
  // `serial` draws from a sequence on PostgreSQL; SQLite has no such type, and `autoIncrement`
  // there also keeps the id of a deleted row from being given out again. Both fit the plain
  // `integer` columns that refer to these ids.
  return dialect === 'postgres'
    ? table.addColumn('id', 'serial', (c) => c.primaryKey())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}

/**
 * The dialect is fixed when the migration object is built, since `up` is handed nothing but the
 * database.
 */
function initial(dialect: DialectName): Migration {
  return {
    // Untyped on purpose of order: `Database` describes the tables after the last migration, while
    // this step starts with none of them.
    async up(db: Kysely<any>) {
      // The unique columns each identify one worker. `firebase_uid` is unique yet nullable: both
      // databases count nulls as distinct, so many unregistered workers can coexist while one
      // account cannot belong to two.
      await db.schema
        .createTable('workers')
        .addColumn('id_biodata', 'text', (c) => c.primaryKey())
        .addColumn('bio_id', 'text', (c) => c.notNull().unique())
        .addColumn('nik', 'text', (c) => c.notNull().unique())
        .addColumn('email', 'text', (c) => c.notNull().unique())
        .addColumn('phone', 'text', (c) => c.notNull().unique())
        .addColumn('biodata', 'text', (c) => c.notNull())
        .addColumn('kontak', 'text', (c) => c.notNull())
        .addColumn('survey_code', 'text', (c) => c.notNull())
        .addColumn('firebase_uid', 'text', (c) => c.unique())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();

      // `kind_id` is nullable because it is filled in after the insert, and unique across all
      // kinds together, not within each kind. The foreign key has no delete action, so a worker
      // with records cannot be deleted before them.
      await withId(db.schema.createTable('records'), dialect)
        .addColumn('id_biodata', 'text', (c) => c.notNull().references('workers.id_biodata'))
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('kind_id', 'text', (c) => c.unique())
        .addColumn('licence_number', 'text')
        .addColumn('data', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();
      // With the worker first, this serves a search by worker alone or by worker and kind, but not
      // by kind alone.
      await db.schema.createIndex('records_worker').on('records').columns(['id_biodata', 'kind']).execute();
      // Not unique: two rows may carry the same number, and the database will not refuse the
      // second.
      await db.schema.createIndex('records_licence_number').on('records').column('licence_number').execute();

      // `fingerprint` has no unique constraint, so recognising a repeated push takes a lookup
      // before the insert, made under `lockWorker` to hold off a concurrent twin. `kind` and
      // `status` are plain texts here; their permitted values exist only as TypeScript types.
      await withId(db.schema.createTable('changes'), dialect)
        .addColumn('id_biodata', 'text', (c) => c.notNull().references('workers.id_biodata'))
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('target_record_id', 'integer', (c) => c.references('records.id'))
        .addColumn('data', 'text', (c) => c.notNull())
        .addColumn('fingerprint', 'text', (c) => c.notNull())
        .addColumn('licence_number', 'text')
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('applied_record_id', 'integer', (c) => c.references('records.id'))
        .addColumn('note', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .addColumn('reviewed_at', 'text')
        .execute();
      // Status comes before kind, so one worker's pending changes are found together whatever
      // their kind.
      await db.schema.createIndex('changes_worker_status').on('changes').columns(['id_biodata', 'status', 'kind']).execute();
      await db.schema.createIndex('changes_licence_number').on('changes').column('licence_number').execute();

      // The hash as primary key gives `sessionOfHash` its index. `expires_at` must be `bigint`:
      // the default lifetime alone, 2,592,000 seconds, is 2,592,000,000 milliseconds, past the
      // 2,147,483,647 that PostgreSQL's `integer` can hold.
      await db.schema
        .createTable('sessions')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('id_biodata', 'text', (c) => c.notNull().references('workers.id_biodata'))
        .addColumn('firebase_uid', 'text', (c) => c.notNull())
        .addColumn('signing_method', 'text', (c) => c.notNull())
        .addColumn('device_id', 'text')
        .addColumn('device_type', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .execute();
      // Every `issueToken` deletes by expiry; the index spares it a scan of all sessions.
      await db.schema.createIndex('sessions_expiry').on('sessions').column('expires_at').execute();

      // One row per worker and name: two workers may both have a photo of the same name, but a
      // second insert for the same worker conflicts.
      await withId(db.schema.createTable('photos'), dialect)
        .addColumn('id_biodata', 'text', (c) => c.notNull().references('workers.id_biodata'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('url', 'text', (c) => c.notNull())
        .addColumn('uid', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .addUniqueConstraint('photos_worker_name', ['id_biodata', 'name'])
        .execute();

      // `nomer` refers to no other table, so a photo can be stored whether or not a record with
      // that number exists.
      await db.schema
        .createTable('certificate_photos')
        .addColumn('id_biodata', 'text', (c) => c.notNull().references('workers.id_biodata'))
        .addColumn('nomer', 'text', (c) => c.notNull())
        .addColumn('url', 'text', (c) => c.notNull())
        .addColumn('uid', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('certificate_photos_pk', ['id_biodata', 'nomer'])
        .execute();

      // Nothing here limits a worker to one row a day; such a rule has to be kept by the code that
      // inserts, with `lockWorker` around its check.
      await withId(db.schema.createTable('attendance'), dialect)
        .addColumn('id_biodata', 'text', (c) => c.notNull().references('workers.id_biodata'))
        .addColumn('code_faskes', 'text', (c) => c.notNull())
        .addColumn('latlong', 'text', (c) => c.notNull())
        .addColumn('acc_gps', 'text', (c) => c.notNull())
        .addColumn('local_date', 'text', (c) => c.notNull())
        .addColumn('local_time', 'text', (c) => c.notNull())
        .addColumn('check_in', 'text', (c) => c.notNull())
        .addColumn('check_out', 'text', (c) => c.notNull())
        .addColumn('server_date', 'text', (c) => c.notNull())
        .addColumn('server_time', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('attendance_worker_date').on('attendance').columns(['id_biodata', 'server_date']).execute();

      // The key allows one read mark per worker and notification, so marking twice must be handled
      // as a conflict by the writer.
      await db.schema
        .createTable('notification_reads')
        .addColumn('id_biodata', 'text', (c) => c.notNull().references('workers.id_biodata'))
        .addColumn('uuid', 'text', (c) => c.notNull())
        .addColumn('client_timestamp', 'text', (c) => c.notNull())
        .addColumn('read_at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('notification_reads_pk', ['id_biodata', 'uuid'])
        .execute();

      // Reference catalogues.
      await db.schema
        .createTable('provinces')
        .addColumn('kode_prov', 'text', (c) => c.primaryKey())
        .addColumn('nama_prov', 'text', (c) => c.notNull())
        .execute();
      // Codes are texts, so "01" and "1" are different keys. Catalogue rows must be loaded parents
      // first, here provinces before regencies, as foreign keys are enforced on both databases.
      await db.schema
        .createTable('regencies')
        .addColumn('kode_kab', 'text', (c) => c.primaryKey())
        .addColumn('kode_prov', 'text', (c) => c.notNull().references('provinces.kode_prov'))
        .addColumn('nama_kab', 'text', (c) => c.notNull())
        .execute();
      // Neither database indexes a referencing column by itself.
      await db.schema.createIndex('regencies_province').on('regencies').column('kode_prov').execute();
      await db.schema
        .createTable('facility_types')
        .addColumn('kode_tipe', 'text', (c) => c.primaryKey())
        .addColumn('nama_tipe', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createTable('facilities')
        .addColumn('kode_fasyankes', 'text', (c) => c.primaryKey())
        .addColumn('nama', 'text', (c) => c.notNull())
        .addColumn('kode_tipe', 'text', (c) => c.notNull().references('facility_types.kode_tipe'))
        .addColumn('kode_kab', 'text', (c) => c.notNull().references('regencies.kode_kab'))
        .execute();
      await db.schema.createIndex('facilities_regency').on('facilities').column('kode_kab').execute();
      await db.schema
        .createTable('professions')
        .addColumn('id_profesi', 'text', (c) => c.primaryKey())
        .addColumn('nama', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createTable('employment_groups')
        .addColumn('id_grup_status', 'text', (c) => c.primaryKey())
        .addColumn('grup_status', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createTable('employment_statuses')
        .addColumn('id_statpeg', 'text', (c) => c.primaryKey())
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('id_grup_status', 'text', (c) => c.notNull().references('employment_groups.id_grup_status'))
        .execute();
      await db.schema
        .createTable('job_clusters')
        .addColumn('id_rumpun', 'text', (c) => c.primaryKey())
        .addColumn('nama_rumpun', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createTable('job_subclusters')
        .addColumn('id_subrumpun', 'text', (c) => c.primaryKey())
        .addColumn('nama_subrumpun', 'text', (c) => c.notNull())
        .addColumn('id_rumpun', 'text', (c) => c.notNull().references('job_clusters.id_rumpun'))
        .execute();
      await db.schema
        .createTable('worker_types')
        .addColumn('id_jenis', 'text', (c) => c.primaryKey())
        .addColumn('nama_jenis', 'text', (c) => c.notNull())
        .addColumn('id_subrumpun', 'text', (c) => c.notNull().references('job_subclusters.id_subrumpun'))
        .execute();
      // Joins two chains, so both must be filled beforehand: cluster, subcluster, worker type on
      // one side, employment group and status on the other.
      await db.schema
        .createTable('job_titles')
        .addColumn('id_tavo', 'text', (c) => c.primaryKey())
        .addColumn('id_jenis', 'text', (c) => c.notNull().references('worker_types.id_jenis'))
        .addColumn('id_statpeg', 'text', (c) => c.notNull().references('employment_statuses.id_statpeg'))
        .addColumn('nomenklatur', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createTable('institutions')
        .addColumn('kd_perti', 'text', (c) => c.primaryKey())
        .addColumn('nama_perti', 'text', (c) => c.notNull())
        .execute();
      // `position` is a number so that 2 sorts before 10; as texts, "10" would come first.
      await db.schema
        .createTable('education_levels')
        .addColumn('jenjang', 'text', (c) => c.primaryKey())
        .addColumn('position', 'integer', (c) => c.notNull())
        .execute();
      // The level's text is itself the key, so renaming a level is refused while programmes refer
      // to it.
      await db.schema
        .createTable('study_programmes')
        .addColumn('kd_prodi', 'text', (c) => c.primaryKey())
        .addColumn('prodi', 'text', (c) => c.notNull())
        .addColumn('jenjang', 'text', (c) => c.notNull().references('education_levels.jenjang'))
        .execute();
      await db.schema
        .createTable('training_clusters')
        .addColumn('id_rumpun_diklat', 'text', (c) => c.primaryKey())
        .addColumn('nama_rumpun_diklat', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createTable('training_types')
        .addColumn('id_jenis_diklat', 'text', (c) => c.primaryKey())
        .addColumn('nama_jenis_diklat', 'text', (c) => c.notNull())
        .addColumn('id_rumpun_diklat', 'text', (c) => c.notNull().references('training_clusters.id_rumpun_diklat'))
        .execute();
    },
  };
}

/**
 * A number per worker that every write touching what their profile shows
 * raises, in the same transaction: the servers sharing the database keep a
 * worker's serialised profile for as long as the number stays.
 */
const profileVersion: Migration = {
  async up(db: Kysely<any>) {
    // The default is what lets a `notNull` column be added to a table that already has rows:
    // existing workers start at 0, and inserts may leave the column out.
    await db.schema.alterTable('workers').addColumn('profile_version', 'integer', (c) => c.notNull().defaultTo(0)).execute();
  },
};

/**
 * Must finish before anything queries the store. With nothing left to run it changes no tables.
 */
export async function migrateToLatest(store: Store): Promise<void> {
  // The keys are the names the database remembers. Renaming one that has run makes the Migrator
  // report it as missing, and a new one must sort after those already there.
  const migrator = new Migrator({
    db: store.db,
    provider: { getMigrations: async () => ({ '001_initial': initial(store.dialect), '002_profile_version': profileVersion }) },
  });
  // The Migrator returns failures instead of throwing them, so ignoring this result would let the
  // server start on a half-built schema.
  const { error, results } = await migrator.migrateToLatest();
  // `results` is undefined when the failure came before any migration was tried, hence the
  // optional call. After an error the later ones are marked as not executed, so at most one entry
  // matches.
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`database migration failed${failed ? ` in ${failed.migrationName}` : ''}: ${String(error)}`);
  }
}
