import type { Executor } from '../db/connect.js';
import type { RecordKind } from '../db/schema.js';
import {
  BIODATA_KEYS, KESEHATAN_KEYS, KINDS, KONTAK_KEYS, kindId, parseFields, pendingId, pick, recordJson,
  type Fields,
} from './kinds.js';

export const APPROVED = 'APPROVED';
export const PENDING = 'PENDING';

/** A pending change as the app shows it: updates carry the ids of the record they edit. */
export function pendingRecord(
  kind: RecordKind,
  change: { id: number; data: string; target_record_id: number | null },
  target: { id: number; kind_id: string | null } | undefined,
): Fields {
  const shape = KINDS[kind];
  const content = parseFields(change.data);
  return target
    ? recordJson(shape, content, String(target.id), target.kind_id, PENDING)
    : recordJson(shape, content, pendingId(change.id), null, PENDING);
}

/**
 * A pending biodata change as the app shows it: the approved biodata with
 * the fields the change carries put over it.
 */
export function pendingBiodata(approved: string, change: string): Fields {
  return { ...pick({ ...parseFields(approved), ...parseFields(change) }, BIODATA_KEYS), validation_status: PENDING };
}

/**
 * The worker's profile document: the approved biodata and record lists,
 * and under `pending` the changes waiting for review. The pending block and
 * its four lists are always present, so an offline save on the phone always
 * has a list to add its pending copy to.
 */
export async function profileDocument(db: Executor, idBiodata: string): Promise<Record<string, unknown> | null> {
  const worker = await db.selectFrom('workers').selectAll().where('id_biodata', '=', idBiodata).executeTakeFirst();
  if (!worker) return null;
  const records = await db
    .selectFrom('records')
    .selectAll()
    .where('id_biodata', '=', idBiodata)
    .orderBy('id')
    .execute();
  const changes = await db
    .selectFrom('changes')
    .selectAll()
    .where('id_biodata', '=', idBiodata)
    .where('status', '=', PENDING)
    .orderBy('id')
    .execute();

  const approved: Record<RecordKind, Fields[]> = { pendidikan: [], pekerjaan: [], pelatihan: [], sertifikasi: [] };
  const byId = new Map(records.map((r) => [r.id, r]));
  for (const record of records) {
    approved[record.kind].push(
      recordJson(KINDS[record.kind], parseFields(record.data), String(record.id), record.kind_id, APPROVED),
    );
  }

  const pending: Record<string, unknown> = {};
  const pendingLists: Record<RecordKind, Fields[]> = { pendidikan: [], pekerjaan: [], pelatihan: [], sertifikasi: [] };
  for (const change of changes) {
    if (change.kind === 'biodata') {
      pending.biodata = pendingBiodata(worker.biodata, change.data);
      continue;
    }
    const target = change.target_record_id === null ? undefined : byId.get(change.target_record_id);
    pendingLists[change.kind].push(pendingRecord(change.kind, change, target));
  }
  pending.pekerjaan = pendingLists.pekerjaan;
  pending.pelatihan = pendingLists.pelatihan;
  pending.pendidikan = pendingLists.pendidikan;
  pending.sertifikasi = pendingLists.sertifikasi;

  const profile: Record<string, unknown> = pick(parseFields(worker.biodata), BIODATA_KEYS);
  // The licence summary is the worker's most recent approved licence.
  const latestLicence = records.filter((r) => r.kind === 'sertifikasi').at(-1);
  if (latestLicence) {
    profile.kesehatan = pick(
      { ...parseFields(latestLicence.data), id_setifikasi: latestLicence.kind_id ?? kindId(KINDS.sertifikasi, latestLicence.id) },
      KESEHATAN_KEYS,
    );
  }
  profile.kontak = pick(parseFields(worker.kontak), KONTAK_KEYS);
  for (const kind of ['pekerjaan', 'pendidikan', 'pelatihan', 'sertifikasi'] as const) profile[kind] = approved[kind];
  profile.pending = pending;
  return profile;
}
