// SQLite on the phones through @capacitor-community/sqlite. The plugin keeps
// its files in the app's private data (Android: the app's "databases"
// directory; iOS: Library/CapacitorDatabase), so they go with the app's data.
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import type { SqlDatabase, SqlDatabaseFactory, SqlRunResult, SqlValue } from '../sql';
import { SqlConnections } from './connections';

const READ_WRITE = false; // the plugin's "readonly" flag
// The plugin stores "NAME.db" as "NAMESQLite.db" and lists it so.
const FILE_SUFFIX = 'SQLite.db';

function failure(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

function wrap(sqlite: SQLiteConnection, name: string, conn: SQLiteDBConnection): SqlDatabase {
  async function run(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    // One statement each, outside the plugin's own transaction. Statements
    // without parameters (schema, pragmas) go through the plugin's execute,
    // which runs them as plain SQL on both platforms.
    const result = await (params.length > 0 ? conn.run(sql, [...params], false) : conn.execute(sql, false)).catch(
      (error: unknown) => Promise.reject(failure(error)),
    );
    return { changes: result.changes?.changes ?? 0, lastInsertRowid: result.changes?.lastId ?? 0 };
  }

  return {
    async query(sql, params: readonly SqlValue[] = []) {
      const result = await conn.query(sql, [...params]).catch((error: unknown) => Promise.reject(failure(error)));
      return result.values ?? [];
    },
    run,
    // The plugin's own transaction around our statements; the callers issue
    // nothing else on the connection meanwhile (the helpers run one operation
    // at a time).
    async transaction(steps) {
      await conn.beginTransaction().catch((error: unknown) => Promise.reject(failure(error)));
      const rollBack = () => conn.rollbackTransaction().catch(() => undefined);
      try {
        const results: SqlRunResult[] = [];
        for (const [index, step] of steps.entries()) {
          const result = await run(step.sql, step.params);
          if (step.mustChange && result.changes === 0) {
            await rollBack();
            return { committed: false, refusedAt: index };
          }
          results.push(result);
        }
        await conn.commitTransaction().catch((error: unknown) => Promise.reject(failure(error)));
        return { committed: true, results };
      } catch (error) {
        await rollBack();
        throw error;
      }
    },
    async close() {
      await sqlite.closeConnection(name, READ_WRITE).catch((error: unknown) => Promise.reject(failure(error)));
    },
  };
}

export function createCapacitorSqlFactory(): SqlDatabaseFactory {
  const sqlite = new SQLiteConnection(CapacitorSQLite);

  /** The plugin's connection for `name`, made when missing. */
  async function connectionFor(name: string): Promise<SQLiteDBConnection> {
    // After a reload of the web view the native side may still hold
    // connections this side has forgotten; the check drops them on both.
    await sqlite.checkConnectionsConsistency().catch(() => undefined);
    const known = (await sqlite.isConnection(name, READ_WRITE)).result;
    // Version 1 with no upgrade statements: the plugin leaves user_version to SqlConnections.
    return known ? sqlite.retrieveConnection(name, READ_WRITE) : sqlite.createConnection(name, false, 'no-encryption', 1, READ_WRITE);
  }

  async function deleteFile(name: string): Promise<void> {
    // The plugin deletes through a connection; it opens and closes the file itself.
    const conn = await connectionFor(name);
    try {
      await conn.delete();
    } finally {
      await sqlite.closeConnection(name, READ_WRITE).catch(() => undefined);
    }
  }

  return new SqlConnections({
    async open(name) {
      try {
        const conn = await connectionFor(name);
        await conn.open();
        return wrap(sqlite, name, conn);
      } catch (error) {
        throw failure(error);
      }
    },
    async delete(name) {
      try {
        if ((await sqlite.isDatabase(name)).result) await deleteFile(name);
      } catch (error) {
        throw failure(error);
      }
    },
    async deleteAll() {
      try {
        // The plugin answers an empty directory with an error.
        const files: unknown[] = (await sqlite.getDatabaseList().catch(() => ({ values: [] }))).values ?? [];
        for (const file of files) {
          if (typeof file === 'string' && file.endsWith(FILE_SUFFIX)) await deleteFile(`${file.slice(0, -FILE_SUFFIX.length)}.db`);
        }
      } catch (error) {
        throw failure(error);
      }
    },
  });
}
