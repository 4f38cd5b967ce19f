// The push of the changes queued while the phone was offline: each queued
// row is sent to the back end 15 seconds after a run starts, and leaves the
// queue only once the back end has taken exactly what the row still holds.
// The records of one kind go together, several in a request, and a few
// requests are under way at once: on a slow link each request costs a round
// trip or two, whatever it carries.
import { Limiter } from '../helper/limiter';
import { SerialQueue } from '../helper/serial_queue';
import { ProfileModel } from '../model/ProfileModel';
import type { SqlRow } from '../platform/sql';
import { DatabaseHelper } from './DatabaseHelper';
import { adoptRegistryIds, BioType, decodeRow, forgetRegistryIds, isUpdateOf, LIST_KINDS, syncRows, type DeliveredInsert, type ListKind } from './offline_queue';
import { repoUpdate, type PushAnswer, type RecordKind, type RecordMap } from './Updater';
import { errorText } from '../helper/error_text';

/** How long after a run starts each row is pushed. */
export const SYNC_DELAY_MS = 15_000;
/** Requests under way at once at most, over all runs. */
export const PUSHES_IN_FLIGHT = 6;
/** Records of one kind that one request carries at most: the back end takes up to 20. */
export const RECORDS_PER_PUSH = 20;
/** The length of the records' JSON that one request carries at most, well inside the back end's 256 kB. */
export const PUSH_BYTES = 64 * 1024;

/** One queued change as it goes out. */
interface Change {
  key: string;
  row: SqlRow;
  /** Logged before the push. */
  text: string;
  logsDeletion: boolean;
  kind: RecordKind | 'biodata';
  /** The list kind; null for the biodata. */
  listKind: ListKind | null;
  isUpdate: boolean;
  record: RecordMap;
}

/**
 * How a row's record is pushed, read from its JSON by its tag; null for a tag
 * that is none of the queue's. Throws when the record does not read.
 */
function readChange(key: string, row: SqlRow, tag: unknown, json: unknown): Change | null {
  if (tag === BioType.Biodata) {
    const model = ProfileModel.fromJson(json);
    return {
      key,
      row,
      text: `Data offline untuk di sync ID Biodata ${model.id_biodata}`,
      logsDeletion: true,
      kind: 'biodata',
      listKind: null,
      isUpdate: model.id_biodata !== null,
      record: model.toJson(),
    };
  }
  const listKind = LIST_KINDS.find((kind) => kind.tag === tag);
  if (!listKind) return null;
  const record = listKind.read(json);
  const map = record.toJson();
  return {
    key,
    row,
    text: `Data offline untuk di sync ${listKind.syncText(record)}`,
    logsDeletion: listKind.tag !== BioType.Pekerjaan,
    kind: listKind.kind,
    listKind,
    isUpdate: isUpdateOf(listKind, map),
    record: map,
  };
}

/**
 * The requests of a run: the list records of one kind that go to the same
 * address together, in queue order, at most `RECORDS_PER_PUSH` and
 * `PUSH_BYTES` a request; a biodata change alone, as its push takes one.
 */
export function requestsOf<T extends { kind: string; isUpdate: boolean; record: RecordMap }>(changes: readonly T[]): T[][] {
  const requests: T[][] = [];
  const open = new Map<string, { changes: T[]; bytes: number }>();
  for (const change of changes) {
    const bytes = JSON.stringify(change.record).length;
    if (change.kind === 'biodata') {
      requests.push([change]);
      continue;
    }
    const address = `${change.kind} ${change.isUpdate}`;
    let request = open.get(address);
    if (request === undefined || request.changes.length >= RECORDS_PER_PUSH || request.bytes + bytes > PUSH_BYTES) {
      request = { changes: [], bytes: 0 };
      open.set(address, request);
      requests.push(request.changes);
    }
    request.changes.push(change);
    request.bytes += bytes;
  }
  return requests;
}

/**
 * The ids the back end's answer gives the records of a request, in the
 * order sent: its `data` holds the kind's list, one entry per record sent.
 * An answer that does not hold one entry per record ties no id to any.
 */
export function registryIdsOf(kind: string, sent: number, body: string): (string | null)[] {
  let listed: unknown;
  try {
    listed = (JSON.parse(body) as { data?: Record<string, unknown> } | null)?.data?.[kind];
  } catch {
    listed = null;
  }
  if (!Array.isArray(listed) || listed.length !== sent) return Array<null>(sent).fill(null);
  return listed.map((entry: unknown) => {
    const id = typeof entry === 'object' && entry !== null ? (entry as { id?: unknown }).id : null;
    return typeof id === 'string' && id !== '' ? id : null;
  });
}

/** A row the back end took, waiting to be deleted with the others taken meanwhile. */
interface Delivery {
  row: SqlRow;
  logsDeletion: boolean;
  generation: number;
}

/**
 * Schedules and pushes the queue's rows. One object serves the whole app, so
 * that a record is never pushed twice at once: when a run's timer fires, a
 * row whose push another run has under way is left to that push. A row
 * that two runs both wait for goes with the first to fire, and leaves the
 * queue if the back end takes it; if that push fails (the phone was still
 * offline then), the later run tries it again.
 */
