/*
 * Takes an edit pushed by a worker and stores it as a pending change, answering with the content
 * as the app will show it. A push is parsed and checked in full first; one transaction then locks
 * the worker, compares the content with what is already pending, and inserts, overwrites or leaves
 * it. Biodata goes through storeBiodata, while list kinds go record by record through
 * storeRecordChange, which first asks resolveTarget what the sent ids mean. Both paths tell equal
 * content by its fingerprint and end with profileChanged in the same transaction, so the change
 * and the new profile version are committed together.
 */
import { createHash } from 'node:crypto';
import type { Selectable, Transaction } from 'kysely';
import { lockWorker, type Store } from '../db/connect.js';
import type { ChangeKind, ChangesTable, Database } from '../db/schema.js';
import { badRequest, forbidden, notFound } from '../http/envelope.js';
import { isObject, requireObject, textFields, type JsonObject } from '../http/input.js';
import {
  BIODATA_EDITABLE, BIODATA_KEYS, KINDS, carried, isChangeKind, parsePendingId, pick, type Fields, type KindShape,
} from './kinds.js';
import { PENDING, pendingBiodata, pendingRecord } from './profile.js';
import { profileChanged } from './profile_cache.js';

// A pushed change is never applied directly: it is stored as pending until a
// reviewer approves it. One pending change is kept per edited record (and
// one per worker for the biodata), so pushing the same edit again, as the
// app's offline queue may, replaces it instead of adding a second one.

export const MAX_RECORDS_PER_PUSH = 20;

export interface StoredChange {
  /** True when a new pending change was made, false when an existing one was replaced or matched. */
  created: boolean;
  data: Record<string, unknown>;
}

/**
 * Key order counts in the hash, so content has to come from carried or pick, which follow the
 * kind's key list and not the order the phone sent.
 */
function fingerprint(content: Fields): string {
  return createHash('sha256').update(JSON.stringify(content)).digest('hex');
}

/**
 * The app may send an id as empty text; both that and null mean that no id was given.
 */
const nonEmpty = (value: string | null) => (value === null || value === '' ? null : value);
/**
 * Plain positive integers only: "7" can be a record id, while "0" and "07" cannot and end as not
 * found in resolveTarget.
 */
const RECORD_ID = /^[1-9]\d{0,15}$/;

export function parsePush(body: unknown): { kind: ChangeKind; data: JsonObject } {
  const push = requireObject(body, 'the request body');
  if (!isChangeKind(push.type_edit)) {
    throw badRequest('unknown type_edit: expected biodata, pendidikan, pekerjaan, pelatihan or sertifikasi');
  }
  return { kind: push.type_edit, data: requireObject(push.data, '"data"') };
}

/**
 * All checks of form run before the transaction opens, so a malformed push takes no lock. Inside
 * it the records stand or fall together: if the third of five is forbidden, the first two are
 * rolled back as well.
 */
export async function storeChange(store: Store, idBiodata: string, body: unknown, now: Date): Promise<StoredChange> {
  const { kind, data } = parsePush(body);
  if (kind === 'biodata') {
    const fields = textFields(data, BIODATA_KEYS);
    // Fields sent as null are dropped by carried, so a push holding only ids, status or nulls is
    // refused here and leaves no empty change for review.
    if (Object.keys(carried(fields, BIODATA_EDITABLE)).length === 0) {
      throw badRequest(`"data" carries none of the biodata fields (${BIODATA_EDITABLE.join(', ')})`);
    }
    return store.db.transaction().execute(async (trx) => {
      // Has to precede the search for a pending change: search and insert are separate statements,
      // and two pushes of one worker at the same time could otherwise both find nothing and both
      // insert.
      await lockWorker(trx, store.dialect, idBiodata);
      const stored = await storeBiodata(trx, idBiodata, fields, now);
      await profileChanged(trx, idBiodata);
      return stored;
    });
  }

  // Past the biodata branch the kind names both the shape and the list inside "data": a push of
  // type pelatihan is read from data.pelatihan.
  const shape = KINDS[kind];
  const list = data[kind];
  if (!Array.isArray(list) || list.length === 0) throw badRequest(`"data"."${kind}" must be a non-empty list`);
  if (list.length > MAX_RECORDS_PER_PUSH) throw badRequest(`at most ${MAX_RECORDS_PER_PUSH} records per push`);
  const records = list.map((item, index) => {
    if (!isObject(item)) throw badRequest(`every entry of "data"."${kind}" must be a JSON object`);
    const fields = textFields(item, shape.keys);
    // Ids alone name a record but say nothing about it: approved, such a
    // change would leave a record whose every field is empty.
    if (Object.keys(carried(fields, shape.contentKeys)).length === 0) {
      throw badRequest(`"data"."${kind}"[${index}] carries none of the ${kind} fields`);
    }
    return fields;
  });

  return store.db.transaction().execute(async (trx) => {
    await lockWorker(trx, store.dialect, idBiodata);
    let created = false;
    const shown: Fields[] = [];
    // One after another, so an entry sees what earlier ones stored. Two identical new records in
    // one push share a single pending change and are both shown with its id.
    for (const fields of records) {
      const result = await storeRecordChange(trx, shape, idBiodata, fields, now);
      created ||= result.created;
      shown.push(result.shown);
    }
    await profileChanged(trx, idBiodata);
    return { created, data: { [kind]: shown } };
  });
}

