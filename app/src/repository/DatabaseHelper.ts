import { SerialQueue } from '../helper/serial_queue';
import { platform } from '../platform';
import type { SqlDatabase, SqlRow, SqlRunResult, SqlStep, SqlValue } from '../platform/sql';

type Column = typeof DatabaseHelper.columnId | typeof DatabaseHelper.columnData | typeof DatabaseHelper.columnType;
/** A row to write: column name to value; an absent column is written as nothing at all. */
export type DatabaseRow = Partial<Record<Column, SqlValue | undefined>>;
/** A row with its key. */
export type KeyedRow = DatabaseRow & { id_bio: string };

/** One write of `DatabaseHelper.writeTogether`. */
export type RowWrite =
  /** Sets the key's rows to the row, or inserts it when no row has the key. */
  | { put: KeyedRow; table: string }
  /** Inserts the row; refused when a row already has its key. */
  | { add: KeyedRow; table: string }
  /** Sets the key's rows to the row where their "json_data" still is `was`; refused when none is. */
  | { replace: KeyedRow; was: string; table: string }
  /** Deletes the key's rows, unless one of them holds other "json_data" or "types" than given. */
  | { remove: { id_bio: string; json_data: string; types: string | null }; table: string };

/** What a write did: rows changed by an update, the row id of an insert, or rows deleted. */
export type WriteResult = { updated: number } | { inserted: number } | { deleted: number };

export type WriteTogetherResult =
  | { written: true; results: WriteResult[] }
  /** Write `refused` was refused: none of the writes took effect. */
  | { written: false; refused: number };

/**
 * The app's local database "db_tavo_latest4.db": the profile copy, the queue
 * of offline changes and the stored notifications, all in one row shape.
 *
 * Every operation waits for the one issued before it, so writes that nobody
 * awaits are carried out in the order issued (a delete issued just before an
 * insert runs first), whatever the platform's plugin does with concurrent calls.
 */
export class DatabaseHelper {
  static readonly dataTable = 'all_table';
  static readonly syncTable = 'table_syncronize';
  static readonly notifTable = 'table_notification';
  static readonly columnId = 'id_bio';
  static readonly columnData = 'json_data';
  static readonly columnType = 'types';
  private static readonly _databaseName = 'db_tavo_latest4.db';
  private static readonly _databaseVersion = 1;

  // Table and column names are written into the SQL text, so only these get
  // there; every value travels as a bound parameter.
  private static readonly TABLES: ReadonlySet<string> = new Set([
    DatabaseHelper.dataTable,
    DatabaseHelper.syncTable,
    DatabaseHelper.notifTable,
  ]);
  private static readonly COLUMNS: ReadonlySet<string> = new Set([
    DatabaseHelper.columnId,
    DatabaseHelper.columnData,
    DatabaseHelper.columnType,
  ]);

  private static _instance: DatabaseHelper | null = null;

  /** The one helper of this execution context, made on first use. */
  static get instance(): DatabaseHelper {
    return (DatabaseHelper._instance ??= new DatabaseHelper());
  }

  private _database: Promise<SqlDatabase> | null = null;
  private readonly queue = new SerialQueue();

  private constructor() {}

  /** The open handle; the first use opens the file. */
  get database(): Promise<SqlDatabase> {
    return this.serially(() => this.open());
  }

