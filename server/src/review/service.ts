/*
 * Moves a worker's submitted changes from pending to approved or rejected, and lists or fetches
 * them for the command line tool. Approval runs in one transaction: it locks the worker, reads the
 * change again, writes its content into `workers` or `records`, marks the change and raises the
 * worker's profile version. Any error thrown on the way undoes all of it. Rejection touches only
 * the change's own row and the profile version. Both refuse a change that is no longer pending.
 */
import type { Selectable } from 'kysely';
import { lockWorker, type Store } from '../db/connect.js';
import type { ChangeKind, ChangesTable } from '../db/schema.js';
import { BIODATA_EDITABLE, KINDS, kindId, parseFields, pendingId } from '../records/kinds.js';
import { profileChanged } from '../records/profile_cache.js';

// The reviewer's side of pending changes: list them, approve them (which
// writes them into the approved profile) or reject them.

export type Change = Selectable<ChangesTable>;

/**
 * Marks a refusal meant for the person at the command line, which prints its message and sets exit
 * code 1; other errors are rethrown there. Thrown inside a transaction, it also rolls that
 * transaction back.
 */
export class ReviewError extends Error {}

export interface PendingSummary {
  change: Change;
  workerName: string | null;
  /** "new" or the id of the record the change edits. */
  target: string;
}

/**
 * The inner join supplies the worker's biodata for the name, and leaves out a change whose worker
 * has no row. An undefined or empty filter value does not narrow the list.
 */
export async function listPending(store: Store, filter: { kind?: ChangeKind; idBiodata?: string } = {}): Promise<PendingSummary[]> {
  let query = store.db
    .selectFrom('changes')
    .innerJoin('workers', 'workers.id_biodata', 'changes.id_biodata')
    .selectAll('changes')
    .select('workers.biodata as worker_biodata')
    .where('changes.status', '=', 'PENDING');
  if (filter.kind) query = query.where('changes.kind', '=', filter.kind);
  if (filter.idBiodata) query = query.where('changes.id_biodata', '=', filter.idBiodata);
  const rows = await query.orderBy('changes.id').execute();
  // `worker_biodata` is split off so that `change` holds just the columns of `changes`. As
  // `target`, change 12 gives "new (P12)" when it edits no record and "record 7" when it edits
  // record 7; a biodata change gives "biodata".
  return rows.map(({ worker_biodata, ...change }) => ({
    change,
    workerName: parseFields(worker_biodata).nama ?? null,
    target: change.kind === 'biodata' ? 'biodata' : change.target_record_id === null ? `new (${pendingId(change.id)})` : `record ${change.target_record_id}`,
  }));
}

export async function getChange(store: Store, changeId: number): Promise<Change> {
  const change = await store.db.selectFrom('changes').selectAll().where('id', '=', changeId).executeTakeFirst();
  if (!change) throw new ReviewError(`no change #${changeId}`);
  return change;
}

export interface ApprovalResult {
  changeId: number;
  kind: ChangeKind;
  /** The approved record written, for list records. */
  recordId: number | null;
  /**
   * Null for biodata; otherwise the record's stored id, such as "PLT42".
   */
  kindId: string | null;
}

