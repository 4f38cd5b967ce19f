import { SerialQueue } from '../helper/serial_queue';
import { platform } from '../platform';
import type { SqlDatabase, SqlValue } from '../platform/sql';
import { errorText } from '../helper/error_text';

/** The three tables of the catalogue cache; SQL only ever names these. */
export type CatalogueTable = 'data_master' | 'data_work' | 'data_edu';
type CatalogueColumn = 'id_dm' | 'json_data' | 'sync' | 'types';
export type CatalogueRow = Partial<Record<CatalogueColumn, SqlValue>>;

const TABLES: ReadonlySet<string> = new Set<CatalogueTable>(['data_master', 'data_work', 'data_edu']);
const COLUMNS: ReadonlySet<string> = new Set<CatalogueColumn>(['id_dm', 'json_data', 'sync', 'types']);

// Table and column names are written into the SQL text, so only the names
// above get there; every value travels as a bound parameter.
function checkTable(table: string): void {
  if (!TABLES.has(table)) throw new TypeError(`unknown catalogue table "${table}"`);
}

/**
 * The catalogue cache "dbmastervintras.db": each fetched catalogue kept as
 * the unchanged text of the answer that brought it, one row per cache id.
 */
export class DBMasterHelper {
  static readonly tableBio = 'data_master' satisfies CatalogueTable;
  static readonly tableWork = 'data_work' satisfies CatalogueTable;
  static readonly tableEdu = 'data_edu' satisfies CatalogueTable;
  static readonly columnId = 'id_dm';
  static readonly columnData = 'json_data';
  static readonly columnSync = 'sync';
  static readonly columnType = 'types';
  static readonly _databaseName = 'dbmastervintras.db';
  static readonly _databaseVersion = 1;

  private static _instance: DBMasterHelper | null = null;

  /** The one cache of the app, made on first use. */
  static get instance(): DBMasterHelper {
    return (DBMasterHelper._instance ??= new DBMasterHelper());
  }

  private _database: SqlDatabase | null = null;
  private _opening: Promise<SqlDatabase> | null = null;
  // Every statement waits for the one issued before it, so a delete issued
  // just before an insert of the same id runs first even when neither is awaited.
  private readonly _queue = new SerialQueue();

  /** The open handle; the first use opens the file, and uses that overlap share that opening. */
  get database(): Promise<SqlDatabase> {
    if (this._database) return Promise.resolve(this._database);
    this._opening ??= this._initDatabase()
      .then((db) => (this._database = db))
      .finally(() => {
        this._opening = null;
      });
    return this._opening;
  }

  private _initDatabase(): Promise<SqlDatabase> {
    return platform().sql.open(DBMasterHelper._databaseName, DBMasterHelper._databaseVersion, (db, version) =>
      this._onCreate(db, version),
    );
  }

  private async _onCreate(db: SqlDatabase, _version: number): Promise<void> {
    for (const table of [DBMasterHelper.tableBio, DBMasterHelper.tableWork, DBMasterHelper.tableEdu]) {
      await db.run(`CREATE TABLE IF NOT EXISTS ${table} (
          ${DBMasterHelper.columnId} TEXT NOT NULL,
          ${DBMasterHelper.columnData} TEXT NOT NULL,
          ${DBMasterHelper.columnSync} INTEGER NOT NULL DEFAULT 1,
          ${DBMasterHelper.columnType} TEXT
        )`);
    }
  }

  private serial<T>(operation: (db: SqlDatabase) => Promise<T>): Promise<T> {
    return this.afterQueue(() => this.database.then(operation));
  }

  private afterQueue<T>(step: () => Promise<T>): Promise<T> {
    return this._queue.run(step);
  }

  /** Inserts one row; answers its row id. Errors reach the caller. */
  async insert(row: CatalogueRow, table: CatalogueTable): Promise<number> {
    checkTable(table);
    const columns = Object.keys(row);
    for (const column of columns) {
      if (!COLUMNS.has(column)) throw new TypeError(`unknown catalogue column "${column}"`);
    }
    const values = columns.map((column) => row[column as CatalogueColumn] ?? null);
    const sql = `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
    return this.serial(async (db) => (await db.run(sql, values)).lastInsertRowid);
  }

  /** Deletes every row of `id`; answers how many went. Errors reach the caller. */
  async delete(id: string, table: CatalogueTable): Promise<number> {
    checkTable(table);
    return this.serial(
      async (db) => (await db.run(`DELETE FROM ${table} WHERE ${DBMasterHelper.columnId} = ?`, [id])).changes,
    );
  }

  /**
   * The stored text of `id`, or null. A miss and a failed query look alike
   * (both logged); only a failure to open the file reaches the caller.
   */
  async queryARow(id: string, table: CatalogueTable): Promise<string | null> {
    checkTable(table);
    return this.serial(async (db) => {
      try {
        const rows = await db.query(
          `SELECT ${DBMasterHelper.columnData} FROM ${table} WHERE ${DBMasterHelper.columnId} = ?`,
          [id],
        );
        const first = rows[0];
        if (!first) throw new Error(`no row "${id}" in ${table}`);
        const text = first[DBMasterHelper.columnData];
        if (typeof text !== 'string') throw new Error(`row "${id}" of ${table} holds no text`);
        return text;
      } catch (error) {
        console.log('eror sql ' + errorText(error));
        return null;
      }
    });
  }

  /**
   * Closes the connection, then deletes the file (the sign-out's wipe). The
   * next operation creates a new, empty cache instead of writing through a
   * handle whose file is gone.
   */
  async deleteDB(): Promise<void> {
    return this.afterQueue(async () => {
      // A file still being opened is closed once it is open, not left behind.
      const db = this._database ?? (await this._opening?.catch(() => null)) ?? null;
      this._database = null;
      await db?.close();
      await platform().sql.deleteDatabase(DBMasterHelper._databaseName);
    });
  }
}