  /** Inserts the row; answers its row id. */
  insert(row: DatabaseRow, table: string): Promise<number> {
    return this.serially(async () => {
      const name = DatabaseHelper.known(table);
      const columns = DatabaseHelper.columnsOf(row);
      const db = await this.open();
      const sql =
        columns.length === 0
          ? `INSERT INTO ${name} DEFAULT VALUES`
          : `INSERT INTO ${name} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
      const result = await db.run(sql, DatabaseHelper.valuesOf(row, columns));
      return result.lastInsertRowid;
    });
  }

  /** Sets every column of the row on each row whose "id_bio" is the row's; answers how many changed. */
  update(row: DatabaseRow, table: string): Promise<number> {
    return this.serially(async () => {
      const name = DatabaseHelper.known(table);
      const columns = DatabaseHelper.columnsOf(row);
      if (columns.length === 0) throw new TypeError('an update needs at least one column');
      const db = await this.open();
      const sql = `UPDATE ${name} SET ${columns.map((column) => `${column} = ?`).join(', ')} WHERE ${DatabaseHelper.columnId} = ?`;
      const result = await db.run(sql, [...DatabaseHelper.valuesOf(row, columns), row.id_bio ?? null]);
      return result.changes;
    });
  }

  /** Deletes every row with the key; answers how many went. */
  delete(id: string | null | undefined, table: string): Promise<number> {
    return this.serially(async () => {
      const name = DatabaseHelper.known(table);
      const db = await this.open();
      const result = await db.run(`DELETE FROM ${name} WHERE ${DatabaseHelper.columnId} = ?`, [id ?? null]);
      return result.changes;
    });
  }

  /** All rows in table order, or null when the query fails. */
  queryAllRows(table: string): Promise<SqlRow[] | null> {
    return this.serially(async () => {
      const db = await this.open();
      try {
        return await db.query(`SELECT * FROM ${DatabaseHelper.known(table)}`);
      } catch (error) {
        console.log('Data list ' + String(error));
        return null;
      }
    });
  }

  /** The "json_data" of the first row with the key, or null when there is none or the query fails. */
  queryARow(id: string | null | undefined, table: string): Promise<string | null> {
    return this.serially(async () => {
      const db = await this.open();
      try {
        const name = DatabaseHelper.known(table);
        const rows = await db.query(
          `SELECT ${DatabaseHelper.columnData} FROM ${name} WHERE ${DatabaseHelper.columnId} = ?`,
          [id ?? null],
        );
        if (rows.length === 0) throw new Error(`no row with ${DatabaseHelper.columnId} ${JSON.stringify(id ?? null)}`);
        const data = String(rows[0][DatabaseHelper.columnData]);
        console.log('FROM SQL ' + data);
        return data;
      } catch (error) {
        console.log('error data sql query A Row ' + String(error));
        return null;
      }
    });
  }

  /** The first row with the key, or null: a lookup by key that logs nothing. Failures reach the caller. */
  queryRow(id: string, table: string): Promise<SqlRow | null> {
    return this.serially(async () => {
      const name = DatabaseHelper.known(table);
      const db = await this.open();
      const rows = await db.query(`SELECT * FROM ${name} WHERE ${DatabaseHelper.columnId} = ? LIMIT 1`, [id]);
      return rows[0] ?? null;
    });
  }

  /**
   * Carries out the writes in one transaction, in one call to the database:
   * all of them take effect, or none does, also when the app dies half way.
   * A refused write (see `RowWrite`) leaves everything as it was.
   */
  writeTogether(writes: readonly RowWrite[]): Promise<WriteTogetherResult> {
    return this.serially(async () => {
      const steps: SqlStep[] = [];
      const owner: number[] = [];
      for (const [index, write] of writes.entries()) {
        for (const step of DatabaseHelper.stepsOf(write)) {
          steps.push(step);
          owner.push(index);
        }
      }
      const db = await this.open();
      const outcome = await db.transaction(steps);
      if (!outcome.committed) return { written: false, refused: owner[outcome.refusedAt]! };
      const byWrite = writes.map((_, index) => outcome.results.filter((_result, step) => owner[step] === index));
      return { written: true, results: writes.map((write, index) => DatabaseHelper.resultOf(write, byWrite[index]!)) };
    });
  }

  /**
   * Removes the database file. The connection is closed and the deletion
   * awaited before the handle is forgotten, so the next operation (a new
   * sign-in in the same run) opens a new, empty file and never the old rows.
   */
  deleteDB(): Promise<void> {
    return this.serially(async () => {
      console.log('deleting db');
      try {
        // The factory closes the file's connection before it deletes the file.
        await platform().sql.deleteDatabase(DatabaseHelper._databaseName);
      } catch (error) {
        console.log(String(error));
      }
      this._database = null;
      console.log('db is deleted');
    });
  }

  private open(): Promise<SqlDatabase> {
    if (!this._database) {
      const opening = this._initDatabase();
      this._database = opening;
      // A failed open is not kept: the next operation tries again.
      opening.catch(() => {
        if (this._database === opening) this._database = null;
      });
    }
    return this._database;
  }

  private _initDatabase(): Promise<SqlDatabase> {
    return platform().sql.open(DatabaseHelper._databaseName, DatabaseHelper._databaseVersion, (db, version) =>
      this._onCreate(db, version),
    );
  }

  private async _onCreate(db: SqlDatabase, _version: number): Promise<void> {
    const { columnId, columnData, columnType } = DatabaseHelper;
    await db.run(`CREATE TABLE IF NOT EXISTS ${DatabaseHelper.dataTable} (${columnId} TEXT NOT NULL, ${columnData} TEXT NOT NULL)`);
    await db.run(
      `CREATE TABLE IF NOT EXISTS ${DatabaseHelper.syncTable} (${columnId} TEXT NOT NULL, ${columnData} TEXT NOT NULL, ${columnType} TEXT)`,
    );
    await db.run(
      `CREATE TABLE IF NOT EXISTS ${DatabaseHelper.notifTable} (${columnId} TEXT NOT NULL, ${columnData} TEXT NOT NULL, ${columnType} TEXT)`,
    );
  }

  private serially<T>(operation: () => Promise<T>): Promise<T> {
    return this.queue.run(operation);
  }

  private static stepsOf(write: RowWrite): SqlStep[] {
    const { columnId, columnData, columnType } = DatabaseHelper;
    const name = DatabaseHelper.known(write.table);
    const noRowWithKey = `NOT EXISTS (SELECT 1 FROM ${name} WHERE ${columnId} = ?)`;
    const insert = (row: KeyedRow): SqlStep => {
      const columns = DatabaseHelper.columnsOf(row);
      return {
        sql: `INSERT INTO ${name} (${columns.join(', ')}) SELECT ${columns.map(() => '?').join(', ')} WHERE ${noRowWithKey}`,
        params: [...DatabaseHelper.valuesOf(row, columns), row.id_bio],
      };
    };
    const update = (row: KeyedRow, where: string, params: SqlValue[]): SqlStep => {
      const columns = DatabaseHelper.columnsOf(row);
      return {
        sql: `UPDATE ${name} SET ${columns.map((column) => `${column} = ?`).join(', ')} WHERE ${columnId} = ?${where}`,
        params: [...DatabaseHelper.valuesOf(row, columns), row.id_bio, ...params],
      };
    };
    if ('put' in write) return [update(write.put, '', []), insert(write.put)];
    if ('add' in write) return [{ ...insert(write.add), mustChange: true }];
    if ('replace' in write) return [{ ...update(write.replace, ` AND ${columnData} = ?`, [write.was]), mustChange: true }];
    const { id_bio, json_data, types } = write.remove;
    return [
      {
        sql:
          `DELETE FROM ${name} WHERE ${columnId} = ? AND NOT EXISTS (SELECT 1 FROM ${name} WHERE ${columnId} = ? ` +
          `AND (${columnData} IS NOT ? OR ${columnType} IS NOT ?))`,
        params: [id_bio, id_bio, json_data, types],
      },
    ];
  }

  private static resultOf(write: RowWrite, results: readonly SqlRunResult[]): WriteResult {
    if ('put' in write) {
      const [updated, inserted] = results;
      return updated!.changes > 0 ? { updated: updated!.changes } : { inserted: inserted!.lastInsertRowid };
    }
    if ('add' in write) return { inserted: results[0]!.lastInsertRowid };
    if ('replace' in write) return { updated: results[0]!.changes };
    return { deleted: results[0]!.changes };
  }

  private static known(table: string): string {
    if (!DatabaseHelper.TABLES.has(table)) throw new TypeError(`unknown table ${JSON.stringify(table)}`);
    return table;
  }

  private static columnsOf(row: DatabaseRow): Column[] {
    const columns = Object.keys(row);
    for (const column of columns) {
      if (!DatabaseHelper.COLUMNS.has(column)) throw new TypeError(`unknown column ${JSON.stringify(column)}`);
    }
    return columns as Column[];
  }

  private static valuesOf(row: DatabaseRow, columns: readonly Column[]): SqlValue[] {
    return columns.map((column) => row[column] ?? null);
  }
}