async function storeBiodata(
  trx: Transaction<Database>,
  idBiodata: string,
  fields: Fields,
  now: Date,
): Promise<StoredChange> {
  // The approved biodata is needed for the answer, and bio_id for checking the sent id. A missing
  // worker row throws and rolls the push back.
  const worker = await trx.selectFrom('workers').select(['bio_id', 'biodata']).where('id_biodata', '=', idBiodata).executeTakeFirstOrThrow();
  const sentWorker = nonEmpty(fields.id_biodata);
  const sentBio = nonEmpty(fields.id);
  // Ids may be left out, but one that is sent must be the worker's own.
  if ((sentWorker !== null && sentWorker !== idBiodata) || (sentBio !== null && sentBio !== worker.bio_id)) throw forbidden();

  // A change holds the fields it carries, and only those a worker may
  // change: the ids, status and update status stay the registry's, and a
  // field it does not carry keeps its approved value. The citizenship
  // follows the country, as the app's own pending copy does.
  const content = carried(fields, BIODATA_EDITABLE);
  // A sent country overrides any sent citizenship: "360" gives WNI, another code WNA. Without
  // kode_negara the sent citizenship stays as it is.
  if (content.kode_negara !== undefined) content.kewarganegaraan = content.kode_negara === '360' ? 'WNI' : 'WNA';
  const stamp = now.toISOString();

  const existing = await pendingChange(trx, idBiodata, 'biodata').where('target_record_id', 'is', null).executeTakeFirst();
  const print = fingerprint(content);
  let created = false;
  if (!existing) {
    await insertChange(trx, { id_biodata: idBiodata, kind: 'biodata', target_record_id: null, content, licence_number: null, stamp });
    created = true;
  } else if (existing.fingerprint !== print) {
    // Overwrites the whole content and merges nothing: if alamat is pending and the next push
    // carries only nik, just nik remains pending.
    await trx.updateTable('changes').set({ data: JSON.stringify(content), fingerprint: print, updated_at: stamp }).where('id', '=', existing.id).execute();
  }
  return { created, data: { biodata: pendingBiodata(worker.biodata, JSON.stringify(content)) } };
}

/**
 * Returns an unfinished query for the caller to narrow by target_record_id: null for biodata and
 * new records, an id for edits of an approved record.
 */
function pendingChange(trx: Transaction<Database>, idBiodata: string, kind: ChangeKind) {
  return trx
    .selectFrom('changes')
    .selectAll()
    .where('id_biodata', '=', idBiodata)
    .where('kind', '=', kind)
    .where('status', '=', PENDING);
}

/**
 * Data and fingerprint are made from the same content here; whoever updates a change must likewise
 * write both, or later pushes are compared with stale content.
 */
