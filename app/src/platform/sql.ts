/** A value that SQLite stores and gives back. */
export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

export interface SqlRunResult {
  /** Rows inserted, changed or deleted by the statement. */
  changes: number;
  /** Row id of the last inserted row on this connection. */
  lastInsertRowid: number;
}

/** One statement of a transaction. */
export interface SqlStep {
  sql: string;
  params?: readonly SqlValue[];
  /**
   * The statement must change a row: when it changes none, the transaction
   * is rolled back, so a write that rests on what another statement found
   * (a row still holding what was read, a key still free) takes effect only
   * together with it.
   */
  mustChange?: boolean;
}

export type SqlTransactionResult =
  /** Every statement ran and the transaction is committed; one result per statement. */
  | { committed: true; results: SqlRunResult[] }
  /** Statement `refusedAt` changed no row although it must: nothing of the transaction stays. */
  | { committed: false; refusedAt: number };

/** One open SQLite database file. Values always travel as bound parameters. */
export interface SqlDatabase {
  /** Rows of a SELECT (or PRAGMA), as maps of column name to value. */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs one statement. */
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  /**
   * Runs the statements in order in one transaction, handed to the engine in
   * one call: they all take effect or none does, also when the app dies half
   * way. A failing statement rolls the transaction back and fails the call.
   */
  transaction(steps: readonly SqlStep[]): Promise<SqlTransactionResult>;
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
