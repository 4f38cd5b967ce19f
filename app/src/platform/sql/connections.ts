import { SerialQueue } from '../../helper/serial_queue';
import type { SqlCreateStep, SqlDatabase, SqlDatabaseFactory } from '../sql';

/**
 * What each platform's adapter provides: plain files, opened and deleted by
 * name. Versions and the one-connection-per-name rule are the same on every
 * platform and live in `SqlConnections`.
 */
export interface SqlDriver {
  /** Opens (creating when missing) the file `name`. */
  open(name: string): Promise<SqlDatabase>;
  /** Deletes the file `name`, which is closed; a missing file is no error. */
  delete(name: string): Promise<void>;
  /** Deletes every database file, all of them closed. */
  deleteAll(): Promise<void>;
}

/** One file's connection as the callers share it. */
class OpenFile {
  raw: SqlDatabase | null = null;
  private closed = false;

  constructor(readonly name: string) {}

  async closeRaw(): Promise<void> {
    if (this.closed || !this.raw) return;
    this.closed = true;
    await this.raw.close();
  }
}

export class SqlConnections implements SqlDatabaseFactory {
  private readonly files = new Map<string, { file: OpenFile; opened: Promise<SqlDatabase> }>();
  // Opens, closes and deletions run one after the other, so a file is never
  // deleted while it is being opened, nor reopened before its deletion ends.
  private readonly lifecycle = new SerialQueue();

  constructor(private readonly driver: SqlDriver) {}

  open(name: string, version: number, onCreate: SqlCreateStep): Promise<SqlDatabase> {
    const known = this.files.get(name);
    if (known) return known.opened;
    const file = new OpenFile(name);
    const opened = this.lifecycle.run(() => this.openFile(file, version, onCreate));
    const entry = { file, opened };
    this.files.set(name, entry);
    // A failed open is not kept: the next open tries again.
    opened.catch(() => this.forget(entry));
    return opened;
  }

  deleteDatabase(name: string): Promise<void> {
    const entry = this.files.get(name);
    if (entry) this.forget(entry);
    return this.lifecycle.run(async () => {
      await entry?.file.closeRaw();
      await this.driver.delete(name);
    });
  }

  deleteAllDatabases(): Promise<void> {
    const entries = [...this.files.values()];
    for (const entry of entries) this.forget(entry);
    return this.lifecycle.run(async () => {
      for (const entry of entries) await entry.file.closeRaw().catch(() => undefined);
      await this.driver.deleteAll();
    });
  }

  private async openFile(file: OpenFile, version: number, onCreate: SqlCreateStep): Promise<SqlDatabase> {
    if (!Number.isInteger(version) || version < 1) throw new RangeError(`database version must be a positive integer, not ${version}`);
    const raw = await this.driver.open(file.name);
    file.raw = raw;
    const shared: SqlDatabase = {
      query: (sql, params) => raw.query(sql, params),
      run: (sql, params) => raw.run(sql, params),
      transaction: (steps) => raw.transaction(steps),
      close: () => {
        const entry = this.files.get(file.name);
        if (entry?.file === file) this.forget(entry);
        return this.lifecycle.run(() => file.closeRaw());
      },
    };
    try {
      const [row] = await raw.query('PRAGMA user_version');
      const current = Number(row?.user_version ?? 0);
      if (current < version) {
        await onCreate(shared, version);
        // `version` is a checked integer: a pragma takes no bound parameter.
        await raw.run(`PRAGMA user_version = ${version}`);
      }
    } catch (error) {
      await file.closeRaw().catch(() => undefined);
      throw error;
    }
    return shared;
  }

  private forget(entry: { file: OpenFile }): void {
    if (this.files.get(entry.file.name) === entry) this.files.delete(entry.file.name);
  }
}
