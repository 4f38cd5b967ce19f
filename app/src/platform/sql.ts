/** A value that SQLite stores and gives back. */
export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

export interface SqlRunResult {
  /** Rows inserted, changed or deleted by the statement. */
  changes: number;
  /** Row id of the last inserted row on this connection. */
  lastInsertRowid: number;
}

/** One open SQLite database file. Values always travel as bound parameters. */
export interface SqlDatabase {
  /** Rows of a SELECT (or PRAGMA), as maps of column name to value. */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs one statement. */
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  /** Closes the connection; the next `open` of the name opens the file again. */
  close(): Promise<void>;
}

/** The schema step of `open`: runs on a file whose schema version is below the one asked for. */
export type SqlCreateStep = (db: SqlDatabase, version: number) => Promise<void>;

/**
 * Where the app's database files live. Each platform keeps them in its own
 * private place (the app's data directory on a phone, the origin's private
 * file system in a browser); callers only ever name a file.
 */
export interface SqlDatabaseFactory {
  /**
   * Opens (creating when missing) the database file `name`. When the file's
   * schema version (`user_version`) is below `version`, `onCreate` runs and
   * the version is set; a file already at `version` runs nothing. There is
   * one connection per name: opening a name that is open or being opened
   * gives back the same connection.
   */
  open(name: string, version: number, onCreate: SqlCreateStep): Promise<SqlDatabase>;
  /** Closes the file if open and deletes it; completes once it is gone. A missing file is no error. */
  deleteDatabase(name: string): Promise<void>;
  /**
   * Closes and deletes every database file of the app: the part of the
   * start-up wipe of the documents directory that concerns the databases.
   */
  deleteAllDatabases(): Promise<void>;
}

/**
 * The database files are held by another tab or window of the app: a
 * browser lets one page at a time use them, so this page cannot.
 */
export class DatabaseInUseError extends Error {
  override readonly name = 'DatabaseInUseError';

  constructor(message = 'the local database is open in another tab or window of the app') {
    super(message);
  }
}