/** Applies a pending change to the approved profile: an edit replaces the record's content, a new record gets its ids. */
export async function approveChange(store: Store, changeId: number, now: Date = new Date()): Promise<ApprovalResult> {
  // This read only tells which worker to lock. The change is read again under the lock, because
  // its status or content may have moved on in between.
  const first = await getChange(store, changeId);
  return store.db.transaction().execute(async (trx) => {
    await lockWorker(trx, store.dialect, first.id_biodata);
    const change = await trx.selectFrom('changes').selectAll().where('id', '=', changeId).executeTakeFirstOrThrow();
    // Checked after the lock is taken, so a second approval of the same change finds it approved
    // and stops instead of inserting the record twice.
    if (change.status !== 'PENDING') throw new ReviewError(`change #${changeId} is ${change.status.toLowerCase()}, not pending`);
    const stamp = now.toISOString();
    const content = parseFields(change.data);

    if (change.kind === 'biodata') {
      const worker = await trx.selectFrom('workers').select('biodata').where('id_biodata', '=', change.id_biodata).executeTakeFirstOrThrow();
      // Only the fields the change carries replace approved ones.
      const carried = Object.fromEntries(BIODATA_EDITABLE.filter((key) => key in content).map((key) => [key, content[key] ?? null]));
      // Later keys win: approved {nama: A, alamat: B} with a change of {alamat: C} gives {nama: A,
      // alamat: C}. A key sent as null clears the field, while an absent key leaves it alone. Keys
      // outside BIODATA_EDITABLE were dropped above.
      const biodata = { ...parseFields(worker.biodata), ...carried };
      const nik = biodata.nik;
      if (!nik) throw new ReviewError(`change #${changeId} has no NIK`);
      // The worker's own row is excluded, so a change that keeps the same NIK passes.
      const taken = await trx.selectFrom('workers').select('id_biodata').where('nik', '=', nik).where('id_biodata', '!=', change.id_biodata).executeTakeFirst();
      if (taken) throw new ReviewError(`change #${changeId}: NIK ${nik} belongs to worker ${taken.id_biodata}`);
      // The NIK lives both in the JSON and in its own column, which the lookup above searches;
      // writing the two together keeps them equal.
      await trx.updateTable('workers').set({ biodata: JSON.stringify(biodata), nik }).where('id_biodata', '=', change.id_biodata).execute();
      await trx.updateTable('changes').set({ status: 'APPROVED', reviewed_at: stamp, updated_at: stamp }).where('id', '=', changeId).execute();
      await profileChanged(trx, change.id_biodata);
      return { changeId, kind: change.kind, recordId: null, kindId: null };
    }

    const shape = KINDS[change.kind];
    let recordId: number;
    // Unlike biodata, a list record is not merged: the change's data replaces the old content
    // whole, and the record keeps its id and `kind_id`.
    if (change.target_record_id !== null) {
      recordId = change.target_record_id;
      await trx
        .updateTable('records')
        .set({ data: change.data, licence_number: change.licence_number, updated_at: stamp })
        .where('id', '=', recordId)
        .execute();
    } else {
      // `kind_id` is built from the generated row id, so the row goes in with null and is
      // completed right after: a pelatihan record inserted as 42 becomes "PLT42".
      const inserted = await trx
        .insertInto('records')
        .values({
          id_biodata: change.id_biodata,
          kind: change.kind,
          kind_id: null,
          licence_number: change.licence_number,
          data: change.data,
          created_at: stamp,
          updated_at: stamp,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      recordId = inserted.id;
      await trx.updateTable('records').set({ kind_id: kindId(shape, recordId) }).where('id', '=', recordId).execute();
    }
    await trx
      .updateTable('changes')
      .set({ status: 'APPROVED', applied_record_id: recordId, reviewed_at: stamp, updated_at: stamp })
      .where('id', '=', changeId)
      .execute();
    // Read back because the edit path never had the `kind_id` at hand. If the edited record does
    // not exist, this throws and the approval is rolled back.
    const record = await trx.selectFrom('records').select('kind_id').where('id', '=', recordId).executeTakeFirstOrThrow();
    await profileChanged(trx, change.id_biodata);
    return { changeId, kind: change.kind, recordId, kindId: record.kind_id };
  });
}

/**
 * The approved profile stays as it was; the change keeps its data and gains the status, the note
 * and the time.
 */
export async function rejectChange(store: Store, changeId: number, note: string | null, now: Date = new Date()): Promise<void> {
  const change = await getChange(store, changeId);
  if (change.status !== 'PENDING') throw new ReviewError(`change #${changeId} is ${change.status.toLowerCase()}, not pending`);
  const stamp = now.toISOString();
  await store.db.transaction().execute(async (trx) => {
    // The status condition is repeated because the check above ran before this transaction: a
    // change approved in between keeps its approved status.
    await trx
      .updateTable('changes')
      .set({ status: 'REJECTED', note, reviewed_at: stamp, updated_at: stamp })
      .where('id', '=', changeId)
      .where('status', '=', 'PENDING')
      .execute();
    // The profile shows pending changes too, so a rejection alters it even though no approved data
    // moved.
    await profileChanged(trx, change.id_biodata);
  });
}
