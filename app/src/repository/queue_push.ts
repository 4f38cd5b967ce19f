// The push of the changes queued while the phone was offline: each queued
// row is sent to the back end 15 seconds after a run starts, and leaves the
// queue only once the back end has taken exactly what the row still holds.
import { ProfileModel } from '../model/ProfileModel';
import type { SqlRow } from '../platform/sql';
import { DatabaseHelper } from './DatabaseHelper';
import { BioType, decodeRow, LIST_KINDS, syncRows, withOfflineStore } from './offline_queue';
import { repoUpdate } from './Updater';

/** How long after a run starts each row is pushed. */
export const SYNC_DELAY_MS = 15_000;

interface Push {
  /** Logged before the push. */
  text: string;
  send(): Promise<boolean>;
  logsDeletion: boolean;
}

/**
 * How a row's record is pushed, read from its JSON by its tag; null for a tag
 * that is none of the queue's. Throws when the record does not read.
 */
function pushOf(tag: unknown, json: unknown): Push | null {
  if (tag === BioType.Biodata) {
    const model = ProfileModel.fromJson(json);
    return {
      text: `Data offline untuk di sync ID Biodata ${model.id_biodata}`,
      send: () => repoUpdate.saveBio(model.toJson(), model.id_biodata !== null),
      logsDeletion: true,
    };
  }
  const listKind = LIST_KINDS.find((kind) => kind.tag === tag);
  if (!listKind) return null;
  const record = listKind.read(json);
  const map = record.toJson();
  const isUpdate = map.id !== null || map[listKind.kindIdKey] !== null;
  return {
    text: `Data offline untuk di sync ${listKind.syncText(record)}`,
    send: () => repoUpdate.save(listKind.kind, [record.toJson()], isUpdate),
    logsDeletion: listKind.tag !== BioType.Pekerjaan,
  };
}

function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Schedules and pushes the queue's rows. One object serves the whole app, so
 * that a key is never scheduled twice: a run started while an earlier one
 * still waits or pushes leaves that key alone.
 */
export class QueuePush {
  /** Keys with a timer running or a push under way. */
  private readonly busy = new Set<string>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** Raised by `stop`; work of an earlier generation does nothing more. */
  private generation = 0;

  constructor(
    private readonly db: DatabaseHelper,
    private readonly delayMs: number = SYNC_DELAY_MS,
  ) {}

  /**
   * Starts one timer per queued row and completes; fails when the queue
   * cannot be read. A row whose tag is unknown or whose record does not read
   * is left in place and logged.
   */
  async run(): Promise<void> {
    const generation = this.generation;
    const rows = await syncRows(this.db);
    console.log('DO SYNC NIH ' + JSON.stringify(rows));
    if (generation !== this.generation) return;
    for (const row of rows) {
      const key = row[DatabaseHelper.columnId];
      if (typeof key !== 'string' || this.busy.has(key) || !this.readable(row)) continue;
      this.busy.add(key);
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        void this.fire(key, generation);
      }, this.delayMs);
      this.timers.add(timer);
    }
  }

  /** Cancels every waiting push and keeps pushes under way from touching the queue: for the sign-out. */
  stop(): void {
    this.generation++;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.busy.clear();
  }

  private readable(row: SqlRow): boolean {
    const key = String(row[DatabaseHelper.columnId]);
    const json = decodeRow(row);
    try {
      if (json !== null && pushOf(row[DatabaseHelper.columnType], json) !== null) return true;
      console.log(`queue row ${key}: ${json === null ? 'its JSON does not read' : 'unknown record kind'}; left in place`);
    } catch (error) {
      console.log(`queue row ${key}: its record does not read (${describeError(error)}); left in place`);
    }
    return false;
  }

  /** The row is read again now: an edit made during the wait is what goes out. */
  private async fire(key: string, generation: number): Promise<void> {
    try {
      const row = (await syncRows(this.db)).find((candidate) => candidate[DatabaseHelper.columnId] === key);
      if (!row || generation !== this.generation) return;
      const json = decodeRow(row);
      const push = json === null ? null : pushOf(row[DatabaseHelper.columnType], json);
      if (push === null) {
        console.log(`queue row ${key} no longer reads; left in place`);
        return;
      }
      console.log(push.text);
      const result = await push.send();
      console.log(`SYNC ${result}`);
      if (!result || generation !== this.generation) return;

      // Deleted only if it still holds what went out: a save during the push
      // leaves its newer contents for the next run.
      await withOfflineStore(async () => {
        const now = (await syncRows(this.db)).filter((candidate) => candidate[DatabaseHelper.columnId] === key);
        const unchanged = now.every(
          (candidate) =>
            candidate[DatabaseHelper.columnData] === row[DatabaseHelper.columnData] &&
            candidate[DatabaseHelper.columnType] === row[DatabaseHelper.columnType],
        );
        if (!unchanged) {
          console.log(`queue row ${key} changed during its push; kept for the next run`);
          return;
        }
        if (now.length === 0) return;
        if (push.logsDeletion) console.log(`Deleting data by id ${key}`);
        await this.db.delete(key, DatabaseHelper.syncTable);
      });
    } catch (error) {
      console.log(`SYNC of ${key} failed: ${describeError(error)}; the row stays`);
    } finally {
      if (generation === this.generation) this.busy.delete(key);
    }
  }
}