async function insertChange(
  trx: Transaction<Database>,
  c: { id_biodata: string; kind: ChangeKind; target_record_id: number | null; content: Fields; licence_number: string | null; stamp: string },
): Promise<number> {
  const row = await trx
    .insertInto('changes')
    .values({
      id_biodata: c.id_biodata,
      kind: c.kind,
      target_record_id: c.target_record_id,
      data: JSON.stringify(c.content),
      fingerprint: fingerprint(c.content),
      licence_number: c.licence_number,
      status: PENDING,
      applied_record_id: null,
      note: null,
      created_at: c.stamp,
      updated_at: c.stamp,
      reviewed_at: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

type RecordRow = { id: number; id_biodata: string; kind_id: string | null };

/** Finds what a pushed record's ids point at: an approved record, a pending change of this worker, or nothing (a new record). */
async function resolveTarget(
  trx: Transaction<Database>,
  shape: KindShape,
  idBiodata: string,
  fields: Fields,
): Promise<{ record?: RecordRow; change?: Selectable<ChangesTable> }> {
  const id = nonEmpty(fields.id);
  const kindIdValue = nonEmpty(fields[shape.kindIdKey] ?? null);
  // The kind is part of the search, so the id of a record of another kind counts as not found.
  const recordBy = (column: 'id' | 'kind_id', value: number | string) =>
    trx
      .selectFrom('records')
      .select(['id', 'id_biodata', 'kind_id'])
      .where(column, '=', value)
      .where('kind', '=', shape.kind)
      .executeTakeFirst();
  const own = <T extends { id_biodata: string }>(row: T | undefined): T => {
    if (!row) throw notFound('record not found');
    if (row.id_biodata !== idBiodata) throw forbidden();
    return row;
  };

  let record: RecordRow | undefined;
  let change: (Selectable<ChangesTable>) | undefined;
  if (id !== null) {
    const changeId = parsePendingId(id);
    if (changeId !== null) {
      const found = own(
        await trx.selectFrom('changes').selectAll().where('id', '=', changeId).where('kind', '=', shape.kind).executeTakeFirst(),
      );
      // Still waiting, so the edit goes into this same change.
      if (found.status === PENDING) change = found;
      else if (found.status === 'APPROVED' && found.applied_record_id !== null) {
        // The phone may still hold the pending id after approval; the edit is then led to the
        // record that the approval produced.
        record = own(await recordBy('id', found.applied_record_id));
      }
      // A rejected change's record never came to be: the edit counts as a new record.
    } else if (RECORD_ID.test(id)) {
      record = own(await recordBy('id', Number(id)));
    } else {
      throw notFound('record not found');
    }
  }
  if (kindIdValue !== null) {
    const byKindId = own(await recordBy('kind_id', kindIdValue));
    // Ids sent together must agree. A pending change found by its id cannot be combined with a
    // kind id at all, so the result never holds both a record and a change.
    if (change || (record && record.id !== byKindId.id)) throw badRequest(`"id" and "${shape.kindIdKey}" name different records`);
    record = byKindId;
  }
  return { record, change };
}

async function storeRecordChange(
  trx: Transaction<Database>,
  shape: KindShape,
  idBiodata: string,
  fields: Fields,
  now: Date,
): Promise<{ created: boolean; shown: Fields }> {
  const { record, change } = await resolveTarget(trx, shape, idBiodata, fields);
  // Unlike biodata, a record is stored with all its content keys, and a field left out becomes
  // null. Leaving a field out of an edit therefore proposes to empty it.
  const content = pick(fields, shape.contentKeys);
  const print = fingerprint(content);
  const licence = shape.kind === 'sertifikasi' ? content.no_sertifikat ?? null : null;
  const stamp = now.toISOString();
  const update = (changeId: number) =>
    trx
      .updateTable('changes')
      .set({ data: JSON.stringify(content), fingerprint: print, licence_number: licence, updated_at: stamp })
      .where('id', '=', changeId)
      .execute();

  let changeId: number;
  let created = false;
  if (change) {
    changeId = change.id;
    // Equal content writes nothing, so updated_at keeps the time of the last real edit.
    if (change.fingerprint !== print) await update(changeId);
  } else if (record) {
    // Record 7 edited twice before review: the first push inserts a change with target 7, the
    // second finds it here and overwrites it.
    const existing = await pendingChange(trx, idBiodata, shape.kind).where('target_record_id', '=', record.id).executeTakeFirst();
    if (existing) {
      changeId = existing.id;
      if (existing.fingerprint !== print) await update(changeId);
    } else {
      changeId = await insertChange(trx, { id_biodata: idBiodata, kind: shape.kind, target_record_id: record.id, content, licence_number: licence, stamp });
      created = true;
    }
  } else {
    // Without a target only the content can identify a repeat. The same new record sent again
    // matches its fingerprint; with one field altered and no pending id, it becomes a second
    // change.
    const same = await pendingChange(trx, idBiodata, shape.kind)
      .where('target_record_id', 'is', null)
      .where('fingerprint', '=', print)
      .executeTakeFirst();
    if (same) changeId = same.id;
    else {
      changeId = await insertChange(trx, { id_biodata: idBiodata, kind: shape.kind, target_record_id: null, content, licence_number: licence, stamp });
      created = true;
    }
  }
  // Without a record the app gets the pending id, such as "P12" for change 12, which resolveTarget
  // understands when the record is edited again.
  const shown = pendingRecord(shape.kind, { id: changeId, data: JSON.stringify(content), target_record_id: record?.id ?? null }, record);
  return { created, shown };
}
