// The push of the changes queued while the phone was offline: each queued
// row is sent to the back end 15 seconds after a run starts, one request per
// record, and leaves the queue only once the back end has taken exactly what
// the row still holds.
import { SerialQueue } from '../helper/serial_queue';
import { ProfileModel } from '../model/ProfileModel';
import type { SqlRow } from '../platform/sql';
import { DatabaseHelper } from './DatabaseHelper';
import { BioType, decodeRow, LIST_KINDS, syncRows } from './offline_queue';
import { repoUpdate, type PushOptions } from './Updater';
import { errorText } from '../helper/error_text';

/** How long after a run starts each row is pushed. */
export const SYNC_DELAY_MS = 15_000;

interface Push {
  /** Logged before the push. */
  text: string;
  send(options: PushOptions): Promise<boolean>;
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
      send: (options) => repoUpdate.saveBio(model.toJson(), model.id_biodata !== null, options),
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
    send: (options) => repoUpdate.save(listKind.kind, [record.toJson()], isUpdate, options),
    logsDeletion: listKind.tag !== BioType.Pekerjaan,
  };
}

/** A row the back end took, waiting to be deleted with the others taken meanwhile. */
interface Delivery {
  row: SqlRow;
  logsDeletion: boolean;
  generation: number;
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
  private delivered: Delivery[] = [];
  private readonly deletions = new SerialQueue();

  constructor(
    private readonly db: DatabaseHelper,
    private readonly delayMs: number = SYNC_DELAY_MS,
  ) {}

  /**
   * Starts the wait for the queued rows and completes; fails when the queue
   * cannot be read. A row whose tag is unknown or whose record does not read
   * is left in place and logged. The rows of a run share one timer: they are
   * all due at the same moment.
   */
  async run(): Promise<void> {
    const generation = this.generation;
    const rows = await syncRows(this.db);
    console.log('DO SYNC NIH ' + JSON.stringify(rows));
    if (generation !== this.generation) return;
    const keys: string[] = [];
    for (const row of rows) {
      const key = row[DatabaseHelper.columnId];
      if (typeof key !== 'string' || this.busy.has(key) || !this.readable(row)) continue;
      this.busy.add(key);
      keys.push(key);
    }
    if (keys.length === 0) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      void this.fire(keys, generation);
    }, this.delayMs);
    this.timers.add(timer);
  }

  /** Cancels every waiting push and keeps pushes under way from touching the queue: for the sign-out. */
  stop(): void {
    this.generation++;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.busy.clear();
    this.delivered = [];
  }

  private readable(row: SqlRow): boolean {
    const key = String(row[DatabaseHelper.columnId]);
    const json = decodeRow(row);
    try {
      if (json !== null && pushOf(row[DatabaseHelper.columnType], json) !== null) return true;
      console.log(`queue row ${key}: ${json === null ? 'its JSON does not read' : 'unknown record kind'}; left in place`);
    } catch (error) {
      console.log(`queue row ${key}: its record does not read (${errorText(error)}); left in place`);
    }
    return false;
  }

  /**
   * The run's rows are read again now, together: an edit made during the wait
   * is what goes out. The lookup host is asked once for all of them, then
   * every record goes out in a request of its own, side by side.
   */
  private async fire(keys: readonly string[], generation: number): Promise<void> {
    let rows: SqlRow[];
    try {
      rows = await syncRows(this.db);
    } catch (error) {
      console.log(`SYNC failed: ${errorText(error)}; the rows stay`);
      this.release(keys, generation);
      return;
    }
    if (generation !== this.generation) return;
    const due = new Map<string, SqlRow>();
    for (const row of rows) {
      const key = row[DatabaseHelper.columnId];
      if (typeof key === 'string' && keys.includes(key) && !due.has(key)) due.set(key, row);
    }
    this.release(keys.filter((key) => !due.has(key)), generation);
    if (due.size === 0) return;

    const connected = repoUpdate._checkConnected();
    // Its failure is each push's failure, reported with the push.
    connected.catch(() => undefined);
    await Promise.all([...due].map(([key, row]) => this.push(key, row, connected, generation)));
  }

  private async push(key: string, row: SqlRow, connected: Promise<boolean>, generation: number): Promise<void> {
    try {
      const json = decodeRow(row);
      const push = json === null ? null : pushOf(row[DatabaseHelper.columnType], json);
      if (push === null) {
        console.log(`queue row ${key} no longer reads; left in place`);
        return;
      }
      console.log(push.text);
      const result = (await connected) && (await push.send({ connectivityChecked: true }));
      console.log(`SYNC ${result}`);
      if (!result || generation !== this.generation) return;
      await this.deleteDelivered({ row, logsDeletion: push.logsDeletion, generation });
    } catch (error) {
      console.log(`SYNC of ${key} failed: ${errorText(error)}; the row stays`);
    } finally {
      this.release([key], generation);
    }
  }

  /**
   * Deletes a delivered row together with the others delivered while the
   * previous deletion ran: a few transactions for a whole run instead of one
   * per row. A row is deleted only if it still holds what went out: a save
   * during the push leaves its newer contents for the next run.
   */
  private deleteDelivered(delivery: Delivery): Promise<void> {
    this.delivered.push(delivery);
    return this.deletions.run(async () => {
      const batch = this.delivered.filter((entry) => entry.generation === this.generation);
      this.delivered = [];
      if (batch.length === 0) return;
      for (const { row, logsDeletion } of batch) {
        if (logsDeletion) console.log(`Deleting data by id ${String(row[DatabaseHelper.columnId])}`);
      }
      const outcome = await this.db.writeTogether(
        batch.map(({ row }) => ({
          remove: {
            id_bio: String(row[DatabaseHelper.columnId]),
            json_data: String(row[DatabaseHelper.columnData]),
            types: (row[DatabaseHelper.columnType] ?? null) as string | null,
          },
          table: DatabaseHelper.syncTable,
        })),
      );
      if (!outcome.written) return;
      outcome.results.forEach((result, index) => {
        if ('deleted' in result && result.deleted === 0) {
          console.log(`queue row ${String(batch[index]!.row[DatabaseHelper.columnId])} no longer holds what was pushed: kept for the next run`);
        }
      });
    });
  }

  private release(keys: readonly string[], generation: number): void {
    if (generation !== this.generation) return;
    for (const key of keys) this.busy.delete(key);
  }
}
