// The offline-first save that every record form goes through, and the record
// kinds of the sync queue that the queue push reads back.
//
// Online, a change goes to the back end at once. When that is not possible
// (offline, or the push failed on its way), the change is queued in
// "table_syncronize" and a pending copy is written into the local profile
// copy, so the lists show it at once with the review badge. A change the
// back end refuses is neither. The caller always learns which happened.
import { analytics } from '../analytics';
import { Biodata, BIODATA_FIELDS } from '../model/Biodata';
import type { JsonMap } from '../model/json';
import { Pekerjaan } from '../model/Pekerjaan';
import { PelatihanModel } from '../model/PelatihanModel';
import { Pendidikan } from '../model/Pendidikan';
import { Pending } from '../model/Pending';
import { ProfileModel } from '../model/ProfileModel';
import { ProfileResponse } from '../model/ProfileResponse';
import { Sertifikat } from '../model/Sertifikat';
import type { AnalyticsParameters } from '../platform/analytics';
import { devLog } from '../platform/log';
import type { SqlRow } from '../platform/sql';
import { SerialQueue } from '../helper/serial_queue';
import { DatabaseHelper, type RowWrite, type WriteResult } from './DatabaseHelper';
import { checkOnline, storedIdBio } from './registry_api';
import { repoUpdate, type PushAnswer, type RecordKind } from './Updater';
import { errorText } from '../helper/error_text';

/** What became of a save. The forms say "Data Tersimpan" only for the first two. */
export type SaveOutcome =
  | { status: 'sent' }
  | { status: 'queued' }
  | { status: 'not_saved'; reason: string };

export const SENT: SaveOutcome = { status: 'sent' };
export const QUEUED: SaveOutcome = { status: 'queued' };

export function isSaved(outcome: SaveOutcome): boolean {
  return outcome.status !== 'not_saved';
}

/** The queue tags: the only values of the sync table's "types" column. */
export const BioType = {
  Biodata: 'BioType.Biodata',
  Pekerjaan: 'BioType.Pekerjaan',
  Sertifikasi: 'BioType.Sertifikasi',
  Pendidikan: 'BioType.Pendidikan',
  Pelatihan: 'BioType.Pelatihan',
} as const;
export type BioType = (typeof BioType)[keyof typeof BioType];

export const PENDING = 'PENDING';

type ListRecord = Sertifikat | Pendidikan | Pekerjaan | PelatihanModel;
type PendingElement<K extends RecordKind> = NonNullable<Pending[K]>[number];

/** One list kind: what tells its saves and pushes apart. */
export interface ListKind<K extends RecordKind = RecordKind> {
  /** The back end's kind, which is also the kind's list in `pending`. */
  kind: K;
  tag: BioType;
  /** The JSON key of the kind-specific id. */
  kindIdKey: string;
  read(json: unknown): PendingElement<K>;
  /** The name in the queue's log lines, and how they name the kind id. */
  logName: string;
  kindIdLogName: string;
  /** The log line once the local copy holds the pending copy. */
  localCopyLine: () => string;
  /** A field whose value each save writes to the developer log. */
  devLogField?: string;
  analytics?: { event: string; newWhenEmpty: string; parameters: readonly (readonly [string, string])[] };
  /** What the queue push logs of a record before pushing it. */
  syncText(record: PendingElement<K>): string;
}

export const LICENCE: ListKind<'sertifikasi'> = {
  kind: 'sertifikasi',
  tag: BioType.Sertifikasi,
  kindIdKey: 'id_setifikasi',
  read: Sertifikat.fromJson,
  logName: 'Sertifikasi',
  kindIdLogName: 'Id_sertif',
  localCopyLine: () => 'SUCCESS ADD ALL DATA OFFLINE TO SQL',
  devLogField: 'tgl_sertifikat',
  analytics: {
    event: 'save_sertifikat',
    newWhenEmpty: 'id_setifikasi',
    parameters: [['profesi', 'id_profesi'], ['kd_faskes', 'kd_faskes']],
  },
  syncText: (record) => String(record.jenis_profesi_sertifikat),
};

export const EDUCATION: ListKind<'pendidikan'> = {
  kind: 'pendidikan',
  tag: BioType.Pendidikan,
  kindIdKey: 'id_pendidikan',
  read: Pendidikan.fromJson,
  logName: 'Pendidikan',
  kindIdLogName: 'id_pendidikan',
  localCopyLine: () => 'SUCCESS Pendidikan ADD ALL DATA SQL',
  syncText: (record) => String(record.program_studi),
};

