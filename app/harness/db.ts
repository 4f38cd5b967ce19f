// The app's DatabaseHelper on the platform's own SQL adapter (in a browser:
// the WebAssembly worker), for the browser tests to drive through `window.dbHarness`.
import { setPlatform } from '../src/platform';
import { defaultSqlFactory } from '../src/platform/sql/default';
import { DatabaseHelper } from '../src/repository/DatabaseHelper';

setPlatform({ sql: defaultSqlFactory() });

const helper = DatabaseHelper.instance;

const dbHarness = {
  helper,
  tables: { data: DatabaseHelper.dataTable, sync: DatabaseHelper.syncTable, notif: DatabaseHelper.notifTable },
  /** The file's schema as SQLite holds it. */
  async schema() {
    const db = await helper.database;
    return {
      master: await db.query('SELECT type, name, sql FROM sqlite_master ORDER BY rowid'),
      userVersion: (await db.query('PRAGMA user_version'))[0]?.user_version,
    };
  },
  /** How SQLite journals and syncs the file. */
  async journal() {
    const db = await helper.database;
    const value = async (pragma: string) => Object.values((await db.query(`PRAGMA ${pragma}`))[0] ?? {})[0];
    return { mode: await value('journal_mode'), locking: await value('locking_mode'), synchronous: await value('synchronous') };
  },
};

declare global {
  interface Window {
    dbHarness: typeof dbHarness;
  }
}

window.dbHarness = dbHarness;
