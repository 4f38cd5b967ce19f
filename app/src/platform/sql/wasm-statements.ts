// Statements on a WebAssembly SQLite connection: the browser's worker and the
// Node adapter run them alike, so the tests on Node exercise the same calls.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlRunResult, SqlStep, SqlTransactionResult, SqlValue } from '../sql';

function bound(params: readonly SqlValue[] | undefined): readonly SqlValue[] | undefined {
  return params && params.length > 0 ? params : undefined;
}

export function queryRows(db: Database, sql: string, params?: readonly SqlValue[]): SqlRow[] {
  return db.selectObjects(sql, bound(params)).map((row) => {
    const plain: SqlRow = {};
    for (const [column, value] of Object.entries(row)) {
      plain[column] = typeof value === 'bigint' ? Number(value) : (value as SqlValue);
    }
    return plain;
  });
}

export function runStatement(sqlite3: Sqlite3Static, db: Database, sql: string, params?: readonly SqlValue[]): SqlRunResult {
  db.exec({ sql, bind: bound(params) });
  return { changes: db.changes(), lastInsertRowid: Number(sqlite3.capi.sqlite3_last_insert_rowid(db)) };
}

/** Thrown inside the transaction to roll it back when a statement that must change a row changed none. */
class Refused {
  constructor(readonly index: number) {}
}

export function runTransaction(sqlite3: Sqlite3Static, db: Database, steps: readonly SqlStep[]): SqlTransactionResult {
  try {
    // IMMEDIATE: the write lock is taken at the start, so no statement of
    // the transaction can fail half way for want of it.
    const results = db.transaction('IMMEDIATE', () =>
      steps.map((step, index) => {
        const result = runStatement(sqlite3, db, step.sql, step.params);
        if (step.mustChange && result.changes === 0) throw new Refused(index);
        return result;
      }),
    );
    return { committed: true, results };
  } catch (error) {
    if (error instanceof Refused) return { committed: false, refusedAt: error.index };
    throw error;
  }
}