export const WORK: ListKind<'pekerjaan'> = {
  kind: 'pekerjaan',
  tag: BioType.Pekerjaan,
  kindIdKey: 'id_pekerjaan',
  read: Pekerjaan.fromJson,
  logName: 'Pekerjaan',
  kindIdLogName: 'Id_pekerjaan',
  localCopyLine: () => 'SUCCESS Pekerjaan ADD ALL DATA SQL',
  analytics: {
    event: 'save_pekerjaan',
    newWhenEmpty: 'id_pekerjaan',
    parameters: [['rumpun', 'id_rumpun'], ['tavo', 'id_tavo'], ['satpeg', 'id_statpeg']],
  },
  syncText: (record) => JSON.stringify(record.toJson()),
};

export const TRAINING: ListKind<'pelatihan'> = {
  kind: 'pelatihan',
  tag: BioType.Pelatihan,
  kindIdKey: 'id_pelatihan',
  read: PelatihanModel.fromJson,
  logName: 'Pelatihan',
  kindIdLogName: 'Id_Pelatihan',
  localCopyLine: () => `SUCCESS Pelatihan ADD ALL DATA SQL ${timestampId()}`,
  analytics: {
    event: 'save_pelatihan',
    newWhenEmpty: 'id_pelatihan',
    parameters: [['rumpun', 'id_rumpun_diklat'], ['jenis', 'id_jenis_diklat'], ['akreditasi', 'akreditasi']],
  },
  syncText: (record) => String(record.namaDiklat),
};

export const LIST_KINDS: readonly ListKind[] = [LICENCE, EDUCATION, WORK, TRAINING];

// ---------------------------------------------------------------------------
// Timestamp ids

let lastTimestamp = 0n;

/**
 * A key for a record that has no id yet: the local date and time as digits,
 * year to second, then the fraction of the second (six digits, or three when
 * the microseconds are zero). Each id is later than every id issued before it
 * in this run and differs from every key in `taken`, so two saves within one
 * millisecond still get keys of their own.
 */
export function timestampId(now: Date = new Date(), taken: ReadonlySet<string> = new Set()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const clock =
    String(now.getFullYear()).padStart(4, '0') +
    two(now.getMonth() + 1) +
    two(now.getDate()) +
    two(now.getHours()) +
    two(now.getMinutes()) +
    two(now.getSeconds()) +
    String(now.getMilliseconds()).padStart(3, '0');
  let value = BigInt(clock + '000');
  if (value <= lastTimestamp) value = lastTimestamp + 1n;
  while (taken.has(formatTimestamp(value))) value++;
  lastTimestamp = value;
  return formatTimestamp(value);
}

function formatTimestamp(value: bigint): string {
  const digits = value.toString();
  return digits.endsWith('000') ? digits.slice(0, -3) : digits;
}

/** The shape of a timestamp id; the registry's own ids never have it. */
const TIMESTAMP_ID = /^\d{17}(?:\d{3})?$/;

// ---------------------------------------------------------------------------
// The offline store: queue rows and the local profile copy

const store = new SerialQueue();

/**
 * Runs `task` after every task given before it has finished. Each offline
 * save changes the local copy and the queue on the strength of what they
 * held; run one after the other, no save overwrites another's pending copy,
 * and a profile fetch's rewrite of the copy never falls between them.
 */
export function withOfflineStore<T>(task: () => Promise<T>): Promise<T> {
  return store.run(task);
}

export async function syncRows(db: DatabaseHelper): Promise<SqlRow[]> {
  const rows = await db.queryAllRows(DatabaseHelper.syncTable);
  if (rows === null) throw new Error('the sync queue cannot be read');
  return rows;
}

