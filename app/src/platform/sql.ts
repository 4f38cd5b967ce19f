/** A value that SQLite stores and gives back. */
export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

/** One open SQLite database file. */
export interface SqlDatabase {
  /** Rows of a SELECT, as maps of column name to value. */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs a statement; answers the rows it changed and the last inserted row id. */
  run(sql: string, params?: readonly SqlValue[]): Promise<{ changes: number; lastInsertRowid: number }>;
  close(): Promise<void>;
}

export interface SqlDatabaseFactory {
  /**
   * Opens (creating when missing) the database file `name`. When the file's
   * schema version is below `version`, `onCreate` runs and the version is set.
   * Opening a name that is already open gives back the same connection.
   */
  open(
    name: string,
    version: number,
    onCreate: (db: SqlDatabase, version: number) => Promise<void>,
  ): Promise<SqlDatabase>;
  /** Closes the file if open and deletes it with everything in it. */
  deleteDatabase(name: string): Promise<void>;
}