export class QueuePush {
  /** Keys with a push under way, or waiting for its turn to go out. */
  private readonly busy = new Set<string>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** Raised by `stop`; work of an earlier generation does nothing more. */
  private generation = 0;
  private delivered: Delivery[] = [];
  private readonly deletions = new SerialQueue();
  private readonly inFlight = new Limiter(PUSHES_IN_FLIGHT);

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
      if (typeof key === 'string' && this.readable(row)) keys.push(key);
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
    forgetRegistryIds();
  }

  private readable(row: SqlRow): boolean {
    return this.changeOf(row, (problem) => console.log(`queue row ${String(row[DatabaseHelper.columnId])}: ${problem}; left in place`)) !== null;
  }

  /** The row's change, or null (with `problem` told why) when it does not read. */
  private changeOf(row: SqlRow, problem: (text: string) => void): Change | null {
    const key = String(row[DatabaseHelper.columnId]);
    const json = decodeRow(row);
    try {
      const change = json === null ? null : readChange(key, row, row[DatabaseHelper.columnType], json);
      if (change === null) problem(json === null ? 'its JSON does not read' : 'unknown record kind');
      return change;
    } catch (error) {
      problem(`its record does not read (${errorText(error)})`);
      return null;
    }
  }

  /**
   * The run's rows are read again now, together: an edit made during the wait
   * is what goes out, and a row delivered meanwhile is gone. The lookup host
   * is asked once for all of them, then the records go out in requests of a
   * kind each, a few at a time.
   */
  private async fire(keys: readonly string[], generation: number): Promise<void> {
    let rows: SqlRow[];
    try {
      rows = await syncRows(this.db);
    } catch (error) {
      console.log(`SYNC failed: ${errorText(error)}; the rows stay`);
      return;
    }
    if (generation !== this.generation) return;
    const due = new Map<string, SqlRow>();
    for (const row of rows) {
      const key = row[DatabaseHelper.columnId];
      if (typeof key === 'string' && keys.includes(key) && !this.busy.has(key) && !due.has(key)) due.set(key, row);
    }
    for (const key of due.keys()) this.busy.add(key);
    const changes: Change[] = [];
    for (const [key, row] of due) {
      const change = this.changeOf(row, () => console.log(`queue row ${key} no longer reads; left in place`));
      if (change === null) this.release([key], generation);
      else changes.push(change);
    }
    if (changes.length === 0) return;

    const connected = repoUpdate._checkConnected();
    // Its failure is each push's failure, reported with the push.
    connected.catch(() => undefined);
    await this.pushAll(requestsOf(changes), connected, generation);
  }

  private async pushAll(requests: readonly (readonly Change[])[], connected: Promise<boolean>, generation: number): Promise<void> {
    await Promise.all(
      requests.map(async (request) => {
        // Sent again record by record once its turn is over, each taking a turn of its own.
        if (await this.inFlight.run(() => this.push(request, connected, generation))) {
          await this.pushAll(request.map((change) => [change]), connected, generation);
        }
      }),
    );
  }

  /**
   * Pushes the records of one request; true when the back end refused it and
   * it holds several, which then go again record by record, so that a record
   * the back end refuses does not hold the others back. A request that got no
   * answer leaves its rows for the next run.
   */
  private async push(request: readonly Change[], connected: Promise<boolean>, generation: number): Promise<boolean> {
    const keys = request.map((change) => change.key);
    // Waiting for its turn, it may have outlived a sign-out.
    if (generation !== this.generation) return false;
    let again = false;
    try {
      for (const change of request) console.log(change.text);
      const answer = (await connected) ? await this.send(request) : null;
      const result = answer?.outcome === 'accepted';
      console.log(`SYNC ${result}`);
      if (answer?.outcome !== 'accepted') {
        again = request.length > 1 && (await connected) && generation === this.generation;
        return again;
      }
      if (generation !== this.generation) return false;
      // A new record's row gives way to the id the back end gave it; every other row is deleted.
      const ids = registryIdsOf(request[0]!.kind, request.length, answer.body);
      const adopted: DeliveredInsert[] = [];
      const deleted: Promise<void>[] = [];
      request.forEach((change, index) => {
        const registryId = ids[index];
        if (change.listKind !== null && !change.isUpdate && registryId) {
          if (change.logsDeletion) console.log(`Deleting data by id ${change.key}`);
          adopted.push({ listKind: change.listKind, row: change.row, registryId });
        } else {
          deleted.push(this.deleteDelivered({ row: change.row, logsDeletion: change.logsDeletion, generation }));
        }
      });
      if (adopted.length > 0) deleted.push(adoptRegistryIds(this.db, adopted));
      await Promise.all(deleted);
    } catch (error) {
      for (const key of keys) console.log(`SYNC of ${key} failed: ${errorText(error)}; the row stays`);
    } finally {
      if (!again) this.release(keys, generation);
    }
    return false;
  }

  private send(request: readonly Change[]): Promise<PushAnswer> {
    const [first] = request;
    if (first!.kind === 'biodata') return repoUpdate.sendBio(first!.record, first!.isUpdate, { connectivityChecked: true });
    return repoUpdate.send(first!.kind, request.map((change) => change.record), first!.isUpdate, { connectivityChecked: true });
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