/** The decoded record of a queue row, or null when its JSON does not decode to an object. */
export function decodeRow(row: SqlRow): Record<string, unknown> | null {
  try {
    const decoded: unknown = JSON.parse(String(row[DatabaseHelper.columnData]));
    return typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded)
      ? (decoded as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

const textOf = (json: JsonMap, key: string): string | null => {
  const value = json[key];
  return typeof value === 'string' ? value : null;
};

/** Whether a record edits one the back end knows (it carries its id or its kind id), rather than adding one. */
export const isUpdateOf = (listKind: ListKind, json: JsonMap): boolean =>
  textOf(json, 'id') !== null || textOf(json, listKind.kindIdKey) !== null;

interface LocalCopy {
  idBio: string;
  text: string;
}

/**
 * The local profile copy as the store last read or wrote it. A save rewrites
 * the copy only where it still holds this text, in the same transaction as
 * its queue row; a copy changed meanwhile (by a profile fetch, a sign-out) is
 * read again instead of overwritten. So the cache spares a save its read,
 * and can never cost a change.
 */
let knownCopy: LocalCopy | null = null;

/** Tells the store what the local copy holds now: the profile fetch has just stored it. */
export function rememberLocalCopy(idBio: string, text: string): void {
  knownCopy = { idBio, text };
}

/**
 * The stored worker's local copy. The queue row is what carries a change to
 * the back end, so a missing worker id or copy only means that no pending
 * copy is written (logged).
 */
async function localCopy(db: DatabaseHelper): Promise<LocalCopy | null> {
  const idBio = await storedIdBio();
  if (idBio === null) {
    console.log('no id_bio stored: the pending copy is not written');
    return null;
  }
  if (knownCopy?.idBio === idBio) return knownCopy;
  try {
    const row = await db.queryRow(idBio, DatabaseHelper.dataTable);
    if (row === null) {
      console.log('no local profile copy: the pending copy is not written');
      return null;
    }
    return (knownCopy = { idBio, text: String(row[DatabaseHelper.columnData]) });
  } catch (error) {
    console.log(`the local profile copy cannot be read, the pending copy is not written: ${errorText(error)}`);
    return null;
  }
}

/**
 * The copy's text with `apply` done to its profile, or null when the copy
 * does not read as a profile (logged). A profile without a `pending` block
 * or without the kind's list gets one.
 */
function rewrittenCopy(text: string, apply: (profile: ProfileModel) => void): string | null {
  try {
    const copy = ProfileResponse.fromJson(JSON.parse(text));
    if (copy.data === null) {
      console.log('the local profile copy has no data: the pending copy is not written');
      return null;
    }
    copy.data.pending ??= new Pending();
    apply(copy.data);
    return JSON.stringify(copy.toJson());
  } catch (error) {
    console.log(`the pending copy is not written: ${errorText(error)}`);
    return null;
  }
}

/** What one save writes: its queue row, and what it shows in the local copy. */
interface OfflineWrite {
  queueRow: RowWrite;
  apply(profile: ProfileModel): void;
}

/** Enough for a copy changed once by a fetch and a timestamp key taken once by an earlier run. */
const WRITE_ATTEMPTS = 3;

/**
 * Writes a save's queue row and its pending copy in one transaction, so that
 * after any crash either both are there or neither is. When the transaction
 * is refused, it is tried again: with the copy read afresh when that had
 * changed since it was read, with a fresh key from `plan` when the new key
 * turned out to be taken.
 * Answers what became of the queue row, and whether the copy was written.
 */
async function writeOffline(db: DatabaseHelper, plan: () => OfflineWrite): Promise<{ queueRow: WriteResult; copyWritten: boolean }> {
  let write = plan();
  for (let attempt = 1; ; attempt++) {
    const copy = await localCopy(db);
    const text = copy && rewrittenCopy(copy.text, write.apply);
    const writes: RowWrite[] = [write.queueRow];
    if (copy && text !== null) {
      writes.push({ replace: { id_bio: copy.idBio, json_data: text }, was: copy.text, table: DatabaseHelper.dataTable });
    }
    const outcome = await db.writeTogether(writes);
    if (outcome.written) {
      const copyWritten = copy !== null && text !== null;
      if (copyWritten) knownCopy = { idBio: copy.idBio, text };
      return { queueRow: outcome.results[0]!, copyWritten };
    }
    if (attempt === WRITE_ATTEMPTS) throw new Error('the queue row and the pending copy could not be written together');
    if (outcome.refused === 0) write = plan();
    else knownCopy = null;
  }
}

/** The queue step's log line: the kind's update line and the rows changed, or its insert line and the new row id. */
function queueLine(lines: { update: string; insert: string }, result: WriteResult): string {
  return 'updated' in result ? lines.update + result.updated : lines.insert + ('inserted' in result ? result.inserted : '');
}

function notSaved(error: unknown): SaveOutcome {
  const reason = errorText(error);
  console.log(`not saved: ${reason}`);
  return { status: 'not_saved', reason };
}

function sendEvent(config: ListKind['analytics'], json: JsonMap): void {
  if (!config) return;
  // Analytics takes no empty values: a parameter whose field is empty is left out.
  const parameters: AnalyticsParameters = { new: json[config.newWhenEmpty] === null };
  for (const [name, key] of config.parameters) {
    const value = textOf(json, key);
    if (value !== null) parameters[name] = value;
  }
  void analytics.logEvent(config.event, parameters);
}

/** Whether the phone is online; a failing test counts as offline, so the change is queued, not lost. */
async function isOnline(): Promise<boolean> {
  try {
    return await checkOnline();
  } catch (error) {
    console.log(`online test failed, saving offline: ${errorText(error)}`);
    return false;
  }
}

/** Pushes at once, answering how the back end took it; a push that throws counts as failed. */
async function pushNow(push: () => Promise<PushAnswer>): Promise<PushAnswer> {
  try {
    const answer = await push();
    if (answer.outcome === 'failed') console.log('the back end did not take the change: it is queued');
    return answer;
  } catch (error) {
    console.log(`the push failed: ${errorText(error)}: the change is queued`);
    return { outcome: 'failed', status: null };
  }
}

/**
 * A change the back end refused is not queued: pushed again it would be
 * refused again, for ever, while the worker believed it saved. The form
 * keeps it on screen and says it was not saved.
 */
function refused(answer: PushAnswer & { outcome: 'refused' }): SaveOutcome {
  console.log(`the back end refused the change (${answer.status}): it is not saved`);
  return { status: 'not_saved', reason: `the back end refused the change: ${answer.status} ${answer.body}` };
}

// ---------------------------------------------------------------------------
// List records: licence, education, work, training

/**
 * The queue key of a list record and the JSON to queue. A record created
 * offline carries its timestamp id as `id` when the list hands it back: that
 * id is only ever a queue key, never sent, so the change stays an insert (or
 * an update by the kind id, when the record has one).
 */
function listQueueEntry(listKind: ListKind, json: JsonMap): { key: string | null; json: JsonMap; by: 'id' | 'kind id' | 'timestamp' } {
  const id = textOf(json, 'id');
  const kindId = textOf(json, listKind.kindIdKey);
  if (id !== null && TIMESTAMP_ID.test(id)) {
    const queued = { ...json, id: null };
    return kindId !== null ? { key: kindId, json: queued, by: 'kind id' } : { key: id, json: queued, by: 'id' };
  }
  if (id !== null) return { key: id, json, by: 'id' };
  if (kindId !== null) return { key: kindId, json, by: 'kind id' };
  return { key: null, json, by: 'timestamp' };
}

/**
 * Saves one list record: online at once, else (or when the push fails) into
 * the queue with a pending copy; a change the back end refuses is not saved. A record that already has a
 * change queued joins the queue too, replacing it: pushed now, it could be
 * overtaken by the older queued change.
 */
export async function saveListRecord<K extends RecordKind>(db: DatabaseHelper, listKind: ListKind<K>, record: ListRecord): Promise<SaveOutcome> {
  const json = withRegistryId(listKind, record.toJson());
  sendEvent(listKind.analytics, json);
  if (listKind.devLogField) devLog(`${listKind.devLogField} ${String(json[listKind.devLogField])}`, 'Save');

  if (await isOnline()) {
    const entry = listQueueEntry(listKind, json);
    const hasLocalId = entry.json !== json;
    if (!hasLocalId && !(await isQueued(db, entry.key))) {
      // A copy: the push drops its empty entries in place.
      const answer = await pushNow(() => repoUpdate.send(listKind.kind, [{ ...json }], isUpdateOf(listKind, json)));
      if (answer.outcome === 'accepted') return SENT;
      if (answer.outcome === 'refused') return refused(answer);
    }
  }
  return queueListRecord(db, listKind, json);
}

/** Whether a change of the key waits in the queue; an unreadable queue holds nothing to wait behind. */
async function isQueued(db: DatabaseHelper, key: string | null): Promise<boolean> {
  if (key === null) return false;
  try {
    return (await db.queryRow(key, DatabaseHelper.syncTable)) !== null;
  } catch (error) {
    console.log(`the sync queue cannot be read: ${errorText(error)}`);
    return false;
  }
}

/** Shows `json` in the kind's pending list under `copyId`, in place of the entries whose id is `replaces`. */
function putPendingCopy<K extends RecordKind>(profile: ProfileModel, listKind: ListKind<K>, json: JsonMap, replaces: string | null, copyId: string): void {
  const pending = (profile.pending ??= new Pending());
  const list = (pending[listKind.kind] ?? []) as PendingElement<K>[];
  const copy = listKind.read({ ...json, id: copyId, validation_status: PENDING });
  pending[listKind.kind] = [...list.filter((entry) => entry.id !== replaces), copy] as Pending[K];
}

function queueListRecord<K extends RecordKind>(db: DatabaseHelper, listKind: ListKind<K>, handed: JsonMap): Promise<SaveOutcome> {
  return withOfflineStore(async () => {
    // Again here: the back end's id may have come while the save waited its turn.
    const json = withRegistryId(listKind, handed);
    const entry = listQueueEntry(listKind, json);
    const { logName, kindIdLogName } = listKind;
    const lines =
      entry.by === 'id'
        ? { update: `Update ${logName} By Id table SYNC `, insert: `ADD ${logName} By Id table SYNC ` }
        : entry.by === 'kind id'
          ? { update: `Update ${logName} By ${kindIdLogName} table SYNC `, insert: `ADD ${logName} By ${kindIdLogName} table SYNC ` }
          : // A fresh timestamp id is never queued yet: always an insert.
            { update: '', insert: `ADD ${logName} By datetime as id to table SYNC ` };
    const id = textOf(json, 'id');
    const result = await writeOffline(
      db,
      () => {
        const key = entry.key ?? timestampId();
        const row = { id_bio: key, json_data: JSON.stringify(entry.json), types: listKind.tag };
        // The pending copy of a new record carries the queue key, so that
        // editing it again finds and replaces its one queued row.
        const copyId = id ?? (entry.by === 'timestamp' ? key : timestampId());
        return {
          // A fresh key is only ever added: should an earlier run have used it, another is taken.
          queueRow: entry.key === null ? { add: row, table: DatabaseHelper.syncTable } : { put: row, table: DatabaseHelper.syncTable },
          apply: (profile) => putPendingCopy(profile, listKind, json, id, copyId),
        };
      },
    );
    console.log(queueLine(lines, result.queueRow));
    if (result.copyWritten) console.log(listKind.localCopyLine());
    return QUEUED;
  }).catch(notSaved);
}

// ---------------------------------------------------------------------------
// The back end's ids of records created offline

/**
 * The ids the back end gave the records this run's queue push delivered as
 * new, by kind and local timestamp id. The local copy takes them too; this
 * is for a screen that still holds such a record as it was before its
 * delivery: an edit of it must name the back end's record, never make a
 * second one.
 */
const registryIds = new Map<string, string>();

const registryIdKey = (listKind: ListKind, localId: string) => `${listKind.kind} ${localId}`;

/** `json` with the back end's id in place of a local id that the back end has since given one. */
function withRegistryId(listKind: ListKind, json: JsonMap): JsonMap {
  const id = textOf(json, 'id');
  const registryId = id === null ? undefined : registryIds.get(registryIdKey(listKind, id));
  return registryId === undefined ? json : { ...json, id: registryId };
}

/** Forgets the ids taken, for the sign-out. */
export function forgetRegistryIds(): void {
  registryIds.clear();
}

/** A new record the queue push delivered, and the id the back end's answer gave it. */
export interface DeliveredInsert {
  listKind: ListKind;
  /** The queue row as it went out; its key is the record's local timestamp id. */
  row: SqlRow;
  registryId: string;
}

/**
 * Takes the ids the back end gave records the queue push delivered as new,
 * in one transaction: the pending copy shown under the row's local id now
 * carries the back end's id, so the record's next edit is an edit of that
 * record; the row is deleted when it still holds what went out, and when a
 * newer edit rewrote it during the push, that edit is queued under the
 * back end's id, as an edit of the record, instead of as a second one.
 */
export function adoptRegistryIds(db: DatabaseHelper, delivered: readonly DeliveredInsert[]): Promise<void> {
  const table = DatabaseHelper.syncTable;
  return withOfflineStore(async () => {
    for (let attempt = 1; ; attempt++) {
      const writes: RowWrite[] = [];
      for (const { row, registryId } of delivered) {
        const key = String(row[DatabaseHelper.columnId]);
        const current = await db.queryRow(key, table);
        if (current === null) continue;
        const types = (current[DatabaseHelper.columnType] ?? null) as string | null;
        const text = String(current[DatabaseHelper.columnData]);
        if (text !== row[DatabaseHelper.columnData]) {
          const json = decodeRow(current);
          // A row that no longer reads stays as it is, for the push to report.
          if (json === null) continue;
          writes.push({ put: { id_bio: registryId, json_data: JSON.stringify({ ...json, id: registryId }), types }, table });
        }
        writes.push({ remove: { id_bio: key, json_data: text, types }, table });
      }
      const copy = await localCopy(db);
      const text = copy && rewrittenCopy(copy.text, (profile) => renamePendingCopies(profile, delivered));
      if (copy && text !== null && text !== copy.text) {
        writes.push({ replace: { id_bio: copy.idBio, json_data: text }, was: copy.text, table: DatabaseHelper.dataTable });
      }
      const outcome = writes.length === 0 ? { written: true as const } : await db.writeTogether(writes);
      if (outcome.written) {
        if (copy && text !== null) knownCopy = { idBio: copy.idBio, text };
        for (const { listKind, row, registryId } of delivered) {
          const key = String(row[DatabaseHelper.columnId]);
          registryIds.set(registryIdKey(listKind, key), registryId);
          console.log(`queue row ${key} is record ${registryId} at the back end`);
        }
        return;
      }
      // Only the local copy's write can be refused: it changed since it was read.
      if (attempt === WRITE_ATTEMPTS) throw new Error('the back end\'s ids could not be written into the local copy');
      knownCopy = null;
    }
  });
}

/**
 * The queued new records that a fetched profile already lists among its
 * changes waiting for review, with the very same content: their push reached
 * the back end although its answer never reached the phone (the back end
 * stopped, the link broke). The back end keeps one pending change of a given
 * new record, so that change is this one: shown twice, the worker would see
 * it twice, and edit the copy that the back end does not know.
 */
export function deliveredInserts(profile: ProfileModel, rows: readonly SqlRow[]): DeliveredInsert[] {
  const found: DeliveredInsert[] = [];
  const taken = new Set<string>();
  for (const row of rows) {
    const listKind = LIST_KINDS.find((kind) => kind.tag === row[DatabaseHelper.columnType]);
    const json = decodeRow(row);
    if (!listKind || json === null) continue;
    let record: JsonMap;
    try {
      record = listKind.read(json).toJson();
    } catch {
      continue;
    }
    if (isUpdateOf(listKind, record)) continue;
    const match = (profile.pending?.[listKind.kind] ?? [])
      .map((entry) => entry.toJson())
      .find((entry) => {
        const id = textOf(entry, 'id');
        return id !== null && !taken.has(id) && textOf(entry, listKind.kindIdKey) === null && sameContent(listKind, entry, record);
      });
    if (match === undefined) continue;
    const registryId = textOf(match, 'id')!;
    taken.add(registryId);
    found.push({ listKind, row, registryId });
  }
  return found;
}

/** Whether two records of a kind hold the same values, their ids and review status aside. */
function sameContent(listKind: ListKind, a: JsonMap, b: JsonMap): boolean {
  const aside = new Set(['id', listKind.kindIdKey, 'validation_status', 'type']);
  return Object.keys(a).every((key) => aside.has(key) || (a[key] ?? null) === (b[key] ?? null));
}

/** Gives each delivered record's pending copy, shown under its local id, the back end's id. */
function renamePendingCopies(profile: ProfileModel, delivered: readonly DeliveredInsert[]): void {
  const pending = (profile.pending ??= new Pending());
  for (const { listKind, row, registryId } of delivered) {
    const key = row[DatabaseHelper.columnId];
    const list = (pending[listKind.kind] ?? []) as PendingElement<RecordKind>[];
    pending[listKind.kind] = list.map((entry) =>
      entry.id === key ? listKind.read({ ...entry.toJson(), id: registryId }) : entry,
    ) as never;
  }
}

// ---------------------------------------------------------------------------
// The biodata

const WNI_COUNTRY_CODE = '360';

/**
 * Saves the biodata the form built: online at once, else (or when the push
 * fails) into the queue with the pending biodata; a change the back end
 * refuses is not saved. The queue
 * key is `id_biodata`, else `id`, else the stored worker id; with none of
 * them the change could never be pushed, so nothing is written and the
 * caller is told.
 */
export async function saveBiodata(db: DatabaseHelper, model: ProfileModel): Promise<SaveOutcome> {
  void analytics.logEvent('save_profile', {
    new: model.id === null,
    ...(model.nik !== null && { nik: model.nik }),
    ...(model.nama !== null && { nama: model.nama }),
  });
  devLog(`tanggal_lahir ${String(model.tanggal_lahir)}`, 'Save');

  if (await isOnline()) {
    const key = await biodataEntry(model).then(
      (entry) => entry.key,
      () => null,
    );
    if (!(await isQueued(db, key))) {
      const answer = await pushNow(() => repoUpdate.sendBio(model.toJson(), model.id !== null));
      if (answer.outcome === 'accepted') return SENT;
      if (answer.outcome === 'refused') return refused(answer);
    }
  }

  return withOfflineStore(async () => {
    const { key, lines } = await biodataEntry(model);
    if (key === null) throw new Error('the biodata has no id_biodata or id, and no worker id is stored');
    const row = { id_bio: key, json_data: JSON.stringify(model.toJson()), types: BioType.Biodata };
    const result = await writeOffline(
      db,
      () => ({
        queueRow: { put: row, table: DatabaseHelper.syncTable },
        apply: (profile) => {
          const biodata = pendingBiodata(model);
          profile.pending!.biodata = biodata;
          devLog(JSON.stringify(biodata.toJson()), 'Profile Pending');
        },
      }),
    );
    console.log(queueLine(lines, result.queueRow));
    if (result.copyWritten) console.log('SUCCESS ADD BIO PENDING ALL DATA SQL');
    return QUEUED;
  }).catch(notSaved);
}

async function biodataEntry(model: ProfileModel): Promise<{ key: string | null; lines: { update: string; insert: string } }> {
  const byIdBio = { update: 'UPDATE Biodata By IdBio table SYNC ', insert: 'ADD Biodata By IdBio table SYNC ' };
  if (model.id_biodata !== null) return { key: model.id_biodata, lines: byIdBio };
  if (model.id !== null) return { key: model.id, lines: { update: 'Update Biodata By Id table SYNC ', insert: 'ADD Biodata By Id table SYNC ' } };
  return { key: await storedIdBio(), lines: byIdBio };
}

/** The pending biodata shown until review: empty ids as "", the citizenship from the country. */
function pendingBiodata(model: ProfileModel): Biodata {
  return new Biodata({
    ...Object.fromEntries(BIODATA_FIELDS.map((field) => [field, model[field]])),
    id: model.id ?? '',
    id_biodata: model.id_biodata ?? '',
    kewarganegaraan: model.kode_negara === WNI_COUNTRY_CODE ? 'WNI' : 'WNA',
    validation_status: PENDING,
  });
}

// ---------------------------------------------------------------------------
// The queue over a fetched profile

/**
 * Shows every change still in the queue in `profile`'s pending block, as its
 * offline save did: a fetched profile replaces the local copy, and without
 * this a change the back end has not received yet would drop out of the
 * lists, and a worker who then enters it again would send it twice. Rows in
 * table order, so a later change wins; a row that does not read is left out.
 * Answers whether any row was applied.
 */
export function applyQueuedChanges(profile: ProfileModel, rows: readonly SqlRow[]): boolean {
  let applied = false;
  for (const row of rows) {
    const json = decodeRow(row);
    const key = row[DatabaseHelper.columnId];
    if (json === null || typeof key !== 'string') continue;
    try {
      const tag = row[DatabaseHelper.columnType];
      if (tag === BioType.Biodata) {
        (profile.pending ??= new Pending()).biodata = pendingBiodata(ProfileModel.fromJson(json));
        applied = true;
        continue;
      }
      const listKind = LIST_KINDS.find((kind) => kind.tag === tag);
      if (!listKind) continue;
      const record = listKind.read(json).toJson();
      const id = textOf(record, 'id');
      // The copy's id as the save gave it: the record's id, else the queue
      // key when that is a timestamp id; a row keyed by its kind id had a
      // fresh timestamp id, which only ever serves as a queue key.
      const copyId = id ?? (key === textOf(record, listKind.kindIdKey) ? timestampId() : key);
      putPendingCopy(profile, listKind, record, id, copyId);
      applied = true;
    } catch (error) {
      console.log(`queue row ${key} is not shown: ${errorText(error)}`);
    }
  }
  return applied;
}
