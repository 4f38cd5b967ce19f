import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import {
  CompiledQuery, type DatabaseConnection, type Driver, Kysely, PostgresDialect, SqliteDialect, type SqliteDialectConfig, SqliteDriver, type Transaction,
} from 'kysely';
import pg from 'pg';
import { BoundedMap } from '../bounded_map.js';
import type { Database } from './schema.js';

export type DialectName = 'sqlite' | 'postgres';

/** The database handle every route and the review command work with. */
export interface Store {
  db: Kysely<Database>;
  dialect: DialectName;
  /**
   * The rows of a read compiled by Kysely, read at once on SQLite's one
   * connection instead of waiting in Kysely's queue for it: under many
   * concurrent requests the queue costs more than the read. Null where that
   * cannot be done (PostgreSQL, or a transaction open on the connection,
   * whose uncommitted writes the read would see): then the caller runs the
   * query through Kysely.
   */
  readAtOnce<Row>(query: CompiledQuery<Row>): Row[] | null;
  /**
   * A mark that differs from the one read before whenever a commit may have
   * changed the database in between: one made through another connection
   * (another server, the review command) or a row written through this one.
   * Null where that cannot be told (PostgreSQL, or a transaction open on the
   * connection): then the caller reads what it needs to know.
   */
  changeMark(): string | null;
}

export type Executor = Kysely<Database> | Transaction<Database>;

/** The rows of a read, taken at once where the store can, else through Kysely's queue. */
export async function readRows<Row>(store: Store, query: CompiledQuery<Row>): Promise<Row[]> {
  return store.readAtOnce(query) ?? (await store.db.executeQuery(query)).rows;
}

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
    return { db: new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }), dialect: 'postgres', readAtOnce: () => null, changeMark: () => null };
  }
  if (options.sqlitePath !== ':memory:') mkdirSync(dirname(options.sqlitePath), { recursive: true });
  const sqlite = new SqliteDatabase(options.sqlitePath);
  // WAL lets the review command write while the server reads; the busy
  // timeout makes either side wait for the other's write instead of failing.
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('busy_timeout = 5000');
  sqlite.pragma('foreign_keys = ON');
  const connection = preparingOnce(sqlite);
  // SQLite raises data_version when another connection commits, and counts
  // the rows this connection changes; together they miss no commit.
  const mark = sqlite.prepare('SELECT (SELECT data_version FROM pragma_data_version) AS other, total_changes() AS own');
  return {
    db: new Kysely<Database>({ dialect: new ImmediateSqliteDialect({ database: connection }) }),
    dialect: 'sqlite',
    readAtOnce: <Row>(query: CompiledQuery<Row>) =>
      // better-sqlite3 runs a statement to its end before anything else runs, so
      // outside a transaction the read sees exactly what is committed.
      sqlite.inTransaction ? null : (connection.prepare(query.sql).all(query.parameters) as Row[]),
    changeMark: () => {
      if (sqlite.inTransaction) return null;
      const { other, own } = mark.get() as { other: number; own: number };
      return `${other}/${own}`;
    },
  };
}

/**
 * SQLite transactions that take the write lock when they begin. Begun
 * deferred, as Kysely begins them, a transaction that reads and then writes
 * fails at its write when another connection (another server, the review
 * command) committed in between (SQLITE_BUSY_SNAPSHOT, which the busy
 * timeout does not wait out); begun immediate, each waits for the other.
 */
class ImmediateSqliteDialect extends SqliteDialect {
  readonly #config: SqliteDialectConfig;

  constructor(config: SqliteDialectConfig) {
    super(config);
    this.#config = config;
  }

  override createDriver(): Driver {
    return new ImmediateSqliteDriver(this.#config);
  }
}

class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

/** Statements kept prepared; more distinct texts than this (lists of varying length) push the least used out. */
const PREPARED_STATEMENTS = 1000;

/**
 * The SQLite connection as Kysely sees it, with each statement text prepared
 * once and kept: preparing was the largest cost of a request. Kysely runs
 * one statement at a time on the connection, so a kept statement is never
 * used twice at once.
 */
function preparingOnce(sqlite: SqliteDatabase.Database): { readonly inTransaction: boolean; close(): void; prepare(sql: string): SqliteDatabase.Statement } {
  const prepared = new BoundedMap<string, SqliteDatabase.Statement>(PREPARED_STATEMENTS);
  return {
    get inTransaction() {
      return sqlite.inTransaction;
    },
    close: () => sqlite.close(),
    prepare(sql: string) {
      let statement = prepared.use(sql);
      if (!statement) {
        statement = sqlite.prepare(sql);
        prepared.set(sql, statement);
      }
      return statement;
    },
  };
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
