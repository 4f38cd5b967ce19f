// SQLite on Node for the tests: the same WebAssembly build as the browser,
// with each "file" an in-memory database that the factory keeps until it is
// deleted, so closing and reopening a name finds its tables and rows again.
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlDatabase, SqlDatabaseFactory } from '../sql';
import { SqlConnections } from './connections';
import { queryRows, runStatement, runTransaction } from './wasm-statements';

let engine: Promise<Sqlite3Static> | null = null;

function connectionTo(sqlite3: Sqlite3Static, db: Database, name: string): SqlDatabase {
  let open = true;
  const live = () => {
    if (!open || !db.isOpen()) throw new Error(`database "${name}" is closed`);
    return db;
  };
  return {
    query: async (sql, params) => queryRows(live(), sql, params),
    run: async (sql, params) => runStatement(sqlite3, live(), sql, params),
    transaction: async (steps) => runTransaction(sqlite3, live(), steps),
    close: async () => {
      open = false;
    },
  };
}

/** A factory with its own set of files; install it in a test with `setPlatform({ sql: createNodeSqlFactory() })`. */
export function createNodeSqlFactory(): SqlDatabaseFactory {
  const files = new Map<string, Database>();
  return new SqlConnections({
    async open(name) {
      const sqlite3 = await (engine ??= sqlite3InitModule());
      let db = files.get(name);
      if (!db) {
        db = new sqlite3.oo1.DB(':memory:', 'c');
        files.set(name, db);
      }
      return connectionTo(sqlite3, db, name);
    },
    async delete(name) {
      files.get(name)?.close();
      files.delete(name);
    },
    async deleteAll() {
      for (const db of files.values()) db.close();
      files.clear();
    },
  });
}
