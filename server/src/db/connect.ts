import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, type Transaction } from 'kysely';
import pg from 'pg';
import type { Database } from './schema.js';

export type DialectName = 'sqlite' | 'postgres';

/** The database handle every route and the review command work with. */
export interface Store {
  db: Kysely<Database>;
  dialect: DialectName;
}

export type Executor = Kysely<Database> | Transaction<Database>;

const INT8_OID = 20;

/** PostgreSQL when a connection string is given, else the SQLite file. */
export function openStore(options: { databaseUrl: string | null; sqlitePath: string }): Store {
  if (options.databaseUrl) {
    const pool = new pg.Pool({
      connectionString: options.databaseUrl,
      max: 10,
      // count(*) and bigint columns arrive as texts by default; our bigints are
      // millisecond times and counts, well inside the safe integer range.
      types: {
        getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
          oid === INT8_OID ? (value: string) => Number(value) : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
      },
    });
    return { db: new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }), dialect: 'postgres' };
  }
  if (options.sqlitePath !== ':memory:') mkdirSync(dirname(options.sqlitePath), { recursive: true });
  const sqlite = new SqliteDatabase(options.sqlitePath);
  // WAL lets the review command write while the server reads; the busy
  // timeout makes either side wait for the other's write instead of failing.
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('busy_timeout = 5000');
  sqlite.pragma('foreign_keys = ON');
  return { db: new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) }), dialect: 'sqlite' };
}

/**
 * Serialises the writes of one worker inside a transaction. SQLite runs one
 * transaction at a time on its single connection already; PostgreSQL takes a
 * row lock on the worker, so two pushes of the same change (or two check-ins)
 * cannot both see "nothing there yet".
 */
export async function lockWorker(trx: Transaction<Database>, dialect: DialectName, idBiodata: string): Promise<void> {
  if (dialect !== 'postgres') return;
  await trx.selectFrom('workers').select('id_biodata').where('id_biodata', '=', idBiodata).forUpdate().execute();
}
