// What the profile tab and the record lists show of each of the four record
// kinds: the changes still waiting for review first, then the approved
// records that have no pending version.
import type { Pekerjaan } from './Pekerjaan';
import type { PelatihanModel } from './PelatihanModel';
import type { Pendidikan } from './Pendidikan';
import type { ProfileResponse } from './ProfileResponse';
import type { Sertifikat } from './Sertifikat';

/** The record type of each list kind; a kind's name is its list in the profile and in `pending`. */
export interface RecordOf {
  sertifikasi: Sertifikat;
  pendidikan: Pendidikan;
  pekerjaan: Pekerjaan;
  pelatihan: PelatihanModel;
}
export type RecordListKind = keyof RecordOf;

/** One record as the lists show it, with where the profile holds it. */
export interface ShownRecord<K extends RecordListKind = RecordListKind> {
  record: RecordOf[K];
  /** The list it comes from: the changes waiting for review, or the approved records. */
  list: 'pending' | 'approved';
  /** Its position in that list. */
  index: number;
}

const KIND_ID: { [K in RecordListKind]: (record: RecordOf[K]) => string | null } = {
  sertifikasi: (record) => record.id_setifikasi,
  pendidikan: (record) => record.id_pendidikan,
  pekerjaan: (record) => record.id_pekerjaan,
  pelatihan: (record) => record.idPelatihan,
};

/** The kind-specific id of a record (`id_setifikasi`, `id_pendidikan`, `id_pekerjaan`, `idPelatihan`); null when it has none. */
export function kindIdOf<K extends RecordListKind>(kind: K, record: RecordOf[K]): string | null {
  return KIND_ID[kind](record);
}

/** Whether a record is a change that waits for review. */
export function isWaitingForReview(record: RecordOf[RecordListKind]): boolean {
  const status = 'validationStatus' in record ? record.validationStatus : record.validation_status;
  return status === 'PENDING';
}

/**
 * The shown list of `kind`: every pending record in its order, then each
 * approved record in its order whose kind id no record before it carries.
 * Only present kind ids hide a record: one without a kind id is always
 * shown, since two missing ids are no sign of one record, and hiding either
 * would leave it impossible to see or edit. No profile gives an empty list.
 */
export function shownList<K extends RecordListKind>(profile: ProfileResponse | null, kind: K): ShownRecord<K>[] {
  const data = profile?.data ?? null;
  if (data === null) return [];
  const pending = (data.pending?.[kind] ?? []) as RecordOf[K][];
  const approved = (data[kind] ?? []) as RecordOf[K][];
  const shown: ShownRecord<K>[] = pending.map((record, index) => ({ record, list: 'pending', index }));
  const taken = new Set<string>();
  for (const { record } of shown) {
    const id = kindIdOf(kind, record);
    if (id !== null) taken.add(id);
  }
  approved.forEach((record, index) => {
    const id = kindIdOf(kind, record);
    if (id !== null) {
      if (taken.has(id)) return;
      taken.add(id);
    }
    shown.push({ record, list: 'approved', index });
  });
  return shown;
}
